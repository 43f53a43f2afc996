import { useLayoutEffect, useRef, useState } from 'react';
import type { CalendarDate } from '../lib/calendar_date';
import { type CropArea, cropToSquareJpeg, SquareImageCropper } from '../platform/image_cropper';
import { AppSheetContainer, showAppSheet } from '../widgets/ui/app_sheet';
import { CheckIcon } from '../widgets/ui/icons';
import {
  birthdayPickerStart,
  birthdayRange,
  type DatePart,
  type DateRange,
  pickerColumns,
  withDatePart,
} from './profile_edit_birthday';
import { GENDER_CHOICES } from './profile_edit_controller';
import styles from './profile_edit_sheets.module.css';

/** The bar of a picker sheet: "取消" at the start, the title, and the confirm button at the end. */
function SheetBar({
  title,
  onCancel,
  onConfirm,
}: {
  title: string;
  onCancel: () => void;
  /** Without it the confirm button is disabled. */
  onConfirm: (() => void) | undefined;
}) {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.barButton} onClick={onCancel}>
        取消
      </button>
      <h2 className={styles.barTitle}>{title}</h2>
      <button
        type="button"
        className={`${styles.barButton} ${styles.confirm}`}
        disabled={!onConfirm}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}

/** The gender picker; the chosen value ("male", "female", "secret" or ""), or undefined when dismissed. */
export function showGenderPicker(current: string): Promise<string | undefined> {
  return showAppSheet<string>((close) => (
    <AppSheetContainer>
      <div className={styles.rows} role="radiogroup" aria-label="性别">
        {GENDER_CHOICES.map((choice) => (
          // biome-ignore lint/a11y/useSemanticElements: a full-width row, not a form control.
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={choice.value === current}
            className={styles.row}
            onClick={() => close(choice.value)}
          >
            <span className={styles.rowLabel}>{choice.label}</span>
            {choice.value === current ? <CheckIcon size={20} className={styles.check} /> : null}
          </button>
        ))}
      </div>
    </AppSheetContainer>
  ));
}

/**
 * The birthday picker, from 1 January 120 years back to today 18 years back,
 * opening at the birthday held or today 20 years back. The chosen day, or
 * undefined when cancelled.
 */
export function showBirthdayPicker(
  held: CalendarDate | null,
  today: CalendarDate,
): Promise<CalendarDate | undefined> {
  return showAppSheet<CalendarDate>((close) => (
    <BirthdaySheet
      initial={birthdayPickerStart(held, today)}
      range={birthdayRange(today)}
      onCancel={() => close()}
      onConfirm={close}
    />
  ));
}

function BirthdaySheet({
  initial,
  range,
  onCancel,
  onConfirm,
}: {
  initial: CalendarDate;
  range: DateRange;
  onCancel: () => void;
  onConfirm: (date: CalendarDate) => void;
}) {
  const [selected, setSelected] = useState(initial);
  const columns = pickerColumns(selected, range);
  const pick = (part: DatePart) => (value: number) => setSelected(withDatePart(selected, part, value, range));
  return (
    <AppSheetContainer>
      <SheetBar title="选择生日" onCancel={onCancel} onConfirm={() => onConfirm(selected)} />
      <div className={styles.columns}>
        <DateColumn label="年" values={columns.years} selected={selected.year} onPick={pick('year')} />
        <DateColumn label="月" values={columns.months} selected={selected.month} onPick={pick('month')} />
        <DateColumn label="日" values={columns.days} selected={selected.day} onPick={pick('day')} />
      </div>
    </AppSheetContainer>
  );
}

/** One column of the date picker; the chosen value is kept in the middle of its view. */
function DateColumn({
  label,
  values,
  selected,
  onPick,
}: {
  /** Written after each value: "1998年", "3月", "7日". */
  label: string;
  values: readonly number[];
  selected: number;
  onPick: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new choice, or a shorter list after one, moves the view.
  useLayoutEffect(() => {
    const column = list.current;
    const item = column?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (!column || !item) return;
    column.scrollTop = item.offsetTop - (column.clientHeight - item.offsetHeight) / 2;
  }, [selected, values.length]);
  return (
    // The list scrolls by itself; the sheet must not take that drag as one of its own.
    <div ref={list} className={styles.column} role="radiogroup" aria-label={label} data-vaul-no-drag="">
      {values.map((value) => (
        // biome-ignore lint/a11y/useSemanticElements: a row of a scrolling column, not a form control.
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={value === selected}
          className={styles.cell}
          onClick={() => onPick(value)}
        >
          {value}
          {label}
        </button>
      ))}
    </div>
  );
}

/** Crops a picked picture to a square avatar; the JPEG, or null when cancelled. */
export async function showAvatarCropper(picture: Blob): Promise<Blob | null> {
  const area = await showAppSheet<CropArea>((close) => (
    <AvatarCropSheet picture={picture} onCancel={() => close()} onConfirm={close} />
  ));
  return area === undefined ? null : cropToSquareJpeg(picture, area);
}

function AvatarCropSheet({
  picture,
  onCancel,
  onConfirm,
}: {
  picture: Blob;
  onCancel: () => void;
  onConfirm: (area: CropArea) => void;
}) {
  // Known once the picture has loaded; until then there is nothing to confirm.
  const [area, setArea] = useState<CropArea | null>(null);
  return (
    <AppSheetContainer>
      <SheetBar title="裁剪头像" onCancel={onCancel} onConfirm={area ? () => onConfirm(area) : undefined} />
      <SquareImageCropper picture={picture} onAreaChange={setArea} />
    </AppSheetContainer>
  );
}
