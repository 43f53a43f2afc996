/*
 * Draws the consent row as a controlled checkbox: the parent owns the flag, and a tap only reports
 * the wanted value. The links hand a document's slug to the parent, which decides how to open it.
 */
import { LegalDocSlug } from '../../constants/legal_docs';
import { AgreementCheckIcon } from '../ui/icons';
import styles from './auth_agreement_row.module.css';

interface AuthAgreementRowProps {
  readonly agreed: boolean;
  readonly onChanged: (agreed: boolean) => void;
  /** A document link was tapped. */
  readonly onOpenDoc: (slug: string) => void;
}

/** The agreement checkbox with links to the user agreement and the privacy policy. */
export function AuthAgreementRow({ agreed, onChanged, onOpenDoc }: AuthAgreementRowProps) {
  // The label wraps the box alone, so tapping a link does not toggle the consent. The drawn mark
  // is hidden from screen readers because the input already carries the name and state.
  return (
    <div className={styles.row}>
      <label className={styles.box}>
        <input
          type="checkbox"
          className={styles.input}
          checked={agreed}
          aria-label="同意用户协议与隐私政策"
          onChange={(event) => onChanged(event.target.checked === true)}
        />
        <span className={styles.mark} aria-hidden="true">
          <AgreementCheckIcon size={12} />
        </span>
      </label>
      <p className={styles.text}>
        我已阅读并同意{' '}
        <button type="button" className={styles.link} onClick={() => onOpenDoc(LegalDocSlug.userAgreement)}>
          《用户协议》
        </button>{' '}
        和{' '}
        <button type="button" className={styles.link} onClick={() => onOpenDoc(LegalDocSlug.privacyPolicy)}>
          《隐私政策》
        </button>
      </p>
    </div>
  );
}
