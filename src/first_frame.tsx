import './theme/theme.css';
import { StrictMode } from 'react';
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
  const app = <AppRoot {...roots} />;
  // Development mounts every effect twice, so a screen that does not clean up shows it at once. The
  // browser tests count the requests the app sends, so they build without it (VITE_STRICT_MODE=off).
  const strict = import.meta.env.DEV && import.meta.env.VITE_STRICT_MODE !== 'off';
  createRoot(container).render(strict ? <StrictMode>{app}</StrictMode> : app);
  // A guest's home tab plays no video: nothing of its start is left to wait for after the first frame.
  afterNextFrame(roots.session.isLoggedIn ? settleStartupSoonAfterFirstFrame : markStartupSettled);
  // Feed videos cross the network once through the relay; the first of them does not wait for it.
  afterStartupSettled(startMediaRelay);
}
