/*
 * First confirms that the process really uses German conventions and New York time, then that
 * DateFormat's output stays the same there; without the first check the second would prove little.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat } from './DateFormat';

// Only meaningful in the child run of DateFormat.zone.test.ts: proves the environment really differs.
describe.runIf(process.env.VESK_FOREIGN === '1')('under a foreign locale and zone', () => {
  it('really runs with a German default locale and New York daylight-saving time', () => {
    expect(new Intl.DateTimeFormat().resolvedOptions().locale).toMatch(/^de/);
    // The offset is in minutes behind UTC: 300 is five hours in January, 240 four in July.
    expect(new Date(2020, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2020, 6, 15).getTimezoneOffset()).toBe(240);
    expect(new Date(2020, 2, 14, 21, 5).toLocaleString()).not.toContain('PM');
  });

  it('still prints English names and upper-case markers', () => {
    expect(new DateFormat('EEEE, MMM d, yyyy hh:mm aaa').format(new Date(2020, 2, 14, 21, 5))).toBe(
      'Saturday, Mar 14, 2020 09:05 PM',
    );
  });
});
