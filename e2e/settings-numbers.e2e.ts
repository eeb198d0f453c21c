// A number field on the settings page takes the value the user confirms, never a number made of the first
// keystrokes of a text it then refuses: texts typed into "Days:" and "Alert:" by each way of leaving.
import { expect, type Page, test } from '@playwright/test';
import { PHONE, setHidden, writeTasks } from './helpers';

const DAY = 86_400_000;
const DONE_TASK = 'Done three weeks ago';

type Way = 'focus loss' | 'leaving the page' | 'the app hidden';

interface Vesk3 {
  flushSettings(): Promise<void>;
  tasks(): Promise<Array<{ name: string }>>;
}

async function stored(page: Page, key: string): Promise<string | null> {
  await page.evaluate(() => (window as unknown as { vesk3: Vesk3 }).vesk3.flushSettings());
  return page.evaluate((k) => localStorage.getItem(`vesk.pref.${k}`), key);
}

/** Types `text` into the field, leaves it the given way, and answers what the field shows on return. */
async function typeAndLeave(page: Page, label: string, text: string, way: Way): Promise<string> {
  const field = page.getByRole('textbox', { name: label });
  await field.fill('');
  if (text) await field.pressSequentially(text);
  if (way === 'focus loss') {
    await page.keyboard.press('Tab');
  } else if (way === 'leaving the page') {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Screens' })).toBeVisible();
    await page.getByRole('button', { name: 'Open settings' }).click();
  } else {
    await setHidden(page, true);
    await setHidden(page, false);
  }
  return field.inputValue();
}

// text typed; then for "Days:" (stored 30 before) and "Alert:" (stored 15 before): what the field shows on
// return and the stored preference (null: nothing written). A field keeps at most 3 and 2 characters.
const CASES: Array<{ typed: string; days: [string, string | null]; alert: [string, string | null] }> = [
  { typed: '1.5', days: ['30', null], alert: ['15', null] },
  { typed: '12x', days: ['30', null], alert: ['12', '12'] },
  { typed: '-', days: ['30', null], alert: ['15', null] },
  { typed: '', days: ['30', null], alert: ['15', null] },
  { typed: '1000', days: ['100', '100'], alert: ['10', '10'] },
  { typed: '15', days: ['15', '15'], alert: ['15', null] },
  { typed: '0', days: ['0', '0'], alert: ['0', '0'] },
  // an accepted text is shown as the number it was read as
  { typed: '+7', days: ['7', '7'], alert: ['7', '7'] },
  { typed: '007', days: ['7', '7'], alert: ['0', '0'] },
];

test.use({ viewport: PHONE });

for (const way of ['focus loss', 'leaving the page', 'the app hidden'] as const) {
  test.describe(way, () => {
    for (const c of CASES) {
      test(`"Days:" typed "${c.typed}"`, async ({ page }) => {
        await writeTasks(page, [{ name: 'Open task' }, { name: DONE_TASK, done: Date.now() - 21 * DAY }]);
        await page.goto('/?testpage=categories&open=settings');
        await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
        expect(await typeAndLeave(page, 'Days:', c.typed, way)).toBe(c.days[0]);
        await expect(page.getByText(/^(0 to 999|Required)$/)).toHaveCount(0);
        expect(await stored(page, 'DaysBeforeDelete')).toBe(c.days[1]);

        // The next start expires the done task only for a number the user entered, and one below 21.
        await page.goto('/?testpage=categories');
        await expect(page.getByRole('heading', { name: 'Screens' })).toBeVisible({ timeout: 30_000 });
        const names = (await page.evaluate(() => (window as unknown as { vesk3: Vesk3 }).vesk3.tasks())).map(
          (t) => t.name,
        );
        const expired = c.days[1] !== null && Number(c.days[1]) > 0 && Number(c.days[1]) < 21;
        expect(names.includes(DONE_TASK)).toBe(!expired);
        expect(names).toContain('Open task');
      });

      test(`"Alert:" typed "${c.typed}"`, async ({ page }) => {
        await page.goto('/?testpage=categories&open=settings');
        await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
        expect(await typeAndLeave(page, 'Alert:', c.typed, way)).toBe(c.alert[0]);
        await expect(page.getByText(/^(1 to 99|Required)$/)).toHaveCount(0);
        expect(await stored(page, 'ReminderUnits')).toBe(c.alert[1]);
      });
    }
  });
}

test('keystrokes on the way to a number are not stored before the field is left', async ({ page }) => {
  await page.goto('/?testpage=categories&open=settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Days:' });
  await field.fill('');
  await field.pressSequentially('1');
  expect(await stored(page, 'DaysBeforeDelete')).toBeNull();
  await field.pressSequentially('5');
  expect(await stored(page, 'DaysBeforeDelete')).toBeNull();
  await page.keyboard.press('Tab');
  await expect.poll(() => stored(page, 'DaysBeforeDelete')).toBe('15');
});
