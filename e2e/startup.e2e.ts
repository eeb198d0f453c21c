/*
 * Starts the app in a real browser and checks what a user or the console can see of it: the logged
 * steps, the splash with its stars, and the home page or the alert a start ends on. Log lines are
 * collected from before the navigation, and the tests wait for the heading or the alert before
 * they read them, so the array is complete up to that point. The blocked-storage tests launch a
 * browser of their own on a profile written to disk first. The worker tests compare the order in
 * which two kinds of events arrive.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { collectLogs, PHONE, TABLET } from './helpers';

/**
 * A folder for pictures. Unset or empty, no picture is taken and the assertions run the same.
 */
const SHOTS = process.env.VESK_SHOTS;

test.use({ viewport: PHONE });

test('start-up reports its steps in order and opens the home page for good', async ({ page }) => {
  const lines = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // The arrow prefix picks the step lines out of the other logging. The whole array is compared,
  // so a missing, doubled, added or swapped step fails.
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

test('the splash stays on screen from the first frame until the home page takes its place', async ({ page }) => {
  // every frame before the first task row: was the splash picture in it?
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the counter exists when the first
    // frame is drawn.
    const w = window as unknown as { framesWithoutSplash: number };
    w.framesWithoutSplash = 0;
    const check = () => {
      // Returning without asking for another frame ends the loop here; otherwise the home page's
      // own frames, which have no splash, would be counted.
      if (document.querySelector('ul[aria-label="Tasks"] li')) return;
      if (!document.querySelector('#root img[src="assets/splash.png"]')) w.framesWithoutSplash++;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { framesWithoutSplash: number }).framesWithoutSplash)).toBe(0);
});

test('a start-up that fails keeps the splash with its stars and says why when the user can act', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // A page of the same context shares the stored data with the first one, which stays open. That
  // is what stops this second start.
  const second = await context.newPage();
  const lines = collectLogs(second);
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Vesk is already open in another tab or window. Close it there, then reload this page.',
    { timeout: 30_000 },
  );
  // Stopped while opening the database: the stars of step 4.
  await expect(second.getByTestId('splash-stars')).toHaveText('****');
  // The reason follows the prefix, so only the beginning is compared.
  expect(lines.some((l) => l.startsWith('Start-up failed: '))).toBe(true);
  expect(lines).not.toContain('Main startup() complete');
});

test('the browser is asked once to keep the data, and its answer is logged', async ({ page }) => {
  const lines = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // Comparing the filtered array with one entry fails on no request and on a second one. Either
  // answer passes, because the browser decides it.
  expect(lines.filter((l) => l.startsWith('Persistent storage: '))).toEqual([
    expect.stringMatching(/^Persistent storage: (granted|not granted)$/),
  ]);
});

test.describe('site data blocked in the browser', () => {
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`${label}: the splash says the app cannot store data here and how to allow it`, async () => {
      // The browser's own setting ("block cookies and site data"), as a user sets it.
      const dir = mkdtempSync(join(tmpdir(), 'vesk-blocked-'));
      // Chromium reads this profile folder when it launches, so the setting has to be on disk
      // before the context is created.
      mkdirSync(join(dir, 'Default'));
      writeFileSync(
        join(dir, 'Default', 'Preferences'),
        JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
      );
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        viewport,
        baseURL: test.info().project.use.baseURL,
      });
      try {
        // A persistent context usually opens with a page already; a new one is made only when
        // there is none.
        const page = context.pages()[0] ?? (await context.newPage());
        const lines = collectLogs(page);
        await page.goto('/');
        await expect(page.getByRole('alert')).toHaveText(
          "Vesk cannot store data in this browser. Allow this site to save data (cookies and site data) in the browser's settings, then reload this page.",
          { timeout: 30_000 },
        );
        // stopped at the settings, the first step that stores anything: the stars of step 3
        await expect(page.getByTestId('splash-stars')).toHaveText('***');
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/blocked-${label}.png` });
        expect(lines).not.toContain('Main startup() complete');
      } finally {
        // The browser has to let go of its profile before the folder is removed. Both happen in
        // finally, so a failed assertion leaves neither behind.
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

test.describe('the database worker', () => {
  for (const [label, nativeShell] of [
    ['in the browser: started by the first script, before the app starts up', false],
    ['in the phone apps (their shell marks the page): not started by the first script', true],
  ] as const) {
    test(label, async ({ page }) => {
      if (nativeShell) {
        // what the native shell defines before any page script; the app's own platform checks still read web here
        await page.addInitScript(() => {
          (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
        });
      }
      // One array takes both kinds of events, so an index is a place in the order of arrival.
      const events: string[] = [];
      page.on('worker', () => events.push('worker'));
      page.on('console', (m) => {
        if (m.text() === 'Main setup.init()' || m.text() === 'Db._setup()') events.push(m.text());
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
      // indexOf gives -1 for a worker that never started, which is not greater than any index, so
      // the shell case also requires that a worker starts.
      if (nativeShell) expect(events.indexOf('worker')).toBeGreaterThan(events.indexOf('Db._setup()'));
      else expect(events.indexOf('worker')).toBeLessThan(events.indexOf('Main setup.init()'));
    });
  }
});
