/*
 * Checks that dates survive reading and writing unchanged, with no zone shift and no rollover of
 * impossible days.
 */
import { describe, expect, it } from 'vitest';
import { formatCalendarDate, parseCalendarDate } from './calendar_date';

describe('parseCalendarDate', () => {
  // The 23:30 row at -05:00 is already 8 March in UTC, yet must stay the 7th.
  it.each<[string, ReturnType<typeof parseCalendarDate>]>([
    ['1998-03-07', { year: 1998, month: 3, day: 7 }],
    ['1998-03-07T23:30:00-05:00', { year: 1998, month: 3, day: 7 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1999-02-29', null],
    ['1998-13-01', null],
    ['1998-03-071', null],
    ['19980307', null],
    ['', null],
  ])('%s', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date);
  });
});

it('formatCalendarDate writes four-digit years and two-digit months and days', () => {
  expect(formatCalendarDate({ year: 998, month: 3, day: 7 })).toBe('0998-03-07');
});
