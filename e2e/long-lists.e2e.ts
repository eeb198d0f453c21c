// Long lists: a drag carries a row past the rows on screen (the list scrolls at its edge), with the
// mouse and with a finger; rows grow with their text.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  collectLogs,
  type FixtureRow,
  finger,
  mouse,
  openApp,
  PHONE,
  POINTER_DEVICES,
  type Pointer,
  TABLET,
  writeTasks,
} from './helpers';

/**
 * Each test seeds its own rows, opens the page and then works on the list by role and name. The
 * reorder tests share dragToTop, which takes either pointer through the same press, edge scroll
 * and drop. They then wait for the log line that reports the new order as stored, compare the
 * first three rows, and load the page again to see the same three. The other tests measure boxes
 * and styles of the seeded rows without dragging.
 */
const DAY0 = new Date(2027, 5, 1, 9, 0).getTime();
const DAY = 86_400_000;
/**
 * Date counts months from 0, so the 5 in DAY0 is June. Task 250 has i = 249 and is seeded 24 days
 * after DAY0, on Jun 25, so matching this text after the drag shows that its date really changed.
 */
const FIRST_DUE = /Due: Tuesday, Jun 1, 2027 09:00 am/i;

/** 300 tasks "Task 001".."Task 300", ten to a day from Jun 1, 2027. */
const TASKS_300: FixtureRow[] = Array.from({ length: 300 }, (_, i) => ({
  name: `Task ${String(i + 1).padStart(3, '0')}`,
  due: DAY0 + Math.floor(i / 10) * DAY,
}));

/** Uncaught errors of the page (an update loop drops the whole page, leaving an empty screen). */
function pageErrors(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later. Call it
  // before the page is opened, or errors during the start are missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The scrolling element around a list. */
const scroller = (list: Locator) => list.locator('xpath=ancestor::*[@data-scroll-view][1]');

/**
 * One long press on `from`, then held at the top edge of the list until it has scrolled to its start,
 * then onto the first row's place and let go.
 */
async function dragToTop(page: Page, list: Locator, from: Locator, pointer: Pointer): Promise<void> {
  // rows far down are built only once the list is scrolled near them
  for (let i = 0; i < 200 && (await from.count()) === 0; i++) {
    // Half a screen per step, so no stretch of rows is jumped over before the count is taken
    // again. The loop stops as soon as the row exists.
    await scroller(list).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
  }
  // Scrolling moves the row, so its box is measured only afterwards.
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const area = (await scroller(list).boundingBox())!;
  const x = a.x + a.width / 2;
  const y0 = a.y + a.height / 2;
  await pointer.down(x, y0);
  // The pointer rests here so that the press counts as a long one before the first move.
  await page.waitForTimeout(650);
  const edge = area.y + 6;
  // Ten even steps instead of one jump: from y0 = 506 to edge = 106 the pointer goes to 466, 426
  // and so on down to 106.
  for (let i = 1; i <= 10; i++) await pointer.move(x, y0 + ((edge - y0) * i) / 10);
  // The pointer now stays still and the list scrolls by itself. This wait may take up to 45
  // seconds, which is why the callers raise their test timeout.
  await expect.poll(() => scroller(list).evaluate((el) => el.scrollTop), { timeout: 45_000, intervals: [200] }).toBe(0);
  await page.waitForTimeout(200);
  // the list still shows its rows while the drag is held at the top
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // onto the top of the first place
  const first = (await list.getByRole('listitem').first().boundingBox())!;
  const y1 = first.y + 4;
  for (let i = 1; i <= 4; i++) await pointer.move(x, edge + (y1 - edge) * (i / 4));
  await page.waitForTimeout(300);
  // Released exactly where the last move ended, 4 px inside the first row.
  await pointer.up(x, y1);
}

const taskList = (page: Page) => page.getByRole('list', { name: 'Tasks' });
/**
 * The name must be followed by " Due" or by the end, so "Task 25" would not match "Task 250". It
 * goes into the pattern unescaped, so use names without regex characters.
 */
const taskRow = (page: Page, name: string) =>
  taskList(page).getByRole('button', { name: new RegExp(`^${name}( Due|$)`) });
/**
 * Reads the first three rows that are built, which are the first of the list only while it is
 * scrolled to its start.
 */
const taskNames = (page: Page) =>
  taskList(page)
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.slice(0, 3).map((r) => r.querySelector('[role=button] span > span')?.textContent ?? ''),
    );

for (const [label, viewport, touch] of POINTER_DEVICES) {
  test.describe(label, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test('a task from row 250 is carried to the top in one long press, takes the first date and is stored first', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const lines = collectLogs(page);
      const errors = pageErrors(page);
      await writeTasks(page, TASKS_300);
      await openApp(page);
      const pointer = touch ? await finger(page) : mouse(page);
      await dragToTop(page, taskList(page), taskRow(page, 'Task 250'), pointer);
      // The stored line has to arrive before the app is opened again below, or the second start
      // could read the old order.
      await expect.poll(() => lines.some((l) => l.startsWith('Reordering stored: '))).toBe(true);
      expect(lines).toContain('Moving: Task 250 Up');
      await expect.poll(() => taskNames(page)).toEqual(['Task 250', 'Task 001', 'Task 002']);
      await expect(taskRow(page, 'Task 250')).toHaveAccessibleName(FIRST_DUE);
      expect(errors).toEqual([]);
      // Nothing is seeded again, so the order and date seen now come from storage.
      await openApp(page);
      await expect.poll(() => taskNames(page)).toEqual(['Task 250', 'Task 001', 'Task 002']);
      await expect(taskRow(page, 'Task 250')).toHaveAccessibleName(FIRST_DUE);
    });
  });
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('the help box stays above the list while the rows scroll', async ({ page }) => {
    await writeTasks(page, TASKS_300);
    await openApp(page);
    const help = page.getByText('Tap to edit, Hold and Drag to reorder (may change due date).');
    const before = (await help.boundingBox())!;
    await scroller(taskList(page)).evaluate((el) => el.scrollBy(0, 3000));
    // Rows far from the screen are not built, so a count of 0 shows that the scroll took effect
    // before the help box is measured again.
    await expect(taskRow(page, 'Task 001')).toHaveCount(0);
    expect(await help.boundingBox()).toEqual(before);
    // the list takes the height below it
    const area = (await scroller(taskList(page)).boundingBox())!;
    expect(area.y).toBeGreaterThanOrEqual(before.y + before.height - 1);
  });

  test('a 50-character name wraps onto two lines and its row grows', async ({ page }) => {
    const long = 'Pick up the framed photographs from the shop today';
    expect(long).toHaveLength(50);
    await writeTasks(page, [
      { name: 'Short', due: DAY0 },
      { name: long, due: DAY0 },
    ]);
    await openApp(page);
    const rows = taskList(page).getByRole('listitem');
    const name = taskRow(page, long).locator('span > span').first();
    // The name's height divided by this gives its lines: 41 / 20 = 2.05 rounds to 2.
    const lineHeight = await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const nameBox = (await name.boundingBox())!;
    expect(Math.round(nameBox.height / lineHeight)).toBe(2);
    const short = (await rows.nth(0).boundingBox())!;
    const grown = (await rows.nth(1).boundingBox())!;
    expect(grown.height).toBeGreaterThan(short.height + 4);
    // the rows do not overlap: the next row starts where the grown one ends
    expect(grown.y).toBeGreaterThanOrEqual(short.y + short.height - 1);
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('the task shown beside the list is drawn like every other row', async ({ page }) => {
    await writeTasks(page, TASKS_300.slice(0, 3));
    await openApp(page);
    await taskRow(page, 'Task 002').click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Task 002');
    const look = (name: string) =>
      taskRow(page, name).evaluate((el) => {
        const card = el.parentElement!;
        const s = getComputedStyle(card);
        return [s.backgroundColor, s.borderLeftWidth, s.borderLeftColor].join(' ');
      });
    expect(await look('Task 002')).toBe(await look('Task 001'));
    // Equal looks alone could both be wrong, so one is also held to a fixed colour. The text is
    // left open after 0.86 so that further digits of the alpha value still match.
    expect(await look('Task 001')).toContain('rgba(255, 255, 255, 0.86');
  });
});

test.describe('checklist of 200 items', () => {
  for (const [label, viewport, touch] of POINTER_DEVICES) {
    test(`the last item is carried to the first place (${label})`, async ({ browser }) => {
      test.setTimeout(120_000);
      // The context is made by hand from the loop's device values, so the test also closes it.
      const context = await browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      const lines = collectLogs(page);
      const errors = pageErrors(page);
      await page.goto('/?testpage=lists');
      // The __lists object is called only after this text shows that the page is ready.
      await expect(page.locator('#root')).toHaveText('lists ready', { timeout: 30_000 });
      await page.evaluate(() =>
        (window as unknown as { __lists: { checklist(t: string, n: number): Promise<number> } }).__lists.checklist(
          'Explore Checklists',
          200,
        ),
      );
      await page.goto('/?testpage=checklist');
      const list = page.getByRole('list', { name: 'Checklist' });
      const item = (name: string) =>
        list.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });
      // Jumps to the end so that the last row is built, and dragToTop finds it without stepping
      // through the list.
      await list.evaluate((el) => {
        const s = el.closest<HTMLElement>('[data-scroll-view]');
        if (s) s.scrollTop = s.scrollHeight;
      });
      await expect(item('Item 200')).toBeVisible();
      await dragToTop(page, list, item('Item 200'), touch ? await finger(page) : mouse(page));
      // As with the tasks, the reload must not come before the order is stored.
      await expect.poll(() => lines.some((l) => l.startsWith('ReorderableList: new order stored'))).toBe(true);
      const firstThree = () =>
        list
          .getByRole('listitem')
          .evaluateAll((rows) => rows.slice(0, 3).map((r) => r.querySelector('button')?.textContent ?? ''));
      await expect.poll(firstThree).toEqual(['Item 200', 'Item 001', 'Item 002']);
      expect(errors).toEqual([]);
      await page.reload();
      await expect.poll(firstThree).toEqual(['Item 200', 'Item 001', 'Item 002']);
      await context.close();
    });
  }
});
