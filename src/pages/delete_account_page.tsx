/*
 * Shows the account deletion screen in two parts: the page builds a controller from the session,
 * the live host session and the router, and the form draws that controller's state. Typing and the
 * confirm button go to the controller, whose notifications redraw the form, and a finished
 * deletion leads to the match tab.
 */
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import { useHostLiveSession, useSession } from '../providers/root_objects';
import { GradientButton } from '../widgets/gradient_button';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { DeleteAccountController } from './delete_account_controller';
import styles from './delete_account_page.module.css';

/**
 * Each text also serves as its paragraph's React key, so no two may be equal.
 */
const WARNINGS: readonly string[] = [
  '账号下的余额、礼物收益、装扮将清零且不可恢复',
  '个人资料、动态、私信等数据将在 15 日后删除',
  '注销后无法使用原手机号直接登录原账号',
];

/** Deletes the signed-in account once the user types the confirmation word. */
export function DeleteAccountPage() {
  const router = useRouter();
  const session = useSession();
  const hostLiveSession = useHostLiveSession();
  const controller = useController(
    () =>
      new DeleteAccountController({
        // Wrapped in an arrow so that the users service is looked up on the session when the
        // deletion runs, and the method keeps its receiver.
        deleteAccount: () => session.users.deleteAccount(),
        hostLiveSession,
        logout: () => session.logout(),
        goHome: () => router.go('/match'),
      }),
    [session, hostLiveSession, router],
  );

  return (
    <PageScaffold title="注销账号">
      {controller ? <DeleteAccountForm controller={controller} /> : null}
    </PageScaffold>
  );
}

/**
 * Kept apart from the page because hooks cannot be called conditionally: useListenable runs here
 * only once a controller exists. While busy, the field and the cancel button are disabled, so the
 * user cannot edit the word or step back by that button during the deletion.
 */
function DeleteAccountForm({ controller }: { controller: DeleteAccountController }) {
  const router = useRouter();
  const { confirmText, busy, error } = useListenable(controller);
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>注销账号前请确认</h2>
      {WARNINGS.map((text) => (
        <p key={text} className={styles.bullet}>
          <span className={styles.dot}>• </span>
          {text}
        </p>
      ))}
      <p className={styles.prompt}>请在下方输入“注销”以继续</p>
      <input
        className={styles.input}
        type="text"
        aria-label="确认注销"
        placeholder="输入“注销”"
        value={confirmText}
        disabled={busy}
        aria-invalid={error !== null}
        onChange={(event) => controller.setConfirmText(event.target.value)}
      />
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.spacer} />
      <GradientButton className={styles.confirm} busy={busy} onPress={() => void controller.submit()}>
        确认注销
      </GradientButton>
      <button type="button" className={styles.cancel} disabled={busy} onClick={() => router.pop()}>
        再想想
      </button>
    </div>
  );
}
