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

/** The "Alert:" field's text, on the settings page and in the task editor. */
export function checkAlert(text: string): NumberCheck {
  return checkNumberField(text, ALERT_MAX, ALERT_MESSAGE);
}

/**
 * A number field whose text is taken only when the field is left (focus lost, page left, app hidden, another
 * record loaded): the keystrokes on the way to "15" store nothing, and a text refused when the field is left
 * leaves the value as it was and shows it again.
 */
export class NumberEntry {
  private typed = false;

  constructor(
    private readonly field: { text: string },
    private readonly check: (text: string) => NumberCheck,
  ) {}

  /** The field's validator: marks it as typed in and answers with its message, if any. */
  readonly validate = (text: string): string | undefined => {
    this.typed = true;
    const answer = this.check(text);
    return 'message' in answer ? answer.message : undefined;
  };

  /**
   * The field is left: undefined when nothing was typed since it was last taken, else the answer for its
   * text. The field then shows the number as it is kept ("+7" as 7), or, refused, the value `kept` again.
   */
  leave(kept: number | undefined): NumberCheck | undefined {
    if (!this.typed) return undefined;
    this.typed = false;
    const answer = this.check(this.field.text);
    this.field.text = 'value' in answer ? String(answer.value) : String(kept ?? '');
    return answer;
  }

  /** The field was filled anew: nothing typed in it. */
  forget(): void {
    this.typed = false;
  }
}
