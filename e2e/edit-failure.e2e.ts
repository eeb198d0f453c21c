// A task save that the database refuses: the user is told, the typed values stay, and they are stored by
// the next change or after a reload.
import { expect, type Page, test } from '@playwright/test';
import {
  collectLogs,
  count,
  dump,
  fillStorage,
  freeStorage,
  openApp,
  PHONE,
  SEEDED_TASKS,
  setSqlFault,
  sqlFaults,
  TABLET,
} from './helpers';

const MESSAGE = 'The task could not be saved. Your changes are kept and will be saved again.';
/**
 * Expected when the database and the browser's storage both refuse the change, so that no copy
 * outlives the page.
 */
const NOT_KEPT = 'The task could not be saved. Your changes are only on the screen: keep the app open.';
/**
 * Folder for screenshots, taken from the environment; when the variable is not set, no picture is
 * made.
 */
const SHOTS = process.env.VESK_SHOTS;
/**
 * Reads the keys afresh at every call, so it can be polled while the app is still writing its
 * draft.
 */
const drafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vesk.draft.')));

/** Opens the app; `failWrites(page, true)` then makes every INSERT or UPDATE of a task fail. */
async function open(page: Page): Promise<string[]> {
  // Both this and the log collector come before the navigation, so nothing the app does while
  // starting is missed. The returned array keeps growing, also across a reload of the same page.
  await sqlFaults(page);
  const logs = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible({ timeout: 30_000 });
  return logs;
}

/**
 * The word boundary after "Task" keeps the fault to that one table: "UPDATE Task SET" matches, a
 * table name that merely begins with "Task" does not. Switching off passes undefined as the
 * pattern.
 */
const failWrites = (page: Page, on: boolean) =>
  setSqlFault(page, { fail: on ? /^\s*(INSERT INTO|UPDATE) Task\b/ : undefined });
const row = (page: Page, name: string) => page.getByText(name, { exact: true });

/**
 * Waits for the name in the form, because typing before the editor has switched could land in
 * another task.
 */
async function openTask(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(page.getByLabel('Task Name:')).toHaveValue(name);
}

for (const viewport of [PHONE, TABLET]) {
  test.describe(viewport === PHONE ? 'phone' : 'tablet', () => {
    test.use({ viewport });

    test('a failed update: a message, the typed text stays, and a reload stores it', async ({ page }) => {
      const logs = await open(page);
      await openTask(page, 'Literature Paper');
      // Switched on only after the task is open, so the app's own start is not disturbed by the
      // fault.
      await failWrites(page, true);
      await page.getByLabel('Description:').fill('Chapter two first');
      await page.getByLabel('Task Name:').click(); // the description is left: its save fails
      await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toBeVisible();
      expect(count(logs, '_Save the edits failed: disk I/O error')).toBe(1);
      await expect(page.getByLabel('Description:')).toHaveValue('Chapter two first');

      await page.reload();
      await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible({ timeout: 30_000 });
      // The whole seeded list must still be there: the failed save may not cost any other task.
      for (const name of SEEDED_TASKS) await expect(row(page, name)).toBeVisible();
      await openTask(page, 'Literature Paper');
      await expect(page.getByLabel('Description:')).toHaveValue('Chapter two first');
    });

    test('a failed add: a message, and the next change stores the new task once', async ({ page }) => {
      const logs = await open(page);
      await failWrites(page, true);
      await page.getByRole('button', { name: 'New Task' }).click();
      await page.getByLabel('Task Name:').fill('Call the plumber');
      await page.getByLabel('Description:').click();
      await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toBeVisible();
      await failWrites(page, false);
      await page.getByLabel('Description:').fill('Kitchen tap');
      await page.getByLabel('Task Name:').click();
      // The refused attempt logs its ADD line as well, so one stored row means two lines here: the
      // first failed, the second went through.
      await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(2);
      // A number other than 0 shows that the new task has received its row; reloading before that
      // could cut the save short.
      await expect.poll(() => logs.some((l) => /^_editTask\.Id=\d+$/.test(l) && l !== '_editTask.Id=0')).toBe(true);

      await page.reload();
      await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible({ timeout: 30_000 });
      for (const name of SEEDED_TASKS) await expect(row(page, name)).toBeVisible();
      await expect(row(page, 'Call the plumber')).toHaveCount(1);
      // The second save stored everything, so the reload must find no draft to restore; a leftover
      // one could add the task twice.
      expect(logs.filter((l) => l.startsWith('Task draft'))).toEqual([]);
    });

    test('storage full as well: told the changes are only on the screen; with room again the next keystroke keeps them', async ({
      page,
    }) => {
      // The reference for the comparison near the end, taken before anything is typed or made to
      // fail.
      const before = await dump(page);
      const logs = await open(page);
      await openTask(page, 'Literature Paper');
      await failWrites(page, true);
      // Both places are blocked before the first character is typed; otherwise a draft could slip
      // into storage and the other message would appear.
      await fillStorage(page);
      const description = page.getByLabel('Description:');
      await description.fill('Chapter two first');
      await page.getByLabel('Task Name:').click();
      await expect(page.getByRole('status').filter({ hasText: NOT_KEPT })).toHaveText(NOT_KEPT);
      // The two messages begin with the same sentence, so the full text is needed to tell them
      // apart, and only one of them may be shown.
      await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toHaveCount(0);
      if (SHOTS) {
        await page.waitForTimeout(500); // the toast faded in
        await page.screenshot({ path: `${SHOTS}/save-not-kept-${viewport.width}.png` });
      }
      expect(logs.some((l) => l.startsWith('Task draft not written: QuotaExceededError'))).toBe(true);
      expect(await drafts(page)).toEqual([]);

      // Only storage gets room again; task writes still fail, so the next keystroke can be kept
      // nowhere but in the draft.
      await freeStorage(page);
      // Puts the caret behind the existing text, so the "!" is appended to it.
      await description.press('End');
      await description.pressSequentially('!');
      await expect.poll(() => drafts(page), { timeout: 3000 }).toEqual(['vesk.draft.task.1']);
      expect(await dump(page)).toEqual(before); // nothing of it reached the file
      // The file still holds the old description, so the text with its "!" can only come back from
      // the draft.
      await openApp(page);
      await openTask(page, 'Literature Paper');
      await expect(page.getByLabel('Description:')).toHaveValue('Chapter two first!');
    });
  });
}
