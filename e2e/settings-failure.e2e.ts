// A setting that cannot be stored (the browser's storage is full): the user is told, and the page and the
// app go on with what is stored, which is also what the next start reads.
import { expect, type Page, test } from '@playwright/test';
import { fillStorage, freeStorage, openApp, PHONE, TABLET } from './helpers';

/**
 * For each screen size the test stores one setting normally, fills the storage, then tries a
 * switch and a text field. Both must fall back to their stored values and the stored entries must
 * stay as they were. Space is then freed and a reload shows the same values again.
 */
const MESSAGE = 'The setting could not be stored. The page shows what is stored.';
const HELP = 'Tap to edit, Hold and Drag to reorder (may change due date).';
const SHOTS = process.env.VESK_SHOTS;

/**
 * Sorted by key, so two snapshots can be compared whole whatever order the storage lists its
 * entries in.
 */
const preferences = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([k]) => k.startsWith('vesk.pref.'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`${size}: storage full, a changed setting is told as not stored and shows the stored value`, async ({
    page,
  }) => {
    await openApp(page, viewport);
    await openSettings(page);
    // One change stored first, so the keys are there.
    const sounds = page.getByRole('switch', { name: 'Sound Effects:' });
    await sounds.click();
    await expect(sounds).toBeChecked();
    await expect.poll(() => preferences(page)).toContainEqual(['vesk.pref.SoundEffects', 'true']);
    const before = await preferences(page);

    await fillStorage(page);
    const help = page.getByRole('switch', { name: 'Page instructions.' });
    await help.click();
    await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toHaveText(MESSAGE);
    // The click tried to turn the switch off; it is on again because that is the stored value.
    await expect(help).toBeChecked();
    if (SHOTS) {
      await page.waitForTimeout(500); // the toast faded in
      await page.screenshot({ path: `${SHOTS}/setting-not-stored-${size}.png` });
    }
    const days = page.getByRole('textbox', { name: 'Days:' });
    await days.fill('365');
    // Leaving the field is what submits the typed 365, and the refused value then gives way to 30.
    await page.keyboard.press('Tab');
    await expect(days).toHaveValue('30');
    expect(await preferences(page)).toEqual(before);

    await page.getByRole('button', { name: 'Back' }).click();
    // The help text on the home page follows the switch, so the rest of the app also kept the
    // stored value.
    await expect(page.getByText(HELP)).toBeVisible();
    await freeStorage(page);
    await page.reload();
    await expect(page.getByText(HELP)).toBeVisible({ timeout: 30_000 });
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Page instructions.' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Sound Effects:' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Days:' })).toHaveValue('30');
  });
}
