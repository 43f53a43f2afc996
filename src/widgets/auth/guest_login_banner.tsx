/*
 * Prompts a guest to log in while browsing. The host combines the session's login state with the
 * browse tracker's decision, shows at most one prompt and hands it the callbacks. Logging in opens
 * the login sheet and, if that succeeds, runs the post-login steps. The prompts keep no state of
 * their own: a dismissal goes to the tracker, and the host then chooses again.
 */
import { useListenable, useListenableSelector } from '../../platform/use_listenable';
import { useViewContext, type ViewContext } from '../../providers/view_context';
import { handlePostLogin } from '../../utils/post_login';
import { showAuthSheet } from '../../utils/require_auth';
import { AuthFlameIcon, AuthGiftIcon, AuthHeartOutlineIcon, CloseSmallIcon } from '../ui/icons';
import { AuthReason } from './auth_reason';
import styles from './guest_login_banner.module.css';

/** Opens the login sheet for a guest prompt, then the post-login steps while the prompt's view lives. */
export async function loginFromGuestPrompt(context: ViewContext): Promise<void> {
  if (await showAuthSheet(context, AuthReason.generic)) {
    // The view may have gone while the sheet was open, so `mounted` has to be read after the
    // await.
    if (context.mounted) await handlePostLogin(context);
  }
}

/** Shows a guest the light bar or the full banner, as the browse tracker decides. */
export function GuestLoginBannerHost() {
  const context = useViewContext();
  const isLoggedIn = useListenableSelector(context.session, (s) => s.isLoggedIn);
  const tracker = useListenable(context.guestBrowseTracker);
  // This return stays below the hooks, because React needs the same hooks to run in every render,
  // also when the login state changes.
  if (isLoggedIn) return null;
  // The tracker gets just the flag this render is based on, so its answers agree with the check
  // above.
  const session = { isLoggedIn };
  const login = () => void loginFromGuestPrompt(context);
  // Both prompts can be due at once, for example after 30 views, so the order matters: asking for
  // the light bar first would keep the banner hidden.
  if (tracker.shouldShowBanner(session)) {
    return <GuestLoginFullBanner onLogin={login} onDismiss={() => tracker.dismissBanner()} />;
  }
  if (tracker.shouldShowLightBar(session)) {
    return <GuestLoginLightBar onLogin={login} onDismiss={() => tracker.dismissLightBar()} />;
  }
  return null;
}

/**
 * Neither callback hides the prompt by itself. It disappears only when the parent stops rendering
 * it, so `onDismiss` has to change what the parent decides on.
 */
interface PromptProps {
  readonly onLogin: () => void;
  readonly onDismiss: () => void;
}

export function GuestLoginLightBar({ onLogin, onDismiss }: PromptProps) {
  return (
    <section className={styles.lightBar} aria-label="登录提示">
      <AuthHeartOutlineIcon size={18} className={styles.pinkIcon} />
      <span className={styles.barText}>登录后可点赞、想遇见</span>
      <button type="button" className={styles.textButton} onClick={onLogin}>
        登录
      </button>
      <button type="button" className={styles.smallClose} aria-label="关闭" onClick={onDismiss}>
        <CloseSmallIcon size={16} />
      </button>
    </section>
  );
}

/**
 * Its close button carries the same accessible name, 关闭, as the one in the light bar. Finding that
 * button by name is unambiguous only while a single prompt is on the page.
 */
export function GuestLoginFullBanner({ onLogin, onDismiss }: PromptProps) {
  return (
    <section className={styles.fullBanner} aria-label="登录提示">
      <div className={styles.bannerTop}>
        <AuthFlameIcon size={26} className={styles.whiteIcon} />
        <div className={styles.bannerText}>
          <span className={styles.bannerTitle}>登录继续探索缘分</span>
          <span className={styles.bannerSubtitle}>新用户注册即得 100 赠送钻 · 接着刷不重复</span>
        </div>
        <button type="button" className={styles.bannerClose} aria-label="关闭" onClick={onDismiss}>
          <CloseSmallIcon size={18} />
        </button>
      </div>
      <button type="button" className={styles.bannerButton} onClick={onLogin}>
        登录 / 注册
      </button>
    </section>
  );
}

/**
 * The code is only displayed here: saving it and claiming the reward are left to other code, and
 * the bar just reports the two taps.
 */
export function GuestInviteHintBar({ code, onLogin, onDismiss }: PromptProps & { readonly code: string }) {
  return (
    <section className={styles.inviteBar} aria-label="邀请提示">
      <AuthGiftIcon size={18} className={styles.pinkIcon} />
      <span className={styles.barText}>好友邀请码 {code} 已保存，登录后自动领取奖励</span>
      <button type="button" className={styles.textButton} onClick={onLogin}>
        登录
      </button>
      <button type="button" className={styles.smallClose} aria-label="关闭" onClick={onDismiss}>
        <CloseSmallIcon size={16} />
      </button>
    </section>
  );
}
