/*
 * Pins the date arithmetic behind the birthday picker with tables of plain dates: the allowed
 * range, the day it opens on, the columns it offers and the result of changing one column. Today
 * is passed in as a value, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../lib/calendar_date';
import { birthdayPickerStart, birthdayRange, pickerColumns, withDatePart } from './profile_edit_birthday';

const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });

describe('the birthday picker', () => {
  it.each<[string, CalendarDate, CalendarDate, CalendarDate]>([
    ['an ordinary day', day(2026, 5, 10), day(1906, 1, 1), day(2008, 5, 10)],
    // 2006 has no 29 February: the 28th is the last day of someone already 18.
    ['29 February', day(2024, 2, 29), day(1904, 1, 1), day(2006, 2, 28)],
  ])('on %s ranges from 1 January 120 years back to today 18 years back', (_, today, first, last) => {
    expect(birthdayRange(today)).toEqual({ first, last });
  });

  // Today is 10 May 2026 in each row, so the range runs from 1 January 1906 to 10 May 2008; 2015
  // falls back to its end, 1890 moves up to its start.
  it.each<[string, CalendarDate | null, CalendarDate]>([
    ['no birthday: today 20 years back', null, day(2006, 5, 10)],
    ['the birthday held', day(1998, 3, 7), day(1998, 3, 7)],
    ['a held birthday too young: the last day', day(2015, 1, 1), day(2008, 5, 10)],
    ['a held birthday too old: the first day', day(1890, 6, 1), day(1906, 1, 1)],
  ])('opens at %s', (_, held, start) => {
    expect(birthdayPickerStart(held, day(2026, 5, 10))).toEqual(start);
  });

  const range = birthdayRange(day(2026, 5, 10));

  it('offers only the months and days of the range', () => {
    // May 2008 is the range's last month, so both columns are cut: months stop at 5, days at 10.
    const last = pickerColumns(day(2008, 5, 10), range);
    expect([last.years.at(0), last.years.at(-1), last.months.at(-1), last.days.at(-1)]).toEqual([
      1906, 2008, 5, 10,
    ]);
    // Away from the edges the calendar alone decides: 2004 is a leap year, 2005 is not.
    expect(pickerColumns(day(2004, 2, 1), range).days.at(-1)).toBe(29);
    expect(pickerColumns(day(2005, 2, 1), range).days.at(-1)).toBe(28);
  });

  // The day is shortened first and clamped second: 20 December 2000 moved to 2008 is a real date,
  // but past the range, so it becomes 10 May 2008.
  it.each<[string, CalendarDate, 'year' | 'month' | 'day', number, CalendarDate]>([
    ['31 March to February shortens the day', day(2000, 3, 31), 'month', 2, day(2000, 2, 29)],
    ['29 February to a common year shortens the day', day(2000, 2, 29), 'year', 2001, day(2001, 2, 28)],
    ['a year past the range keeps the last day', day(2000, 12, 20), 'year', 2008, day(2008, 5, 10)],
    ['a day inside the month', day(2000, 3, 31), 'day', 7, day(2000, 3, 7)],
  ])('%s', (_, selected, part, value, next) => {
    expect(withDatePart(selected, part, value, range)).toEqual(next);
  });
});
