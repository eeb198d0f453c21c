/*
 * Runs gestures of the toolkit on the real screens: a long-press drag after an edit, the back
 * action with a menu open, and double taps on touch. Positions are measured first and then pressed
 * as raw coordinates, so a press lands on whatever is there at that moment, as a finger would.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, PHONE, TABLET, writeTasks } from './helpers';

// The toolkit inside the app's own screens.

const DAY = new Date(2027, 5, 10, 9, 0).getTime();

/**
 * The accessible name may go on after the task name, so it has to end there or continue with "
 * Due". Bravo matches "Bravo" and "Bravo Due ...", but not "Bravo 2".
 */
const row = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Tasks' }).getByRole('button', { name: new RegExp(`^${name}( Due|$)`) });

test('a task row whose edit was just saved still drags on a long press', async ({ page }) => {
  await page.setViewportSize(TABLET);
  await writeTasks(
    page,
    ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => ({ name, due: DAY })),
  );
  await openApp(page);
  let stored = false;
  page.on('console', (m) => {
    if (m.text().startsWith('Reordering stored: ')) stored = true;
  });
  // the edit puts a fresh copy of the task in the list while the press is held
  await row(page, 'Bravo').click();
  await page.getByLabel('Description:').click();
  await page.keyboard.type('Q');
  // Measured after the edit, since the coordinates are used as they are from here on.
  const a = (await row(page, 'Bravo').boundingBox())!;
  const b = (await row(page, 'Delta').boundingBox())!;
  const x = a.x + 20;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  // The press has to rest before it moves; moving at once would not count as a long press.
  await page.waitForTimeout(650);
  // Ends 8 pixels below the middle of Delta, in small steps so that the drag sees the rows in
  // between.
  await page.mouse.move(x, b.y + b.height / 2 + 8, { steps: 15 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(() => stored).toBe(true);
});

test("on the phone, back closes the home page's menu and stays in the app; the next back leaves", async ({ page }) => {
  await page.setViewportSize(PHONE);
  // Gives the history an entry before the app, which the last back can return to.
  await page.goto('about:blank');
  await openApp(page);
  const home = page.url();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  expect(page.url()).toBe(home);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('on the phone, a double tap opens once', () => {
  test.use({ hasTouch: true, viewport: PHONE });

  const doubleTap = async (page: Page, name: string | RegExp, role: 'button' | 'menuitem' = 'button') => {
    const target = page.getByRole(role, { name }).first();
    // a menu grows in: wait until the row has stopped moving before taking its place
    await target.tap({ trial: true });
    const b = (await target.boundingBox())!;
    // Both taps use the saved point. A locator would look for the row again and could wait for it,
    // while the second tap is meant to hit what has just opened.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(50);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(600);
  };

  test('a task row opens Task Edit and nothing on it; Filter and About open their dialogs and keep them', async ({
    page,
  }) => {
    await openApp(page);
    await doubleTap(page, /^Literature Paper/);
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    // A second tap that got through to Task Edit could have opened a dialog there.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);

    await doubleTap(page, 'Filter');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await doubleTap(page, 'About', 'menuitem');
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('a pop-up menu row opens its page once', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await doubleTap(page, 'Settings', 'menuitem');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    // A single back reaches the home page, so Settings was pushed once and not twice.
    await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible();
  });
});
