/*
 * Runs the reminder test page through scheduling, firing, cancelling, reloading and clicking, with
 * the clock under the test's control. The page reports its progress as console lines, which the
 * tests gather in an array and wait on before they move the clock. Notifications are caught by a
 * replacement for window.Notification, put in place before the page loads, or read from the
 * service worker's registration where the constructor is refused. The last two tests stand outside
 * the group, without its granted permission, and run on the real clock.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectLogs, PHONE, SEEDED_TASKS } from './helpers';

// Records every notification the page shows, and lets the test click one as the user would.
async function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openPage. A reload runs it again and starts an empty list: what shown() returns then comes
  // from the reloaded page alone.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; n: Notification }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Native = window.Notification;
    // Extending the native class keeps its static permission and requestPermission reachable
    // through the replacement.
    class Recording extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The object itself is kept so that a test can call the onclick handler the app puts on
        // it.
        shown.push({ title, body: options?.body ?? '', n: this });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

/**
 * Copies out the texts alone, because evaluate returns serialized values and a live Notification
 * would not survive the trip.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: Array<{ title: string; body: string }> }).__shown.map((s) => ({
      title: s.title,
      body: s.body,
    })),
  );

/**
 * Months count from 0, so 2 is March. The time is local, like the 20:00:05 and 08:01 PM texts
 * expected below.
 */
const START = new Date(2026, 2, 14, 20, 0, 0);

// Opens the test page on a fake clock held at START, so fire times are exact.
async function openPage(page: Page, lines: string[], inSeconds: number) {
  // pauseAt can only move forward, so the clock starts a minute early and runs while the page
  // loads; a load longer than that minute would make pauseAt fail.
  await page.clock.install({ time: new Date(START.getTime() - 60_000) });
  await page.goto(`/?testpage=reminder&in=${inSeconds}`);
  await expect.poll(() => lines).toContain('reminder page: ready');
  await page.clock.pauseAt(START);
}

test.describe('reminders in the browser', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('a reminder a few seconds ahead is shown at its time and a click delivers its id', async ({ page }) => {
    await recordNotifications(page);
    const lines = collectLogs(page);
    await openPage(page, lines, 5);
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => lines).toContain('reminder page: scheduled');
    expect(lines).toContain(
      '=================> Setting notification for Task: Water the plants at 2026-03-14T20:00:05.000',
    );

    // The reminder is due at 20:00:05. The first step stops at 20:00:04, where nothing may be
    // shown yet, the second at 20:00:05.5, just past it.
    await page.clock.runFor(4000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1500);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Water the plants', body: 'Saturday, Mar 14, 2026 08:01 PM' }]);

    await page.evaluate(() => {
      const s = (window as unknown as { __shown: Array<{ n: Notification }> }).__shown;
      // Calls the handler as a click would. With no handler set the optional call does nothing,
      // and the wait for the payload line fails.
      s[0].n.onclick?.(new Event('click'));
    });
    await expect.poll(() => lines).toContain('notification payload: 42');
  });

  test('a pending reminder survives a reload before it fires', async ({ page }) => {
    await recordNotifications(page);
    const lines = collectLogs(page);
    await openPage(page, lines, 10);
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => lines).toContain('reminder page: scheduled');
    await page.clock.runFor(3000);

    await page.reload();
    // The first load's line is still in the array, so waiting for its presence would pass at once;
    // the second one marks the reloaded page as ready.
    await expect.poll(() => lines.filter((l) => l === 'reminder page: ready').length).toBe(2);
    expect(await shown(page)).toEqual([]);
    // Three seconds passed before the reload, so this reaches 20:00:15, beyond the due time of
    // 20:00:10.
    await page.clock.runFor(12_000);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Water the plants', body: 'Saturday, Mar 14, 2026 08:01 PM' }]);
  });

  test('a cancelled reminder is not shown, also after a reload', async ({ page }) => {
    await recordNotifications(page);
    const lines = collectLogs(page);
    await openPage(page, lines, 5);
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => lines).toContain('reminder page: scheduled');
    await page.getByRole('button', { name: 'Cancel reminder' }).click();
    await expect.poll(() => lines).toContain('reminder page: cancelled');
    await page.reload();
    // the clock runs on only once the reloaded page could have planned the reminder again
    await expect.poll(() => lines.filter((l) => l === 'reminder page: ready').length).toBe(2);
    await page.clock.runFor(10_000);
    expect(await shown(page)).toEqual([]);
  });
  test('while the permission prompt is unanswered, schedules and cancels go on', async ({ page }) => {
    await recordNotifications(page);
    // The user leaves the prompt open until the test answers it.
    await page.addInitScript(() => {
      let current: NotificationPermission = 'default';
      const w = window as unknown as { __answer?: (a: NotificationPermission) => void };
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => current });
      Notification.requestPermission = () =>
        new Promise((resolve) => {
          // Exists only after the page has asked. The state changes before the promise resolves,
          // so code that reads permission after its await sees the answer.
          w.__answer = (a) => {
            current = a;
            resolve(a);
          };
        });
    });
    const lines = collectLogs(page);
    await openPage(page, lines, 5);
    const done = (line: string) => lines.filter((l) => l === line).length;
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => done('reminder page: scheduled')).toBe(1);
    await page.getByRole('button', { name: 'Cancel reminder' }).click();
    await expect.poll(() => done('reminder page: cancelled')).toBe(1);
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => done('reminder page: scheduled')).toBe(2);

    await page.evaluate(() => (window as unknown as { __answer: (a: string) => void }).__answer('granted'));
    await page.clock.runFor(6000);
    // Exactly one entry: the reminder cancelled before the answer must not appear beside the one
    // scheduled after it.
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Water the plants', body: 'Saturday, Mar 14, 2026 08:01 PM' }]);
  });

  test('where the page may not construct a notification, the worker shows it and its click opens the task', async ({
    page,
    context,
  }) => {
    // Chrome on Android: the constructor is refused; the permission stands as granted.
    await page.addInitScript(() => {
      const Native = window.Notification;
      const refusing = () => {
        throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
      };
      // Both statics lead to the native class, so the page sees the real granted state and only
      // the constructor fails.
      Object.defineProperty(refusing, 'permission', { get: () => Native.permission });
      Object.defineProperty(refusing, 'requestPermission', { value: () => Native.requestPermission() });
      Object.defineProperty(window, 'Notification', { value: refusing, configurable: true, writable: true });
    });
    const lines = collectLogs(page);
    await openPage(page, lines, 2);
    await page.getByRole('button', { name: 'Schedule reminder' }).click();
    await expect.poll(() => lines).toContain('reminder page: scheduled');
    await page.clock.runFor(2500);
    await expect.poll(() => lines).toContain('Notification shown through the worker: 42');
    const inTray = () =>
      page.evaluate(async () => {
        // Looks the worker up by its own scope. With no registration the list is empty, which is
        // why the filled tray is checked before the empty one.
        const reg = await navigator.serviceWorker.getRegistration('./notifications-sw/');
        const list = (await reg?.getNotifications()) ?? [];
        return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
      });
    expect(await inTray()).toEqual([{ title: 'Water the plants', body: 'Saturday, Mar 14, 2026 08:01 PM', tag: '42' }]);
    // the worker controls no page: the app's own loads never pass through it
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // The browser delivers a click to the worker as a notificationclick event: send it that event.
    const worker = context.serviceWorkers().find((w) => w.url().endsWith('/notifications-sw.js'));
    expect(worker).toBeDefined();
    await worker?.evaluate(async () => {
      const sw = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(e: Event): boolean;
      };
      const [shown] = await sw.registration.getNotifications();
      const Ctor = (self as unknown as { NotificationEvent: new (t: string, i: object) => Event }).NotificationEvent;
      sw.dispatchEvent(new Ctor('notificationclick', { notification: shown }));
    });
    await expect.poll(() => lines).toContain('notification payload: 42');
    await expect.poll(inTray).toEqual([]);
  });
});

test('with notification permission denied the reminder is logged as not scheduled', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines = collectLogs(page);
  // The permission prompt can't be answered here; stand in a browser that says no.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await page.goto('/?testpage=reminder&in=5');
  await expect.poll(() => lines).toContain('reminder page: ready');
  await page.getByRole('button', { name: 'Schedule reminder' }).click();
  // Joining the lines lets a part of a line match; on the array itself toContain needs a whole
  // line.
  await expect.poll(() => lines.join('\n')).toContain('reminder page: not scheduled');
  expect(lines.join('\n')).toContain('Notification permission denied: notification 42 not scheduled');
  await context.close();
});

test('a notification click that had to start the app opens its task, once', async ({ page }) => {
  const lines = collectLogs(page);
  await page.setViewportSize(PHONE);
  // the fourth sample task
  await page.goto('/?notification=4');
  await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible({ timeout: 30_000 });
  // The list counts from 0, so index 3 is the task with id 4.
  await expect(page.getByLabel('Task Name:')).toHaveValue(SEEDED_TASKS[3]);
  expect(lines).toContain('notification payload: 4');
  // The parameter is gone from the address once used, so the reload below starts the app without
  // it.
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  // Checked after the "Vesk" heading is visible, because a page still loading has no "Task Edit"
  // heading either.
  await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
});
