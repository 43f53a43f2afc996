import './theme/theme.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { appRootElement } from './platform/app_root_element';
import { afterFrameWhenIdle } from './platform/idle_work';
import { startMediaRelay } from './platform/media_relay';
import type { RootObjects } from './providers/root_objects';

/** Shows the app over the root objects that start-up made: its first frame replaces the launch screen. */
export function showFirstFrame(roots: RootObjects): void {
  const container = appRootElement();
  if (!container) return;
  createRoot(container).render(<AppRoot {...roots} />);
  // Feed videos cross the network once through the relay; it is not needed for the first frame.
  afterFrameWhenIdle(startMediaRelay);
}
