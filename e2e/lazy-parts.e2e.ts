// The pages beyond the home page, the pickers and the privacy policy's Markdown are loaded on first use.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, PHONE, TABLET } from './helpers';

const SHOTS = process.env.VESK_SHOTS;
/**
 * Matches a built script by the start of its name, whatever follows the hyphen:
 * /bundle/Pages-x1.js fits, /bundle/app-x1.js does not.
 */
const LATER_PARTS = /\/bundle\/(Pages|pickers\.dialogs|PrivacyPolicy\.Page)-[^/]*\.js$/;

test('a start loads none of the parts kept for first use before the task list shows', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // the moment the first row is in the page, marked by the page itself
  await page.addInitScript(() => {
    // The observer has to be in place before the page's own scripts run, so it is registered ahead
    // of the visit. It disconnects at the first row, which keeps later changes from overwriting
    // the time.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('ul[aria-label="Tasks"] li')) return;
      (window as unknown as { shownAt: number }).shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    // Both times count from the start of the page load. With the row shown at 800, a script
    // requested at 750 is listed and one requested at 900 is not.
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < shownAt)
      .map((e) => e.name);
  });
  // Proves that the list really holds the bundle's scripts; with an empty list the next check
  // would pass without testing anything.
  expect(before.some((url) => /\/bundle\/app-/.test(url))).toBe(true);
  expect(before.filter((url) => LATER_PARTS.test(url))).toEqual([]);
});

type Step = (page: Page) => Promise<void>;
const menu =
  (entry: string): Step =>
  async (page) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
const dueOf =
  (task: string): Step =>
  async (page) => {
    // The pattern finds the task by part of the button's name, so other text in the row does not
    // matter.
    await page.getByRole('button', { name: new RegExp(task) }).click();
    await page.getByLabel('Due:').click();
  };

// what is opened, how, what shows once it is open, where it stays when it could not be loaded
const CASES: ReadonlyArray<[string, typeof PHONE, Step, (page: Page) => Locator, (page: Page) => Locator]> = [
  [
    'phone: the settings page',
    PHONE,
    menu('Settings'),
    (page) => page.getByRole('heading', { name: 'Settings' }),
    (page) => page.getByRole('heading', { name: 'Vesk' }),
  ],
  [
    'tablet: the date picker',
    TABLET,
    dueOf('Literature Paper'),
    (page) => page.getByRole('dialog', { name: 'Select date' }),
    (page) => page.getByLabel('Task Name:'),
  ],
];

for (const [label, viewport, open, opened, stays] of CASES) {
  test(`${label}: a part that cannot be loaded is told, nothing is opened, and the next try loads it`, async ({
    page,
  }) => {
    let blocked = true;
    // The handler reads the flag at each request, so clearing it later lets the same route
    // through. It is set before the app opens so that no early request slips past.
    await page.route(LATER_PARTS, (route) => (blocked ? route.abort() : route.continue()));
    await openApp(page, viewport);
    await open(page);
    await expect(page.getByRole('status').filter({ hasText: 'could not be loaded' })).toHaveText(
      'This part of Vesk could not be loaded. Close the app and open it again.',
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/part-failed-${viewport.width}.png` });
    await expect(stays(page)).toBeVisible();
    // Checked after the message has appeared, when the failed attempt is over; earlier, a count of
    // zero would prove little.
    await expect(opened(page)).toHaveCount(0);

    blocked = false;
    // The same steps run again on the same page without a reload, so a failed load must not be
    // remembered as final.
    await open(page);
    await expect(opened(page)).toBeVisible();
  });
}

test("the app's own code that cannot be loaded is told on the splash, not a blank or endless screen", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await page.route(/\/bundle\/app-[^/]*\.js$/, (route) => route.abort());
  // The page is visited directly because openApp would wait for the home page, which cannot come
  // without this script.
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    'This part of Vesk could not be loaded. Close the app and open it again.',
  );
  await expect(page.getByTestId('splash-stars')).toHaveText('*');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/app-failed-phone.png` });
});

test('tablet: an editor panel whose code cannot be loaded is told, shows no task, and a chosen task loads it', async ({
  page,
}) => {
  let blocked = true;
  // Just the editor panel's script is blocked, so the home page still opens and the message comes
  // without any click.
  await page.route(/\/bundle\/TaskEdit\.Widget-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await openApp(page, TABLET);
  await expect(page.getByRole('status').filter({ hasText: 'could not be loaded' })).toBeVisible();
  await expect(page.getByText('No Task selected')).toBeVisible();
  blocked = false;
  await page.getByRole('button', { name: /Literature Paper/ }).click();
  // Waits for the field to hold the task's name, which shows that the panel has loaded and also
  // taken up the chosen task.
  await expect(page.getByLabel('Task Name:')).toHaveValue('Literature Paper');
});
