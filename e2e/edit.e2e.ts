/*
 * Drives the task editor through its two-panel form beside the list and its one-panel page,
 * checking both what the user sees and what is stored. Each test starts the app at a fixed time,
 * optionally with preferences seeded, and gets a log array that keeps growing while the app runs.
 * The save lines in that log tell when a save has started and how many there were; a reload then
 * shows whether a value came from the database or was only on the screen. Saves run in the
 * background, so the log is usually polled before the page is reloaded.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { collectLogs, count, openDeleteDialog, PHONE, TABLET } from './helpers';

// The editor's host: the home page; EDIT_HOME=/?testpage=editor runs the same tests on the editor's test page.
const START = process.env.EDIT_HOME ?? '/';

// 14 March 2020, 21:05 local time (the tests run in UTC).
const NOW = new Date(Date.UTC(2020, 2, 14, 21, 5));

/**
 * Loads the app with the clock fixed and the given preferences in place. The clock, the log
 * collector and the seeding all have to be set up before the navigation, since the app may read
 * the time and its preferences while it starts.
 */
async function open(page: Page, prefs: Record<string, string> = {}): Promise<string[]> {
  const logs = collectLogs(page);
  // Only the date is frozen; timers go on running, so delayed saves and animations still happen.
  await page.clock.setFixedTime(NOW);
  if (Object.keys(prefs).length > 0) {
    // An init script runs again at every reload. It therefore writes a preference only where none
    // is stored: a test that seeds timeTask as "false" and later stores "true" keeps its "true"
    // after reloading.
    await page.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) {
        if (localStorage.getItem(`vesk.pref.${k}`) === null) localStorage.setItem(`vesk.pref.${k}`, v);
      }
    }, prefs);
  }
  await page.goto(START);
  // The button stands for an app that has finished starting; clicks before that could be lost.
  await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
  return logs;
}

const row = (page: Page, name: string): Locator => page.getByText(name, { exact: true });
const nameField = (page: Page) => page.getByLabel('Task Name:');
const dueField = (page: Page) => page.getByLabel('Due:');

/** "New Task", a name, and the name field left: the task is stored. */
async function addTask(page: Page, logs: string[], name: string): Promise<void> {
  // Counted first and compared with one more afterwards, so the helper also works when the log
  // already holds earlier adds.
  const adds = count(logs, '_Save the edits ADD');
  await page.getByRole('button', { name: 'New Task' }).click();
  await nameField(page).fill(name);
  await page.getByLabel('Description:').click();
  await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(adds + 1);
  await expect(row(page, name)).toBeVisible();
}

/**
 * Goes through the pickers with whatever they preselect, which for an empty due date is the fixed
 * present moment. Without opts.time no time picker is waited for, which suits a cancelled date and
 * due dates without a time; if one did open, it would be left standing.
 */
async function pickDue(page: Page, opts: { cancelDate?: boolean; time?: 'ok' | 'cancel' } = {}): Promise<void> {
  await dueField(page).click();
  const date = page.getByRole('dialog', { name: 'Select date' });
  await expect(date).toBeVisible();
  await date.getByRole('button', { name: opts.cancelDate ? 'Cancel' : 'OK' }).click();
  await expect(date).toBeHidden();
  if (opts.time) {
    const time = page.getByRole('dialog', { name: 'Select time' });
    await expect(time).toBeVisible();
    await time.getByRole('button', { name: opts.time === 'ok' ? 'OK' : 'Cancel' }).click();
    await expect(time).toBeHidden();
  }
}

// The expected texts are written for UTC: in another zone 21:05 UTC would be shown as a different
// hour, and perhaps a different day.
test.use({ timezoneId: 'UTC' });

test.describe('two panels', () => {
  test.use({ viewport: TABLET });

  test('a new task starts with the reminder defaults and quick changes still give one row', async ({ page }) => {
    const logs = await open(page);
    await expect(page.getByText('No Task selected')).toBeVisible();
    await page.getByRole('button', { name: 'New Task' }).click();
    const reminder = page.getByRole('switch', { name: 'Reminder:' });
    await expect(reminder).toBeChecked();
    await expect(page.getByLabel('Alert:')).toHaveValue('15');
    await expect(page.getByRole('combobox', { name: 'Reminder unit' })).toHaveText('Minutes');

    await nameField(page).fill('Milk');
    // Leave the name (the first save adds the task) and flip the reminder ten times in the same moment.
    const description = await page.getByLabel('Description:').elementHandle();
    const toggle = await reminder.elementHandle();
    // Focus change and flips run in one go inside the page, so the app gets no chance to finish
    // the first save between them. Separate Playwright clicks would be too slow to provoke a
    // second add. Element handles are passed because the page function needs the elements
    // themselves.
    await page.evaluate(
      ([d, t]) => {
        (d as HTMLElement).focus();
        for (let i = 0; i < 10; i++) (t as HTMLElement).click();
      },
      [description, toggle],
    );
    await expect(row(page, 'Milk')).toBeVisible();
    // Changes made while the first save is under way must wait for its Id; otherwise each could
    // add a row of its own.
    await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(1);
    await page.reload();
    await expect(row(page, 'Milk')).toHaveCount(1);
  });

  test('a blank name shows "Required" and stores nothing; a name is stored trimmed', async ({ page }) => {
    const logs = await open(page);
    await page.getByRole('button', { name: 'New Task' }).click();
    await nameField(page).fill('   ');
    await expect(page.getByText('Required')).toBeVisible();
    // Done is switched on while the name is still blank. Nothing is stored yet, but the choice
    // stays in the form and goes along with the later save, which is why "Show Done:" has to be
    // turned on below to find the task.
    await page.getByRole('switch', { name: 'Done:' }).click();
    await page.getByLabel('Description:').click();
    expect(count(logs, '_Save the edits ADD')).toBe(0);

    // The same unsaved task goes on, now with a valid name, so exactly one add is expected.
    await nameField(page).fill('  Milk  ');
    await expect(page.getByText('Required')).toBeHidden();
    await page.getByLabel('Description:').click();
    await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(1);
    await page.reload();
    await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('switch', { name: 'Show Done:' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await row(page, 'Milk').click();
    await expect(nameField(page)).toHaveValue('Milk');
  });

  // The clock stands at 21:05. Accepting the time picker gives 09:05 PM, or 21:05 with time24;
  // cancelling it keeps the chosen day at midnight, 12:00 AM. With timeTask off the picker does
  // not appear and the date is shown alone.
  const cases: Array<{ prefs: Record<string, string>; time?: 'ok' | 'cancel'; shown: string }> = [
    { prefs: { timeTask: 'false' }, time: undefined, shown: 'Saturday, Mar 14, 2020' },
    { prefs: {}, time: 'ok', shown: 'Saturday, Mar 14, 2020 09:05 PM' },
    { prefs: { time24: 'true' }, time: 'ok', shown: 'Saturday, Mar 14, 2020 21:05' },
    { prefs: {}, time: 'cancel', shown: 'Saturday, Mar 14, 2020 12:00 AM' },
  ];
  for (const c of cases) {
    test(`due date ${JSON.stringify(c.prefs)}, time picker ${c.time ?? 'not shown'}: ${c.shown}`, async ({ page }) => {
      const logs = await open(page, c.prefs);
      await addTask(page, logs, 'Trip');
      await pickDue(page, { time: c.time });
      await expect(dueField(page)).toHaveValue(c.shown);
      // Waits until the update has been logged, because the field shows the new date whether or
      // not it is saved.
      await expect.poll(() => logs.some((l) => l.startsWith('_Save the edits UPDATE'))).toBe(true);
      await page.reload();
      await row(page, 'Trip').click();
      await expect(dueField(page)).toHaveValue(c.shown);
      if (!c.time) {
        // Stored at the start of the day: shown with its time once due dates carry one.
        await page.evaluate(() => localStorage.setItem('vesk.pref.timeTask', 'true'));
        // The seeding in open() leaves the new preference alone, so the same stored date is now
        // shown with its time.
        await page.reload();
        await row(page, 'Trip').click();
        await expect(dueField(page)).toHaveValue('Saturday, Mar 14, 2020 12:00 AM');
      }
    });
  }

  test('a cancelled date picker changes nothing; clearing the due date persists', async ({ page }) => {
    const logs = await open(page);
    await addTask(page, logs, 'Trip');
    await pickDue(page, { cancelDate: true });
    await expect(dueField(page)).toHaveValue('');
    // Only the add has been logged so far: a cancelled picker must not even start a save.
    expect(logs.some((l) => l.startsWith('_Save the edits UPDATE'))).toBe(false);

    await pickDue(page, { time: 'ok' });
    await expect(dueField(page)).toHaveValue('Saturday, Mar 14, 2020 09:05 PM');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(dueField(page)).toHaveValue('');
    // One update for the picked date and one for clearing it. Reloading after the first alone
    // could bring the date back.
    await expect.poll(() => logs.filter((l) => l.startsWith('_Save the edits UPDATE')).length).toBe(2);
    await page.reload();
    await row(page, 'Trip').click();
    await expect(dueField(page)).toHaveValue('');
  });

  test('done: the done date is set then, the task leaves the list and the panel empties', async ({ page }) => {
    const logs = await open(page);
    await row(page, 'Review Vesk Settings').click();
    await expect(nameField(page)).toHaveValue('Review Vesk Settings');
    await page.getByRole('switch', { name: 'Done:' }).click();
    // With done tasks filtered out, the finished task is no longer in the list, so the editor must
    // not go on showing it.
    await expect(page.getByText('No Task selected')).toBeVisible();
    await expect(row(page, 'Review Vesk Settings')).toBeHidden();
    expect(count(logs, '_Save the edits UPDATE task Id: 5')).toBe(1);

    await page.reload();
    await expect(row(page, 'Review Vesk Settings')).toBeHidden();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('switch', { name: 'Show Done:' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    // The done date is the fixed time of the switch, 21:05, and it has survived the reload.
    await expect(page.getByText('Done: Saturday, Mar 14, 2020 09:05 PM')).toBeVisible();
  });

  test('delete asks first; "Keep" or a tap beside changes nothing; "Delete" removes task and reminder', async ({
    page,
    context,
  }) => {
    // Granted before the app loads, so that it finds the permission in place when it starts.
    await context.grantPermissions(['notifications']);
    const logs = await open(page);
    await addTask(page, logs, 'Dentist');
    // Due tomorrow at this time: its reminder is planned.
    await dueField(page).click();
    // The fixed day is the 14th, so the 15th is tomorrow. With the default alert of 15 minutes, a
    // task due at 21:05 has its reminder at 20:50 on the 15th, still ahead of the clock.
    await page.getByRole('gridcell', { name: '15' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'OK' }).click();
    // The empty string stands in for a missing key, so the text checks below also work before
    // anything is planned.
    const pending = () => page.evaluate(() => localStorage.getItem('vesk.notifications.pending') ?? '');
    await expect.poll(pending).toContain('Dentist');

    const openDialog = () => openDeleteDialog(page, 'Dentist');
    let dlg = await openDialog();
    await dlg.getByRole('button', { name: 'Keep' }).click();
    await expect(dlg).toBeHidden();
    dlg = await openDialog();
    // Five pixels from the left and bottom edges lies outside the centred dialog, so the tap
    // counts as dismissing it.
    await page.mouse.click(5, TABLET.height - 5);
    await expect(dlg).toBeHidden();
    await expect(row(page, 'Dentist')).toBeVisible();
    // The task is still the selected one, not merely still in the list.
    await expect(nameField(page)).toHaveValue('Dentist');

    dlg = await openDialog();
    await dlg.getByRole('button', { name: 'Delete' }).click();
    await expect(dlg).toBeHidden();
    await expect(row(page, 'Dentist')).toBeHidden();
    await expect(page.getByText('No Task selected')).toBeVisible();
    // Polled because the list can change before the reminder is taken out of storage.
    await expect.poll(pending).not.toContain('Dentist');
    await page.reload();
    await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
    // Another task is awaited first. On a list still loading, the check that "Dentist" is absent
    // would pass for the wrong reason.
    await expect(row(page, 'Explore Checklists')).toBeVisible();
    await expect(row(page, 'Dentist')).toBeHidden();
  });

  test('category: the picker has no "All" row, is at most 150 px wide, and the choice is stored', async ({ page }) => {
    const logs = await open(page);
    await row(page, 'Review Vesk Settings').click();
    await page.getByRole('button', { name: 'Category: Phone App' }).click();
    const picker = page.getByRole('dialog', { name: 'Categories' });
    await expect(picker.getByRole('button', { name: 'Home' })).toBeVisible();
    // Checked only after "Home" is visible, as an empty picker would have no "All" row either.
    await expect(picker.getByRole('button', { name: 'All' })).toHaveCount(0);
    expect((await picker.boundingBox())?.width).toBeLessThanOrEqual(150);
    // The second click of the double click comes when the picker may already be closing. It must
    // neither reach what lies behind nor cause a second save, hence the single update expected
    // below.
    await picker.getByRole('button', { name: 'Home' }).dblclick();
    await expect(picker).toBeHidden();
    await expect(page.getByRole('button', { name: 'Category: Home' })).toBeVisible();
    await expect(nameField(page)).toBeVisible(); // nothing behind the picker was closed
    await expect.poll(() => count(logs, '_Save the edits UPDATE task Id: 5')).toBe(1);
    await page.reload();
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByRole('button', { name: 'Category: Home' })).toBeVisible();
  });
  test('reminder, alert and unit are stored; "Alert:" refuses anything but a whole number', async ({ page }) => {
    const logs = await open(page);
    await row(page, 'Review Vesk Settings').click();
    const alert = page.getByLabel('Alert:');
    // The task starts with its reminder off; the check after the reload proves that this switch
    // was stored.
    await page.getByRole('switch', { name: 'Reminder:' }).click();
    await alert.fill('30');
    await page.getByRole('combobox', { name: 'Reminder unit' }).click();
    await page.getByRole('option', { name: 'Hours' }).click();
    // Each text is refused while the field still has the focus: an empty one with "Required", the
    // others with the permitted range.
    for (const text of ['-', '1.', 'x', '']) {
      await alert.fill(text);
      await expect(page.getByText(text === '' ? 'Required' : '1 to 99')).toBeVisible();
    }
    // The loop ends on an empty field, so a refused text is put back before the field is left.
    // Leaving it must keep the 30 stored earlier.
    await alert.fill('-');
    await page.getByLabel('Description:').click();
    // Reminder, alert and unit are three separate changes, so at least three updates are due
    // before the reload.
    await expect.poll(() => count(logs, '_Save the edits UPDATE task Id: 5')).toBeGreaterThanOrEqual(3);
    await page.reload();
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByRole('switch', { name: 'Reminder:' })).toBeChecked();
    await expect(alert).toHaveValue('30');
    await expect(page.getByRole('combobox', { name: 'Reminder unit' })).toHaveText('Hours');
  });

  test('text not yet left is stored when two panels turn into one and when the page is hidden', async ({ page }) => {
    const logs = await open(page);
    await row(page, 'Review Vesk Settings').click();
    await page.getByLabel('Description:').fill('Typed before turning');
    // Narrower than it is high, as when a tablet is turned: the layout changes to one panel. The
    // test never leaves the field itself, so the save has to come from the change of layout.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(page.getByText('No Task selected')).toHaveCount(0);
    await expect.poll(() => count(logs, '_Save the edits UPDATE task Id: 5')).toBe(1);

    await page.setViewportSize(TABLET);
    await row(page, 'Explore Checklists').click();
    await page.getByLabel('Description:').fill('Typed before hiding');
    // Playwright has no direct way to hide a page, so the property is overridden on this document
    // and the event sent by hand. The override disappears with the document at the reload.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // "Explore Checklists" has Id 6 and the task before it Id 5, so the two saves cannot be
    // mistaken for each other.
    await expect.poll(() => count(logs, '_Save the edits UPDATE task Id: 6')).toBe(1);

    await page.reload();
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByLabel('Description:')).toHaveValue('Typed before turning');
    await row(page, 'Explore Checklists').click();
    await expect(page.getByLabel('Description:')).toHaveValue('Typed before hiding');
  });
});

test.describe('one panel', () => {
  test.use({ viewport: PHONE });

  test('the edit page: actions only for a stored task; a description typed and left with back is stored', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'New Task' }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Checklist', exact: true })).toHaveCount(1); // the form's own
    await nameField(page).fill('Milk');
    await page.getByLabel('Description:').click();
    // Stored: the page's own actions appear.
    await expect(page.getByRole('button', { name: 'Checklist', exact: true })).toHaveCount(2);
    await page.goBack();

    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    // For a task that is already stored, the page's own button is there from the start, beside the
    // one in the form.
    await expect(page.getByRole('button', { name: 'Checklist', exact: true })).toHaveCount(2);
    await page.getByRole('button', { name: 'Menu' }).click();
    // A list as the expected value also fixes the number of entries: the menu must hold this one
    // and no other.
    await expect(page.getByRole('menuitem')).toHaveText(['Delete Task']);
    await page.keyboard.press('Escape');

    // Nothing else is clicked in between, so going back is the only thing that can trigger the
    // save.
    await page.getByLabel('Description:').fill('Typed, then straight back');
    await page.goBack();
    // The list has to be back before the reload, so that leaving the page has actually run.
    await expect(row(page, 'Review Vesk Settings')).toBeVisible();
    await page.reload();
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByLabel('Description:')).toHaveValue('Typed, then straight back');
    await page.screenshot({ path: 'test-results/edit-phone.png' });
  });

  test('the checklist of a new task stores it first, as "Give me a Name"', async ({ page }) => {
    const logs = await open(page);
    await page.getByRole('button', { name: 'New Task' }).click();
    await page.getByRole('button', { name: 'Checklist', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Checklist' })).toBeVisible();
    // A checklist needs a stored task to belong to, so opening it from an unnamed one adds the row
    // under a substitute name. The name is still in the form when the user returns.
    expect(count(logs, '_Save the edits ADD')).toBe(1);
    await page.goBack();
    await expect(nameField(page)).toHaveValue('Give me a Name');
  });
  test("the editor's page exit closes its own page and what is above it, nothing below", async ({ page }) => {
    // Goes to the editor's test page whatever EDIT_HOME says.
    await page.goto('/?testpage=editor');
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await page.getByLabel('Description:').fill('Pending when the page closes');
    await page.getByRole('button', { name: 'Category: Phone App' }).click();
    await expect(page.getByRole('dialog', { name: 'Categories' })).toBeVisible();
    // Calls the exit straight on the mounted editor while the category picker lies above its page,
    // a state the back button would handle one layer at a time. If no editor were mounted, the
    // optional call would do nothing and the checks below would fail.
    await page.evaluate(async () => {
      type Editor = { handlePageExit(): Promise<void> };
      const vesk = (
        window as unknown as { vesk: { Keys: { keyTaskEditWidget1PanelState: { currentState?: Editor } } } }
      ).vesk;
      await vesk.Keys.keyTaskEditWidget1PanelState.currentState?.handlePageExit();
    });
    await expect(page.getByRole('dialog', { name: 'Categories' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeHidden();
    // The list beneath is still there: the exit stopped at its own page.
    await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
    await page.reload();
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByLabel('Description:')).toHaveValue('Pending when the page closes');
  });
  test('the checklist summary follows the checklist, from the page action and from the form', async ({ page }) => {
    await open(page);
    await row(page, 'Explore Checklists').click();
    await expect(page.getByText('2 of 7 done')).toBeVisible();
    // The page's own action (the app-bar icon), then the form's button.
    await page.getByRole('button', { name: 'Checklist', exact: true }).first().click();
    // The summary must be refreshed on return without reopening the task: 2 done plus this one
    // makes 3, and the next item makes 4.
    await page.getByRole('checkbox', { name: 'Sunscreen' }).click();
    await page.goBack();
    await expect(page.getByText('3 of 7 done')).toBeVisible();
    // The app-bar button comes first in the page and the form's last, so first() and last() try
    // both ways in.
    await page.getByRole('button', { name: 'Checklist', exact: true }).last().click();
    await page.getByRole('checkbox', { name: 'Camera' }).click();
    await page.goBack();
    await expect(page.getByText('4 of 7 done')).toBeVisible();
    await page.reload();
    await row(page, 'Explore Checklists').click();
    await expect(page.getByText('4 of 7 done')).toBeVisible();
  });
  test('"Delete Task" on the edit page removes the task and returns to the list', async ({ page }) => {
    await open(page);
    await row(page, 'Review Vesk Settings').click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete Task' }).click();
    const dlg = page.getByRole('dialog', { name: 'Delete Task' });
    await expect(dlg).toContainText('Please confirm your request to Delete the Task: Review Vesk Settings');
    // Declining has to leave the edit page open. The dialog locator is looked up anew at each use,
    // so it also serves when the dialog is opened again below.
    await dlg.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete Task' }).click();
    await dlg.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeHidden();
    // The list must be showing before the missing row means anything; the same order is kept after
    // the reload.
    await expect(row(page, 'Explore Checklists')).toBeVisible();
    await expect(row(page, 'Review Vesk Settings')).toBeHidden();
    await page.reload();
    await expect(row(page, 'Explore Checklists')).toBeVisible();
    await expect(row(page, 'Review Vesk Settings')).toBeHidden();
  });
});
