// Steps shared by the end-to-end tests.
import { expect, type Page } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };
/** A phone upright and a tablet in landscape: the two layouts every screen is checked in. */
export const VIEWPORTS = [PHONE, TABLET] as const;
/** The phone used with a finger, the tablet with the mouse: name, viewport, touch. */
export const POINTER_DEVICES = [
  ['phone, finger', PHONE, true],
  ['tablet, mouse', TABLET, false],
] as const;

/** The seeded tasks that are not done, in the order the list shows them. */
export const SEEDED_TASKS = [
  'Literature Paper',
  'Replace smoke alarm batteries',
  "Tamsin's birthday present",
  'Add a new Category',
  'Review Vesk Settings',
  'Explore Checklists',
];

/** Every line the page logs to the console from now on. */
export function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How many times `line` has been logged. */
export const count = (lines: string[], line: string): number => lines.filter((l) => l === line).length;

/** A task written by the fixture page: dates as milliseconds. */
export type FixtureRow = { name: string; due?: number; done?: number; categoryId?: number; reminderUnits?: number };

/** Replaces the stored tasks by `rows`, through the fixture test page. */
export async function writeTasks(page: Page, rows: FixtureRow[]): Promise<void> {
  await page.goto('/?testpage=fixture');
  await expect(page.locator('#root')).toHaveText('fixture ready', { timeout: 30_000 });
  await page.evaluate(
    (r) => (window as unknown as { __fixture: { write(r: FixtureRow[]): Promise<number[]> } }).__fixture.write(r),
    rows,
  );
}

/** Opens the app (at `viewport` when given) and waits for its home page. */
export async function openApp(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
}

/** A pointer a test presses, moves and lets go: the mouse, or one finger. */
export type Pointer = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
};

export function mouse(page: Page): Pointer {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y),
    up: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.up();
    },
  };
}

/** One finger, through the browser's touch input (also beyond the window's edges). */
export async function finger(page: Page): Promise<Pointer> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
  return {
    down: (x, y) => send('touchStart', x, y),
    move: (x, y) => send('touchMove', x, y),
    up: (x, y) => send('touchEnd', x, y),
  };
}

/** The app hidden (as when the user switches away) or shown again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
