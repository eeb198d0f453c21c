/*
 * Checks that the flag picks the matching one of the two editor keys, with its label and log line,
 * and that a second read of the page and list keys gives the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from './Keys';

describe('Keys.keyTaskEditWidgetState', () => {
  it.each([
    [true, '2Panel', 'keyTaskEditWidgetState  bTwoPanel: true'],
    [false, '1Panel', 'keyTaskEditWidgetState  bTwoPanel: false'],
  ])('%s gives the key labelled %s and logs it', (two, label, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const key = Keys.keyTaskEditWidgetState(two);
    expect(key.label).toBe(label);
    // toBe compares identity, so a fresh key with the right label would still fail.
    expect(key).toBe(two ? Keys.keyTaskEditWidget2PanelState : Keys.keyTaskEditWidget1PanelState);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('makes each key once', () => {
    expect(Keys.keyTaskPanelsPageState).toBe(Keys.keyTaskPanelsPageState);
    expect(Keys.keyTaskListWidgetState).toBe(Keys.keyTaskListWidgetState);
  });
});
