/*
 * One table of typed texts goes through `checkNumberField` with the limits of each field, and
 * through `checkAlert`, so the two fields can differ only in their range and message.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_MAX, ALERT_MESSAGE, checkAlert, checkNumberField, DAYS_MAX, DAYS_MESSAGE } from './Settings.Numbers';

describe('number fields: "Days:", and "Alert:" on this page and in the task editor, read alike', () => {
  // "100" fits under 999 but not under 99, so only "Alert:" refuses it. "1e2" is refused by the
  // pattern before `Number` could make 100 of it. `toEqual` tells -0 from 0, so "-0" passes only
  // because `readWholeNumber` turns it into a plain 0.
  it.each([
    // text, the "Days:" answer, the "Alert:" answer
    ['0', { value: 0 }, { value: 0 }],
    ['30', { value: 30 }, { value: 30 }],
    ['99', { value: 99 }, { value: 99 }],
    ['100', { value: 100 }, { message: ALERT_MESSAGE }],
    ['999', { value: 999 }, { message: ALERT_MESSAGE }],
    ['1000', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['+7', { value: 7 }, { value: 7 }],
    ['-0', { value: 0 }, { value: 0 }],
    ['-1', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['-', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['1.5', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['12x', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['1e2', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    // nothing around the number: blanks are not a number, and only an empty text is "Required"
    [' 5', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['5 ', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['  ', { message: DAYS_MESSAGE }, { message: ALERT_MESSAGE }],
    ['', { message: 'Required' }, { message: 'Required' }],
  ])('"%s"', (text, days, alert) => {
    expect(checkNumberField(text, DAYS_MAX, DAYS_MESSAGE)).toEqual(days);
    expect(checkNumberField(text, ALERT_MAX, ALERT_MESSAGE)).toEqual(alert);
    expect(checkAlert(text)).toEqual(alert);
  });
});
