// Steps shared by the end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };
/** A phone upright and a tablet in landscape: the two layouts every screen is checked in. */
export const VIEWPORTS = [PHONE, TABLET] as const;
/** The phone used with a finger, the tablet with the mouse: name, viewport, touch. */
export const POINTER_DEVICES = [
  ['phone, finger', PHONE, true],
  ['tablet, mouse', TABLET, false],
] as const;

/** The seeded tasks that are not done, in the order the list shows them. */
export const SEEDED_TASKS = [
  'Literature Paper',
  'Replace smoke alarm batteries',
  "Tamsin's birthday present",
  'Add a new Category',
  'Review Vesk Settings',
  'Explore Checklists',
];

/** Every line the page logs to the console from now on. */
export function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How many times `line` has been logged. */
export const count = (lines: string[], line: string): number => lines.filter((l) => l === line).length;

/** A task written by the fixture page: dates as milliseconds. */
export type FixtureRow = { name: string; due?: number; done?: number; categoryId?: number; reminderUnits?: number };

/** Replaces the stored tasks by `rows`, through the fixture test page. */
export async function writeTasks(page: Page, rows: FixtureRow[]): Promise<void> {
  await openFixture(page);
  await page.evaluate(
    (r) => (window as unknown as { __fixture: { write(r: FixtureRow[]): Promise<number[]> } }).__fixture.write(r),
    rows,
  );
}

type Fixture = { sql(s: string): Promise<void>; dump(): Promise<unknown> };

/** Opens the fixture test page (the app's storage code, no app). */
export async function openFixture(page: Page): Promise<void> {
  await page.goto('/?testpage=fixture');
  await expect(page.locator('#root')).toHaveText('fixture ready', { timeout: 30_000 });
}

/** Runs raw statements on the stored file (no record code in between). */
export async function sql(page: Page, statements: string[]): Promise<void> {
  await openFixture(page);
  await page.evaluate(async (statements) => {
    const f = (window as unknown as { __fixture: Fixture }).__fixture;
    for (const s of statements) await f.sql(s);
  }, statements);
}

/** Every row of every table, as stored. */
export async function dump(page: Page): Promise<unknown> {
  await openFixture(page);
  return page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.dump());
}

/** Opens the app (at `viewport` when given) and waits for its home page. */
export async function openApp(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Waits out the moment after a drag's release in which the drag library stops every click (its own
 * 50 ms timer, later on a busy page): a person's next tap comes after it.
 */
export async function afterDrop(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 60)));
}

/** A pointer a test presses, moves and lets go: the mouse, or one finger. */
export type Pointer = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
};

export function mouse(page: Page): Pointer {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y),
    up: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.up();
      await afterDrop(page);
    },
  };
}

/** One finger, through the browser's touch input (also beyond the window's edges). */
export async function finger(page: Page): Promise<Pointer> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
  return {
    down: (x, y) => send('touchStart', x, y),
    move: (x, y) => send('touchMove', x, y),
    up: async (x, y) => {
      await send('touchEnd', x, y);
      await afterDrop(page);
    },
  };
}

/** The app hidden (as when the user switches away) or shown again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Makes the SQLite worker's statements fail or hang, as a full disk or a closed tab would. Call before the
 * page opens; `fail` holds from the start (a fault at start-up), `setSqlFault` changes it later.
 * - fail: every statement matching it is answered with "disk I/O error" and never reaches the file;
 * - holdAfter: the first statement matching it goes through, and from then on nothing more reaches the
 *   worker (the page is gone before the rest).
 */
export async function sqlFaults(page: Page, fail?: RegExp): Promise<void> {
  await page.addInitScript((initial) => {
    const w = window as unknown as { __sqlFail?: RegExp; __sqlHoldAfter?: RegExp; __sqlHeld?: boolean };
    if (initial) w.__sqlFail = new RegExp(initial);
    const handlers = new WeakMap<Worker, (e: MessageEvent) => void>();
    const d = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage') as PropertyDescriptor;
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get: d.get,
      set(this: Worker, f: ((e: MessageEvent) => void) | null) {
        if (f) handlers.set(this, f);
        d.set?.call(this, f);
      },
    });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (w.__sqlHeld) return;
      const m = message as { id?: number; op?: string; sql?: string };
      const sql = m?.op === 'run' ? (m.sql ?? '') : undefined;
      if (sql !== undefined && w.__sqlFail?.test(sql)) {
        const answer = { id: m.id, ok: false, message: 'disk I/O error', inUse: false };
        setTimeout(() => handlers.get(this)?.call(this, new MessageEvent('message', { data: answer })), 0);
        return;
      }
      if (sql !== undefined && w.__sqlHoldAfter?.test(sql)) w.__sqlHeld = true;
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    };
  }, fail?.source);
}

export async function setSqlFault(page: Page, fault: { fail?: RegExp; holdAfter?: RegExp }): Promise<void> {
  await page.evaluate(
    ([fail, holdAfter]) => {
      const w = window as unknown as { __sqlFail?: RegExp; __sqlHoldAfter?: RegExp };
      w.__sqlFail = fail ? new RegExp(fail) : undefined;
      w.__sqlHoldAfter = holdAfter ? new RegExp(holdAfter) : undefined;
    },
    [fault.fail?.source, fault.holdAfter?.source],
  );
}

/** Fills the page's localStorage up to its quota, as a full phone would: from then on a write that needs room fails. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler.${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** Gives the room back. */
export async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler.')) localStorage.removeItem(k);
  });
}

/** "Delete Task" from the edit page's menu (one panel) or the home page's app bar (two panels). */
export async function openDeleteDialog(page: Page, name: string): Promise<Locator> {
  const menu = page.getByRole('button', { name: 'Menu' });
  if (await menu.isVisible()) await menu.click();
  await page
    .getByRole('menuitem', { name: 'Delete Task' })
    .or(page.getByRole('button', { name: 'Delete Task' }))
    .click();
  const dlg = page.getByRole('dialog', { name: 'Delete Task' });
  await expect(dlg).toContainText(`Please confirm your request to Delete the Task: ${name}`);
  return dlg;
}
