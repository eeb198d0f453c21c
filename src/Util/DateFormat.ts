// A small date formatter for the display patterns, always with English (United States) names,
// whatever the browser's locale. Runs of the letters below are fields; anything else is copied.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

const FIELDS: Record<string, (d: Date) => string> = {
  EEEE: (d) => WEEKDAYS[d.getDay()],
  MMM: (d) => MONTHS[d.getMonth()],
  d: (d) => String(d.getDate()),
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  hh: (d) => two(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12),
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
  aaa: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

type Piece = string | ((d: Date) => string);

export class DateFormat {
  private readonly pieces: Piece[] = [];

  constructor(readonly pattern: string) {
    let i = 0;
    while (i < pattern.length) {
      const c = pattern[i];
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      const run = pattern.slice(i, j);
      if (/[A-Za-z]/.test(c)) {
        const field = FIELDS[run];
        if (!field) throw new Error(`DateFormat: unsupported pattern letters "${run}" in "${pattern}"`);
        this.pieces.push(field);
      } else {
        this.pieces.push(run);
      }
      i = j;
    }
  }

  format(date: Date): string {
    return this.pieces.map((p) => (typeof p === 'string' ? p : p(date))).join('');
  }
}
