import { type CalendarDate, compareCalendarDates, daysInMonth, yearsBefore } from '../lib/calendar_date';

/** The days a birthday may be picked from, both ends included. */
export interface DateRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

/** The oldest age the picker offers, in years back from this year. */
const OLDEST_YEARS = 120;
/** The youngest age a birthday may give. */
const YOUNGEST_AGE = 18;
/** Where the picker opens without a birthday held: this many years back. */
const DEFAULT_AGE = 20;

/** 1 January, 120 years back, to today 18 years back. */
export function birthdayRange(today: CalendarDate): DateRange {
  return {
    first: { year: today.year - OLDEST_YEARS, month: 1, day: 1 },
    last: yearsBefore(today, YOUNGEST_AGE),
  };
}

/** The nearest day of the range. */
export function clampToRange(date: CalendarDate, range: DateRange): CalendarDate {
  if (compareCalendarDates(date, range.first) < 0) return range.first;
  if (compareCalendarDates(date, range.last) > 0) return range.last;
  return date;
}

/**
 * Where the picker opens: the birthday held, else today 20 years back. A held
 * birthday outside the range opens at the nearest end, so the picker still opens.
 */
export function birthdayPickerStart(held: CalendarDate | null, today: CalendarDate): CalendarDate {
  return clampToRange(held ?? yearsBefore(today, DEFAULT_AGE), birthdayRange(today));
}

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The years, months of the chosen year and days of the chosen month that lie in the range. */
export function pickerColumns(
  selected: CalendarDate,
  range: DateRange,
): { years: number[]; months: number[]; days: number[] } {
  const { first, last } = range;
  const months = span(
    selected.year === first.year ? first.month : 1,
    selected.year === last.year ? last.month : 12,
  );
  const sameMonth = (edge: CalendarDate) => selected.year === edge.year && selected.month === edge.month;
  const days = span(
    sameMonth(first) ? first.day : 1,
    sameMonth(last) ? last.day : daysInMonth(selected.year, selected.month),
  );
  return { years: span(first.year, last.year), months, days };
}

export type DatePart = 'year' | 'month' | 'day';

/**
 * The selection after one column changed: the day shortened to the month's
 * length (31 March → February gives the 28th or 29th), then kept in the range.
 */
export function withDatePart(
  selected: CalendarDate,
  part: DatePart,
  value: number,
  range: DateRange,
): CalendarDate {
  const next = { ...selected, [part]: value };
  const day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampToRange({ ...next, day }, range);
}
