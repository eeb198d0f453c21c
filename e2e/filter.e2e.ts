/*
 * Drives the task filter dialog at phone and tablet size and checks which seeded tasks stay listed
 * after Apply, Reset or a dismissal. Each test loads the start page, opens the dialog through
 * openFilter and compares the list with expectListed. Within a test the applied filter carries
 * over from one opening of the dialog to the next, so the steps depend on their order.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_TASKS, VIEWPORTS } from './helpers';

// The filter dialog's host: the home page; EDIT_HOME=/?testpage=editor runs them on the editor's test page.
const START = process.env.EDIT_HOME ?? '/';
/**
 * The colour of the Filter button is checked only when the start address does not name a test
 * page.
 */
const ON_HOME = !START.includes('testpage');

async function open(page: Page): Promise<void> {
  await page.goto(START);
  await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible();
}

/**
 * Reads the visibility once, without retrying, so call it after expectListed has waited for the
 * list to settle.
 */
const listed = async (page: Page, name: string) => page.getByText(name, { exact: true }).isVisible();

/**
 * Goes through all seeded names, so it also proves that the others are gone; an empty `names`
 * means none may be listed. toHaveCount retries, which gives the list time to follow the filter.
 */
async function expectListed(page: Page, names: string[]): Promise<void> {
  for (const name of SEEDED_TASKS) {
    await expect(page.getByText(name, { exact: true })).toHaveCount(names.includes(name) ? 1 : 0);
  }
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter' }).click();
  const dlg = page.getByRole('dialog', { name: 'Task Filters' });
  await expect(dlg).toBeVisible();
  return dlg;
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('Apply unchanged marks the filter active; closing otherwise changes nothing', async ({ page }) => {
      await open(page);
      const filterButton = page.getByRole('button', { name: 'Filter' });
      let dlg = await openFilter(page);
      await expect(dlg.getByText('Category:')).toBeVisible();
      await expect(dlg.getByRole('button', { name: 'Category: All' })).toBeVisible();
      await expect(dlg.getByRole('switch', { name: 'Show Done:' })).not.toBeChecked();
      await expect(dlg.getByRole('switch', { name: 'Show Not Done:' })).toBeChecked();
      // A change made and then dismissed by a tap beside the dialog leaves the filter as it was.
      await dlg.getByRole('switch', { name: 'Show Not Done:' }).click();
      // A point in the lower left corner: on the 390x844 phone it is (3, 841).
      await page.mouse.click(3, viewport.height - 3);
      await expect(dlg).toBeHidden();
      await expectListed(page, SEEDED_TASKS);

      dlg = await openFilter(page);
      await dlg.getByRole('button', { name: 'Apply' }).click();
      await expect(dlg).toBeHidden();
      await expectListed(page, SEEDED_TASKS);
      if (ON_HOME) await expect(filterButton).toHaveCSS('color', 'rgb(24, 255, 255)');
    });

    test('a category lists only its tasks, both switches off list nothing, Reset restores', async ({ page }) => {
      await open(page);
      let dlg = await openFilter(page);
      await dlg.getByRole('button', { name: 'Category: All' }).click();
      const picker = page.getByRole('dialog', { name: 'Categories' });
      await expect(picker.getByRole('button', { name: 'All', exact: true })).toHaveCount(0);
      expect((await picker.getByRole('button', { name: 'Home' }).boundingBox())?.width).toBeLessThanOrEqual(150);
      // The second click of the pair hits the same spot, where the filter dialog may already lie
      // uncovered.
      await picker.getByRole('button', { name: 'Home' }).dblclick();
      await expect(picker).toBeHidden();
      await expect(dlg).toBeVisible(); // the second tap closed nothing behind the picker
      await expect(dlg.getByRole('button', { name: 'Category: Home' })).toBeVisible();
      await dlg.getByRole('button', { name: 'Apply' }).click();
      await expectListed(page, ['Replace smoke alarm batteries']);

      dlg = await openFilter(page);
      await expect(dlg.getByRole('button', { name: 'Category: Home' })).toBeVisible();
      // Show Done is off from the start, so turning this one off leaves neither kind of task to
      // show.
      await dlg.getByRole('switch', { name: 'Show Not Done:' }).click();
      await dlg.getByRole('button', { name: 'Apply' }).click();
      await expectListed(page, []);

      dlg = await openFilter(page);
      await dlg.getByRole('button', { name: 'Reset' }).click();
      await expect(dlg).toBeHidden();
      await expectListed(page, SEEDED_TASKS);
      expect(await listed(page, 'Explore Checklists')).toBe(true);
      if (ON_HOME)
        await expect(page.getByRole('button', { name: 'Filter' })).not.toHaveCSS('color', 'rgb(24, 255, 255)');
    });
  });
}
