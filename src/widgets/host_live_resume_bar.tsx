import type { ChangeNotifier } from '../platform/change_notifier';
import { useRouter } from '../platform/router/router_view';
import { useListenableSelector } from '../platform/use_listenable';
import { type HostLiveViewContext, hostRoomLocation } from '../providers/host_live_session';
import styles from './host_live_resume_bar.module.css';
import { useHostLiveViewContext } from './host_live_view_context';

/** What the bar reads of the host live session. */
export interface ResumeBarHostLiveSession extends ChangeNotifier {
  readonly roomId: string | null;
  readonly isLive: boolean;
  readonly inControlPage: boolean;
  readonly ending: boolean;
  confirmEndLive(context: HostLiveViewContext, roomId: string): Promise<void>;
}

/** Whether the bar shows: live in a known room, away from the room screen, not ending. */
export function isResumeBarShown(
  host: Pick<ResumeBarHostLiveSession, 'roomId' | 'isLive' | 'inControlPage' | 'ending'>,
): boolean {
  return host.roomId !== null && host.roomId !== '' && host.isLive && !host.inControlPage && !host.ending;
}

/** While the host is live elsewhere in the app: a bar to go back to the room or end it. */
export function HostLiveResumeBar({ hostLiveSession }: { hostLiveSession: ResumeBarHostLiveSession }) {
  const roomId = useListenableSelector(hostLiveSession, (host) =>
    isResumeBarShown(host) ? host.roomId : null,
  );
  const router = useRouter();
  const context = useHostLiveViewContext();
  if (roomId === null) return null;

  const endLive = () => {
    // Its failure has been shown to the host already.
    hostLiveSession.confirmEndLive(context, roomId).catch(() => {});
  };

  return (
    <div className={styles.bar} data-testid="host-live-resume-bar">
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.text}>你正在直播中</span>
      <button
        type="button"
        className={styles.back}
        onClick={() => void router.push(hostRoomLocation(roomId))}
      >
        返回直播间
      </button>
      <button type="button" className={styles.end} onClick={endLive}>
        结束直播
      </button>
    </div>
  );
}
