/*
 * Pins the exact results of the Tools helpers: flag arithmetic, icon paths and time text. The
 * printing helper reads the clock itself, so its test fixes the time and captures the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tools } from './Tools';

describe('Tools.resetFlag', () => {
  // In binary, clearing 4 in 5 is 101 & ~100 = 001, and setting 2 in 1 is 01 | 10 = 11, which is
  // 3. Setting a bit that is already set changes nothing.
  it.each([
    [5, 4, false, 1],
    [0, 2, true, 2],
    [3, 2, undefined, 1],
    [1, 2, true, 3],
    [3, 1, false, 2],
    [2, 2, true, 2],
  ])('resetFlag(%i, %i, %s) = %i', (flags, bit, on, expected) => {
    expect(Tools.resetFlag(flags, bit, on)).toBe(expected);
  });
});

describe('Tools.IconRef', () => {
  it.each([
    [undefined, 'images/Icons/Vesk.png'],
    ['home.png', 'images/Icons/home.png'],
    ['', 'images/Icons/'],
  ])('IconRef(%j) = %s', (name, path) => {
    expect(Tools.IconRef(name)).toBe(path);
  });
});

describe('time stamps', () => {
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3, 7), '9:5:3.7'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '0:0:0.0'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), '23:59:59.999'],
  ])('getHMSM of %s is %s', (date, text) => {
    expect(Tools.getHMSM(date)).toBe(text);
  });

  it('printTime writes the time, a dash and the text', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 14, 7, 9, 45) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Tools.printTime('Main startup()');
    expect(log).toHaveBeenCalledWith('14:7:9.45 - Main startup()');
    vi.useRealTimers();
  });
});
