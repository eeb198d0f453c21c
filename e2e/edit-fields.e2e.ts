// The editor's text fields and category picture as the user sees them.
import { expect, type Page, test } from '@playwright/test';
import { collectLogs, count, PHONE, TABLET } from './helpers';

const FAMILY = '👩‍👩‍👧'; // one character of 8 UTF-16 units

/**
 * Returns with the form open and nothing typed; the log is collected from before the page loads,
 * so the first save is counted too.
 */
async function newTask(page: Page): Promise<string[]> {
  const logs = collectLogs(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New Task' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'New Task' }).click();
  await expect(page.getByLabel('Task Name:')).toBeVisible();
  return logs;
}

for (const viewport of [PHONE, TABLET]) {
  test.describe(viewport === PHONE ? 'phone' : 'tablet', () => {
    test.use({ viewport });

    test('a name typed with blanks around it shows as stored once the field is left', async ({ page }) => {
      const logs = await newTask(page);
      const name = page.getByLabel('Task Name:');
      await name.fill('  Milk  ');
      // Clicking another field takes the focus from the name, which starts the save. The typed
      // blanks are replaced in the field as well, not just in the stored row.
      await page.getByLabel('Description:').click();
      await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(1);
      await expect(name).toHaveValue('Milk');
    });

    test('the description grows with its text, beyond twelve lines', async ({ page }) => {
      await newTask(page);
      const description = page.getByLabel('Description:');
      const lines = Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n');
      await description.fill(lines);
      const box = await description.evaluate((el) => ({
        shown: el.clientHeight,
        needed: el.scrollHeight,
        line: Number.parseFloat(getComputedStyle(el).lineHeight),
      }));
      // A scroll height no larger than the visible height means no text is hidden behind an inner
      // scroll bar; the 1 px allows for rounding.
      expect(box.needed).toBeLessThanOrEqual(box.shown + 1);
      // Twenty lines are typed and 19 line heights demanded, which leaves some slack but is well
      // beyond twelve. The style must give the line height in pixels: "normal" would parse to NaN
      // and fail the check.
      expect(box.shown).toBeGreaterThanOrEqual(19 * box.line);
    });

    // The limit is 50 UTF-16 units. The emoji is three surrogate pairs and two joiners, 3 x 2 + 2
    // = 8, so it fits after 42 letters but not after 45, where a plain cut at 50 would leave 5 of
    // its 8 units.
    test('the name limit never keeps half of a joined emoji', async ({ page }) => {
      await newTask(page);
      const name = page.getByLabel('Task Name:');
      await name.fill('a'.repeat(45));
      await page.keyboard.insertText(FAMILY); // 53 units: it does not fit whole
      await expect(name).toHaveValue('a'.repeat(45));
      await name.fill('a'.repeat(42));
      await page.keyboard.insertText(FAMILY); // 50 units: it fits
      await expect(name).toHaveValue('a'.repeat(42) + FAMILY);
      // At exactly 50 units one more letter is refused, and the emoji before it stays whole.
      await page.keyboard.insertText('b');
      await expect(name).toHaveValue('a'.repeat(42) + FAMILY);
    });

    test('the category picture is shown whole at 48 x 48 inside its frame', async ({ page }) => {
      await newTask(page);
      const picture = page.getByRole('button', { name: /^Category: / }).locator('img');
      // Measured in one call in the page, so the frame and the picture belong to the same layout.
      // The frame's rectangle includes its border, so the border widths are taken off to get the
      // space the picture may fill; the 0.01 absorbs fractions from the layout.
      const fit = await picture.evaluate((img) => {
        const frame = img.parentElement as HTMLElement;
        const f = frame.getBoundingClientRect();
        const s = getComputedStyle(frame);
        const inner = {
          left: f.left + Number.parseFloat(s.borderLeftWidth),
          top: f.top + Number.parseFloat(s.borderTopWidth),
          right: f.right - Number.parseFloat(s.borderRightWidth),
          bottom: f.bottom - Number.parseFloat(s.borderBottomWidth),
        };
        const r = img.getBoundingClientRect();
        return {
          size: [Math.round(r.width * 100) / 100, Math.round(r.height * 100) / 100],
          inside:
            r.left >= inner.left - 0.01 &&
            r.top >= inner.top - 0.01 &&
            r.right <= inner.right + 0.01 &&
            r.bottom <= inner.bottom + 0.01,
          border: s.borderLeftWidth,
        };
      });
      expect(fit).toEqual({ size: [48, 48], inside: true, border: '2px' });
    });
  });
}
