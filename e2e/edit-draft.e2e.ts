import { expect, type Page, test } from '@playwright/test';
import { collectLogs, count, PHONE, TABLET } from './helpers';

// Typing and then reloading (or closing the tab) at once: what was typed is there after the reload, once.
//
// The database worker can be held back to show both ways a page may go: 'freeze' keeps every statement
// from the worker (the save never reaches the file); 'land' lets the task's INSERT through and then
// loses every answer (the row is stored, but the page never learns it).
type Hold = 'none' | 'freeze' | 'land';

async function open(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hold?: string; __deaf?: boolean };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (w.__hold === 'freeze') return;
      const m = message as { op?: string; sql?: string };
      if (w.__hold === 'land' && m?.op === 'run' && /^\s*INSERT INTO Task\b/i.test(m.sql ?? '')) w.__deaf = true;
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    };
    const d = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage') as PropertyDescriptor;
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get: d.get,
      set(this: Worker, f: ((e: MessageEvent) => void) | null) {
        d.set?.call(this, f && ((e: MessageEvent) => void (w.__deaf ? undefined : f.call(this, e))));
      },
    });
  });
  const logs = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible({ timeout: 30_000 });
  return logs;
}

async function hold(page: Page, how: Hold, logs: string[]): Promise<void> {
  if (how === 'none') return;
  await page.evaluate((h) => ((window as unknown as { __hold: string }).__hold = h), how);
  if (how === 'land') {
    // Hidden (the phone's app switcher): the save starts, its INSERT lands, the answer never comes.
    const before = count(logs, '_Save the edits ADD');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(before + 1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __deaf?: boolean }).__deaf)).toBe(true);
    await page.waitForTimeout(300); // the worker writes the row
  }
}

const row = (page: Page, name: string) => page.getByText(name, { exact: true });
const draftLines = (logs: string[]) => logs.filter((l) => l.startsWith('Task draft'));

for (const viewport of [PHONE, TABLET]) {
  const size = viewport === PHONE ? 'phone' : 'tablet';
  test.describe(size, () => {
    test.use({ viewport });

    const cases: Array<[Hold, RegExp | undefined]> = [
      ['none', undefined],
      ['freeze', /^Task draft restored: new task "Call the plumber" added, Id \d+$/],
      ['land', /^Task draft of task Id \d+ was stored already$/],
    ];
    for (const [how, line] of cases) {
      test(`a new task's name typed, then reload at once (${how}): the task is there once`, async ({ page }) => {
        const logs = await open(page);
        await page.getByRole('button', { name: 'New Task' }).click();
        await page.getByLabel('Task Name:').fill('Call the plumber');
        await hold(page, how, logs);
        await page.reload();
        await expect(row(page, 'Call the plumber')).toHaveCount(1);
        await expect(row(page, 'Explore Checklists')).toBeVisible();
        if (line) expect(draftLines(logs)).toEqual([expect.stringMatching(line)]);
        // Once more: the draft is gone, nothing is added again.
        await page.reload();
        await expect(row(page, 'Explore Checklists')).toBeVisible();
        await expect(row(page, 'Call the plumber')).toHaveCount(1);
      });
    }

    test('a description typed on a stored task, then reload at once: it is stored', async ({ page }) => {
      const logs = await open(page);
      for (const [how, text, back] of [
        ['none', 'Typed, then reload', false],
        ['freeze', 'Typed, the save held back', false],
        ['freeze', 'Typed, left, the save held back', true],
      ] as const) {
        await row(page, 'Review Vesk Settings').click();
        await expect(page.getByLabel('Task Name:')).toHaveValue('Review Vesk Settings');
        // Held before the typing: its save is started at the first keystroke and must not slip through.
        await hold(page, how, logs);
        await page.getByLabel('Description:').fill(text);
        // Left first: the page, or (two panels) the task, for another one.
        if (back && viewport === PHONE) await page.goBack();
        if (back && viewport === TABLET) await row(page, 'Explore Checklists').click();
        await page.reload();
        await row(page, 'Review Vesk Settings').click();
        await expect(page.getByLabel('Description:')).toHaveValue(text);
        if (viewport === PHONE) await page.goBack();
      }
      expect(draftLines(logs)).toContain('Task draft restored: task Id 5 "Review Vesk Settings" updated');
    });

    for (const what of ["a new task's name", "a stored task's description"] as const) {
      test(`${what} typed, then the browser killed without a word: at most the last second is lost`, async ({
        page,
        context,
      }) => {
        await open(page);
        if (what === "a new task's name") {
          await page.getByRole('button', { name: 'New Task' }).click();
          await page.getByLabel('Task Name:').pressSequentially('Call the plumber', { delay: 40 });
        } else {
          await row(page, 'Review Vesk Settings').click();
          const description = page.getByLabel('Description:');
          await description.clear();
          await description.pressSequentially('Typed, never left', { delay: 40 });
        }
        await page.waitForTimeout(1500);
        // No pagehide, no visibilitychange, no loss of focus: the renderer is simply gone, as after an
        // out-of-memory kill.
        const cdp = await context.newCDPSession(page);
        const crashed = page.waitForEvent('crash');
        void cdp.send('Page.crash').catch(() => undefined); // answered only once the browser closes
        await crashed;

        const next = await context.newPage();
        const logs = collectLogs(next);
        await next.goto('/');
        await expect(row(next, 'Explore Checklists')).toBeVisible({ timeout: 30_000 });
        if (what === "a new task's name") {
          await expect(row(next, 'Call the plumber')).toHaveCount(1);
        } else {
          await row(next, 'Review Vesk Settings').click();
          await expect(next.getByLabel('Description:')).toHaveValue('Typed, never left');
        }
        expect(draftLines(logs)).toEqual([expect.stringMatching(/^Task draft restored: /)]);
      });
    }

    test('after a normal save a reload adds nothing and restores nothing', async ({ page }) => {
      const logs = await open(page);
      await page.getByRole('button', { name: 'New Task' }).click();
      await page.getByLabel('Task Name:').fill('Milk');
      await page.getByLabel('Description:').click();
      await expect.poll(() => logs.filter((l) => l.startsWith('_editTask.Id=')).length).toBe(1);
      await page.reload();
      await expect(row(page, 'Milk')).toHaveCount(1);
      await page.reload();
      await expect(row(page, 'Explore Checklists')).toBeVisible();
      await expect(row(page, 'Milk')).toHaveCount(1);
      expect(draftLines(logs)).toEqual([]);
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vesk.draft')))).toEqual(
        [],
      );
    });
  });
}
