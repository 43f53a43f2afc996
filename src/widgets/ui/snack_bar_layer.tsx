import { Toaster, toast } from 'sonner';
import { SNACK_BAR_DURATION_MS, type SnackBarOptions } from './snack_bar';
import styles from './snack_bar.module.css';

/** Shows a snack bar now; the toaster shows one made before it mounted as soon as it does. */
export function showToast(message: string, options: SnackBarOptions): void {
  const action = options.action;
  toast(message, {
    duration: options.duration ?? SNACK_BAR_DURATION_MS,
    action: action ? { label: action.label, onClick: () => action.onPress() } : undefined,
  });
}

/** Where snack bars are drawn. */
export function SnackBarToaster() {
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
