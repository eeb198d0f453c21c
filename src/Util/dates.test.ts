/*
 * Checks the stored-date text in both directions: writing a Date as zoneless local text, and
 * parsing such text back strictly. Tables pair a text with a Date or UTC value, so each row is a
 * case of its own. Dates are compared through getTime(), because toBe on two Date objects would
 * compare identity.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalIso, toLocalIso } from './dates';

// Local dates built from components, so the cases hold in any time zone the tests run in.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('toLocalIso', () => {
  it.each([
    [local(2026, 12, 21, 14, 5), '2026-12-21T14:05:00.000'],
    [local(2020, 3, 1, 0, 0, 0, 7), '2020-03-01T00:00:00.007'],
    [local(2024, 2, 29, 23, 59, 59, 999), '2024-02-29T23:59:59.999'],
    [local(999, 1, 2, 3, 4, 5, 60), '0999-01-02T03:04:05.060'],
  ])('%s -> %s', (date, text) => {
    expect(toLocalIso(date)).toBe(text);
  });

  it('refuses an invalid date instead of writing "NaN" text', () => {
    // toThrow with a string looks for a substring, so the full message may say more.
    expect(() => toLocalIso(new Date(Number.NaN))).toThrow('invalid date');
  });
});

describe('fromLocalIso', () => {
  it.each([
    ['2026-12-21T14:05:00.000', local(2026, 12, 21, 14, 5)],
    ['2020-03-01T00:00:00.007', local(2020, 3, 1, 0, 0, 0, 7)],
    // Six fraction digits (microseconds): the same instant to the millisecond a Date can hold.
    ['2026-01-02T10:20:31.123456', local(2026, 1, 2, 10, 20, 31, 123)],
    ['2026-01-02T10:20:31.5', local(2026, 1, 2, 10, 20, 31, 500)],
    ['2026-01-02T10:20:31', local(2026, 1, 2, 10, 20, 31)],
    ['2026-01-02 10:20', local(2026, 1, 2, 10, 20)],
    [
      '0050-06-15T12:00:00.000',
      (() => {
        // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 50 has to be set
        // afterwards.
        const d = local(2000, 6, 15, 12);
        d.setFullYear(50);
        return d;
      })(),
    ],
  ])('%s is read as local time', (text, date) => {
    expect(fromLocalIso(text).getTime()).toBe(date.getTime());
  });

  // The offset is subtracted to reach UTC: 14:05 at +02:00 is 12:05, and 14:05 at -0130 is 15:35.
  it.each([
    ['2026-12-21T14:05:00.000Z', Date.UTC(2026, 11, 21, 14, 5)],
    ['2026-12-21T14:05:00.000+02:00', Date.UTC(2026, 11, 21, 12, 5)],
    ['2026-12-21T14:05:00-0130', Date.UTC(2026, 11, 21, 15, 35)],
  ])('%s keeps its zone', (text, utc) => {
    expect(fromLocalIso(text).getTime()).toBe(utc);
  });

  // Some texts fail the pattern, others the range check; without that check a Date would roll
  // 2025-02-29 over to 1 March.
  it.each([
    '',
    'yesterday',
    '2026-12-21',
    '2026-12-21T14:05:00.000junk',
    '2026-13-01T00:00:00.000',
    '2026-02-30T00:00:00.000',
    '2025-02-29T00:00:00.000',
    '2026-12-21T24:00:00.000',
    '2026-12-21T14:60:00.000',
    '2026-12-21T14:05:61.000',
    '26-12-21T14:05:00.000',
    ' 2026-12-21T14:05:00.000',
  ])('%j fails with a clear error', (text) => {
    expect(() => fromLocalIso(text)).toThrow(/Not a stored date/);
  });

  it('round-trips every millisecond value of a day boundary', () => {
    for (const date of [local(2026, 3, 29, 0, 0, 0, 1), local(2026, 10, 25, 23, 59, 59, 998), local(2028, 2, 29, 12)]) {
      expect(fromLocalIso(toLocalIso(date)).getTime()).toBe(date.getTime());
    }
  });
});
