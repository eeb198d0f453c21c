/*
 * Pins the text DateFormat gives for the display patterns and for lone weekday and month fields,
 * and its refusal of an unsupported pattern. Dates are built from local parts and read back
 * through local getters, so the expected texts do not depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat } from './DateFormat';

// Run directly, and again by DateFormat.zone.test.ts under another locale and time zone.
const DATE = new DateFormat('EEEE, MMM d, yyyy');
const TIME12 = new DateFormat('EEEE, MMM d, yyyy hh:mm aaa');
const TIME24 = new DateFormat('EEEE, MMM d, yyyy HH:mm');

describe('display patterns', () => {
  it.each([
    // local y, m (1-12), d, h, min → date, 12-hour, 24-hour
    [[2020, 3, 14, 21, 5], 'Saturday, Mar 14, 2020', '09:05 PM', '21:05'],
    [[2020, 3, 1, 0, 30], 'Sunday, Mar 1, 2020', '12:30 AM', '00:30'],
    [[2020, 3, 1, 12, 5], 'Sunday, Mar 1, 2020', '12:05 PM', '12:05'],
    [[2024, 2, 29, 0, 0], 'Thursday, Feb 29, 2024', '12:00 AM', '00:00'],
    [[2024, 7, 4, 11, 59], 'Thursday, Jul 4, 2024', '11:59 AM', '11:59'],
    [[2021, 12, 31, 23, 59], 'Friday, Dec 31, 2021', '11:59 PM', '23:59'],
    [[2026, 1, 5, 1, 7], 'Monday, Jan 5, 2026', '01:07 AM', '01:07'],
    [[2020, 3, 8, 3, 30], 'Sunday, Mar 8, 2020', '03:30 AM', '03:30'],
    [[2020, 10, 25, 13, 0], 'Sunday, Oct 25, 2020', '01:00 PM', '13:00'],
  ] as const)('%j', ([y, m, d, h, min], date, t12, t24) => {
    // Date counts months from 0, so the table's 3 is passed as 2 for March. The 42 seconds and 999
    // ms must not round anything up: 21:05:42.999 still prints 21:05.
    const when = new Date(y, m - 1, d, h, min, 42, 999);
    expect(DATE.format(when)).toBe(date);
    expect(TIME12.format(when)).toBe(`${date} ${t12}`);
    expect(TIME24.format(when)).toBe(`${date} ${t24}`);
  });

  it('names every weekday and month in English', () => {
    // 1 January 2023 was a Sunday, so i from 0 to 6 follows the order of getDay.
    const days = Array.from({ length: 7 }, (_, i) => new DateFormat('EEEE').format(new Date(2023, 0, 1 + i)));
    const months = Array.from({ length: 12 }, (_, i) => new DateFormat('MMM').format(new Date(2023, i, 1)));
    expect(days.join(' ')).toBe('Sunday Monday Tuesday Wednesday Thursday Friday Saturday');
    expect(months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });

  it('refuses letters it does not know rather than printing them', () => {
    expect(() => new DateFormat('yyyy-MM-dd')).toThrow(/MM/);
  });
});
