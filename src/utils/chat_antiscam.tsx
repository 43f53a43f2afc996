import { AppDialogTone, showAppAlertDialog } from '../widgets/ui/app_dialog';
import { ShieldIcon } from '../widgets/ui/icons';
import styles from './chat_antiscam.module.css';

/** What the prompt needs: the acknowledgement flag and whether the asking view is still shown. */
export interface AntiscamContext {
  readonly prefs: {
    readonly chatAntiscamAcknowledged: boolean;
    acknowledgeChatAntiscam(): Promise<void>;
  };
  readonly mounted: boolean;
}

/** Shows the notice and completes when it closes; a tap outside does not close it. */
export type AntiscamDialog = () => Promise<void>;

export const ANTISCAM_LINES = [
  '汀岚是实名视频交友平台。',
  '',
  '• 凡要求转账、红包、验证码的，均为诈骗',
  '• 请勿添加陌生微信/QQ 进行站外交易',
  '• 遇到可疑行为请立即举报',
] as const;

export const showAntiscamDialog: AntiscamDialog = () =>
  showAppAlertDialog({
    icon: <ShieldIcon size={28} />,
    title: '安全聊天提示',
    tone: AppDialogTone.caution,
    actionLabel: '我知道了',
    barrierDismissible: false,
    content: (
      <div className={styles.lines}>
        {ANTISCAM_LINES.map((line) => (line === '' ? <br key="gap" /> : <p key={line}>{line}</p>))}
      </div>
    ),
  });

/** Shows the safety notice once per installation; the acknowledgement counts only while the view is shown. */
export async function showChatAntiscamDialogIfNeeded(
  context: AntiscamContext,
  dialog: AntiscamDialog = showAntiscamDialog,
): Promise<void> {
  if (context.prefs.chatAntiscamAcknowledged || !context.mounted) return;
  await dialog();
  if (context.mounted) await context.prefs.acknowledgeChatAntiscam();
}

/** True once the notice has been acknowledged; shows it first when it has not. */
export async function ensureChatAntiscamAcknowledged(
  context: AntiscamContext,
  dialog: AntiscamDialog = showAntiscamDialog,
): Promise<boolean> {
  if (context.prefs.chatAntiscamAcknowledged) return true;
  await showChatAntiscamDialogIfNeeded(context, dialog);
  if (!context.mounted) return false;
  return context.prefs.chatAntiscamAcknowledged;
}
