/*
 * Checks the checklist page: adding, editing, deleting, ticking and reordering items, by mouse and
 * by touch, on its own test page and through the app. The helpers find rows and boxes by exact
 * item name, and reopen loads the page anew to see that a change was stored and not merely shown.
 * Saves and drops finish after the click or release, so their results and the console lines from
 * collectLogs are mostly polled. The expected ids and counts rest on the seven seeded items.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { afterDrop, collectLogs, count, openApp, PHONE, TABLET } from './helpers';

const SEEDED = ['Passport', 'Airline Tickets', 'Sunscreen', 'Pool floats', 'Camera', 'Power Converter', 'Bug Spray'];
const HELP = 'Drag to reorder, tap text to edit, tap box to check/uncheck';

/**
 * Logged when a drop writes seven records; counting these lines tells how many such drops have
 * been stored.
 */
const STORED_7 = 'ReorderableList: new order stored (7 records)';

/**
 * `query` is added to an address that already has a parameter, so it must start with &. The exact
 * name keeps headings that merely contain the word from matching.
 */
async function openChecklist(page: Page, query = ''): Promise<void> {
  await page.goto(`/?testpage=checklist${query}`);
  await expect(page.getByRole('heading', { name: 'Checklist', exact: true })).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Checklist' });

/** The item names in the order shown. */
async function shown(page: Page): Promise<string[]> {
  // The first button in a row carries the item's name. This reads once and does not wait, so
  // checks that follow a save or a drop put it inside expect.poll.
  return list(page)
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('button')?.textContent ?? ''));
}

/**
 * Exact, because Playwright otherwise accepts a name that merely contains the text.
 */
const row = (page: Page, name: string): Locator =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

const box = (page: Page, name: string) => list(page).getByRole('checkbox', { name, exact: true });
/**
 * The name is matched in part, so this also finds 'Delete Checklist Item' while that question is
 * open.
 */
const itemDialog = (page: Page) => page.getByRole('dialog', { name: 'Checklist Item' });

/** Reloads the app and opens the same checklist again: what is shown then is what was stored. */
async function reopen(page: Page, query = ''): Promise<void> {
  // Loading the page anew drops what the app held in memory, leaving what it had written.
  await page.reload();
  await openChecklist(page, query);
}

/** Holds the row 600 ms (a long press), then moves it in small steps onto the row `onto`, then lets go. */
async function dragRow(page: Page, name: string, onto: string): Promise<void> {
  // Both boxes are measured before the press, as rows move once the drag is under way.
  const from = await row(page, name).boundingBox();
  const to = await row(page, onto).boundingBox();
  if (!from || !to) throw new Error('rows not on screen');
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  // Aims 4 px past the middle of the target in the direction of travel. With rows 50 px high at y
  // 100 and 150, going down ends at 179 and going up at 121. When `onto` is the row itself, the
  // pointer moves 4 px up and the row stays in place.
  const targetY = to.y + to.height / 2 + (to.y > from.y ? 4 : -4);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + ((targetY - y) * i) / steps);
  await page.waitForTimeout(100);
  await page.mouse.up();
  await afterDrop(page);
}

test.describe('checklist page', () => {
  test('shows the task items in order with their done boxes and the help box', async ({ page }) => {
    const lines = collectLogs(page);
    await openChecklist(page);
    expect(await shown(page)).toEqual(SEEDED);
    await expect(box(page, 'Passport')).toBeChecked();
    await expect(box(page, 'Airline Tickets')).toBeChecked();
    await expect(box(page, 'Sunscreen')).not.toBeChecked();
    await expect(page.getByText(HELP)).toBeVisible();
    await expect(page.getByRole('button', { name: 'New Checklist Item' })).toBeVisible();
    expect(lines).toContain('_SubTaskListPageState  task Id: 6');
  });

  test('with page help off the list starts under the app bar; an empty checklist shows no rows and no text', async ({
    page,
  }) => {
    await openChecklist(page, '&help=0&task=Review%20Vesk%20Settings');
    await expect(page.getByText(HELP)).toHaveCount(0);
    await expect(list(page).getByRole('listitem')).toHaveCount(0);
    await expect(page.getByText('No checklist items yet.')).toHaveCount(0);
    const bar = await page.getByRole('banner').boundingBox();
    const l = await list(page).boundingBox();
    // The list's top must lie within 2 px of the app bar's bottom edge, which leaves no room for a
    // help box.
    expect(Math.abs((l?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(2);
  });

  test('a new item: blanks are refused, a trimmed name is stored last and stays last', async ({ page }) => {
    const lines = collectLogs(page);
    await openChecklist(page);
    await page.getByRole('button', { name: 'New Checklist Item' }).click();
    const dlg = itemDialog(page);
    await expect(dlg.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    const field = dlg.getByLabel('Item:');
    await expect(field).toBeFocused();
    await field.fill('   ');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg.getByText('Required')).toBeVisible();
    await field.fill('  Milk  ');
    // Enter in the field saves just as the Save button does.
    await field.press('Enter');
    await expect(dlg).toHaveCount(0);
    await expect.poll(() => shown(page)).toEqual([...SEEDED, 'Milk']);
    expect(lines).toContain('NAME: Milk');
    // Seven items are seeded, so the first new one gets 8 and Bread, further down, gets 9.
    expect(lines).toContain('ID: 8');
    // after a drag has placed the others, a new item still goes last
    await dragRow(page, 'Bug Spray', 'Passport');
    await expect.poll(() => shown(page)).toEqual(['Bug Spray', ...SEEDED.slice(0, 6), 'Milk']);
    await page.getByRole('button', { name: 'New Checklist Item' }).click();
    await itemDialog(page).getByLabel('Item:').fill('Bread');
    await itemDialog(page).getByRole('button', { name: 'Save' }).click();
    // Bread's id in the log shows that the item was added, so the reload waits for it.
    await expect.poll(() => lines).toContain('ID: 9');
    await reopen(page);
    expect(await shown(page)).toEqual(['Bug Spray', ...SEEDED.slice(0, 6), 'Milk', 'Bread']);
  });

  test('editing: a dismissed dialog changes nothing, "Save" stores the new name', async ({ page }) => {
    await openChecklist(page);
    // Leaves the dialog once with Escape and once with a click near the screen's corner, outside
    // it; the typed name must be lost both ways.
    for (const dismiss of [() => page.keyboard.press('Escape'), () => page.mouse.click(5, 5)]) {
      await page.getByRole('button', { name: 'Sunscreen', exact: true }).click();
      await itemDialog(page).getByLabel('Item:').fill('Sun hat');
      await dismiss();
      await expect(itemDialog(page)).toHaveCount(0);
      expect(await shown(page)).toEqual(SEEDED);
    }
    await page.getByRole('button', { name: 'Sunscreen', exact: true }).click();
    await expect(itemDialog(page).getByLabel('Item:')).toHaveValue('Sunscreen');
    await itemDialog(page).getByLabel('Item:').fill(' Sun hat ');
    // a double tap closes the dialog once, never the page behind it
    await itemDialog(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect(page.getByRole('button', { name: 'Sun hat', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Checklist', exact: true })).toBeVisible();
    await reopen(page);
    // The edited item keeps its place, third in the list, and its name has lost the outer blanks.
    expect((await shown(page))[2]).toBe('Sun hat');
  });

  test('delete asks first: "Keep" closes only the question, "Delete" removes the item', async ({ page }) => {
    await openChecklist(page);
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await itemDialog(page).getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Checklist Item' });
    await expect(confirm.getByText('Please confirm your request to Delete the Checklist Item.')).toBeVisible();
    await confirm.getByRole('button', { name: 'Keep' }).click();
    // This check must come first: until the question is gone, the item dialog's locator could
    // match both dialogs.
    await expect(confirm).toHaveCount(0);
    await expect(itemDialog(page)).toBeVisible();
    await itemDialog(page).getByRole('button', { name: 'Delete' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Checklist', exact: true })).toBeVisible();
    await expect.poll(() => shown(page)).toEqual(SEEDED.filter((n) => n !== 'Camera'));
    await reopen(page);
    expect(await shown(page)).toEqual(SEEDED.filter((n) => n !== 'Camera'));
  });

  test('ticking and unticking are stored at once', async ({ page }) => {
    await openChecklist(page);
    await box(page, 'Camera').click();
    await box(page, 'Passport').click();
    await expect(box(page, 'Camera')).toBeChecked();
    await expect(box(page, 'Passport')).not.toBeChecked();
    await page.waitForTimeout(300); // the writes are started, not awaited, by the tap
    await reopen(page);
    await expect(box(page, 'Camera')).toBeChecked();
    await expect(box(page, 'Passport')).not.toBeChecked();
    await expect(box(page, 'Airline Tickets')).toBeChecked();
  });

  test('drag and drop stores the order the user sees; a drop in place stores nothing', async ({ page }) => {
    const lines = collectLogs(page);
    await openChecklist(page, '&sound=1');
    await dragRow(page, 'Sunscreen', 'Sunscreen'); // picked up and put back
    // This line proves that a drag did begin and end; without it the missing _reorderDone below
    // would say nothing.
    await expect.poll(() => lines).toContain('Reordering finished for Sunscreen}');
    expect(lines.some((l) => l.startsWith('_reorderDone'))).toBe(false);
    await expect(itemDialog(page)).toHaveCount(0); // letting go is not a tap on the name

    // the seeded items were never placed: every one of them gets its number
    await dragRow(page, 'Passport', 'Airline Tickets');
    const order = ['Airline Tickets', 'Passport', ...SEEDED.slice(2)];
    await expect.poll(() => shown(page)).toEqual(order);
    // the rows move while the pointer is down; the drop's lines come after the release, one after a read
    await expect.poll(() => lines).toContain('_reorderDone  OldIndex:0  NewIndex:1');
    await expect.poll(() => lines).toContain('Moving: Passport');
    await expect.poll(() => lines).toContain('play sound: 2');
    await expect.poll(() => lines).toContain('ReorderableList: new order stored (7 records)');
    // a tap on a row after a drag opens its item as usual
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await expect(itemDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await reopen(page);
    expect(await shown(page)).toEqual(order);

    await dragRow(page, 'Bug Spray', 'Airline Tickets');
    // Bug Spray was last of seven, so slice(0, 6) is the rest in order.
    const order2 = ['Bug Spray', ...order.slice(0, 6)];
    await expect.poll(() => shown(page)).toEqual(order2);
    // Moving the last row to the top shifts all seven positions, so the same line comes a second
    // time.
    await expect.poll(() => count(lines, STORED_7)).toBe(2);
    await reopen(page);
    expect(await shown(page)).toEqual(order2);
  });

  test('a task that was never stored: items are refused with a message, nothing is listed', async ({ page }) => {
    await openChecklist(page, '&task=new');
    await page.getByRole('button', { name: 'New Checklist Item' }).click();
    await itemDialog(page).getByLabel('Item:').fill('Orphan');
    await itemDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'This task is not stored yet, so its checklist cannot be saved.' }),
    ).toBeVisible();
    expect(await shown(page)).toEqual([]);
  });

  test('back returns to the opener with the stored count', async ({ page }) => {
    await openChecklist(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('7 checklist items')).toBeVisible();
    await page.getByRole('button', { name: 'Open Checklist' }).click();
    expect(await shown(page)).toEqual(SEEDED);
  });
});

for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`looks right on a ${label}`, async ({ page }) => {
    // The size is set before the page opens, so the layout is built for it from the start.
    await page.setViewportSize(viewport);
    await openChecklist(page);
    const first = await row(page, 'Passport').boundingBox();
    const tick = await box(page, 'Passport').boundingBox();
    // the check box sits inside the screen, to the right of the name
    expect((tick?.x ?? 0) + (tick?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    expect(tick?.x ?? 0).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0) / 2);
    // The picture is saved with the test's output to be looked at; nothing here compares it.
    await page.screenshot({ path: test.info().outputPath(`checklist-${label}.png`) });

    // while a row is held and moved: its place is an empty gap, the copy under the pointer translucent white
    const r = await row(page, 'Camera').boundingBox();
    // The press lands 60 px in and 20 px down from the row's corner. The move then goes from 20 px
    // below the row's top edge to 40 px above it: 60 px in 6 steps of 10.
    await page.mouse.move((r?.x ?? 0) + 60, (r?.y ?? 0) + 20);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.move((r?.x ?? 0) + 60, (r?.y ?? 0) - 40, { steps: 6 });
    // A dragged row has two elements: the placeholder that keeps its room in the list, and the
    // dragProxy that follows the pointer. The proxy is looked up from the page, not from the list.
    const gap = list(page).locator('[data-drag-state="placeholder"]');
    await expect(gap).toHaveCount(1);
    // Opacity 0 hides the content but, unlike display none, keeps its height, so the gap stays
    // open.
    await expect(gap.locator('> div')).toHaveCSS('opacity', '0');
    await expect(page.locator('[data-drag-state="dragProxy"]')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.816)',
    );
    await page.screenshot({ path: test.info().outputPath(`checklist-${label}-drag.png`) });
    await page.mouse.up();
    // The drag has to be over before the next click, so the gap must close first.
    await expect(gap).toHaveCount(0, { timeout: 2000 });
    await page.getByRole('button', { name: 'Sunscreen', exact: true }).click();
    await expect(itemDialog(page)).toBeVisible();
    // Compared below with toBeCloseTo at precision -1, which accepts a difference under 5 px. For
    // a shorter side of 400 the target is 280, so 276 passes and 274 fails.
    const dlg = await itemDialog(page).boundingBox();
    // the dialog frame's cap (70 % of the shorter side) is the only limit of its width
    expect(dlg?.width ?? 0).toBeCloseTo(0.7 * Math.min(viewport.width, viewport.height), -1);
    await page.waitForTimeout(400); // let the dialog finish fading in
    await page.screenshot({ path: test.info().outputPath(`checklist-${label}-dialog.png`) });
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

  test('a long press and a drag with the finger reorders; a short tap ticks', async ({ page }) => {
    const lines = collectLogs(page);
    await openChecklist(page);
    await box(page, 'Sunscreen').tap();
    await expect(box(page, 'Sunscreen')).toBeChecked();
    const from = await row(page, 'Power Converter').boundingBox();
    const to = await row(page, 'Sunscreen').boundingBox();
    if (!from || !to) throw new Error('rows not on screen');
    // A plain tap cannot hold or move a finger, so raw touch events are sent over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = from.x + 80;
    // A touchEnd must list no points, as the finger has left the screen, so its y argument goes
    // unused. x stays fixed because the list is reordered vertically.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const y0 = from.y + from.height / 2;
    // The finger moves up, so it stops 4 px above the middle, as in dragRow.
    const y1 = to.y + to.height / 2 - 4;
    await touch('touchStart', y0);
    // The finger must rest before it moves, or the gesture is no long press and the row is not
    // picked up.
    await page.waitForTimeout(650);
    for (let i = 1; i <= 12; i++) await touch('touchMove', y0 + ((y1 - y0) * i) / 12);
    await page.waitForTimeout(100);
    await touch('touchEnd', y1);
    const order = ['Passport', 'Airline Tickets', 'Power Converter', 'Sunscreen', 'Pool floats', 'Camera', 'Bug Spray'];
    await expect.poll(() => shown(page)).toEqual(order);
    // The seeded items had no places yet, so this first drop numbers all seven, although Power
    // Converter passes just three rows.
    await expect.poll(() => count(lines, STORED_7)).toBe(1);
    await reopen(page);
    expect(await shown(page)).toEqual(order);
    // The tick made before the drag must survive the renumbering.
    await expect(box(page, 'Sunscreen')).toBeChecked();
  });
});

test.describe('checklist through the app', () => {
  // the editor's own "Checklist" button on both layouts; on a phone also the edit page's app-bar action
  for (const [label, viewport, which] of [
    ['phone, editor button', PHONE, 'last'],
    ['phone, app-bar action', PHONE, 'first'],
    ['tablet, editor button', TABLET, 'last'],
  ] as const) {
    test(`"Checklist" opens the task's checklist and the summary follows (${label})`, async ({ page }) => {
      await openApp(page, viewport);
      await page.getByText('Explore Checklists', { exact: true }).click();
      await expect(page.getByText('2 of 7 done')).toBeVisible();
      // `which` names the locator method to call. On a phone first() is the action in the app bar
      // and last() the editor's own button; on the tablet last() is the editor's as well.
      await page.getByRole('button', { name: 'Checklist', exact: true })[which]().click();
      await expect(page.getByRole('heading', { name: 'Checklist', exact: true })).toBeVisible();
      expect(await shown(page)).toEqual(SEEDED);
      await box(page, 'Camera').click();
      await expect(box(page, 'Camera')).toBeChecked();
      // Other pages may have a Back button too; the last one belongs to the checklist, as the
      // summary shown next confirms.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByText('3 of 7 done')).toBeVisible();
      await page.waitForTimeout(300); // the tick is written without being awaited
      await page.reload();
      await page.getByText('Explore Checklists', { exact: true }).click();
      await expect(page.getByText('3 of 7 done')).toBeVisible();
    });
  }

  test('the checklist of a new task keeps its items under the stored task', async ({ page }) => {
    const lines = collectLogs(page);
    await openApp(page, TABLET);
    await page.getByRole('button', { name: 'New Task' }).click();
    // Nobody has saved the new task yet, so opening its checklist has to store it first and give
    // the items an id to refer to.
    await page.getByRole('button', { name: 'Checklist', exact: true }).click();
    await page.getByRole('button', { name: 'New Checklist Item' }).click();
    await itemDialog(page).getByLabel('Item:').fill('Eggs');
    await itemDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => shown(page)).toEqual(['Eggs']);
    const opened = lines.find((l) => l.startsWith('_SubTaskListPageState  task Id: '));
    expect(opened).not.toBe('_SubTaskListPageState  task Id: 0');
    // Splitting at ': ' yields the task's id, so a line ending in 'task Id: 7' gives '7', and the
    // item must be stored under that same number. If no such line was found, the expected text
    // ends in undefined and the check fails here.
    expect(lines).toContain(`SubTaskStore subTask Id: 8   Task Id: ${opened?.split(': ')[1]}`);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('0 of 1 done')).toBeVisible();
  });
});
