import type { ReactNode } from 'react';
import { BinIcon, CheckIcon, EyeIcon } from './ui/icons';
import styles from './vod_manage_sheets.module.css';

/** The panel of the owner's sheets: near-black, rounded top corners, a handle. */
function SheetPanel({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className={styles.panel}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.heading}>{heading}</h2>
      {children}
    </div>
  );
}

export type VodManageChoice = 'visibility' | 'delete';

interface VodManageSheetProps {
  /** The label of the video's current visibility. */
  visibilityLabel: string;
  /** A choice, or undefined for "取消". */
  onClose: (choice?: VodManageChoice) => void;
}

/** "作品管理": who may see the video, deleting it, or nothing. */
export function VodManageSheet({ visibilityLabel, onClose }: VodManageSheetProps) {
  return (
    <SheetPanel heading="作品管理">
      <div className={styles.group}>
        <button type="button" className={styles.row} onClick={() => onClose('visibility')}>
          <span className={styles.rowIcon}>
            <EyeIcon size={20} />
          </span>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>谁可以看</span>
            <span className={styles.rowSubtitle}>{visibilityLabel}</span>
          </span>
        </button>
        <button type="button" className={styles.row} onClick={() => onClose('delete')}>
          <span className={`${styles.rowIcon} ${styles.rowIconDanger}`}>
            <BinIcon size={20} />
          </span>
          <span className={styles.rowText}>
            <span className={`${styles.rowTitle} ${styles.rowTitleDanger}`}>删除作品</span>
          </span>
        </button>
      </div>
      <button type="button" className={styles.cancel} onClick={() => onClose()}>
        取消
      </button>
    </SheetPanel>
  );
}

export interface VisibilityOption {
  readonly value: string;
  readonly label: string;
  readonly subtitle: string;
}

interface VisibilityPickerSheetProps {
  options: readonly VisibilityOption[];
  /** The row whose value equals it carries the check mark. */
  current: string;
  onPick: (value: string) => void;
}

/** "谁可以看": one row per visibility, the current one checked. */
export function VisibilityPickerSheet({ options, current, onPick }: VisibilityPickerSheetProps) {
  return (
    <SheetPanel heading="谁可以看">
      <div className={styles.group} role="radiogroup" aria-label="谁可以看">
        {options.map((option) => (
          // biome-ignore lint/a11y/useSemanticElements: a full-width row, not a form control.
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === current}
            className={styles.row}
            onClick={() => onPick(option.value)}
          >
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{option.label}</span>
              <span className={styles.rowSubtitle}>{option.subtitle}</span>
            </span>
            {option.value === current ? (
              <span className={styles.check} data-testid="visibility-check">
                <CheckIcon size={22} />
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </SheetPanel>
  );
}
