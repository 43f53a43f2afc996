import styles from './verification_prompts.module.css';

/** A verification dialog's message, wrapped into lines of even length so no character is left alone. */
export function VerificationMessage({ text }: { readonly text: string }) {
  return <p className={styles.message}>{text}</p>;
}

interface StreamerTermsContentProps {
  readonly text: string;
  /** Opens the full terms; the dialog stays open and unanswered. */
  readonly onOpenTerms: () => void;
}

/** The body of the streamer-terms dialog: the gate's summary and a link to the whole text. */
export function StreamerTermsContent({ text, onOpenTerms }: StreamerTermsContentProps) {
  return (
    <div className={styles.terms}>
      <p className={styles.termsText}>{text}</p>
      <button type="button" className={styles.termsLink} onClick={onOpenTerms}>
        查看完整主播协议
      </button>
    </div>
  );
}
