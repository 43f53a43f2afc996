/*
 * Draws identity verification as three steps, all from the state of one KYCPageController. KYCPage
 * creates and starts the controller; KYCBody subscribes to it and picks the part for step 0, 1 or
 * 2. Those parts write the fields and call submitIdentity or runFaceCheck, and the outcome comes
 * back as a new step or an error text. The finished step talks only to the router.
 */
import { useId } from 'react';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { AppPageStyle } from '../theme/app_page_style';
import { openSupportCenter } from '../utils/open_support';
import { GradientButton } from '../widgets/gradient_button';
import { FaceScanIcon, VerifiedUserIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import styles from './kyc_page.module.css';
import { KYCPageController, type KYCStep } from './kyc_page_controller';

/** Real-name verification: the identity form, the face check, then done. */
export function KYCPage() {
  const session = useSession();
  // Tied to the session object: a different session gets a new controller with its own fields and
  // step. The value can be undefined, which the render covers with the loading pane.
  const controller = useController(
    () => new KYCPageController({ session, showSnackBar: (text) => showSnackBar(text) }),
    [session],
    { start: (c) => void c.start() },
  );

  return (
    <PageScaffold title="实名认证">
      {controller ? <KYCBody controller={controller} /> : <LoadingPane size={32} />}
    </PageScaffold>
  );
}

/**
 * A component of its own because useListenable needs an existing controller and a hook cannot be
 * called conditionally in KYCPage.
 */
function KYCBody({ controller }: { controller: KYCPageController }) {
  // The one subscription for the steps below: they get c as a prop and are redrawn with this
  // component, so none of them listens itself.
  const c = useListenable(controller);
  if (c.isFirstLoad) return <LoadingPane size={32} />;
  // One step part shows at a time, while the failed notice depends on its own flag. A failed
  // review can therefore show its reason twice, in the notice and as the error text. The finished
  // step hides any error.
  return (
    <div className={styles.scroll}>
      <StepIndicator step={c.step} />
      {c.showsFailedNotice ? <FailedNotice reason={c.failReason} /> : null}
      {c.step === 0 ? <IdentityForm controller={c} /> : null}
      {c.step === 1 ? <FaceStep controller={c} /> : null}
      {c.step === 2 ? <Finished /> : null}
      {c.step !== 2 && c.errorText ? (
        <p className={styles.error} role="alert">
          {c.errorText}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The position of a label is its step number, so the order must match KYCStep. The labels also
 * serve as React keys and must differ.
 */
const STEP_LABELS = ['身份信息', '人脸核验', '完成'] as const;

/**
 * A dot is active up to and including the current step, a line only once the step before it is
 * passed. With step 1, dots 1 and 2 and the first line (0 < 1) are active, the second line (1 < 1)
 * is not. "|| undefined" makes React omit the attribute; a plain false would be written as
 * data-active="false" and still match a selector on its presence.
 */
function StepIndicator({ step }: { step: KYCStep }) {
  return (
    <ol className={styles.steps} aria-label="认证步骤">
      {STEP_LABELS.map((label, index) => (
        <li key={label} className={styles.stepItem}>
          {index > 0 ? (
            <span className={styles.stepLine} data-active={index - 1 < step || undefined} />
          ) : null}
          <span
            className={styles.stepDot}
            data-active={index <= step || undefined}
            aria-current={index === step ? 'step' : undefined}
          >
            {index + 1}
          </span>
          <span className={styles.stepLabel} data-active={index <= step || undefined}>
            {label}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A null or empty reason drops only its paragraph; the advice and the way to support stay.
 */
function FailedNotice({ reason }: { reason: string | null }) {
  const router = useRouter();
  // The topic ends up in the address, '/support?topic=kyc', so the help centre knows where the
  // user came from.
  const openSupport = () => void openSupportCenter({ router }, { topic: 'kyc' });
  return (
    <section className={styles.notice}>
      <p className={styles.noticeTitle}>自动审核未通过</p>
      {reason ? <p className={styles.noticeText}>{reason}</p> : null}
      <p className={styles.noticeText}>请核对姓名与身份证号后重新提交；如需人工复核请联系客服。</p>
      <button type="button" className={styles.textButton} onClick={openSupport}>
        联系客服 / 提交复核工单
      </button>
    </section>
  );
}

/**
 * The controller owns both values, so what was typed survives when this form is taken off the
 * screen. Blanks around them may stay in the fields; they are gone by the time the identity is
 * submitted.
 */
function IdentityForm({ controller: c }: { controller: KYCPageController }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>填写身份信息</h2>
      <p className={styles.note}>信息仅用于实名核验，平台不会明文存储身份证号</p>
      <div className={styles.fields}>
        <PageTextField
          label="真实姓名"
          value={c.realName}
          onChange={(v) => c.setRealName(v)}
          autoComplete="name"
        />
        <PageTextField
          label="身份证号"
          value={c.idNumber}
          onChange={(v) => c.setIdNumber(v)}
          autoComplete="off"
        />
      </div>
      <GradientButton busy={c.busy} onPress={() => void c.submitIdentity()}>
        下一步
      </GradientButton>
    </section>
  );
}

/**
 * The masked name is shown only when the controller has one, so the card also works without it.
 */
function FaceStep({ controller: c }: { controller: KYCPageController }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>人脸核验</h2>
      <div className={styles.faceCard}>
        <span className={styles.faceIcon}>
          <FaceScanIcon size={40} />
        </span>
        <p className={styles.faceText}>系统将调用实人认证服务进行人脸核验</p>
        {c.realNameMasked ? <p className={styles.faceName}>姓名：{c.realNameMasked}</p> : null}
      </div>
      <GradientButton busy={c.busy} onPress={() => void c.runFaceCheck()}>
        完成人脸核验
      </GradientButton>
    </section>
  );
}

/**
 * Offers two ways out: replace() goes on to '/creator', while pop() closes the page and settles
 * the push that opened it.
 */
function Finished() {
  const router = useRouter();
  return (
    <section className={styles.done}>
      <span className={styles.doneIcon}>
        <VerifiedUserIcon size={44} />
      </span>
      <p className={styles.doneTitle}>实名认证已完成</p>
      <p className={styles.doneText}>您现在可以开播、收礼与提现</p>
      <div className={styles.doneActions}>
        <GradientButton onPress={() => void router.replace('/creator')}>进入陪伴工作台</GradientButton>
        <button type="button" className={styles.textButton} onClick={() => router.pop()}>
          返回
        </button>
      </div>
    </section>
  );
}

interface PageTextFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the text itself, not the DOM event, so callers can hand it straight to a setter of
   * the controller.
   */
  readonly onChange: (value: string) => void;
  readonly autoComplete: string;
}

function PageTextField({ label, value, onChange, autoComplete }: PageTextFieldProps) {
  // The identity form holds two of these fields, so each needs its own id for its label to point
  // at the right input.
  const id = useId();
  const decoration = AppPageStyle.inputDecoration(label);
  return (
    <div className={decoration.className}>
      <label className={decoration.labelClassName} htmlFor={id}>
        {decoration.label}
      </label>
      <input
        id={id}
        className={decoration.inputClassName}
        type="text"
        value={value}
        autoComplete={autoComplete}
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
