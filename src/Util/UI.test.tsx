// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme, type BuildContext, makeMetrics } from '../platform/toolkit';
import { settingsStore } from '../Settings/Settings.Store';
import { Tools } from './Tools';
import { UI } from './UI';

const ctx = (w: number, h: number): BuildContext => ({ theme: appTheme, metrics: makeMetrics(w, h) });

afterEach(() => {
  cleanup();
  // The settings store is shared between tests; undefined restores the state that useLandscapeView
  // reads as 0.
  settingsStore.settings.LandscapePanels = undefined;
});

describe('UI.useLandscapeView', () => {
  // Width must exceed height before the setting counts at all. The 949 and 950 rows sit on either
  // side of the limit for the longer side, which matters only while the setting is 0 or unread.
  it.each([
    // width, height, LandscapePanels, two panels
    [390, 844, 2, false], // portrait: never, whatever the setting
    [800, 1280, 0, false],
    [640, 360, 2, true], // 2: any landscape screen, however small
    [1280, 800, 1, false], // 1: one panel
    [949, 600, 0, false], // never chosen: the longer side decides
    [950, 600, 0, true],
    [1000, 1000, 2, false], // square is not landscape
    [1000, 1000, 0, false],
    [1280, 800, undefined, true], // unread setting counts as never chosen
  ])('%i x %i with LandscapePanels %s gives %s', (w, h, panels, expected) => {
    settingsStore.settings.LandscapePanels = panels;
    expect(UI.useLandscapeView(ctx(w, h))).toBe(expected);
  });

  it('reads the setting at every call', () => {
    // One context serves both calls, so only the changed setting can alter the answer.
    const c = ctx(1280, 800);
    settingsStore.settings.LandscapePanels = 1;
    expect(UI.useLandscapeView(c)).toBe(false);
    settingsStore.settings.LandscapePanels = 2;
    expect(UI.useLandscapeView(c)).toBe(true);
  });
});

describe('Tools.IconRef', () => {
  it.each([
    [undefined, 'images/Icons/Vesk.png'],
    ['home.png', 'images/Icons/home.png'],
    ['', 'images/Icons/'], // only an absent name takes the default
  ])('%j gives %s', (name, path) => {
    expect(Tools.IconRef(name)).toBe(path);
  });
});

describe('UI.TapSwitch', () => {
  it('without a handler shows a disabled switch with the grey off-thumb', () => {
    render(UI.TapSwitch(ctx(390, 844), 'Sound Effects', false));
    const sw = screen.getByRole('switch', { name: 'Sound Effects' });
    expect((sw as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(sw);
    expect((sw as HTMLInputElement).checked).toBe(false);
    // The off-thumb colour is checked through the function TapSwitchRow takes it from; a disabled
    // switch is grey whatever its value.
    expect(UI.tapSwitchOffThumb(false, false)).toBe('#9E9E9E');
  });

  // TapSwitchRow passes on the negation of the value it was built with, not what the toggle
  // reports, so true gives false.
  it.each([true, false])('built with %s, a flip calls the handler once with the opposite', (value) => {
    const handler = vi.fn();
    render(UI.TapSwitch(ctx(390, 844), 'Page Help', value, handler));
    fireEvent.click(screen.getByRole('switch', { name: 'Page Help' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(!value);
  });

  it('does not react to a tap on its label', () => {
    const handler = vi.fn();
    render(UI.TapSwitch(ctx(390, 844), 'Page Help', false, handler));
    // The label is a plain span that only names the switch through its id, not a label element, so
    // a click on it does not reach the switch.
    fireEvent.click(screen.getByText('Page Help'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('with an empty label and a name, the switch is named once and shows no text', () => {
    const handler = vi.fn();
    const { container } = render(UI.TapSwitch(ctx(390, 844), '', true, handler, 'Task Time:'));
    const sw = screen.getByRole('switch', { name: 'Task Time:' });
    // An explicit name turns off naming by label. With an empty label the span carrying the id is
    // not rendered, so a reference to it would point at nothing.
    expect(sw.getAttribute('aria-labelledby')).toBeNull();
    expect(container.textContent).toBe('');
    fireEvent.click(sw);
    expect(handler).toHaveBeenCalledWith(false);
  });

  it('takes blue for the off-thumb when on, white when off', () => {
    // The first argument is the switch's value, the second whether it is enabled; the value
    // decides the colour only when enabled.
    expect(UI.tapSwitchOffThumb(true, true)).toBe('#2196F3');
    expect(UI.tapSwitchOffThumb(false, true)).toBe('#FFFFFF');
  });
});

describe('UI.dialogLimits', () => {
  // 390 x 844: 70 % of the shorter side is 273, of the height 590.8
  it.each([
    [{}, 273, 590.8],
    [{ maxWidth: 200 }, 200, 590.8], // below the cap: kept
    [{ maxWidth: 500, maxHeight: 300 }, 273, 300], // above: capped
    [{ maxHeight: 900 }, 273, 590.8],
  ])('%j gives %d x %d', (opts, w, h) => {
    // Each limit is capped on its own, and an absent one becomes the cap itself. The caps are
    // floating-point products with 0.7, hence the approximate comparison.
    const l = UI.dialogLimits(ctx(390, 844), opts);
    expect(l.maxWidth).toBeCloseTo(w);
    expect(l.maxHeight).toBeCloseTo(h);
  });
});

it('UI.buildDropdownList keeps the table order: Minutes, Hours, Days as "1", "2", "3"', () => {
  // The comparison covers order as well as content, and the values must stay strings.
  expect(UI.buildDropdownList(UI.reminderUnitTable)).toEqual([
    { value: '1', label: 'Minutes' },
    { value: '2', label: 'Hours' },
    { value: '3', label: 'Days' },
  ]);
});
