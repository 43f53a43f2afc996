import { type IconProps, IconSvg } from './ui/icons';
import styles from './verification_prompts.module.css';

/** An identity card: the real-name prompt. */
export function BadgeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.6-1.5 1.7-2.2 3-2.2s2.4.7 3 2.2" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </IconSvg>
  );
}

export function WalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7.5A2.5 2.5 0 016.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2.5" />
      <path d="M16 13.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

/** A face inside scan corners: the face check. */
export function FaceScanIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8V6a2 2 0 012-2h2M16 4h2a2 2 0 012 2v2M20 16v2a2 2 0 01-2 2h-2M8 20H6a2 2 0 01-2-2v-2" />
      <path d="M9.5 10v.01M14.5 10v.01" strokeWidth={2.6} />
      <path d="M9.5 14.5c1.4 1.2 3.6 1.2 5 0" />
    </IconSvg>
  );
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
