import { Toaster, toast } from 'sonner';
import styles from './snack_bar.module.css';

/** How long a snack bar stays, ms, unless the caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  /** ms; default 4000. */
  duration?: number;
  /** A text button at the end; pressing it runs `onPress` and closes the snack bar. */
  action?: { readonly label: string; readonly onPress: () => void };
}

/** Shows a short message at the bottom of the page. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const action = options.action;
  toast(message, {
    duration: options.duration ?? SNACK_BAR_DURATION_MS,
    action: action ? { label: action.label, onClick: () => action.onPress() } : undefined,
  });
}

/** Where snack bars are drawn; part of the UI host. */
export function SnackBarHost() {
  return (
    <Toaster
      position="bottom-center"
      theme="dark"
      visibleToasts={3}
      offset={{ bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))' }}
      mobileOffset={{ bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))', left: 16, right: 16 }}
      toastOptions={{
        unstyled: true,
        classNames: { toast: styles.snack, title: styles.text, actionButton: styles.action },
      }}
    />
  );
}
