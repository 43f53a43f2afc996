/**
 * The viewer's retry and give-up rules, as pure functions of small contexts.
 * `ViewerPlayback` only schedules what these decide.
 */

/** WHEP tries per playback attempt, and the pause after try n: n × this (ms). */
export const WHEP_MAX_TRIES = 4;
export const WHEP_RETRY_STEP_MS = 150;

/** HLS tries after WHEP gave up, and the pause after try n: n × this (ms). */
export const HLS_MAX_TRIES = 4;
export const HLS_RETRY_STEP_MS = 1_000;

/** The stall watch's period (ms), and the ticks without progress it tolerates. */
export const STALL_WATCH_INTERVAL_MS = 8_000;
export const STALL_TICK_LIMIT = 5;

export interface WhepTryOutcome {
  /** The try that just failed, from 1. */
  readonly tryNumber: number;
  /** The try ended at once because the room has no WHEP address. */
  readonly skipped: boolean;
}

/** The pause before the next WHEP try (ms), or null when WHEP gives up and HLS follows. */
export function whepRetryDelayMs({ tryNumber, skipped }: WhepTryOutcome): number | null {
  if (tryNumber >= WHEP_MAX_TRIES) return null;
  return skipped ? 0 : tryNumber * WHEP_RETRY_STEP_MS;
}

/** The pause before the next HLS try (ms), or null when playback gives up and shows the waiting pane. */
export function hlsRetryDelayMs({ tryNumber }: { readonly tryNumber: number }): number | null {
  if (tryNumber >= HLS_MAX_TRIES) return null;
  return tryNumber * HLS_RETRY_STEP_MS;
}

export interface StallProgress {
  /** The furthest position seen (ms). */
  readonly lastPositionMs: number;
  /** Notifications while playing without progress. */
  readonly stallCount: number;
}

/** One change notification of the HLS player, counted against the furthest position seen. */
export function countPlayerTick(
  progress: StallProgress,
  player: { readonly isInitialized: boolean; readonly isPlaying: boolean; readonly positionMs: number },
): StallProgress {
  if (!player.isInitialized) return progress;
  if (player.positionMs > progress.lastPositionMs)
    return { lastPositionMs: player.positionMs, stallCount: 0 };
  if (player.isPlaying) return { ...progress, stallCount: progress.stallCount + 1 };
  return progress;
}

/** At a stall-watch tick: restart playback from the start (WHEP first)? */
export function shouldRestartStalled(context: {
  readonly isActive: boolean;
  readonly waiting: boolean;
  readonly webRtcActive: boolean;
  readonly stallCount: number;
}): boolean {
  return (
    context.isActive && !context.waiting && !context.webRtcActive && context.stallCount > STALL_TICK_LIMIT
  );
}
