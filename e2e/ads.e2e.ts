/*
 * Checks that pages keep room at their foot for a floating banner, at phone and tablet size.
 * `footSpace` measures the empty element there, and the test polls it until the layout has settled
 * on 62: on the home page, and at phone size on the edit page too.
 */
import { expect, type Page, test } from '@playwright/test';
import { PHONE, TABLET } from './helpers';

// Height of the empty space at the foot of the page on top, in which the banner floats.
async function footSpace(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The last pixel row is `innerHeight - 1`; a point at `innerHeight` lies outside the viewport
    // and finds no element. An element with children or text gives -1, so content reaching the
    // foot cannot pass as free space.
    const el = document.elementFromPoint(4, window.innerHeight - 1);
    return el && el.childElementCount === 0 && !el.textContent ? el.getBoundingClientRect().height : -1;
  });
}

test.describe('a banner taller than the height rule', () => {
  for (const viewport of [PHONE, TABLET]) {
    test(`home and edit pages keep the reported 62 units free (${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/?testpage=banner');
      await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => footSpace(page)).toBe(62);

      if (viewport === PHONE) {
        await page.getByRole('list', { name: 'Tasks' }).getByRole('button').first().click();
        await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
        await expect.poll(() => footSpace(page)).toBe(62);
        await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/banner-edit-phone.png` });
      } else {
        await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/banner-home-tablet.png` });
      }
    });
  }
});
