/*
 * Drags tasks with the mouse and checks that a drop changes order and due date together, in the
 * list, in the editor beside it, or after the app is opened again. Tests write their rows and open
 * the app through startWith, then usually call drag, which returns only once the console has
 * reported the drop as stored, so reopening right after it reads the new order. The drop back in
 * place works the mouse itself, since a drop that stores nothing would leave drag waiting for that
 * report.
 */
import { expect, type Page, test } from '@playwright/test';
import { afterDrop, collectLogs, type FixtureRow, openApp, PHONE, TABLET, writeTasks } from './helpers';

/**
 * Months count from 0, so 5 is June. The time is local, as are the dates that the patterns below
 * expect.
 */
const DAY1 = new Date(2027, 5, 10, 9, 0).getTime();
const DAY2 = new Date(2027, 5, 11, 9, 0).getTime();
const DUE1 = /Due: Thursday, Jun 10, 2027 09:00 am/i;
const DUE2 = /Due: Friday, Jun 11, 2027 09:00 am/i;

const reopen = (page: Page) => openApp(page);

async function startWith(page: Page, rows: FixtureRow[]): Promise<void> {
  await writeTasks(page, rows);
  await reopen(page);
}

/**
 * A row's accessible name is the task's name, followed by ' Due' and the date if it has one.
 * Anchoring both ends keeps 'Charlie' from matching 'Charlie 2'. The name goes into the pattern
 * unescaped, so fixture names must be free of regex characters.
 */
const row = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Tasks' }).getByRole('button', { name: new RegExp(`^${name}( Due|$)`) });

const names = (page: Page) =>
  page.getByRole('list', { name: 'Tasks' }).getByRole('button').locator('span > span:first-child');

// Long press on one row, drag it over another, release; waits until the drop is stored.
async function drag(page: Page, from: string, to: string): Promise<void> {
  let stored = false;
  const listen = (m: { text(): string }) => {
    if (m.text().startsWith('Reordering stored: ')) stored = true;
  };
  // Listening starts before the press so that the report cannot be missed, and stops at the end so
  // that each call waits for its own drop.
  page.on('console', listen);
  // Both boxes are read before the press, because rows may shift once the drag is under way.
  const a = (await row(page, from).boundingBox())!;
  const b = (await row(page, to).boundingBox())!;
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  // Aim 8 px past the target's middle in the direction of travel, so the dragged row takes the
  // target's place: Alpha dragged down to Charlie lands after it, Delta dragged up to Bravo lands
  // before it.
  const dy = b.y > a.y ? 8 : -8;
  await page.mouse.move(x, b.y + b.height / 2 + dy, { steps: 15 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await afterDrop(page);
  await expect.poll(() => stored).toBe(true);
  page.off('console', listen);
}

const ABCD: FixtureRow[] = [
  { name: 'Alpha', due: DAY1 },
  { name: 'Bravo', due: DAY1 },
  { name: 'Charlie', due: DAY2 },
  { name: 'Delta', due: DAY2 },
];

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  // Alpha lands third, where Charlie of Jun 11 stood, and takes that date. Delta lands second, in
  // the place of Bravo, and takes Jun 10.
  for (const [title, from, to, order, movedDue] of [
    ['moving down across dates', 'Alpha', 'Charlie', ['Bravo', 'Charlie', 'Alpha', 'Delta'], DUE2],
    ['moving up across dates', 'Delta', 'Bravo', ['Alpha', 'Delta', 'Bravo', 'Charlie'], DUE1],
  ] as const) {
    test(`${title}: the dropped task takes its new place's date, and a reload keeps it`, async ({ page }) => {
      const lines = collectLogs(page);
      await startWith(page, ABCD);
      await drag(page, from, to);
      await expect.poll(() => lines.some((l) => l.startsWith(`Moving: ${from} `))).toBe(true);
      await expect(names(page)).toHaveText([...order]);
      await expect(row(page, from)).toHaveAccessibleName(movedDue);
      await reopen(page);
      await expect(names(page)).toHaveText([...order]);
      await expect(row(page, from)).toHaveAccessibleName(movedDue);
    });
  }

  test('a drop back in place plays the sound and stores nothing', async ({ page }) => {
    // Init scripts run before the page's own on every load, so the preference is there when
    // startWith opens the app.
    await page.addInitScript(() => localStorage.setItem('vesk.pref.SoundEffects', 'true'));
    const lines = collectLogs(page);
    await startWith(page, ABCD);
    const a = (await row(page, 'Bravo').boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => lines).toContain('play sound: 2');
    // Absence cannot be polled for: once the sound shows that the drop was handled, this leaves
    // time for an unwanted store to be logged.
    await page.waitForTimeout(300);
    expect(lines.filter((l) => l.startsWith('_reorderDone') || l.startsWith('Moving: '))).toEqual([]);
    await expect(names(page)).toHaveText(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    // A long press is no tap: no editor opened.
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
  });

  test('a task dropped among the undated ones loses its date', async ({ page }) => {
    await startWith(page, [{ name: 'Xray', due: DAY1 }, { name: 'Uno' }, { name: 'Dos' }]);
    await drag(page, 'Xray', 'Dos');
    await expect(names(page)).toHaveText(['Uno', 'Dos', 'Xray']);
    // A string must match the whole accessible name, so this also proves that no due date follows
    // it.
    await expect(row(page, 'Xray')).toHaveAccessibleName('Xray');
    await reopen(page);
    await expect(names(page)).toHaveText(['Uno', 'Dos', 'Xray']);
    await expect(row(page, 'Xray')).toHaveAccessibleName('Xray');
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('after renaming one task, dragging another across it moves the dragged one', async ({ page }) => {
    await startWith(page, [
      { name: 'Alpha', due: DAY1 },
      { name: 'Bravo', due: DAY1 },
      { name: 'Charlie', due: DAY1 },
    ]);
    await row(page, 'Charlie').click();
    const name = page.getByLabel('Task Name:');
    await expect(name).toHaveValue('Charlie');
    await name.fill('Charlie 2');
    // The row is looked up by its old name, which matches only while the list does not yet show
    // 'Charlie 2', so the drag has to begin before the rename reaches the list.
    await drag(page, 'Alpha', 'Charlie');
    await expect(names(page)).toHaveText(['Bravo', 'Charlie 2', 'Alpha']);
    await reopen(page);
    await expect(names(page)).toHaveText(['Bravo', 'Charlie 2', 'Alpha']);
  });

  test('the right panel shows the new date of the dropped task it shows', async ({ page }) => {
    await startWith(page, ABCD);
    await row(page, 'Alpha').click();
    await expect(page.getByLabel('Task Name:')).toHaveValue('Alpha');
    await drag(page, 'Alpha', 'Charlie');
    await expect(names(page)).toHaveText(['Bravo', 'Charlie', 'Alpha', 'Delta']);
    await expect(page.getByLabel('Due:')).toHaveValue(/Friday, Jun 11, 2027 09:00 am/i);
  });
});
