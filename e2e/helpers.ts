// Steps shared by the end-to-end tests.
import { expect, type Page } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };
/** A phone upright and a tablet in landscape: the two layouts every screen is checked in. */
export const VIEWPORTS = [PHONE, TABLET] as const;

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
