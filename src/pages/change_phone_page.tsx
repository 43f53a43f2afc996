/*
 * Draws the phone change form and connects its controller to the session and the router. The page
 * creates the controller and starts the read of the bound number; the form listens to it and
 * redraws on each change, countdown ticks included. Typing and taps go back to the controller,
 * which does the checks and the requests, and on success the page shows a snack bar and closes.
 */
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { SliderCaptchaSheet } from '../widgets/auth/slider_captcha_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { SettingsGroup, SettingsTile } from '../widgets/settings/settings_card';
import { AppTextField } from '../widgets/ui/app_text_field';
import { ChangePhoneIcon } from '../widgets/ui/icons';
import { FormError, PageForm } from '../widgets/ui/page_form';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import { ChangePhoneController, type CodeTarget, sendButtonText } from './change_phone_controller';
import styles from './change_phone_page.module.css';

/** Moves the account to a new phone number; closes with true once changed. */
export function ChangePhonePage() {
  const router = useRouter();
  const session = useSession();
  // The calls are wrapped in arrow functions, so `session.users` and `session.auth` are read when
  // a request is made and keep their `this`.
  const controller = useController(
    () =>
      new ChangePhoneController({
        getMyProfile: () => session.users.getMyProfile(),
        solveCaptcha: () => SliderCaptchaSheet.show({ session }),
        sendSmsCode: (phone, token) => session.auth.sendSmsCode(phone, token),
        changePhone: (phone, code, oldCode) => session.users.changePhone(phone, code, oldCode),
        refreshUser: () => session.refreshUser(),
        // Reached only after the user has been refreshed. The `true` handed to `pop` is the page's
        // result.
        onChanged: () => {
          showSnackBar('手机号已更换');
          router.pop(true);
        },
      }),
    [session, router],
    { start: (c) => void c.load() },
  );

  return (
    <PageScaffold title="更换手机号">
      {controller ? <ChangePhoneForm controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

/**
 * A component of its own, so that the listening hook runs only once a controller exists. The old
 * number's code field is left out when no number is bound, in line with `submit`, which then asks
 * for no old code. While a change is being submitted the button has no handler.
 */
function ChangePhoneForm({ controller }: { controller: ChangePhoneController }) {
  const c = useListenable(controller);
  if (c.status === 'loading') return <LoadingPane />;
  return (
    <PageForm>
      <FormError text={c.error} />
      <SettingsGroup title="当前手机号">
        <SettingsTile
          icon={<ChangePhoneIcon size={20} />}
          title="已绑定"
          subtitle={c.phoneMasked === '' ? '未绑定' : c.phoneMasked}
        />
        {c.currentPhone !== '' ? (
          <CodeField controller={controller} target="old" label="当前手机验证码" />
        ) : null}
      </SettingsGroup>
      <SettingsGroup title="新手机号">
        <div className={styles.field}>
          <AppTextField
            label="新手机号"
            keyboardType="phone"
            value={c.newPhone}
            onChange={(text) => c.setField('newPhone', text)}
          />
        </div>
        <CodeField controller={controller} target="new" label="新手机验证码" />
      </SettingsGroup>
      <GradientButton height={48} onPress={c.submitting ? undefined : () => void c.submit()}>
        {c.submitting ? '提交中…' : '确认更换'}
      </GradientButton>
    </PageForm>
  );
}

/**
 * A code input with its send button, used for both numbers. It does not listen to the controller
 * itself: it is redrawn together with `ChangePhoneForm`, which keeps the label and the seconds
 * current.
 */
function CodeField({
  controller,
  target,
  label,
}: {
  controller: ChangePhoneController;
  target: CodeTarget;
  label: string;
}) {
  // The target picks both the text field and the request state, so 'old' edits `oldCode` and shows
  // the old number's countdown.
  const field = target === 'old' ? 'oldCode' : 'newCode';
  return (
    <div className={styles.field}>
      <AppTextField
        label={label}
        keyboardType="number"
        maxLength={6}
        value={controller[field]}
        onChange={(text) => controller.setField(field, text)}
        suffix={
          <button
            type="button"
            className={styles.send}
            disabled={!controller.canSend(target)}
            onClick={() => void controller.sendCode(target)}
          >
            {sendButtonText(controller.isSending(target), controller.countdown(target))}
          </button>
        }
      />
    </div>
  );
}
