/*
 * Checks one sum, so a pass shows that the test runner works.
 */
import { describe, expect, it } from 'vitest';

describe('tooling', () => {
  it('runs unit tests', () => {
    expect(1 + 1).toBe(2);
  });
});
