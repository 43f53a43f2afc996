import './theme/theme.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { appRootElement } from './platform/app_root_element';
import { afterNextFrame } from './platform/frame';
import { startMediaRelay } from './platform/media_relay';
import {
  afterStartupSettled,
  markStartupSettled,
  settleStartupSoonAfterFirstFrame,
} from './platform/startup_settled';
import type { RootObjects } from './providers/root_objects';

/** Shows the app over the root objects that start-up made: its first frame replaces the launch screen. */
export function showFirstFrame(roots: RootObjects): void {
  const container = appRootElement();
  if (!container) return;
  createRoot(container).render(<AppRoot {...roots} />);
  // A guest's home tab plays no video: nothing of its start is left to wait for after the first frame.
  afterNextFrame(roots.session.isLoggedIn ? settleStartupSoonAfterFirstFrame : markStartupSettled);
  // Feed videos cross the network once through the relay; the first of them does not wait for it.
  afterStartupSettled(startMediaRelay);
}
