/*
 * Checks the arithmetic behind a drag's frames, with no DOM or timers. One group turns a pointer
 * height into a signed scrolling speed. The other turns a dragged row's centre into the ordered
 * indexes of the rows it passed.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_TOP_SPEED, edgeScrollSpeed, type RowSpan, rowsPassed } from './dragFrames';

describe('edgeScrollSpeed', () => {
  // a list from 100 to 700 on the screen: bands of 90 at each edge
  it.each([
    ['in the middle', 400, 0],
    ['at the top band inner edge', 190, 0],
    ['half way into the top band', 145, -EDGE_TOP_SPEED / 2],
    ['at the top edge', 100, -EDGE_TOP_SPEED],
    ['over the app bar', 20, -EDGE_TOP_SPEED],
    ['far above the window', -500, -EDGE_TOP_SPEED],
    ['half way into the bottom band', 655, EDGE_TOP_SPEED / 2],
    ['over the banner', 730, EDGE_TOP_SPEED],
    ['below the window', 2000, EDGE_TOP_SPEED],
  ])('%s', (_where, y, speed) => {
    expect(edgeScrollSpeed(y, 100, 700)).toBeCloseTo(speed, 6);
  });

  it('a list with no height does not scroll', () => {
    // The band is zero here; without the early return, y 0 above the top would give full speed up.
    expect(edgeScrollSpeed(0, 100, 100)).toBe(0);
  });
});

describe('rowsPassed', () => {
  const even = (n: number, size = 50): RowSpan[] => Array.from({ length: n }, (_, i) => ({ start: i * size, size }));
  const all = () => true;

  it.each([
    ['still inside its own place', 5, 275, []],
    ['into the row above, not yet by a row', 5, 245, [4]],
    ['above two rows', 5, 190, [4, 3]],
    ['into the row below', 5, 305, [6]],
    ['below three rows', 5, 410, [6, 7, 8]],
    ['above the first row', 2, -40, [1, 0]],
    ['below the last row', 7, 900, [8, 9]],
  ])('%s', (_what, from, centre, passed) => {
    // With equal heights the limit is the neighbour's near edge: row 4 is passed below 250, row 3
    // below 200, so 190 gives [4, 3].
    expect(rowsPassed(even(10), from, centre, all)).toEqual(passed);
  });

  it('passes only the rows that take part', () => {
    // Centre 100 is far enough for rows 4, 3 and 2, but the walk stops at the first row refused.
    expect(rowsPassed(even(10), 5, 100, (i) => i >= 4)).toEqual([4]);
  });

  it('a row passes another once its centre would be inside its new place, so the two do not swap back', () => {
    // a short row (20) below a tall one (100)
    const before: RowSpan[] = [
      { start: 0, size: 100 },
      { start: 100, size: 20 },
    ];
    // The limit is 0 + min(100, 20) = 20, which 85 has not reached and 15 has.
    expect(rowsPassed(before, 1, 85, all)).toEqual([]);
    expect(rowsPassed(before, 1, 15, all)).toEqual([0]);
    // after the pass the short row stands first: the same centre does not send it back down
    const after: RowSpan[] = [
      { start: 0, size: 20 },
      { start: 20, size: 100 },
    ];
    // Downwards the limit is 20 + 100 - 20 = 100, so only 105 passes.
    expect(rowsPassed(after, 0, 15, all)).toEqual([]);
    expect(rowsPassed(after, 0, 85, all)).toEqual([]);
    expect(rowsPassed(after, 0, 105, all)).toEqual([1]);
  });
});
