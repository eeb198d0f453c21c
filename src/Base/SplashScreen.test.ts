/*
 * Pins stars and colours at chosen steps: 12 gives 12 % 5 = 2 stars and block 12 / 6 = 2, green;
 * block 4 is past the colours, so black.
 */
import { describe, expect, it } from 'vitest';
import { splashColor, splashSymbols } from './SplashScreen';

describe('splash stars and colours', () => {
  it.each([
    [1, '*', 'blue'],
    [5, '*****', 'blue'],
    [6, '*', 'red'],
    [10, '*****', 'red'],
    [12, '**', 'green'],
    [18, '***', 'amber'],
    [24, '****', 'black'],
    [0, '*****', 'blue'],
  ])('step %i shows %s in %s', (n, stars, colour) => {
    expect(splashSymbols(n)).toBe(stars);
    expect(splashColor(n)[1]).toBe(colour);
  });
});
