import { type ReactNode, useId } from 'react';
import styles from './app_text_field.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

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
  name,
  autoComplete,
}: AppTextFieldProps) {
  const id = useId();
  const keyboard = KEYBOARD[keyboardType];
  return (
    <div className={styles.field} data-disabled={disabled || undefined}>
      {prefixIcon ? <span className={styles.prefix}>{prefixIcon}</span> : null}
      <div className={styles.column}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          disabled={disabled}
          name={name}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
    </div>
  );
}
