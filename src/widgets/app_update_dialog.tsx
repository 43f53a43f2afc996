/*
 * Shows an update offer with its download progress, error and actions. The flow object holds the
 * state and does the work: the component redraws through useListenable, and its buttons call back
 * into the flow. It must sit inside a Radix dialog, because Dialog.Title needs that context.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect } from 'react';
import { useListenable } from '../platform/use_listenable';
import { type AppUpdateFlow, downloadProgressText } from '../utils/app_update_flow';
import styles from './app_update_dialog.module.css';
import { GradientButton } from './gradient_button';

/** The update offer, drawn inside the dialog layer; `onDismissibleChange` follows whether it may close. */
export function AppUpdateDialog({
  flow,
  onDismissibleChange,
}: {
  flow: AppUpdateFlow;
  onDismissibleChange: (dismissible: boolean) => void;
}) {
  // The progress is a fraction, or null while unknown: 0.42 is announced as 42 and fills 42% of
  // the bar, and null leaves out both value and width. The width is clamped, so 1.2 still fills
  // 100%.
  const { offer, downloading, progress, error, canDismiss } = useListenable(flow);
  // Reports after the first render too, so the parent learns the starting value. A callback with a
  // new identity runs the effect again, so pass a stable one.
  useEffect(() => onDismissibleChange(canDismiss), [canDismiss, onDismissibleChange]);
  // The actions disappear during a download, so a second one cannot be started from here. A forced
  // update loses only the "later" button.
  return (
    <div className={styles.card}>
      <Dialog.Title className={styles.title}>发现新版本 {offer.versionName}</Dialog.Title>
      <p className={styles.notes}>
        {offer.releaseNotes !== '' ? offer.releaseNotes : '有新的内测版本可用，建议立即更新。'}
      </p>
      {downloading ? (
        <div className={styles.progress}>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
            data-indeterminate={progress === null || undefined}
          >
            <div
              className={styles.fill}
              style={
                progress === null ? undefined : { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }
              }
            />
          </div>
          <span className={styles.progressText}>{downloadProgressText(progress)}</span>
        </div>
      ) : null}
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      {downloading ? null : (
        <div className={styles.actions}>
          <GradientButton height={48} onPress={() => void flow.downloadAndInstall()}>
            {error !== null ? '重试' : '立即更新'}
          </GradientButton>
          <div className={styles.secondary}>
            {offer.forceUpdate ? null : (
              <button type="button" className={styles.textButton} onClick={() => flow.close()}>
                稍后
              </button>
            )}
            <button type="button" className={styles.textButton} onClick={() => void flow.openInBrowser()}>
              浏览器下载
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
