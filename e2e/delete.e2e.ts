// Deleting a task is all or nothing: a delete that fails is told and leaves the task whole (its checklist,
// its reminder, its place in the list), and so does a tab closed in the middle of one.
import { expect, type Page, test } from '@playwright/test';
import {
  collectLogs,
  dump,
  openApp,
  openDeleteDialog,
  PHONE,
  setSqlFault,
  sql,
  sqlFaults,
  TABLET,
  writeTasks,
} from './helpers';

const MESSAGE = 'The task could not be deleted. It is kept as it was.';
const SHOTS = process.env.VESK_SHOTS;
const DAY = 86_400_000;

const row = (page: Page, name: string) => page.getByText(name, { exact: true });
/**
 * An absent key reads as '', so the checks below get a string even before a reminder is planned.
 */
const pending = (page: Page) => page.evaluate(() => localStorage.getItem('vesk.notifications.pending') ?? '');

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`${size}: a delete the file refuses is told; the task stays whole, with its checklist and reminder`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await sqlFaults(page);
    await openApp(page, viewport);
    // Only 'Sources' has flags 1, which gives the '1 of 2 done' expected below.
    await sql(page, [
      "INSERT INTO SubTask (flags, sequence, task_id, name) VALUES (0, 1, 1, 'Outline'), (1, 2, 1, 'Sources')",
    ]);
    await openApp(page);
    await row(page, 'Literature Paper').click();
    const reminder = page.getByRole('switch', { name: 'Reminder:' });
    await reminder.click();
    await expect(reminder).toBeChecked();
    // A checked switch alone does not show that the reminder is stored. Both snapshots below must
    // already hold it, so wait until the plan names the task.
    await expect.poll(() => pending(page)).toContain('Literature Paper');
    const planned = await pending(page);
    const before = await dump(page);

    await openApp(page);
    await row(page, 'Literature Paper').click();
    await expect(page.getByText('1 of 2 done')).toBeVisible();
    // The checklist's delete goes through; the task's own is refused.
    await setSqlFault(page, { fail: /^DELETE FROM Task\b/ });
    const dlg = await openDeleteDialog(page, 'Literature Paper');
    await dlg.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toHaveText(MESSAGE);
    await expect(page.locator('[aria-label="Delete Task"]')).toHaveCount(0); // faded out too
    await expect(page.getByLabel('Task Name:')).toHaveValue('Literature Paper');
    await expect(page.getByText('1 of 2 done')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/delete-failed-${size}.png` });
    expect(await pending(page)).toBe(planned);
    // On the phone the editor covers the list, so the test has to go back before it can look for
    // the row; on the tablet both show at once. Comparing by identity works because the loop
    // passes the PHONE object itself.
    if (viewport === PHONE) {
      await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
      await page.goBack();
    }
    await expect(row(page, 'Literature Paper')).toBeVisible();
    // The checklist's delete had gone through before the task's was refused, so equality needs
    // that first delete undone too, not just the task row kept.
    expect(await dump(page)).toEqual(before);
  });
}

test.describe('one panel', () => {
  test.use({ viewport: PHONE });

  test('the tab closed between the checklist delete and the task delete: all of it is there again', async ({
    page,
  }) => {
    await sqlFaults(page);
    const before = await dump(page);
    await openApp(page);
    await row(page, 'Explore Checklists').click();
    await setSqlFault(page, { holdAfter: /^DELETE FROM SubTask\b/ });
    const dlg = await openDeleteDialog(page, 'Explore Checklists');
    await dlg.getByRole('button', { name: 'Delete' }).click();
    // The flag is undefined until the hold sets it, hence the poll. A reload before that could
    // come ahead of the checklist delete, and the test would pass without having interrupted
    // anything.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sqlHeld?: boolean }).__sqlHeld)).toBe(true);
    await page.waitForTimeout(300); // the worker runs the checklist delete
    await page.reload();
    await expect(row(page, 'Explore Checklists')).toBeVisible({ timeout: 30_000 });
    expect(await dump(page)).toEqual(before);
  });

  test('expired done tasks that cannot be deleted at start: the app opens and keeps them whole', async ({ page }) => {
    await writeTasks(page, [{ name: 'Open task' }, { name: 'Done long ago', done: Date.now() - 400 * DAY }]);
    // The id is looked up by name because the fixture does not state it. If the name matched no
    // task, this would insert nothing and raise no error.
    await sql(page, [
      "INSERT INTO SubTask (flags, sequence, task_id, name) SELECT 0, 1, id, 'Step' FROM Task WHERE name = 'Done long ago'",
    ]);
    const before = await dump(page);
    // The delete runs while the app starts, so the fault is given here along with its pattern
    // instead of through setSqlFault after opening. It comes after the fixture and the dump, which
    // are thus made without it.
    await sqlFaults(page, /^DELETE FROM Task\b/);
    const logs = collectLogs(page);
    await openApp(page);
    await expect(row(page, 'Open task')).toBeVisible();
    expect(logs).toContain('Expired done tasks not deleted, kept: disk I/O error');
    expect(await dump(page)).toEqual(before);
  });
});
