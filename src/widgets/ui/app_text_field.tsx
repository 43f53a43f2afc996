/*
 * Draws a labelled input whose text is held by the caller: value comes in, and each edit goes out
 * through onChange as a plain string. The keyboard type picks an entry from a table, and the
 * resulting attributes are shared by an input and a textarea, of which lines selects one. The
 * generated id ties the label to whichever is drawn.
 */
import { type ReactNode, useId } from 'react';
import styles from './app_text_field.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

/**
 * A number field keeps type text, since a browser ignores maxLength on type number and reports an
 * empty value for half-typed input such as "-".
 */
const KEYBOARD: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

interface AppTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  /** Typed text is cut at this many characters; no counter is shown. */
  maxLength?: number;
  disabled?: boolean;
  /** Shown and focusable, but not editable. */
  readOnly?: boolean;
  /** More than 1 makes a multi-line field of that many visible lines. */
  lines?: number;
  name?: string;
  autoComplete?: string;
}

/** A single-line filled text field for the dark sheets, whatever the theme. */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  prefixIcon,
  suffix,
  keyboardType = 'text',
  maxLength,
  disabled,
  readOnly,
  lines = 1,
  name,
  autoComplete,
}: AppTextFieldProps) {
  const id = useId();
  const keyboard = KEYBOARD[keyboardType];
  const shared = {
    id,
    className: styles.input,
    inputMode: keyboard.inputMode,
    value,
    placeholder: hint,
    maxLength,
    disabled,
    readOnly,
    name,
    autoComplete,
  };
  // The || undefined drops a data attribute when its flag is false; React would otherwise write
  // data-disabled="false", which a bare [data-disabled] selector still matches.
  return (
    <div
      className={styles.field}
      data-disabled={disabled || undefined}
      data-readonly={readOnly || undefined}
      data-multiline={lines > 1 || undefined}
    >
      {prefixIcon ? <span className={styles.prefix}>{prefixIcon}</span> : null}
      <div className={styles.column}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        {lines > 1 ? (
          <textarea {...shared} rows={lines} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input {...shared} type={keyboard.type} onChange={(event) => onChange(event.target.value)} />
        )}
      </div>
      {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
    </div>
  );
}
