// @vitest-environment happy-dom
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import SettingsIcon from '@mui/icons-material/Settings';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, appTheme, type BuildContext, makeMetrics } from '../platform/toolkit';
import { taskStore } from '../Task/Task.Store';
import { FILTER_ACTIVE_COLOR, MenuAction } from './MenuAction';

/**
 * getMenuActions reads only theme.canvasColor from this context; the metrics just complete the
 * type.
 */
const ctx: BuildContext = { theme: appTheme, metrics: makeMetrics(390, 844) };
const actions = [
  new MenuAction('New Task', AddIcon),
  new MenuAction('Filter', FilterListIcon),
  new MenuAction('Settings', SettingsIcon),
];

/**
 * Mounts the controls inside AppProviders and returns the handler, so a test that relies on the
 * default mock can still inspect its calls.
 */
function show(list: readonly MenuAction[] | undefined, iconCount: number, handler = vi.fn()) {
  const controls = MenuAction.getMenuActions(ctx, list, handler, iconCount);
  render(<AppProviders>{controls}</AppProviders>);
  return handler;
}

afterEach(() => {
  cleanup();
  // The flag lives in the shared taskStore, so a tint case that left it true would colour the
  // Filter button in later tests.
  taskStore.Filters.FilterActive = false;
});

describe('MenuAction.getMenuActions', () => {
  it('gives nothing at all for an absent list', () => {
    expect(MenuAction.getMenuActions(ctx, undefined, vi.fn(), 2)).toBeUndefined();
  });

  // With three actions, a count of 2 leaves Settings for the menu. A count of 5 is clamped to 3,
  // which leaves nothing over, so no menu button is built.
  it.each([
    [0, [], true],
    [2, ['New Task', 'Filter'], true],
    [3, ['New Task', 'Filter', 'Settings'], false],
    [5, ['New Task', 'Filter', 'Settings'], false],
  ])('icon count %i: icon buttons %j, pop-up menu %s', (count, icons, menu) => {
    show(actions, count);
    for (const t of icons) expect(screen.getByRole('button', { name: t })).toBeTruthy();
    expect(screen.queryAllByRole('button').length).toBe(icons.length + (menu ? 1 : 0));
    expect(screen.queryByRole('button', { name: 'Menu' }) !== null).toBe(menu);
  });

  it('the pop-up menu lists the rest in order and hands the chosen action to the handler', () => {
    // New Task takes the one icon button, so the menu starts at actions[1] and its second entry is
    // actions[2].
    const handler = show(actions, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Filter', 'Settings']);
    fireEvent.click(items[1]);
    expect(handler).toHaveBeenCalledWith(actions[2]);
  });

  it('an icon button hands its action to the handler', () => {
    const handler = show(actions, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(actions[1]);
  });

  // The special tint needs both the title "Filter" and an active filter; the second and third rows
  // each drop one condition.
  it.each([
    ['Filter', true, FILTER_ACTIVE_COLOR],
    ['Filter', false, appTheme.canvasColor],
    ['New Task', true, appTheme.canvasColor],
  ])('"%s" with the filter active %s is tinted %s', (title, active, colour) => {
    taskStore.Filters.FilterActive = active;
    // Reads the color prop from the returned elements without rendering them. The count of 3 gives
    // each action its own icon button, so an index into actions is also valid for controls.
    const controls = MenuAction.getMenuActions(ctx, actions, vi.fn(), 3) as { props: { color: string } }[];
    const i = actions.findIndex((a) => a.title === title);
    expect(controls[i].props.color).toBe(colour);
  });
});
