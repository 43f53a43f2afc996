import type { ReactNode } from 'react';
import type { ViewContext } from '../providers/view_context';
import { requireAuth } from '../utils/require_auth';
import { requireStreamerReady } from '../utils/verification_gates';
import { AuthReason } from './auth/auth_reason';
import { GuideTipBanner } from './guide/newbie_guide_widgets';
import styles from './publish_hub_sheet.module.css';
import { showAppSheet } from './ui/app_sheet';
import { CloseIcon, PublishLiveIcon, PublishVideoIcon } from './ui/icons';
import { showSnackBar } from './ui/snack_bar';

/** The guide step of the hub's tip. */
const TIP_STEP = 'tip_publish';

export const RECORD_VIDEO_LOCATION = '/video/record';
const LIVE_PREPARE_LOCATION = '/live/prepare?type=solo';

type HubEntry = 'video' | 'live';

export const PublishHubSheet = {
  /**
   * Opens the hub; completes when it closes, however it closed. The chosen
   * entry then runs its gates and opens its page on `context`, after the hub
   * is gone, so nothing stacks on top of it.
   */
  async show(context: ViewContext): Promise<void> {
    const gate = context.feedPlayback;
    gate?.acquireSuppress();
    const { session } = context;
    // Read once: an acknowledged tip stays until the hub is opened again.
    const showTip = session.isLoggedIn && !session.isGuideDone(TIP_STEP);
    let entry: HubEntry | undefined;
    try {
      entry = await showAppSheet<HubEntry>((close) => (
        <PublishHubSheetView
          showTip={showTip}
          onTipDone={() => void session.completeGuideStep(TIP_STEP)}
          onEntry={close}
          onClose={() => close()}
        />
      ));
    } finally {
      gate?.releaseSuppress();
    }
    if (entry === 'video') void publishVideo(context);
    else if (entry === 'live') void goLive(context);
  },
} as const;

/**
 * The checks before the recording page: teen mode, then a login. The hub
 * runs them, and so does the recording page itself, for a link that opens it.
 */
export async function mayRecordVideo(context: ViewContext): Promise<boolean> {
  if (context.prefs.teenModeEnabled) {
    if (context.mounted) showSnackBar('青少年模式下不可发布内容');
    return false;
  }
  return (await requireAuth(context, AuthReason.publishVideo)) && context.mounted;
}

async function publishVideo(context: ViewContext): Promise<void> {
  if (!(await mayRecordVideo(context))) return;
  await context.router.push(RECORD_VIDEO_LOCATION);
}

async function goLive(context: ViewContext): Promise<void> {
  if (context.prefs.teenModeEnabled) {
    if (context.mounted) showSnackBar('青少年模式下不可开播');
    return;
  }
  if (!(await requireAuth(context, AuthReason.goLive)) || !context.mounted) return;
  if (!(await requireStreamerReady(context)) || !context.mounted) return;
  void context.router.push(LIVE_PREPARE_LOCATION);
}

interface PublishHubSheetViewProps {
  readonly showTip: boolean;
  readonly onTipDone: () => void;
  readonly onEntry: (entry: HubEntry) => void;
  readonly onClose: () => void;
}

export function PublishHubSheetView({ showTip, onTipDone, onEntry, onClose }: PublishHubSheetViewProps) {
  return (
    <div className={styles.panel}>
      {showTip ? (
        <GuideTipBanner
          message="建议拍 15–30 秒自我介绍式视频：今天心情、想认识什么样的人"
          actionLabel="知道了"
          onAction={onTipDone}
          onClose={onTipDone}
        />
      ) : null}
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      <h2 className={styles.title}>开始一段缘分</h2>
      <div className={styles.entries}>
        <HubItem
          label="缘分视频"
          accent="violet"
          icon={<PublishVideoIcon size={30} />}
          onTap={() => onEntry('video')}
        />
        <HubItem
          label="遇见开播"
          accent="cyan"
          icon={<PublishLiveIcon size={30} />}
          onTap={() => onEntry('live')}
        />
      </div>
      <p className={styles.footnote}>登录后可发缘分视频 · 开播需实名</p>
    </div>
  );
}

interface HubItemProps {
  readonly label: string;
  readonly accent: 'violet' | 'cyan';
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

function HubItem({ label, accent, icon, onTap }: HubItemProps) {
  return (
    <button type="button" className={`${styles.item} ${styles[accent]}`} onClick={onTap}>
      <span className={styles.itemTile}>{icon}</span>
      <span className={styles.itemLabel}>{label}</span>
    </button>
  );
}
