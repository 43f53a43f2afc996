/**
 * A day of the calendar with no time and no zone, such as a birthday. It is
 * read from and written as "YYYY-MM-DD" and never passes through UTC, so the
 * day stays the same in every time zone.
 */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

// A time or zone after the date ("1998-03-07T00:00:00Z") names the same calendar day.
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** Days in `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/** The "YYYY-MM-DD" a text starts with, or null when it starts with no real day. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const m = LEADING_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "1998-03-07". */
export function formatCalendarDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The local calendar day of a moment. */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Local midnight of the day. */
export function localMidnightOf(date: CalendarDate): Date {
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(date.year, date.month - 1, date.day);
  return moment;
}

/** Negative when `a` is earlier, 0 on the same day, positive when later. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The same month and day `years` earlier; 29 February becomes the 28th in a common year. */
export function yearsBefore(date: CalendarDate, years: number): CalendarDate {
  const year = date.year - years;
  return { year, month: date.month, day: Math.min(date.day, daysInMonth(year, date.month)) };
}
