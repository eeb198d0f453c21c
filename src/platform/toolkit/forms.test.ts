/*
 * Checks limitText on single edits, each row giving the previous text, the new text, the limit and
 * the exact text kept.
 */
import { describe, expect, it } from 'vitest';
import { limitText } from './forms';

const FAMILY = '👩‍👩‍👧'; // 8 UTF-16 units, one character
const FLAG = '🇩🇪'; // 4 units
const a = (n: number) => 'a'.repeat(n);

describe('limitText keeps whole characters within the limit', () => {
  // With 50 units, 45 + 8 drops the family emoji whole, while 42 + 8 just fits. In the joiner row
  // the grown character needs 5 units where 2 are free, so the edit is refused and prev returned.
  it.each([
    ['within the limit', 'ab', 'abc', 3, 'abc'],
    ['a key at the limit is refused', 'abc', 'abcd', 3, 'abc'],
    ['a paste keeps what fits', 'ab', 'abxyz', 4, 'abxy'],
    ['a paste inside the text', 'ad', 'abcd', 3, 'abd'],
    ['a joined emoji that does not fit whole', a(45), a(45) + FAMILY, 50, a(45)],
    ['a joined emoji that fits whole', a(42), a(42) + FAMILY, 50, a(42) + FAMILY],
    ['two pasted emoji, room for one', a(40), a(40) + FAMILY + FAMILY, 50, a(40) + FAMILY],
    ['text then an emoji past the limit', '', `Milk${FAMILY}`, 6, 'Milk'],
    ['a flag is not split into its two letters', a(48), a(48) + FLAG, 50, a(48)],
    ['an emoji pasted between others', `${FLAG}${FLAG}`, `${FLAG}${FAMILY}${FLAG}`, 10, `${FLAG}${FLAG}`],
    ['a joiner that would grow a character past the limit', 'a👩', 'a👩‍👧', 3, 'a👩'],
    ['a text already too long is cut at a whole character', a(2) + FAMILY, `${a(2)}${FAMILY}b`, 6, a(2)],
  ])('%s', (_, prev, next, max, want) => {
    const got = limitText(prev, next, max);
    expect(got).toBe(want);
    // length counts UTF-16 units, the same measure as max.
    expect(got.length).toBeLessThanOrEqual(max);
  });
});
