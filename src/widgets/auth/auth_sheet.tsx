/*
 * Runs the SMS login as one awaited call that answers whether the user logged in. Each call
 * creates one controller, which holds the typed input, agreement and countdown, so these outlive
 * the view when it is taken down for a document and shown again. The view draws the controller's
 * state and forwards input to it. A successful login comes back through the controller's callback,
 * which closes the sheet then on screen.
 */
import { afterNextFrame } from '../../platform/frame';
import { useListenable } from '../../platform/use_listenable';
import type { ViewContext } from '../../providers/view_context';
import { openLegalDoc } from '../../utils/open_legal_doc';
import { GradientButton } from '../gradient_button';
import { AppSheetContainer, showAppSheet } from '../ui/app_sheet';
import { AppTextField } from '../ui/app_text_field';
import { AuthFlameIcon, CloseIcon, PhoneIcon, SmsIcon } from '../ui/icons';
import { ProgressRing } from '../ui/progress_ring';
import { AuthAgreementRow } from './auth_agreement_row';
import type { AuthReason } from './auth_reason';
import { AuthReasonCopy } from './auth_reason_copy';
import styles from './auth_sheet.module.css';
import { AuthSheetController } from './auth_sheet_controller';
import { SliderCaptchaSheet } from './slider_captcha_sheet';

/** How the sheet closed: a login, the close button, or to show a document. */
type SheetExit = true | false | { readonly doc: string };

export const AuthSheet = {
  /**
   * Opens the SMS login sheet for `reason`; answers true only when a login
   * succeeded inside it. Feed playback is suspended while it is open.
   */
  async show(context: ViewContext, reason: AuthReason): Promise<boolean> {
    // The context may have no feed gate. The reference is kept so that the release in the finally
    // block reaches the same gate that was acquired.
    const gate = context.feedPlayback;
    gate?.acquireSuppress();
    // The close function of the sheet now showing. Each pass of the loop sets it anew, and it is
    // undefined while a document is open.
    let closeSheet: ((exit?: SheetExit) => void) | undefined;
    const controller = new AuthSheetController({
      session: context.session,
      solveCaptcha: () => SliderCaptchaSheet.show(context),
      onLoggedIn: () => closeSheet?.(true),
    });
    // Neither awaited nor run at once, so opening the sheet does not wait for the config.
    afterNextFrame(() => void context.session.refreshAppConfig());
    try {
      // Each pass shows the sheet once. An exit of { doc: 'privacy_policy' } opens that document
      // and goes round again with the same controller; a later exit of true ends the call with
      // true.
      for (;;) {
        const exit = await showAppSheet<SheetExit>((close) => {
          closeSheet = close;
          return (
            <AuthSheetView
              controller={controller}
              reason={reason}
              onClose={() => close(false)}
              onOpenDoc={(doc) => close({ doc })}
            />
          );
        });
        closeSheet = undefined;
        // Only a document request is an object. A dismissal without a value gives undefined, which
        // is answered as false like the close button.
        if (typeof exit !== 'object') return exit === true;
        // A document covers the whole screen: the sheet steps aside, keeps its state and comes back.
        await openLegalDoc(context, exit.doc);
        // A login begun before the document opened may finish behind it, when there is no sheet
        // for the callback to close; without this check the sheet would return for a user already
        // logged in.
        if (controller.loggedIn) return true;
      }
    } finally {
      // Runs on every way out, a thrown error included, but not between passes: disposing there
      // would break the sheet that comes back.
      controller.dispose();
      gate?.releaseSuppress();
    }
  },
} as const;

interface AuthSheetViewProps {
  readonly controller: AuthSheetController;
  readonly reason: AuthReason;
  readonly onClose: () => void;
  readonly onOpenDoc: (slug: string) => void;
}

export function AuthSheetView({ controller, reason, onClose, onOpenDoc }: AuthSheetViewProps) {
  const state = useListenable(controller);
  // Sending is tested first, so the ring shows during the request, then "60s" and so on down, and
  // the prompt returns at 0.
  const sendLabel = state.sending ? (
    <ProgressRing size={16} strokeWidth={2} />
  ) : state.countdown === 0 ? (
    '获取验证码'
  ) : (
    `${state.countdown}s`
  );
  // The login button stays enabled while the agreement is unticked; tapping it then makes the
  // controller set the error shown above the agreement row.
  return (
    <AppSheetContainer padding="10px 20px 20px">
      <div className={styles.body}>
        <div className={styles.headerCard}>
          <div className={styles.badge}>
            <AuthFlameIcon size={24} />
          </div>
          <div className={styles.headerText}>
            <h2 className={styles.title}>{AuthReasonCopy.title(reason)}</h2>
            <p className={styles.subtitle}>{AuthReasonCopy.subtitle(reason)}</p>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon size={22} />
          </button>
        </div>
        <AppTextField
          value={state.phone}
          onChange={(text) => controller.setPhone(text)}
          label="手机号"
          hint="请输入手机号"
          prefixIcon={<PhoneIcon />}
          keyboardType="phone"
          name="phone"
          autoComplete="tel"
        />
        <AppTextField
          value={state.code}
          onChange={(text) => controller.setCode(text)}
          label="验证码"
          hint="6 位数字"
          prefixIcon={<SmsIcon />}
          keyboardType="number"
          maxLength={6}
          name="sms-code"
          autoComplete="one-time-code"
          suffix={
            <button
              type="button"
              className={styles.send}
              disabled={!state.canSend}
              onClick={() => void controller.sendCode()}
            >
              {sendLabel}
            </button>
          }
        />
        {state.error !== null ? (
          <p className={styles.error} role="alert">
            {state.error}
          </p>
        ) : null}
        <AuthAgreementRow
          agreed={state.agreed}
          onChanged={(agreed) => controller.setAgreed(agreed)}
          onOpenDoc={onOpenDoc}
        />
        <GradientButton height={48} busy={state.submitting} onPress={() => void controller.login()}>
          登录 / 注册
        </GradientButton>
      </div>
    </AppSheetContainer>
  );
}
