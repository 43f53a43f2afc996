/*
 * Shows a slider puzzle in a sheet and turns the outcome into one awaited string or null. The show
 * method creates a controller, hands it to the view and disposes it when the sheet is done. The
 * view draws the controller's state and translates pointer events into dragBy calls and, on
 * release, a verify call. An answer found by the controller leaves through its close callback,
 * while the header's close button ends the sheet without a token.
 */
import { type PointerEvent, useEffect, useRef } from 'react';
import { useListenable } from '../../platform/use_listenable';
import { AppSheetContainer, AppSheetHeader, showAppSheet } from '../ui/app_sheet';
import { AuthHourglassIcon, AuthRefreshIcon, ChevronsRightIcon } from '../ui/icons';
import { LoadingPane } from '../ui/status_pane';
import {
  CAPTCHA_AREA_HEIGHT,
  CAPTCHA_AREA_WIDTH,
  type CaptchaApi,
  SliderCaptchaController,
} from './slider_captcha_controller';
import styles from './slider_captcha_sheet.module.css';

/** What the captcha needs of the session. */
export interface CaptchaSession {
  readonly captcha: CaptchaApi;
  readonly client: { readonly baseUrl: string };
}

export const SliderCaptchaSheet = {
  /**
   * Asks the slider puzzle. Answers the captcha token, "" when the back-end
   * asks for no captcha, or null when the user closed the sheet.
   */
  async show(context: { readonly session: CaptchaSession }): Promise<string | null> {
    // The controller has to exist before the sheet, but the function that closes the sheet exists
    // only once its builder runs. This variable bridges the two: the controller's callback reads
    // it at call time and does nothing while it is unset.
    let closeSheet: ((token?: string) => void) | undefined;
    const controller = new SliderCaptchaController({
      captcha: context.session.captcha,
      baseUrl: context.session.client.baseUrl,
      close: (token) => closeSheet?.(token),
    });
    try {
      const token = await showAppSheet<string>(
        (close) => {
          closeSheet = close;
          // The wrapper calls close without arguments, so nothing a click handler passes along can
          // end up as the token.
          return <SliderCaptchaView controller={controller} onClose={() => close()} />;
        },
        { isDismissible: false },
      );
      // Only a missing token becomes null. Using || here would also turn "" into null, and callers
      // could no longer tell "no captcha needed" from "closed by the user".
      return token ?? null;
    } finally {
      // Runs when the sheet fails as well as when it answers, so the controller does not outlive
      // this call.
      controller.dispose();
    }
  },
} as const;

/** Movement below this many pixels is a tap, not a drag. */
const dragSlop = (pointerType: string) => (pointerType === 'touch' ? 8 : 3);

/**
 * One press of the thumb. startX stays fixed to measure the tap threshold, lastX follows the
 * pointer to give the next delta, and dragging never returns to false within the same press.
 */
interface DragTrack {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  dragging: boolean;
}

/**
 * Does not own the controller: whoever passes it in also disposes it. The only thing kept here is
 * the current press.
 */
export function SliderCaptchaView({
  controller,
  onClose,
}: {
  controller: SliderCaptchaController;
  /**
   * Called when the user gives up; a granted token does not come this way.
   */
  onClose: () => void;
}) {
  const state = useListenable(controller);
  // A ref, because the handlers need the newest value at once and a change to it needs no render
  // of its own.
  const drag = useRef<DragTrack | null>(null);

  // The first challenge loads once the sheet is shown, so that it can close itself.
  useEffect(() => controller.start(), [controller]);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The button is checked for the mouse only, so touch and pen presses pass whatever button they
    // report.
    if (controller.verifying || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // With the pointer captured, moves and the release still arrive here after the pointer has
    // left the small thumb.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      dragging: false,
    };
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    if (!track.dragging) {
      // Measured from the start of the press and not from the last move, so a slow drag in 1 pixel
      // steps still gets through. For a touch that began at 100, 107 is ignored and 108 starts the
      // drag.
      if (Math.abs(event.clientX - track.startX) < dragSlop(event.pointerType)) return;
      track.dragging = true;
    }
    // lastX still equals startX on the first accepted move, so the distance held back by the
    // threshold is not lost: a touch going 100, 108, 111 passes on 8 and then 3.
    controller.dragBy(event.clientX - track.lastX);
    track.lastX = event.clientX;
  };

  const handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    // Cleared before verifying, so later moves of this pointer no longer shift the piece being
    // checked.
    drag.current = null;
    if (track.dragging) void controller.verify();
  };

  const handlePointerCancel = () => {
    // The press is dropped without verifying; the piece stays where the last move left it.
    drag.current = null;
  };

  // One number places both piece and thumb, so they move pixel for pixel. At 66 both sit at 66px
  // and the trail is 88 wide.
  const position = state.position;
  // While verifying, the header gets no close handler, the refresh button is disabled and new
  // presses are refused, so neither closing nor another load can be started from the view during
  // the check.
  return (
    <AppSheetContainer>
      <AppSheetHeader
        title="安全验证"
        subtitle="拖动滑块，使拼图与缺口对齐"
        onClose={state.verifying ? undefined : onClose}
      />
      {state.loading ? (
        <LoadingPane className={styles.loading} />
      ) : (
        <div className={styles.scroller}>
          <div className={styles.column} style={{ width: CAPTCHA_AREA_WIDTH }}>
            <div
              className={styles.picture}
              style={{ width: CAPTCHA_AREA_WIDTH, height: CAPTCHA_AREA_HEIGHT }}
            >
              {state.hasChallenge ? (
                <>
                  <img className={styles.background} src={state.backgroundUrl} alt="" draggable={false} />
                  <img
                    className={styles.piece}
                    src={state.pieceUrl}
                    alt=""
                    draggable={false}
                    data-testid="captcha-piece"
                    style={{
                      left: position,
                      top: state.puzzleY,
                      width: state.pieceWidth,
                      height: state.pieceHeight,
                    }}
                  />
                </>
              ) : null}
            </div>
            <div className={styles.track} data-vaul-no-drag="">
              <div className={styles.trail} style={{ width: position + 22 }} />
              <span className={styles.hint}>{state.verifying ? '验证中…' : '向右拖动滑块'}</span>
              <div
                className={styles.thumb}
                role="slider"
                aria-label="滑块"
                aria-valuemin={0}
                aria-valuemax={CAPTCHA_AREA_WIDTH - state.pieceWidth}
                aria-valuenow={Math.round(position)}
                tabIndex={-1}
                data-verifying={state.verifying || undefined}
                style={{ left: position }}
                onPointerDown={handlePointerDown}
                onPointerMove={handlePointerMove}
                onPointerUp={handlePointerUp}
                onPointerCancel={handlePointerCancel}
              >
                {state.verifying ? <AuthHourglassIcon size={20} /> : <ChevronsRightIcon size={22} />}
              </div>
            </div>
          </div>
        </div>
      )}
      {state.error !== null ? (
        <div className={styles.errorRow}>
          <p className={styles.error}>{state.error}</p>
          <button
            type="button"
            className={styles.refresh}
            disabled={state.loading || state.verifying}
            onClick={() => void controller.load()}
          >
            <AuthRefreshIcon size={16} />
            换一张
          </button>
        </div>
      ) : null}
    </AppSheetContainer>
  );
}
