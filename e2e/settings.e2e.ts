/*
 * Checks what the settings page shows and, above all, when and what it writes to localStorage, on
 * a phone and a tablet screen. open() wraps Storage's setItem before the page loads, so each
 * preference write lands in a list on the window. writes() and stored() first have the app flush
 * its settings and then read that list or the stored value, so a test can also prove that nothing
 * was written. Number fields are saved when they are left, switches when they are clicked.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { collectLogs, PHONE, TABLET } from './helpers';

/**
 * In the order the app writes them: the test of a whole save compares both names and order.
 */
const KEYS = [
  'timeTask',
  'time24',
  'DaysBeforeDelete',
  'PageHelp',
  'LandscapePanels',
  'SoundEffects',
  'SoundDragAndDrop',
  'SoundTaskDone',
  'Reminder',
  'ReminderUnits',
  'ReminderUnitType',
];

async function open(page: Page): Promise<string[]> {
  const logs = collectLogs(page);
  // Every preference write, in order.
  await page.addInitScript(() => {
    const w = window as unknown as { prefWrites: string[] };
    w.prefWrites = [];
    const set = Storage.prototype.setItem;
    // A plain function, because set.call needs the storage object as this; an arrow function would
    // not receive it.
    Storage.prototype.setItem = function (key: string, value: string) {
      // The prefix is 10 characters long, so 'vesk.pref.timeTask' set to 'false' is listed as
      // 'timeTask=false'.
      if (key.startsWith('vesk.pref.')) w.prefWrites.push(`${key.slice(10)}=${value}`);
      return set.call(this, key, value);
    };
  });
  await page.goto('/?testpage=categories&open=settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return logs;
}

/** The preference writes so far, once they have settled. */
async function writes(page: Page): Promise<string[]> {
  await page.evaluate(() => (window as unknown as { vesk3: { flushSettings(): Promise<void> } }).vesk3.flushSettings());
  return page.evaluate(() => (window as unknown as { prefWrites: string[] }).prefWrites);
}

async function stored(page: Page, key: string): Promise<string | null> {
  await writes(page);
  return page.evaluate((k) => localStorage.getItem(`vesk.pref.${k}`), key);
}

function sw(page: Page, name: string): Locator {
  return page.getByRole('switch', { name });
}

function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label });
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('shows the stored values, no app-bar action, and the two-panel switch off on a small screen', async ({
    page,
  }) => {
    await open(page);
    await expect(page.getByRole('banner').getByRole('button')).toHaveCount(1); // Back only
    await expect(field(page, 'Days:')).toHaveValue('30');
    await expect(field(page, 'Alert:')).toHaveValue('15');
    await expect(page.getByRole('combobox', { name: 'Reminder units' })).toHaveText('Minutes');
    for (const [name, on] of [
      ['Page instructions.', true],
      ['Two Panels in Landscape.', false],
      ['Set Reminder on all new Tasks:', true],
      ['Task Time:', true],
      ['24 Hour Clock', false],
      ['Sound Effects:', false],
    ] as const) {
      await expect(sw(page, name)).toBeChecked({ checked: on });
    }
    // Sound effects off: its two options are disabled and keep their values.
    await expect(sw(page, 'Task Done:')).toBeDisabled();
    await expect(sw(page, 'Task Done:')).toBeChecked();
    await expect(sw(page, 'Drag and Drop:')).toBeDisabled();
    // the page scrolls to its last row, which stays clear of the banner band
    await sw(page, 'Drag and Drop:').scrollIntoViewIfNeeded();
    await expect(sw(page, 'Drag and Drop:')).toBeInViewport();
    // The lowest 50 pixels belong to the banner; the top edge of the last switch must lie above
    // them.
    const band = page.viewportSize()!.height - 50;
    await expect.poll(async () => (await sw(page, 'Drag and Drop:').boundingBox())?.y).toBeLessThan(band);
    // Opening the page must not write, not even the two-panel choice it worked out from the screen
    // size.
    expect(await writes(page)).toEqual([]);
  });

  test('a switch saves all eleven values at once, the worked-out two-panel choice with them', async ({ page }) => {
    await open(page);
    await sw(page, 'Sound Effects:').click();
    await expect(sw(page, 'Task Done:')).toBeEnabled();
    await expect(sw(page, 'Drag and Drop:')).toBeEnabled();
    // The comparison is exact, so each key is written once: a second save from the same click
    // would lengthen the list and fail.
    await expect.poll(async () => (await writes(page)).map((e) => e.split('=')[0])).toEqual(KEYS);
    // LandscapePanels=1 is the off state shown for the small screen; the tablet test stores 2 for
    // on.
    await expect.poll(() => writes(page)).toEqual(expect.arrayContaining(['SoundEffects=true', 'LandscapePanels=1']));

    await sw(page, 'Task Time:').click();
    await expect(sw(page, '24 Hour Clock')).toBeDisabled();
    await expect(sw(page, '24 Hour Clock')).not.toBeChecked();
    await page.getByRole('combobox', { name: 'Reminder units' }).click();
    await page.getByRole('option', { name: 'Hours' }).click();
    await expect.poll(() => stored(page, 'ReminderUnitType')).toBe('2');
    await expect.poll(() => stored(page, 'timeTask')).toBe('false');

    await page.reload();
    await expect(sw(page, 'Sound Effects:')).toBeChecked();
    await expect(sw(page, 'Task Time:')).not.toBeChecked();
    await expect(page.getByRole('combobox', { name: 'Reminder units' })).toHaveText('Hours');
  });

  test.describe('number fields', () => {
    // shown is the field's text after typing, saved the stored text after leaving it, null when
    // nothing was written. '1234' is cut to '123' while typed and saved so; '1.' stays visible but
    // is refused, and the 1 in it is not saved.
    for (const c of [
      { label: 'Days:', key: 'DaysBeforeDelete', typed: '0', shown: '0', message: undefined, saved: '0' },
      { label: 'Days:', key: 'DaysBeforeDelete', typed: '-5', shown: '-5', message: '0 to 999', saved: null },
      { label: 'Days:', key: 'DaysBeforeDelete', typed: '1234', shown: '123', message: undefined, saved: '123' },
      { label: 'Days:', key: 'DaysBeforeDelete', typed: '1.', shown: '1.', message: '0 to 999', saved: null },
      { label: 'Alert:', key: 'ReminderUnits', typed: '0', shown: '0', message: undefined, saved: '0' },
      { label: 'Alert:', key: 'ReminderUnits', typed: '-5', shown: '-5', message: '1 to 99', saved: null },
      { label: 'Alert:', key: 'ReminderUnits', typed: '123', shown: '12', message: undefined, saved: '12' },
    ]) {
      test(`"${c.label}" typed ${c.typed}`, async ({ page }) => {
        await open(page);
        const f = field(page, c.label);
        await f.fill('');
        await f.pressSequentially(c.typed);
        await expect(f).toHaveValue(c.shown);
        // Checked while the field still has the focus: a refused text shows its message before the
        // field is left.
        if (c.message) await expect(page.getByText(c.message, { exact: true })).toBeVisible();
        else await expect(page.getByText(/^(0 to 999|1 to 99|Required)$/)).toHaveCount(0);
        await page.keyboard.press('Tab');
        await expect.poll(() => stored(page, c.key)).toBe(c.saved);
      });
    }

    test('an emptied field says "Required"; leaving it keeps the stored value and shows it again', async ({ page }) => {
      await open(page);
      const f = field(page, 'Days:');
      // 45 would be valid, but the field is not left at that point, so it is never stored and 30
      // comes back.
      await f.fill('45');
      await f.fill('');
      await expect(page.getByText('Required', { exact: true })).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(f).toHaveValue('30');
      await expect(page.getByText('Required', { exact: true })).toHaveCount(0);
      expect(await writes(page)).toEqual([]);
    });

    test('a field left unchanged saves nothing', async ({ page }) => {
      await open(page);
      await field(page, 'Days:').click();
      // This click takes the focus from the first field, and Tab then takes it from the second, so
      // both are left.
      await field(page, 'Alert:').click();
      await page.keyboard.press('Tab');
      expect(await writes(page)).toEqual([]);
    });

    test('a number still being typed is kept when the page is left', async ({ page }) => {
      await open(page);
      await field(page, 'Alert:').fill('7');
      await page.goBack(); // the browser's back: the field keeps the focus until the page goes

      await expect(page.getByRole('heading', { name: 'Screens' })).toBeVisible();
      // Neither Tab nor a click left the field, so the 7 must be saved as the page goes.
      await expect.poll(() => stored(page, 'ReminderUnits')).toBe('7');
    });
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('the two-panel switch starts on for a large screen and the next save stores 2', async ({ page }) => {
    await open(page);
    await expect(sw(page, 'Two Panels in Landscape.')).toBeChecked();
    // Another switch triggers the save, which still stores the worked-out choice as 2; turning the
    // two-panel switch off then stores 1.
    await sw(page, 'Page instructions.').click();
    await expect.poll(() => stored(page, 'LandscapePanels')).toBe('2');
    await expect.poll(() => stored(page, 'PageHelp')).toBe('false');
    await sw(page, 'Two Panels in Landscape.').click();
    await expect.poll(() => stored(page, 'LandscapePanels')).toBe('1');
  });
});
