/*
 * Checks the start of the app's database in a browser, using the console lines the app logs on the
 * way. A first load must create and seed it, a reload must find it in place, and a second tab must
 * be turned away while the first holds it. waitForSetup decides when a load is done by polling the
 * array that collectLogs keeps filling.
 */
import { expect, type Page, test } from '@playwright/test';

const IN_USE = 'Vesk is already open in another tab or window. Close it there, then reload this page.';

function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function waitForSetup(page: Page, lines: string[]): Promise<void> {
  await expect.poll(() => lines.includes('Db._setup() Complete'), { timeout: 30_000 }).toBe(true);
  await expect(page.locator('#root')).toContainText('Vesk');
}

test('first load creates and seeds the database; a reload finds it in place', async ({ page }) => {
  const first = collectLogs(page);
  await page.goto('/');
  await waitForSetup(page, first);
  expect(first).toContain('Db._onCreate  nVersion:1');
  expect(first).toContain('--------------> CategoryDb Save some initial Categories');
  expect(first).toContain('--------------> TaskDb Save some initial Tasks');
  expect(first).toContain('TaskDB - Adding COL_REMINDER_UNITS');
  // toEqual fixes number and order: ids 1 to 7, all under task 6.
  expect(first.filter((l) => l.startsWith('SubTaskStore subTask Id: '))).toEqual(
    [1, 2, 3, 4, 5, 6, 7].map((id) => `SubTaskStore subTask Id: ${id}   Task Id: 6`),
  );
  expect(first).toContain('SubTask count: 7');

  // Setting the length empties the very array the listener writes to. Otherwise the first load's
  // lines would end the wait early and fail the filters below.
  first.length = 0;
  await page.reload();
  await waitForSetup(page, first);
  expect(first.filter((l) => l.startsWith('Db._onCreate') || l.startsWith('--------------> '))).toEqual([]);
  expect(first.filter((l) => l.startsWith('TaskDB - Adding') || l.startsWith('SubTaskStore subTask'))).toEqual([]);
  expect(first).toContain('SubTaskDb create table');
  expect(first).toContain('SubTask count: 7');
});

test('a second tab is told that the database is in use', async ({ page, context }) => {
  const first = collectLogs(page);
  await page.goto('/');
  await waitForSetup(page, first);

  // A page from the same context shares the first tab's storage.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(IN_USE)).toBeVisible({ timeout: 30_000 });

  // The first tab keeps working.
  await page.reload();
  await waitForSetup(page, first);
});
