import { LegalDocSlug } from '../constants/legal_docs';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { openLegalDoc } from '../utils/open_legal_doc';
import { requireKyc } from '../utils/verification_gates';
import { AppDialog, AppDialogTone } from '../widgets/ui/app_dialog';
import { VideoCameraIcon } from '../widgets/ui/icons';
import { closeOverlay, openOverlay } from '../widgets/ui/overlay_registry';
import { showSnackBar } from '../widgets/ui/snack_bar';
import styles from './video_chat_page.module.css';

export const TEEN_MODE_VIDEO_CHAT_TEXT = '青少年模式下无法使用视频缘分';
export const VIDEO_CHAT_KYC_TEXT = '视频缘分需完成实名认证';
export const VIDEO_CHAT_PRICE_LINE = '前 3 分钟免费 · 延长 10 钻/分钟';

type TermsAnswer = 'invite' | 'cancel' | 'notice' | undefined;

/**
 * "视频缘分" confirmation: the price and the settlement, with "完整说明".
 * The notice covers the whole screen, so the dialog steps aside for it and
 * comes back unanswered.
 */
async function confirmInvitation(context: ViewContext): Promise<boolean> {
  for (;;) {
    const answer = await openOverlay<TermsAnswer>('dialog', true, (id) => (
      <AppDialog
        title="视频缘分"
        tone={AppDialogTone.verify}
        icon={<VideoCameraIcon size={28} />}
        actionLabel="发起邀请"
        showCancel
        content={
          <div className={styles.terms}>
            <p className={styles.termsPrice}>{VIDEO_CHAT_PRICE_LINE}</p>
            <p className={styles.termsSettlement}>延长时长将扣钻，并按礼物规则结算给对方。</p>
            <button type="button" className={styles.termsLink} onClick={() => closeOverlay(id, 'notice')}>
              完整说明
            </button>
          </div>
        }
        onResult={(confirmed) => closeOverlay(id, confirmed ? 'invite' : 'cancel')}
      />
    ));
    if (answer !== 'notice') return answer === 'invite';
    await openLegalDoc(context, LegalDocSlug.videoChatNotice);
    if (!context.mounted) return false;
  }
}

/**
 * Starts a paid video chat with the peer as the inviter: teen mode, then
 * real-name verification, then the confirmation; the invitation is sent and
 * the call screen opened. Resolves once the screen is pushed (or nothing
 * was started).
 */
export async function startVideoChatFromChat(context: ViewContext, peerId: number): Promise<void> {
  if (context.prefs.teenModeEnabled) {
    showSnackBar(TEEN_MODE_VIDEO_CHAT_TEXT);
    return;
  }
  if (!(await requireKyc(context, VIDEO_CHAT_KYC_TEXT))) return;
  if (!context.mounted) return;
  if (!(await confirmInvitation(context)) || !context.mounted) return;
  const videoChat = context.session.videoChat;
  let sessionId: number;
  try {
    sessionId = (await videoChat.invite(peerId)).id;
  } catch (error) {
    if (error instanceof ApiException && context.mounted) showSnackBar(error.message);
    return;
  }
  if (!context.mounted) {
    // Nobody will wait for this invitation: the peer is not left with it.
    videoChat.end(sessionId).catch(() => {});
    return;
  }
  void context.router.push(`/video-chat/${encodeURIComponent(String(sessionId))}`, {
    extra: { peer_id: peerId, is_invitee: false },
  });
}
