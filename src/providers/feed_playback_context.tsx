import { createContext, useContext } from 'react';
import type { FeedPlaybackController } from './feed_playback_controller';

/** Where the app root places the one feed playback gate. */
export const FeedPlaybackContext = createContext<FeedPlaybackController | undefined>(undefined);

/** The feed playback gate, or undefined outside the app root (a feed then may not play). Does not listen. */
export function useFeedPlaybackController(): FeedPlaybackController | undefined {
  return useContext(FeedPlaybackContext);
}
