/*
 * Drives the app from load to home page and checks what it logs and shows on the way. The console
 * listener is attached before the page is opened, so that the first lines are caught too. The
 * failing case needs two pages of one browser context, because they share stored files and the
 * first keeps the database in use.
 */
import { expect, test } from '@playwright/test';
import { collectLogs, PHONE } from './helpers';

test.use({ viewport: PHONE });

test('start-up reports its steps in order and opens the home page for good', async ({ page }) => {
  const lines = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // Other log lines are filtered out, so the comparison fixes the set and order of the steps, not
  // what is logged between them.
  const steps = lines.filter((l) => l.startsWith('==============> '));
  expect(steps).toEqual([
    '==============> 2: Global.Instance()',
    '==============> 3: settingsStore.load()',
    '==============> 4: Db.Instance()',
    '==============> 5: LoadData()',
    '==============> 6: DeviceInfo.Instance().init()',
    '==============> 7: Ads.setup()',
    '==============> 8: Sounds.Setup()',
    '==============> 9: notification.initialize()',
  ]);
  expect(lines).toContain('ReloadCategories() listCategories.length=7');
  expect(lines).toContain('Main startup() complete');
});

test('a start-up that fails keeps the splash with its stars and says why when the user can act', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // The first page stays open here; closing it would release the database.
  const second = await context.newPage();
  const lines = collectLogs(second);
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Vesk is already open in another tab or window. Close it there, then reload this page.',
    { timeout: 30_000 },
  );
  // Stopped while opening the database: the stars of step 4.
  await expect(second.getByTestId('splash-stars')).toHaveText('****');
  expect(lines.some((l) => l.startsWith('Start-up failed: '))).toBe(true);
  expect(lines).not.toContain('Main startup() complete');
});
