/*
 * Drives the category list, its edit dialog, the icon picker and the delete question, then
 * compares the rows shown, the records read through window.vesk3 and the console lines gathered by
 * collectLogs. A test begins with open, acts through row, dialog and drag, and polls for results,
 * because saving and reordering finish after the click or drop. The expected ids, numbers and
 * texts rest on the seeded data. A seq of 0 means unplaced: such categories come after the
 * numbered ones.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { afterDrop, collectLogs, PHONE, TABLET } from './helpers';

// Seeded: Auto, Home, Shopping, Gift, School Work, Phone App, then Work (stored unplaced).
const SEEDED = ['Auto', 'Home', 'Shopping', 'Gift', 'School Work', 'Phone App', 'Work'];

interface StoredCategory {
  id: number;
  name: string;
  icon: string;
  seq: number;
}

/**
 * Collecting starts before the navigation, so lines logged during start-up are caught too. `query`
 * is appended to an address that already has parameters, so it must begin with &, as in '&help=0'.
 * The returned array keeps filling while the test runs.
 */
async function open(page: Page, query = ''): Promise<string[]> {
  const logs = collectLogs(page);
  await page.goto(`/?testpage=categories&open=categories${query}`);
  await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
  return logs;
}

function rows(page: Page): Locator {
  return page.getByRole('list', { name: 'Categories' }).getByRole('button');
}

/**
 * Reads the rows at once without waiting for them, so the tests call it inside expect.poll.
 */
async function shownNames(page: Page): Promise<string[]> {
  return (await rows(page).allInnerTexts()).map((t) => t.trim());
}

/**
 * The answer arrives as a serialised copy, so a test may sort or filter it without touching the
 * app's own data.
 */
function stored(page: Page): Promise<StoredCategory[]> {
  return page.evaluate(() =>
    (window as unknown as { vesk3: { categories(): Promise<StoredCategory[]> } }).vesk3.categories(),
  );
}

function storedTasks(page: Page): Promise<{ name: string; cat: number }[]> {
  return page.evaluate(() =>
    (window as unknown as { vesk3: { tasks(): Promise<{ name: string; cat: number }[]> } }).vesk3.tasks(),
  );
}

/**
 * Anchored at both ends so that 'Work' does not also match 'School Work'. The name goes into the
 * pattern as it is, so it must hold no characters with a meaning in a regular expression.
 */
function row(page: Page, name: string): Locator {
  return rows(page).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
}

/**
 * Playwright matches a string name as a case-insensitive part of the accessible name, so
 * 'Category' also finds 'Delete Category'. Use the edit dialog's locator while the question is
 * closed, or to see that both are gone.
 */
function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** A long press on one row, a drag over the given rows in turn (their places taken now), the release. */
async function drag(page: Page, from: string, ...over: string[]) {
  const a = await row(page, from).boundingBox();
  if (!a) throw new Error('row not on screen');
  // Centres are measured before the press, because rows shift during the drag. Naming the dragged
  // row last, as in 'Gift' over 'School Work' and 'Gift', therefore leads back to its starting
  // place.
  const targets: number[] = [];
  for (const name of over) {
    const b = await row(page, name).boundingBox();
    if (!b) throw new Error('row not on screen');
    targets.push(b.y + b.height / 2);
  }
  const x = a.x + a.width / 2;
  let y = a.y + a.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Holding still is what picks the row up, so no movement may come before this wait ends.
  await page.waitForTimeout(650);
  for (const target of targets) {
    // Small steps give the list a series of moves to follow instead of one jump. From y 100 to
    // 160, dy is 60 and the pointer goes to 105, 110 and so on up to 160.
    const steps = 12;
    const dy = target - y;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(x, y + (dy * i) / steps);
      await page.waitForTimeout(20);
    }
    // The next leg starts where this one ended; otherwise the pointer would jump back to the row's
    // old place.
    y = target;
    await page.waitForTimeout(120);
  }
  await page.mouse.up();
  await afterDrop(page);
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('lists the categories in the stored order under the help box', async ({ page }) => {
    await open(page);
    await expect(
      page.getByText('Define Categories to organize your Tasks. Tap to edit, Drag to reorder.'),
    ).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual(SEEDED);
    await expect(page.getByRole('button', { name: 'New Category' })).toBeVisible();
  });

  test('with help off the list starts right under the app bar', async ({ page }) => {
    await open(page, '&help=0');
    await expect(page.getByText(/Define Categories/)).toHaveCount(0);
    const list = page.getByRole('list', { name: 'Categories' });
    await expect(rows(page)).toHaveCount(SEEDED.length);
    // The gap is the list's top minus the app bar's bottom, both rounded: a bar from 0 to 56 and a
    // list starting at 56 give 0. A missing box gives null, which is not 0, so the poll tries
    // again.
    await expect
      .poll(async () => {
        const bar = await page.getByRole('banner').boundingBox();
        const first = await list.boundingBox();
        return bar && first ? Math.round(first.y) - Math.round(bar.y + bar.height) : null;
      })
      .toBe(0);
  });

  test('a new category is added with its trimmed name and shows as the last row', async ({ page }) => {
    const logs = await open(page);
    await page.getByRole('button', { name: 'New Category' }).click();
    const dlg = dialog(page, 'Category');
    await expect(dlg.getByRole('button', { name: 'Delete' })).toHaveCount(0);

    // Three refusals in a row on the same open dialog: an empty name, one of blanks, and ' work ',
    // which after trimming and ignoring case clashes with the seeded Work.
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg.getByText('Required')).toBeVisible();
    await dlg.getByLabel('Category:').fill('   ');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg.getByText('Required')).toBeVisible();
    await dlg.getByLabel('Category:').fill(' work ');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg.getByText('Name already in use')).toBeVisible();

    await dlg.getByLabel('Category:').fill('  Garden  ');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg).toHaveCount(0);
    await expect.poll(() => shownNames(page)).toEqual([...SEEDED, 'Garden']);
    // Seven categories are seeded, so the first new one gets id 8.
    await expect.poll(() => logs).toContain('ID: 8');
    await expect
      .poll(async () => (await stored(page)).find((c) => c.id === 8))
      .toEqual({ id: 8, name: 'Garden', icon: 'Vesk.png', seq: 0 });

    // The address still carries open=categories, so the reload returns to this page and the rows
    // now come from storage.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual([...SEEDED, 'Garden']);
  });

  test('a new category closed without Save stores nothing', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'New Category' }).click();
    await dialog(page, 'Category').getByLabel('Category:').fill('Garden');
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Category')).toHaveCount(0);
    await expect.poll(() => shownNames(page)).toEqual(SEEDED);
    await expect.poll(() => stored(page)).toHaveLength(7);
  });

  test('renaming and a new icon update the row and the stored category, not add one', async ({ page }) => {
    const logs = await open(page);
    await row(page, 'Gift').click();
    const dlg = dialog(page, 'Category');
    await expect(dlg.getByLabel('Category:')).toHaveValue('Gift');

    // The picker: 37 pictures in table order; closing it without a tap keeps the icon.
    await dlg.getByRole('button', { name: 'gift' }).click();
    const picker = dialog(page, 'Icons');
    const icons = picker.getByRole('list', { name: 'Icons' }).getByRole('button');
    await expect(icons).toHaveCount(37);
    await expect(icons.first()).toHaveAccessibleName('address book');
    await expect(icons.last()).toHaveAccessibleName('tablet');
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(dlg.getByRole('button', { name: 'gift' })).toBeVisible();

    await dlg.getByLabel('Category:').fill('Presents');
    await dlg.getByRole('button', { name: 'gift' }).click();
    await picker.getByRole('button', { name: 'idea' }).click();
    await expect(picker).toHaveCount(0);
    await expect(dlg.getByLabel('Category:')).toHaveValue('Presents');
    await dlg.getByRole('button', { name: 'idea' }).click();
    await picker.getByRole('button', { name: 'like' }).click();
    await expect(picker).toHaveCount(0);
    await dlg.getByRole('button', { name: 'Save' }).click();

    await expect(row(page, 'Presents').locator('img')).toHaveAttribute('src', 'images/Icons/like.png');
    // Gift's id 5 and seq 4 stay as they were; a changed id would cut its tasks loose, since they
    // refer to a category by id.
    await expect
      .poll(async () => (await stored(page)).find((c) => c.id === 5))
      .toMatchObject({ name: 'Presents', icon: 'like.png', seq: 4 });
    await expect.poll(() => stored(page)).toHaveLength(7);
    await expect.poll(() => logs).toContain('_handleIconSelection: like.png');
    // An 'ID: ' line is logged when a category is added, so its absence confirms that Save updated
    // the old record.
    expect(logs.some((l) => l.startsWith('ID: '))).toBe(false);
  });

  test('an existing category keeps its own name in another letter case', async ({ page }) => {
    await open(page);
    await row(page, 'Home').click();
    const dlg = dialog(page, 'Category');
    // The duplicate check ignores case, so it has to leave out the category being edited, or Home
    // would clash with itself.
    await dlg.getByLabel('Category:').fill('HOME');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg).toHaveCount(0);
    await expect(row(page, 'HOME')).toBeVisible();
  });

  test('delete asks, Keep returns with the edits, Delete removes it and leaves its tasks without one', async ({
    page,
  }) => {
    await open(page);
    await row(page, 'Phone App').click();
    const dlg = dialog(page, 'Category');
    // Name and icon are changed without saving, so that Keep can be seen to return to them while
    // the question still speaks of the stored name, Phone App.
    await dlg.getByLabel('Category:').fill('Typed');
    await dlg.getByRole('button', { name: 'tablet' }).click();
    await dialog(page, 'Icons').getByRole('button', { name: 'cloud' }).click();
    await dlg.getByRole('button', { name: 'Delete' }).click();
    const confirm = dialog(page, 'Delete Category');
    await expect(confirm).toContainText(
      'There are 3 tasks using the Phone App category. Please confirm your request to Delete the Category.',
    );
    await confirm.getByRole('button', { name: 'Keep' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(dlg.getByLabel('Category:')).toHaveValue('Typed');
    await expect(dlg.getByRole('button', { name: 'cloud' })).toBeVisible();

    await dlg.getByRole('button', { name: 'Delete' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(dlg).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual(SEEDED.filter((n) => n !== 'Phone App'));
    await expect.poll(async () => (await stored(page)).map((c) => c.name)).not.toContain('Phone App');
    // Phone App has id 7. Its three tasks, the same number the question gave, must stay and now
    // hold 0 instead of the id of a category that is gone.
    await expect
      .poll(async () => {
        const tasks = await storedTasks(page);
        return {
          phoneApp: tasks.filter((t) => t.cat === 7),
          none: tasks.filter((t) => t.cat === 0).map((t) => t.name),
        };
      })
      .toEqual({ phoneApp: [], none: ['Add a new Category', 'Review Vesk Settings', 'Explore Checklists'] });
  });

  test('the message of a category with one task, and of one with none', async ({ page }) => {
    await open(page);
    for (const [name, text] of [
      ['Home', 'There is 1 task using the Home category. Please confirm your request to Delete the Category.'],
      ['Shopping', 'Please confirm your request to Delete the Category.'],
    ]) {
      await row(page, name).click();
      await dialog(page, 'Category').getByRole('button', { name: 'Delete' }).click();
      // The dialog's outer divs contain the text too. In document order a parent comes before its
      // children, so last() picks the innermost match, whose whole text is the message.
      await expect(
        dialog(page, 'Delete Category')
          .locator('div')
          .filter({ hasText: /confirm/ })
          .last(),
      ).toHaveText(text);
      // The first Escape closes the question, the second the edit dialog under it, so the next
      // round starts from the bare list.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('a drag stores the new order; a drop in place plays the sound and stores nothing', async ({ page }) => {
    const logs = await open(page, '&sound=1');
    await drag(page, 'Shopping', 'Auto');
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Shopping', 'Auto', 'Home', 'Gift', 'School Work', 'Phone App', 'Work']);
    // Lines appear for the changed numbers: Shopping goes from 3 to 1, Auto from 1 to 2, Home from
    // 2 to 3, while Gift and those after it keep theirs.
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Category: ')))
      .toEqual(['Category: Shopping   Seq: 1', 'Category: Auto   Seq: 2', 'Category: Home   Seq: 3']);
    await expect.poll(() => logs).toContain('_reorderDone  OldIndex:2  NewIndex:0');
    await expect.poll(() => logs).toContain('play sound: 2');
    // Sorted by id this reads Auto 2, Home 3, Work 0, Shopping 1, Gift 4, School Work 5, Phone App
    // 6. Work stays unplaced because the move did not reach it.
    await expect
      .poll(async () => (await stored(page)).sort((a, b) => a.id - b.id).map((c) => c.seq))
      .toEqual([2, 3, 0, 1, 4, 5, 6]);

    // Back where it began: nothing stored.
    logs.length = 0;
    // The log array was emptied in place, since collectLogs still writes to that same array; the
    // checks below see this drag alone.
    await drag(page, 'Gift', 'School Work', 'Gift');
    await expect.poll(() => logs.filter((l) => l === 'play sound: 2').length).toBe(1);
    await expect.poll(() => logs).toContain('Reordering finished for Gift}');
    // An absence cannot be polled for, so it is checked after the line that ends the drag.
    expect(logs.filter((l) => l.startsWith('_reorderDone'))).toHaveLength(0);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Shopping', 'Auto', 'Home', 'Gift', 'School Work', 'Phone App', 'Work']);
  });

  test('after a reorder, a new category shows last and a deleted one goes at once', async ({ page }) => {
    await open(page);
    await drag(page, 'Work', 'Auto');
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Work', 'Auto', 'Home', 'Shopping', 'Gift', 'School Work', 'Phone App']);
    // With the other seven numbered, Garden's seq of 0 still has to mean last, not first.
    await page.getByRole('button', { name: 'New Category' }).click();
    await dialog(page, 'Category').getByLabel('Category:').fill('Garden');
    await dialog(page, 'Category').getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Work', 'Auto', 'Home', 'Shopping', 'Gift', 'School Work', 'Phone App', 'Garden']);
    await row(page, 'Auto').click();
    await dialog(page, 'Category').getByRole('button', { name: 'Delete' }).click();
    await dialog(page, 'Delete Category').getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Work', 'Home', 'Shopping', 'Gift', 'School Work', 'Phone App', 'Garden']);
    // every category was numbered when the unplaced Work moved to the top
    await expect.poll(async () => (await stored(page)).find((c) => c.name === 'Work')?.seq).toBe(1);
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('a drag down stores the new order', async ({ page }) => {
    await open(page);
    // Home and Shopping move up to 1 and 2, and Auto takes 3.
    await drag(page, 'Auto', 'Home', 'Shopping');
    const moved = ['Home', 'Shopping', 'Auto', 'Gift', 'School Work', 'Phone App', 'Work'];
    await expect.poll(() => shownNames(page)).toEqual(moved);
    await expect.poll(async () => (await stored(page)).find((c) => c.name === 'Auto')?.seq).toBe(3);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual(moved);
  });

  test('the dialogs fit the screen', async ({ page }) => {
    await open(page);
    const box = async (name: string) => {
      await expect(dialog(page, name)).toBeVisible();
      return dialog(page, name).boundingBox();
    };
    await row(page, 'Auto').click();
    // The cap is 0.7 * 800 = 560 pixels, with one pixel of slack.
    await expect.poll(async () => (await box('Category'))?.width).toBeLessThanOrEqual(0.7 * 800 + 1);
    await dialog(page, 'Category').getByRole('button', { name: 'automotive' }).click();
    await expect.poll(async () => (await box('Icons'))?.width).toBeLessThanOrEqual(0.7 * 800 + 1);
    await expect.poll(async () => (await box('Icons'))?.height).toBeLessThanOrEqual(0.7 * 800 + 1);
  });
});
