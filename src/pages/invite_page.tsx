/*
 * Shows the invitation page as one of two views: a member's own code with the block for binding a
 * friend's, or a landing for guests. One InvitePageController holds the state for both. The parts
 * receive the controller rather than values, subscribe to the single fields they draw, and send
 * taps and typing back to it. When a guest logs in, the session's isLoggedIn swaps the landing for
 * the member view, while completeLogin runs the post-login steps and then loads the summary that
 * view draws.
 */
import { useId } from 'react';
import { AppCurrency } from '../constants/money';
import { clipboard } from '../platform/clipboard';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { AppPageStyle } from '../theme/app_page_style';
import { handlePostLogin } from '../utils/post_login';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AuthSheet } from '../widgets/auth/auth_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { CheckCircleIcon, CopyIcon, InfoCircleIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import { pageListClass, RefreshableList } from './creator_hub_parts';
import styles from './invite_page.module.css';
import { InvitePageController, inviteBindBlock } from './invite_page_controller';

/**
 * The code may be undefined, blank or in lower case: the controller trims it and ignores a blank
 * one, so callers need not prepare it.
 */
export interface InvitePageProps {
  /** The code a link carried: from "?code=" or the path. */
  readonly code: string | undefined;
}

/** Invitations: a member's own code and the binding of a friend's; a guest's landing from a link. */
export function InvitePage({ code }: InvitePageProps) {
  const session = useSession();
  // Title and view both follow this one value, so they switch together when a login succeeds while
  // the page is open.
  const isLoggedIn = useListenableSelector(session, (s) => s.isLoggedIn);
  // The page's own context: the landing that starts a login is gone once the login succeeded.
  const context = useViewContext();
  // The controller takes session and code at construction and keeps them, so a change of either
  // needs a new controller. Until one exists the value is undefined and the page shows the loading
  // pane.
  const controller = useController(
    () =>
      new InvitePageController({
        session,
        code,
        showSnackBar: (text) => showSnackBar(text),
        copyText: (text) => clipboard().writeText(text),
      }),
    [session, code],
    { start: (created) => void created.start(), startAfterFirstFrame: true },
  );
  return (
    <PageScaffold title={isLoggedIn ? '邀请好友' : '好友邀请'}>
      {controller === undefined ? (
        <LoadingPane />
      ) : isLoggedIn ? (
        <MemberView controller={controller} />
      ) : (
        <GuestLanding
          controller={controller}
          onLogin={async () => {
            // Ends here when the sheet reports no login, or when the page went away while the
            // sheet was open: handlePostLogin needs a context that is still mounted.
            if (!(await AuthSheet.show(context, AuthReason.generic)) || !context.mounted) return;
            // A guest's load ended with status 'ready' and a null summary. completeLogin sets
            // 'loading' before it runs handlePostLogin; otherwise the member view would show '—'
            // as the code and the "unavailable" block during those steps.
            await controller.completeLogin(() => handlePostLogin(context));
          }}
          onBrowse={() => context.router.go('/match')}
        />
      )}
    </PageScaffold>
  );
}

type Props = { readonly controller: InvitePageController };

function MemberView({ controller }: Props) {
  const status = useListenableSelector(controller, (c) => c.status);
  // A pull to refresh passes through 'loading' too, so the pane replaces the list until the load
  // ends. The summary and the typed code survive this because the controller holds them, not the
  // components below.
  if (status === 'loading') return <LoadingPane />;
  return (
    <RefreshableList onRefresh={() => controller.load()}>
      <CodeCard controller={controller} />
      <BindBlock controller={controller} />
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>规则说明</h2>
        <p className={styles.rules}>
          分享邀请链接或邀请码给好友。好友通过链接打开 App 或 H5 落地页，注册后 24 小时内绑定即可获得奖励。
        </p>
      </section>
    </RefreshableList>
  );
}

function CodeCard({ controller }: Props) {
  // Null until a load has succeeded, for example after a first load that failed. The card then
  // shows '—', 0 invited and a bonus of 20. The code uses || where the numbers use ??, so that an
  // empty code becomes '—' as well while a count or bonus of 0 stays 0.
  const summary = useListenableSelector(controller, (c) => c.summary);
  return (
    <section className={styles.codeCard} aria-label="我的邀请码">
      <p className={styles.codeLabel}>我的邀请码</p>
      <div className={styles.codeRow}>
        <span className={styles.code}>{summary?.inviteCode || '—'}</span>
        <button
          type="button"
          className={styles.copyIcon}
          aria-label="复制邀请码"
          onClick={() => void controller.copyCode()}
        >
          <CopyIcon size={20} />
        </button>
      </div>
      <p className={styles.codeLine}>
        {`已邀请 ${summary?.inviteCount ?? 0} 人 · 好友绑定你得 ${AppCurrency.amount(summary?.inviterBonus ?? 20)}`}
      </p>
      <button type="button" className={styles.linkButton} onClick={() => void controller.copyLink()}>
        复制邀请链接
      </button>
      {summary && summary.shareUrl !== '' ? <p className={styles.shareUrl}>{summary.shareUrl}</p> : null}
    </section>
  );
}

function BindBlock({ controller }: Props) {
  const summary = useListenableSelector(controller, (c) => c.summary);
  // The order of the cases lives in inviteBindBlock: a summary that is both bound and able to bind
  // gives 'bound', so the form is not offered again.
  const block = inviteBindBlock(summary);
  if (block === 'bound') {
    // An inviter without a nickname gives '', and the subtitle then speaks of the reward instead
    // of ending in an empty name.
    const nickname = summary?.inviterNickname ?? '';
    return (
      <section className={styles.stateCard} data-tone="bound">
        <span className={styles.stateIcon}>
          <CheckCircleIcon size={24} />
        </span>
        <span className={styles.stateText}>
          <span className={styles.stateTitle}>已绑定邀请人</span>
          <span className={styles.stateSubtitle}>
            {nickname !== '' ? `邀请人：${nickname}` : '注册奖励已发放'}
          </span>
        </span>
      </section>
    );
  }
  // Covers a missing summary as well as one that may not bind, so a failed first load also ends in
  // this card.
  if (block === 'unavailable') {
    return (
      <section className={styles.stateCard}>
        <span className={styles.stateIcon}>
          <InfoCircleIcon size={24} />
        </span>
        <span className={styles.stateText}>
          <span className={styles.stateTitle}>暂不可绑定邀请码</span>
          <span className={styles.stateSubtitle}>仅新注册用户 24 小时内可填写一次</span>
        </span>
      </section>
    );
  }
  // Only 'form' is left, and inviteBindBlock gives it for a non-null summary alone. The compiler
  // cannot infer that from block, hence the optional access.
  return <BindForm controller={controller} inviteeBonus={summary?.inviteeBonus ?? 50} />;
}

function BindForm({ controller, inviteeBonus }: Props & { readonly inviteeBonus: number }) {
  // Holds the text exactly as typed, or the upper-cased code of a link. bind() trims it but keeps
  // its case: ' vm0002 ' is sent as 'vm0002'. The autoCapitalize below is only a hint to on-screen
  // keyboards.
  const text = useListenableSelector(controller, (c) => c.codeText);
  // Takes the press handler away and changes the label while a request runs. bind() also checks
  // the flag itself, so a second tap before the next render sends nothing.
  const binding = useListenableSelector(controller, (c) => c.binding);
  const id = useId();
  const decoration = AppPageStyle.inputDecoration('邀请码', { hintText: '输入 6-8 位邀请码' });
  return (
    <section className={styles.card} aria-label="填写好友邀请码">
      <h2 className={styles.cardTitle}>填写好友邀请码</h2>
      <p
        className={styles.cardLine}
      >{`注册 24 小时内可绑定，成功可得 ${AppCurrency.amount(inviteeBonus)}`}</p>
      <div className={decoration.className}>
        <label className={decoration.labelClassName} htmlFor={id}>
          {decoration.label}
        </label>
        <input
          id={id}
          className={decoration.inputClassName}
          type="text"
          value={text}
          placeholder={decoration.hintText}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => controller.setCodeText(event.target.value)}
        />
      </div>
      <GradientButton onPress={binding ? undefined : () => void controller.bind()}>
        {binding ? '提交中…' : '绑定并领取'}
      </GradientButton>
    </section>
  );
}

interface GuestLandingProps extends Props {
  readonly onLogin: () => Promise<void>;
  readonly onBrowse: () => void;
}

function GuestLanding({ controller, onLogin, onBrowse }: GuestLandingProps) {
  // Trimmed and upper-cased by the controller, so ' vm0003 ' shows as 'VM0003'. Without a code in
  // the link it can be one stored earlier; null leaves the code box out.
  const code = useListenableSelector(controller, (c) => c.landingCode);
  return (
    <div className={pageListClass}>
      <section className={styles.welcome}>
        <h2 className={styles.welcomeTitle}>欢迎来到汀岚</h2>
        <p className={styles.welcomeLine}>先逛逛，登录后自动领邀请奖励</p>
        {code !== null ? (
          <div className={styles.landingCode}>
            <span className={styles.landingCodeLabel}>邀请码</span>
            <span className={styles.code}>{code}</span>
          </div>
        ) : null}
        <p className={styles.welcomeBonus}>新用户注册另得 100钻石，绑定邀请码再得 50钻石</p>
      </section>
      <GradientButton onPress={() => void onLogin()}>登录 / 注册领取</GradientButton>
      <button type="button" className={styles.browseButton} onClick={onBrowse}>
        先逛逛缘分
      </button>
      <p className={styles.landingNote}>
        邀请码已保存到本机，登录后会自动尝试绑定。你也可以先刷短视频、看直播，随时在「我」页登录。
      </p>
    </div>
  );
}
