// The task editor's "Alert:" takes its text when the field is left, as the settings page's does: no
// keystroke on the way to a number is stored, and a text refused then leaves the task's value as it was.
// Each text by each way of leaving the field: what the field shows, what is stored, and the field after a
// reload.
import { expect, type Page, test } from '@playwright/test';
import { collectLogs, openApp, PHONE, setHidden, TABLET, writeTasks } from './helpers';

const SAVE = '_Save the edits UPDATE task Id: ';

// the task holds 30 before; a field keeps at most two characters ("1.5" is "1.", "12x" is "12")
const CASES: Array<[typed: string, kept: string]> = [
  ['1.5', '30'],
  ['12x', '12'],
  ['-', '30'],
  ['', '30'],
  ['0', '0'],
  ['15', '15'],
  ['99', '99'],
];

type Way = 'blur' | 'back' | 'page hidden' | 'another task selected';

const alert = (page: Page) => page.getByRole('textbox', { name: 'Alert:' });
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the task in the editor (beside the list, or on its own page). */
async function edit(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(page.getByLabel('Task Name:')).toHaveValue(name);
}

/** Leaves "Alert:" the given way, and shows the first task in the editor again. */
async function leave(page: Page, way: Way): Promise<void> {
  if (way === 'blur') {
    await page.keyboard.press('Tab');
  } else if (way === 'back') {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
    await edit(page, 'Alpha');
  } else if (way === 'page hidden') {
    await setHidden(page, true);
    await setHidden(page, false);
  } else {
    // a tap that does not take the focus from the field (as on iOS): the editor switches under it
    await row(page, 'Bravo').dispatchEvent('click');
    await expect(page.getByLabel('Task Name:')).toHaveValue('Bravo');
    await expect(alert(page)).toHaveValue('5');
    await edit(page, 'Alpha');
  }
}

for (const [way, viewport] of [
  ['blur', TABLET],
  ['back', PHONE],
  ['page hidden', TABLET],
  ['another task selected', TABLET],
] as const) {
  test.describe(way, () => {
    test.use({ viewport });

    for (const [typed, kept] of CASES) {
      test(`"${typed}" typed: ${kept} kept`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await writeTasks(page, [
          { name: 'Alpha', reminderUnits: 30 },
          { name: 'Bravo', reminderUnits: 5 },
        ]);
        const logs = collectLogs(page);
        await openApp(page);
        await edit(page, 'Alpha');
        await alert(page).fill('');
        if (typed) await alert(page).pressSequentially(typed);
        // nothing on the way is stored
        await page.waitForTimeout(300);
        expect(logs.filter((l) => l.startsWith(SAVE))).toEqual([]);
        await leave(page, way);
        await expect(alert(page)).toHaveValue(kept);
        await expect(page.getByText(/^(1 to 99|Required)$/)).toHaveCount(0);
        // one save for a new value, none otherwise
        if (kept !== '30') await expect.poll(() => logs.filter((l) => l.startsWith(SAVE)).length).toBe(1);
        await page.waitForTimeout(300);
        expect(logs.filter((l) => l.startsWith(SAVE)).length).toBe(kept === '30' ? 0 : 1);
        await page.reload();
        await edit(page, 'Alpha');
        await expect(alert(page)).toHaveValue(kept);
        expect(errors).toEqual([]);
      });
    }
  });
}
