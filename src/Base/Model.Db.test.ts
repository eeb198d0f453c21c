/*
 * Holds readDate, with its quick path and its remembered last text, against fromLocalIso as the
 * reference. Both are reduced to a number or an error message, so an equal refusal counts as
 * agreement just as an equal instant does. A sweep covers the form the app writes, a table covers
 * the edge cases, and the last block runs only under VESK_DST_ZONE, where it proves that the
 * clock-change cases fall on real changes.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalIso, toLocalIso } from '../Util/dates';
import { readDate } from './Model.Db';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** What readDate gives for `text`: the instant, or the message it fails with. */
function read(text: string): number | string {
  try {
    return readDate({ d: text }, 'd')?.getTime() ?? 'undefined';
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * The full parser's answer in the same shape as read's. Its message gets the prefix "Column d: "
 * because readDate wraps a refusal in UnreadableValue, which puts the column in front.
 */
function reference(text: string): number | string {
  try {
    return fromLocalIso(text).getTime();
  } catch (e) {
    return `Column d: ${(e as Error).message}`;
  }
}

describe('readDate', () => {
  it('reads what the app writes as the full parser does, over two years in steps that vary every field', () => {
    const start = new Date(2026, 0, 1).getTime();
    const differ: string[] = [];
    // A step is 2,221,003 ms, so seconds and milliseconds move along with the minutes; two years
    // give about 28,400 texts.
    for (let t = start; t < start + 731 * DAY; t += 37 * MINUTE + 1_003) {
      const text = toLocalIso(new Date(t));
      // Differing texts are collected, so a failure lists them together instead of stopping at the
      // first.
      if (read(text) !== reference(text)) differ.push(text);
    }
    expect(differ).toEqual([]);
  });

  it('gives a Date of its own on every read, also of the same text twice in a row', () => {
    const row = { d: '2026-03-31T09:00:00.000' };
    const a = readDate(row, 'd')!;
    // The same text again is answered from the remembered instant; were the Date object itself
    // shared, setHours on the first would change the second.
    const b = readDate(row, 'd')!;
    expect(b).not.toBe(a);
    a.setHours(0);
    expect(b.getTime()).toBe(new Date(2026, 2, 31, 9).getTime());
    // April has 30 days, so the quick path gives up on the 31st and the full parser's refusal
    // comes back under the column's name.
    expect(() => readDate({ d: '2026-04-31T09:00:00.000' }, 'd')).toThrow('Column d: ');
  });

  it.each([
    ['a local time skipped by a clock change (Europe)', '2026-03-29T02:30:00.000'],
    ['a local time skipped by a clock change (America)', '2026-03-08T02:30:00.000'],
    ['a local time that occurs twice (Europe)', '2026-10-25T02:30:00.000'],
    ['a local time that occurs twice (America)', '2026-11-01T01:30:00.000'],
    ['a leap day', '2028-02-29T10:00:00.000'],
    ['the 31st', '2026-12-31T23:59:59.999'],
    ['a year before 100', '0050-06-01T12:00:00.000'],
    ['microseconds', '2026-03-01T10:20:31.123456'],
    ['a zone', '2026-12-21T14:05:00.000Z'],
    ['a space for the T', '2026-12-21 14:05:00.000'],
    ['a letter among the digits', '2026-1a-01T00:00:00.000'],
    ['month 13', '2026-13-01T00:00:00.000'],
    ['February 30', '2026-02-30T00:00:00.000'],
    ['hour 24', '2026-12-21T24:00:00.000'],
    ['minute 60', '2026-12-21T10:60:00.000'],
    ['a sign in the year', '-026-12-21T10:00:00.000'],
  ])('%s: the same instant or the same refusal as the full parser', (_label, text) => {
    expect(read(text)).toBe(reference(text));
  });
});

// Run again by Model.Db.zone.test.ts in zones whose clocks change; there the cases above fall on real changes.
describe.runIf(process.env.VESK_DST_ZONE !== undefined)('in a zone with daylight-saving time', () => {
  it('the skipped and the doubled local times of the cases are real in this zone', () => {
    const europe = process.env.VESK_DST_ZONE === 'Europe/Berlin';
    const skipped = europe ? new Date(2026, 2, 29, 2, 30) : new Date(2026, 2, 8, 2, 30);
    // Date moves a skipped local time forward by the gap, so 2:30 reads as 3:30; without a clock
    // change the hour would stay 2.
    expect(skipped.getHours()).toBe(3);
    const doubled = europe ? new Date(2026, 9, 25, 2, 30) : new Date(2026, 10, 1, 1, 30);
    // One hour of elapsed time later the clock shows the same hour only if it was set back in
    // between.
    const hourLater = new Date(doubled.getTime() + 3_600_000);
    expect(hourLater.getHours()).toBe(doubled.getHours());
  });
});
