import { expect, type Page, test } from '@playwright/test';
import { PHONE, TABLET } from './helpers';

// Turning a reminder on is the moment to ask for the notification permission, and to say when the
// browser refuses it.
const BLOCKED = "Reminders are blocked in this browser's site settings";

/** Stands in a browser whose notification permission is `state`; a request is counted and answered. */
async function browserSays(page: Page, state: NotificationPermission, answer: NotificationPermission): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so both states are
  // handed over as an argument.
  await page.addInitScript(
    ([s, a]) => {
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      let current = s;
      // Notification.permission is read-only, so a plain assignment would not change it. The
      // getter shares `current` with requestPermission: after a request answered 'granted', it
      // reads 'granted' instead of 'default'.
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => current });
      Notification.requestPermission = async () => {
        w.__asked++;
        current = a;
        return a;
      };
    },
    [state, answer] as const,
  );
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);

test.use({ viewport: TABLET });

async function openTask(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Review Vesk Settings', { exact: true }).click();
  await expect(page.getByLabel('Task Name:')).toHaveValue('Review Vesk Settings');
}

test('not asked yet: turning the reminder on asks, and an allowed reminder says nothing', async ({ page }) => {
  await browserSays(page, 'default', 'granted');
  await openTask(page);
  expect(await asked(page)).toBe(0); // never at start
  await page.getByRole('switch', { name: 'Reminder:' }).click();
  await expect.poll(() => asked(page)).toBe(1);
  await page.getByRole('switch', { name: 'Reminder:' }).click(); // off: nothing to ask
  await page.getByRole('switch', { name: 'Reminder:' }).click();
  // The second switching on finds the permission 'granted', so the count stays at 1.
  expect(await asked(page)).toBe(1);
  await expect(page.getByText(BLOCKED)).toHaveCount(0);
});

test('refused: the user is told once a session, on the reminder and on a due date', async ({ page }) => {
  await browserSays(page, 'denied', 'denied');
  await openTask(page);
  await page.getByRole('switch', { name: 'Reminder:' }).click();
  await expect(page.getByRole('status').filter({ hasText: BLOCKED })).toBeVisible();
  await page.screenshot({ path: 'test-results/edit-reminder-blocked.png' });
  // The first message has to be gone before the switch is used again; otherwise the zero count
  // below could not tell an old message from a new one.
  await expect(page.getByText(BLOCKED)).toBeHidden({ timeout: 10_000 });
  await page.getByRole('switch', { name: 'Reminder:' }).click();
  // Off, then on again. The reminder ends up on, which the due date step after the reload relies
  // on.
  await page.getByRole('switch', { name: 'Reminder:' }).click();
  await expect(page.getByText(BLOCKED)).toHaveCount(0);
  // With the permission already 'denied', the app shows its message without making a request.
  expect(await asked(page)).toBe(0);

  // A new session: a due date given to a task with its reminder on tells it too.
  await page.reload();
  await page.getByText('Review Vesk Settings', { exact: true }).click();
  await page.getByLabel('Due:').click();
  await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('status').filter({ hasText: BLOCKED })).toBeVisible();
});

test.describe('one panel on a wide screen', () => {
  // Width and height are swapped, which gives a wide phone and a narrow tablet.
  for (const [name, size] of [
    ['phone turned', { width: PHONE.height, height: PHONE.width }],
    ['tablet upright', { width: TABLET.height, height: TABLET.width }],
  ] as const) {
    test(`${name}: the form column is centred`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await page.getByText('Review Vesk Settings', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
      await page.screenshot({ path: `test-results/edit-centred-${size.width}x${size.height}.png` });
      // The name field against the width its scrolling column offers (a scroll bar takes its part), in one frame.
      const m = await page.getByRole('textbox', { name: 'Task Name:' }).evaluate((input) => {
        const field = input.closest('.MuiTextField-root') as HTMLElement;
        let column = field.parentElement;
        // Climbs to the nearest ancestor that scrolls vertically. Without one the test stops with
        // an error instead of measuring against the wrong box.
        while (column && getComputedStyle(column).overflowY !== 'auto') column = column.parentElement;
        if (!column) throw new Error('no scrolling column');
        const f = field.getBoundingClientRect();
        const c = column.getBoundingClientRect();
        // clientWidth leaves out the scroll bar. With a column at 0, a clientWidth of 785 and a
        // field from 72.5 to 712.5, both gaps are 72.5.
        return { left: f.left - c.left, right: c.left + column.clientWidth - f.right, width: f.width };
      });
      expect(Math.abs(m.left - m.right)).toBeLessThanOrEqual(1);
      expect(m.width).toBeLessThanOrEqual(640);
      // The lower bound keeps a narrow field from passing as centred: over 600 px on a screen of
      // 640 or more, and over 580 on one of 620.
      expect(m.width).toBeGreaterThan(Math.min(600, size.width - 40));
    });
  }
});
