// Dates are stored as local ISO-8601 text without a zone ("2026-12-21T14:05:00.000") and read
// back as local time. Never toISOString() (UTC) nor new Date("2026-12-21") (read as UTC).

/** The same instant, or both unset (two Dates of one instant are different objects). */
export function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date-time text with milliseconds; a Date carries no microseconds, so always three digits. */
export function toLocalIso(date: Date): string {
  const t = date.getTime();
  if (Number.isNaN(t)) throw new RangeError('Cannot store an invalid date');
  const y = date.getFullYear();
  if (y < 0 || y > 9999) throw new RangeError(`Cannot store a date in the year ${y}`);
  return (
    `${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date and time, optional seconds and fraction, optional zone (Z or +hh:mm); nothing else.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Strict parse of a stored date. Text without a zone is local time; microseconds and finer
 * digits are dropped (a Date holds milliseconds). Anything else throws, never an Invalid Date.
 */
export function fromLocalIso(text: string): Date {
  const m = typeof text === 'string' ? ISO.exec(text) : null;
  if (!m) throw new Error(`Not a stored date: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`Not a stored date (out of range): ${JSON.stringify(text)}`);
  }
  if (m[8] || m[9]) {
    const offsetMinutes = m[8] ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
    if (Number(m[10]) > 23 || Number(m[11]) > 59)
      throw new Error(`Not a stored date (bad zone): ${JSON.stringify(text)}`);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}
