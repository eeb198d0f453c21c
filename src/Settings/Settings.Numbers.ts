// The one reading of the app's number fields ("Days:", both "Alert:" fields): a whole number in decimal
// with an optional sign and nothing around it.

/** The number, or undefined for anything else (a lone sign, "1.5", "12x", " 5"). */
export function readWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n === 0 ? 0 : n; // "-0" is 0
}

/** The answer of a number field's validator: a message to show, or the accepted value. */
export type NumberCheck = { message: string } | { value: number };

/** Empty text: "Required"; not a whole number from 0 to `max`: `rangeMessage`; else the number. */
export function checkNumberField(text: string, max: number, rangeMessage: string): NumberCheck {
  if (text === '') return { message: 'Required' };
  const n = readWholeNumber(text);
  if (n === undefined || n < 0 || n > max) return { message: rangeMessage };
  return { value: n };
}

export const DAYS_MAX = 999;
export const DAYS_MESSAGE = '0 to 999';
export const ALERT_MAX = 99;
export const ALERT_MESSAGE = '1 to 99';
