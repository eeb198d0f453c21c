/*
 * Exercises the home page on a phone and on a tablet: the task list, the menu, notification taps
 * and the change between one and two panels. A test may first store its own tasks, then starts the
 * app and works through visible controls. Much of the evidence comes from console lines, so
 * collectLogs has to be attached before the app starts or the startup lines are lost. The number
 * of panels is read from the data-panels attribute.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectLogs, type FixtureRow, openApp, PHONE, SEEDED_TASKS, TABLET, writeTasks } from './helpers';

// Replaces the stored tasks, then starts the app on them.
async function startWith(page: Page, rows?: FixtureRow[]): Promise<void> {
  // Writing the tasks leaves the browser on the fixture page, so the app has to be opened
  // afterwards. Without `rows` the stored tasks stay as they are.
  if (rows) await writeTasks(page, rows);
  await openApp(page);
}

/**
 * Picks the first inner span of each row's button, which holds the task's name without the due
 * line.
 */
const rowNames = (page: Page) =>
  page.getByRole('list', { name: 'Tasks' }).getByRole('button').locator('span > span:first-child');

/**
 * Returns the entries in menu order and leaves the menu closed, so that the next step can use the
 * page underneath.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = await page.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  return entries.map((e) => e.trim());
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('lists the seeded tasks by date, undated last, with their due lines', async ({ page }) => {
    await startWith(page);
    // Given an array, toHaveText compares the number of rows and their order as well as the texts.
    await expect(rowNames(page)).toHaveText(SEEDED_TASKS);
    // Three of the six seeded tasks have a date. The pattern accepts a line such as "Due: Monday,
    // Mar 15, 2027 10:30 AM".
    await expect(
      page.getByText(/^Due: [A-Z][a-z]+day, [A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d [AaPp][Mm]$/),
    ).toHaveCount(3);
    await expect(page.getByText('Tap to edit, Hold and Drag to reorder (may change due date).')).toBeVisible();
  });

  test('a task due a minute ago is red, one due right now is not', async ({ page }) => {
    // Months count from zero, so 2 is March. The time is local, like the due lines below.
    const now = new Date(2027, 2, 15, 10, 30).getTime();
    // The clock is fixed before the page loads and does not advance; otherwise the task due now
    // would soon be in the past.
    await page.clock.setFixedTime(now);
    await startWith(page, [
      { name: 'Late', due: now - 60_000 },
      { name: 'Now', due: now },
    ]);
    const late = page.getByText(/^Due: Monday, Mar 15, 2027 10:29 am$/i);
    const due = page.getByText(/^Due: Monday, Mar 15, 2027 10:30 am$/i);
    await expect(late).toHaveCSS('color', 'rgb(255, 82, 82)');
    // The limit is strict: 10:29 is before the fixed 10:30 and turns red, while a due time equal
    // to the clock does not.
    await expect(due).not.toHaveCSS('color', 'rgb(255, 82, 82)');
  });

  test('one panel: the menu in its order, no "Delete Task"; a tap opens the task on its own page', async ({ page }) => {
    const lines = collectLogs(page);
    await startWith(page);
    expect(lines).toContain('PanelsPage build for 1 panel');
    await expect(page.getByTestId('panels')).toHaveAttribute('data-panels', '1');
    await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    expect(await menuEntries(page)).toEqual(['Categories', 'Settings', 'Privacy Policy', 'About']);

    await page.getByRole('button', { name: /Literature Paper/ }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Literature Paper');
    expect(lines).toContain('Analytics screen: TaskEditPage');

    // From the keyboard too.
    await page.goBack();
    await page.getByRole('button', { name: /Replace smoke alarm batteries/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Task Name:')).toHaveValue('Replace smoke alarm batteries');
  });

  test('named pages are reported to analytics under their route names', async ({ page }) => {
    const lines = collectLogs(page);
    await startWith(page);
    for (const [entry, route] of [
      ['Categories', 'CategoryPage'],
      ['Settings', 'SettingsPage'],
      ['Privacy Policy', 'PrivacyPolicyPage'],
    ]) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      // The log array keeps filling while the test runs, so it is polled until the line arrives.
      await expect.poll(() => lines).toContain(`Analytics screen: ${route}`);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible();
    }
  });

  test('a notification tap opens its task; an unknown id or a bad payload opens nothing', async ({ page }) => {
    const lines = collectLogs(page);
    await startWith(page);
    const tap = (payload: string) =>
      page.evaluate(
        (p) =>
          (
            window as unknown as { __veskTest: { tapNotification(p: string): Promise<void> } }
          ).__veskTest.tapNotification(p),
        payload,
      );
    // An id without a task, a word, a negative number and an empty payload are sent one after the
    // other.
    for (const bad of ['999', 'abc', '-1', '']) await tap(bad);
    // A page that must not open gives nothing to wait for, so the test allows it some time to
    // appear before checking that it is absent.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
    expect(lines.filter((l) => l.startsWith('============> notification task name: '))).toEqual([]);

    // The payload is the task's id as text; 2 and 3 are expected to open the second and third
    // seeded task.
    await tap('2');
    await expect(page.getByLabel('Task Name:')).toHaveValue('Replace smoke alarm batteries');
    // A second tap while that page is open leaves exactly one edit page, showing the new task.
    await tap('3');
    await expect(page.getByLabel('Task Name:')).toHaveValue("Tamsin's birthday present");
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(1);
    // One step back must reach the home page, which shows that the second tap did not stack
    // another edit page on the first.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
  });

  test('a long list builds only the rows near the screen and still reaches every task', async ({ page }) => {
    // The fixture page writes `n` tasks itself and reports the number, so startWith is called
    // without rows afterwards.
    await page.goto('/?testpage=fixture&n=1000');
    await expect(page.locator('#root')).toHaveText('fixture written: 1000', { timeout: 60_000 });
    await startWith(page);
    const rows = page.getByRole('list', { name: 'Tasks' }).getByRole('listitem');
    // With 1000 tasks stored, fewer than 100 list items may exist in the page at once.
    expect(await rows.count()).toBeLessThan(100);
    const list = page.getByRole('list', { name: 'Tasks' });
    // Jumps straight to the end, because the last row is not built until the list is scrolled near
    // it.
    await list.evaluate((ul) => {
      const scroller = ul.closest('div[style*="overflow-y"]') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.getByRole('button', { name: /^Task 01000/ }).click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Task 01000');
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('landscape shows two panels; "Delete Task" comes with a selected task; rotating logs ROTATION', async ({
    page,
  }) => {
    const lines = collectLogs(page);
    await startWith(page);
    expect(lines).toContain('PanelsPage build for 2 panels');
    await expect(page.getByTestId('panels')).toHaveAttribute('data-panels', '2');
    await expect(page.getByText('No Task selected')).toBeVisible();
    expect(await menuEntries(page)).toEqual(['Categories', 'Settings', 'Privacy Policy', 'About']);

    await page.getByRole('button', { name: /Literature Paper/ }).click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Literature Paper');
    // With a task selected beside the list, "Delete Task" comes third, between Settings and
    // Privacy Policy.
    expect(await menuEntries(page)).toEqual(['Categories', 'Settings', 'Delete Task', 'Privacy Policy', 'About']);

    // Swapping width and height stands for turning the tablet. The upright width leaves room for
    // one panel, and "Delete Task" leaves the menu with the second.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(page.getByTestId('panels')).toHaveAttribute('data-panels', '1');
    expect(lines).toContain('ROTATION');
    expect(await menuEntries(page)).toEqual(['Categories', 'Settings', 'Privacy Policy', 'About']);
  });

  test('an edit page keeps the home page in one panel, also turned to landscape, until it is closed', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await startWith(page);
    await page.getByRole('button', { name: /Literature Paper/ }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await page.setViewportSize(TABLET);
    // The attribute is already "1" before the turn, so the check below would pass at once; the
    // pause gives the layout time to change if it were going to.
    await page.waitForTimeout(200);
    await expect(page.getByTestId('panels')).toHaveAttribute('data-panels', '1');
    await page.goBack();
    await expect(page.getByTestId('panels')).toHaveAttribute('data-panels', '2');
  });

  test('"New Task" shows an empty task in the right panel; a task saved as done leaves the list and the panel', async ({
    page,
  }) => {
    await startWith(page);
    await page.getByRole('button', { name: 'New Task' }).click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('');
    // The empty task appears beside the list, so no separate edit page with its own title may
    // open.
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);

    await page.getByRole('button', { name: /Review Vesk Settings/ }).click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Review Vesk Settings');
    // Switching Done is the only action needed: the task leaves the list without a further save
    // step.
    await page.getByRole('switch', { name: 'Done:' }).click();
    await expect(page.getByRole('button', { name: /Review Vesk Settings/ })).toHaveCount(0);
    await expect(page.getByText('No Task selected')).toBeVisible();
  });

  test('"Delete Task" removes the selected task after "Delete"; "Keep" keeps it', async ({ page }) => {
    const lines = collectLogs(page);
    await startWith(page);
    const row = page.getByRole('button', { name: /Explore Checklists/ });
    await row.click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Explore Checklists');
    // "Keep" goes first, and the second round works only if the task is still selected, since the
    // menu entry depends on that. The single DELETED line below confirms that only one answer
    // deleted something.
    for (const answer of ['Keep', 'Delete']) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Delete Task' }).click();
      await page.getByRole('button', { name: answer }).click();
    }
    await expect(row).toHaveCount(0);
    await expect(page.getByText('No Task selected')).toBeVisible();
    expect(lines.filter((l) => l === 'DELETED')).toHaveLength(1);
    // Loading the page again shows that the task is gone from storage and not just from the
    // screen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: /Explore Checklists/ })).toHaveCount(0);
  });
});
