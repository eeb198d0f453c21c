// The category, settings and information screens reached through the home page's menu.
import { expect, type Page, test } from '@playwright/test';
import { collectLogs, PHONE } from './helpers';

/**
 * Collecting starts before `goto`, so messages written during the load are caught too. The
 * returned array keeps filling while the test runs, which is why the tests poll it.
 */
async function start(page: Page): Promise<string[]> {
  const logs = collectLogs(page);
  await page.goto('/');
  await expect(page.getByText('Explore Checklists')).toBeVisible();
  return logs;
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The task is found by a part of its row's text, and the first picture in the row is taken as its
 * category icon.
 */
function taskIcon(page: Page, task: string) {
  return page.getByRole('listitem').filter({ hasText: task }).locator('img').first();
}

test.use({ viewport: PHONE });

/**
 * Gives Home the `idea` icon, deletes Phone App and ends on the home page, so a caller can check
 * the rows at once or after a reload. It relies on the seeded categories and works once per
 * database, as Phone App is gone afterwards.
 */
async function changeHomeIconAndDeletePhoneApp(page: Page) {
  await menu(page, 'Categories');
  await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Categories' });
  await list.getByRole('button', { name: 'Home' }).click();
  // The icon button is named after the picture now chosen, here `home` for `home.png`; pressing it
  // opens the picker.
  await page.getByRole('dialog', { name: 'Category' }).getByRole('button', { name: 'home' }).click();
  await page.getByRole('dialog', { name: 'Icons' }).getByRole('button', { name: 'idea' }).click();
  await page.getByRole('dialog', { name: 'Category' }).getByRole('button', { name: 'Save' }).click();

  await list.getByRole('button', { name: 'Phone App' }).click();
  await page.getByRole('dialog', { name: 'Category' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Delete Category' }).getByRole('button', { name: 'Delete' }).click();
  // The row has to be gone before Back is pressed, so the page is not left while the deletion is
  // still under way.
  await expect(list.getByRole('button', { name: 'Phone App' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Explore Checklists')).toBeVisible();
}

test('a category changed or deleted on its page is kept after a restart', async ({ page }) => {
  const logs = await start(page);
  await changeHomeIconAndDeletePhoneApp(page);
  await expect.poll(() => logs).toContain('Analytics screen: CategoryPage');
  await page.reload();
  await expect(page.getByText('Explore Checklists')).toBeVisible();
  // This task belongs to Home, so its row follows the new icon. The next one belonged to the
  // deleted Phone App and falls back to `Vesk.png`.
  await expect(taskIcon(page, 'Replace smoke alarm batteries')).toHaveAttribute('src', 'images/Icons/idea.png');
  await expect(taskIcon(page, 'Add a new Category')).toHaveAttribute('src', 'images/Icons/Vesk.png');
});

test('back on the home page, the task rows show the changed and the deleted category at once', async ({ page }) => {
  await start(page);
  await changeHomeIconAndDeletePhoneApp(page);
  // There is no reload before this check: it passes only if the home page takes over changes made
  // on another page while the app keeps running.
  await expect(taskIcon(page, 'Replace smoke alarm batteries')).toHaveAttribute('src', 'images/Icons/idea.png');
  await expect(taskIcon(page, 'Explore Checklists')).toHaveAttribute('src', 'images/Icons/Vesk.png');
});

test('a setting changed on its page applies on the home page and is kept', async ({ page }) => {
  const logs = await start(page);
  const help = page.getByText('Tap to edit, Hold and Drag to reorder (may change due date).');
  await expect(help).toBeVisible();
  await menu(page, 'Settings');
  await expect.poll(() => logs).toContain('Analytics screen: SettingsPage');
  await page.getByRole('switch', { name: 'Page instructions.' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Checked twice: here for the running app, and after the reload for the stored setting.
  await expect(help).toHaveCount(0);
  await page.reload();
  // A page still loading has no help text either, so a count of 0 would prove nothing. Waiting for
  // a task first makes sure the list is there.
  await expect(page.getByText('Explore Checklists')).toBeVisible();
  await expect(help).toHaveCount(0);
});

test('the privacy policy and the about dialog open from the menu', async ({ page }) => {
  const logs = await start(page);
  await menu(page, 'Privacy Policy');
  await expect(page.getByRole('heading', { name: 'Information Collection and Use' })).toBeVisible();
  await expect.poll(() => logs).toContain('Analytics screen: PrivacyPolicyPage');
  await page.getByRole('button', { name: 'Back' }).click();
  await menu(page, 'About');
  await expect(page.getByRole('dialog', { name: 'About Vesk' })).toContainText('Version: 1.5.25');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
