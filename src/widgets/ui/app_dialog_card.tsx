/*
 * Draws the card of a dialog from its props: icon, title, body and one or two buttons. The tone
 * picks the accent colour, the default icon and the kind of action button. The card closes nothing
 * itself; it reports true or false through onResult and leaves the rest to whoever opened it.
 */
import { type CSSProperties, type ReactNode, useContext } from 'react';
import { GradientButton } from '../gradient_button';
import { type AppDialogProps, type AppDialogTone, DialogTitleSlot } from './app_dialog';
import styles from './app_dialog.module.css';
import { InfoIcon, ShieldIcon, VerifiedUserIcon, WarningIcon } from './icons';

// The dialog card's drawing code, loaded with the dialog layer that shows it.

const TONE_ACCENT: Record<AppDialogTone, string> = {
  neutral: 'var(--tone-neutral)',
  verify: 'var(--tone-verify)',
  caution: 'var(--tone-caution)',
  destructive: 'var(--tone-destructive)',
};

/**
 * A new tone needs a case here. ReactNode admits undefined, so a forgotten one could leave the
 * icon circle empty, whereas the Record type of TONE_ACCENT demands an entry.
 */
function defaultIcon(tone: AppDialogTone): ReactNode {
  switch (tone) {
    case 'neutral':
      return <InfoIcon size={28} />;
    case 'verify':
      return <VerifiedUserIcon size={28} />;
    case 'caution':
      return <ShieldIcon size={28} />;
    case 'destructive':
      return <WarningIcon size={28} />;
  }
}

export function AppDialogCard({
  title,
  message,
  content,
  icon,
  tone,
  actionLabel,
  actionHeight = 46,
  cancelLabel = '取消',
  showCancel,
  onResult,
}: AppDialogProps) {
  // Taken from context so that the card needn't know where it is drawn: the dialog layer supplies
  // the Radix title, and elsewhere it is an h2.
  const Title = useContext(DialogTitleSlot);
  // Content wins unless it is null or undefined. An empty message gives null, so the body box is
  // left out altogether.
  const body = content ?? (message ? <p className={styles.message}>{message}</p> : null);
  // An icon of null also falls back to the tone's default. The actionHeight prop reaches only the
  // gradient button; the destructive one takes its size from the stylesheet.
  return (
    <div className={styles.card} style={{ '--accent': TONE_ACCENT[tone] } as CSSProperties} data-tone={tone}>
      <div className={styles.iconCircle}>{icon ?? defaultIcon(tone)}</div>
      <Title className={styles.title}>{title}</Title>
      {body ? <div className={styles.body}>{body}</div> : null}
      <div className={styles.actions}>
        {tone === 'destructive' ? (
          <button type="button" className={styles.destructiveAction} onClick={() => onResult(true)}>
            {actionLabel}
          </button>
        ) : (
          <GradientButton height={actionHeight} onPress={() => onResult(true)}>
            <span className={styles.actionLabel}>{actionLabel}</span>
          </GradientButton>
        )}
        {showCancel ? (
          <button type="button" className={styles.cancel} onClick={() => onResult(false)}>
            {cancelLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}
