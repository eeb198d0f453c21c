// Preferences left out of range (an old build, a damaged file) read as their defaults, and are kept as
// they are until the user sets them.
import { expect, test } from '@playwright/test';
import { PHONE, writeTasks } from './helpers';

const DAY = 86_400_000;

test.use({ viewport: PHONE });

test('out-of-range preferences: defaults in use, done tasks kept, stored values not overwritten', async ({ page }) => {
  // 400 days is far past the default of 30, so the task would be gone if the clean-up also fell
  // back to the default.
  await writeTasks(page, [{ name: 'Open task' }, { name: 'Done long ago', done: Date.now() - 400 * DAY }]);
  // Each value is a number outside what its setting accepts, such as 500 where ReminderUnits takes
  // 0 to 99.
  const damaged = { DaysBeforeDelete: '-5', ReminderUnits: '500', ReminderUnitType: '9', LandscapePanels: '7' };
  await page.evaluate((d) => {
    for (const [k, v] of Object.entries(d)) localStorage.setItem(`vesk.pref.${k}`, v);
  }, damaged);
  // Listening starts before the page loads, since the lines expected below may come during the
  // start.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/?testpage=categories&open=settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('textbox', { name: 'Days:' })).toHaveValue('30');
  await expect(page.getByRole('textbox', { name: 'Alert:' })).toHaveValue('15');
  await expect(page.getByRole('combobox', { name: 'Reminder units' })).toHaveText('Minutes');
  expect(logs).toContain('Settings: "ReminderUnits" holds 500, outside 0 to 99, using the default');
  expect(logs).toContain('Done tasks kept: "DaysBeforeDelete" could not be read');
  const tasks = await page.evaluate(() =>
    (window as unknown as { vesk3: { tasks(): Promise<Array<{ name: string }>> } }).vesk3.tasks(),
  );
  expect(tasks.map((t) => t.name)).toContain('Done long ago');

  // Another setting changes: the damaged keys stay as stored; the one the user sets is written.
  await page.getByRole('switch', { name: 'Page instructions.' }).click();
  const alert = page.getByRole('textbox', { name: 'Alert:' });
  await alert.fill('20');
  // Leaving the field is what saves the number.
  await page.keyboard.press('Tab');
  const stored = await page.evaluate(async () => {
    // Waits for pending writes, so that the storage read next is up to date.
    await (window as unknown as { vesk3: { flushSettings(): Promise<void> } }).vesk3.flushSettings();
    return Object.fromEntries(
      ['DaysBeforeDelete', 'ReminderUnits', 'ReminderUnitType', 'LandscapePanels', 'PageHelp'].map((k) => [
        k,
        localStorage.getItem(`vesk.pref.${k}`),
      ]),
    );
  });
  // The later entry wins over the spread one: ReminderUnits goes from 500 to 20, the other three
  // keep their damaged text, and PageHelp is false because the switch was on before the click.
  expect(stored).toEqual({ ...damaged, ReminderUnits: '20', PageHelp: 'false' });
});
