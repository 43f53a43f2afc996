import type { ReactNode } from 'react';
import styles from './page_form.module.css';

/** A form page's scrolling column; the shared text fields in it take the page's colours. */
export function PageForm({ children }: { readonly children: ReactNode }) {
  return <div className={styles.form}>{children}</div>;
}

/** The form's failure line, read out when it appears; nothing without a text. */
export function FormError({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <p className={styles.error} role="alert">
      {text}
    </p>
  );
}
