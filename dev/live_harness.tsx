/**
 * Development harness for live media, served by Vite and never built into
 * the app: it publishes a room from the camera or plays one, by query.
 *
 *   /dev/live_harness.html?mode=host&room=r3001&token=dev-token-3
 *   /dev/live_harness.html?mode=viewer&room=r3001[&autostart=0]
 *   /dev/live_harness.html?mode=none (blank)
 *
 * `api` overrides the API base address. The page reports on
 * `window.__liveHarness` and in `[data-testid=harness-status]`.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiConfig } from '../src/config/api_config';
import { AppRuntimeConfig } from '../src/config/app_runtime_config';
import { userErrorMessage } from '../src/lib/error_text';
import { useListenable } from '../src/platform/use_listenable';
import { ApiClient } from '../src/services/api_client';
import { AppConfigApi } from '../src/services/app_config_api';
import { HostBroadcastController } from '../src/services/host_broadcast_controller';
import { LiveService } from '../src/services/live_api';
import { ViewerPlayback } from '../src/services/viewer_playback';
import { HostLiveSurface } from '../src/widgets/host_live_surface';
import { ScreenWakeLockScope } from '../src/widgets/live_screen_wake_lock';
import { ViewerLiveSurface } from '../src/widgets/viewer_live_surface';

interface HarnessReport {
  status: string;
  /** ms from the start of playback (or publishing) to the first decoded frame on screen. */
  firstFrameMs: number | null;
  play?: () => Promise<number>;
  /** Ends playback and releases the session on the media server. */
  stop?: () => void;
}

const report: HarnessReport = { status: 'idle', firstFrameMs: null };
(window as unknown as { __liveHarness: HarnessReport }).__liveHarness = report;

const query = new URLSearchParams(location.search);
const apiBase = (query.get('api') ?? ApiConfig.resolveBaseUrl()).replace(/\/+$/, '');
const roomId = query.get('room') ?? 'r3001';
const token = query.get('token') ?? '';
const client = new ApiClient(apiBase, 'live-harness', token === '' ? undefined : token);
const live = new LiveService(client);

/** Resolves at the first frame drawn by the next <video> that appears in `root`. */
function watchFirstFrame(root: HTMLElement, startedAt: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const video = root.querySelector('video');
      if (!video) return false;
      video.requestVideoFrameCallback(() => resolve(performance.now() - startedAt));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

function Status({ text }: { text: string }) {
  report.status = text;
  return (
    <div data-testid="harness-status" style={{ position: 'absolute', top: 4, left: 4, zIndex: 2 }}>
      {text}
    </div>
  );
}

function HostPage() {
  const [controller, setController] = useState<HostBroadcastController | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Made in the effect, so React's development double mount gets two controllers, not a disposed one.
    const made = new HostBroadcastController();
    setController(made);
    const session = { apiBaseUrl: apiBase, token, live };
    // The publish of a controller the double mount disposed ends in an error that is not this page's.
    made.connectPublish(session, roomId, 'solo').catch((e: unknown) => {
      if (!made.isDisposed) setError(userErrorMessage(e));
    });
    return () => {
      void made.dispose();
    };
  }, []);
  if (!controller) return <Status text="starting" />;
  return (
    <ScreenWakeLockScope>
      <HostStatus controller={controller} error={error} />
      <div style={{ position: 'absolute', inset: 0 }}>
        <HostLiveSurface controller={controller} />
      </div>
    </ScreenWakeLockScope>
  );
}

function HostStatus({ controller, error }: { controller: HostBroadcastController; error: string | null }) {
  useListenable(controller);
  return <Status text={error ? `error: ${error}` : controller.publishing ? 'publishing' : 'starting'} />;
}

function ViewerPage() {
  const [playback, setPlayback] = useState<ViewerPlayback | null>(null);
  useEffect(() => {
    let room: { id: string; status: string } | null = null;
    const made = new ViewerPlayback({
      apiBase,
      getPlayUrls: (id) => live.getPlayUrls(id),
      room: () => room,
      mayPlay: () => true,
      isHost: () => false,
    });
    setPlayback(made);
    const start = () => {
      const root = document.getElementById('root') as HTMLElement;
      const startedAt = performance.now();
      report.firstFrameMs = null;
      const first = watchFirstFrame(root, startedAt).then((ms) => {
        report.firstFrameMs = ms;
        return ms;
      });
      made.syncPlayback();
      return first;
    };
    live.getRoom(roomId).then(
      (loaded) => {
        if (made.isDisposed) return;
        room = loaded;
        report.play = start;
        report.stop = () => made.dispose();
        if (query.get('autostart') !== '0') void start();
      },
      (e: unknown) => {
        report.status = `error: ${userErrorMessage(e)}`;
      },
    );
    return () => made.dispose();
  }, []);
  if (!playback) return <Status text="starting" />;
  return <ViewerView playback={playback} />;
}

function ViewerView({ playback }: { playback: ViewerPlayback }) {
  useListenable(playback);
  const status = playback.webRtcActive
    ? 'webrtc'
    : playback.hlsPlayer
      ? 'hls'
      : playback.waiting
        ? `waiting${playback.errorText ? `: ${playback.errorText}` : ''}`
        : 'starting';
  return (
    <ScreenWakeLockScope>
      <Status text={status} />
      <ViewerLiveSurface
        useWhep={playback.webRtcActive}
        waiting={playback.waiting}
        mirror={playback.mirror}
        rtcController={playback.rtcController}
        hlsController={playback.hlsPlayer}
        errorView={playback.errorText ? <div data-testid="harness-error">{playback.errorText}</div> : null}
      />
    </ScreenWakeLockScope>
  );
}

async function main(): Promise<void> {
  // Media addresses are moved onto the configured media base; the development
  // back-end names none, and the built-in fallback is `npm start`'s port.
  await new AppConfigApi(client).fetchAndApply().catch(() => {});
  if (!AppRuntimeConfig.vodCdnBase) AppRuntimeConfig.vodCdnBase = apiBase;
  const root = document.getElementById('root');
  if (!root) return;
  const mode = query.get('mode');
  if (mode === 'none') return; // a blank page on the harness's origin, for measurements of its own
  createRoot(root).render(<StrictMode>{mode === 'host' ? <HostPage /> : <ViewerPage />}</StrictMode>);
}

void main();
