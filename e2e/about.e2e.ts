/*
 * Opens the about dialog and the privacy policy through the app's test page and checks what they
 * show, once per viewport in VIEWPORTS. Both tests start from harness, which loads the page but
 * does not wait for its content, so the first expectation after it does the waiting. They share no
 * state and can run in any order.
 */
import { expect, type Page, test } from '@playwright/test';
import { VIEWPORTS } from './helpers';

/**
 * With no `open` the address ends at testpage=categories, where the button for the about dialog
 * shows; with 'privacy' it gains &open=privacy and starts on that page.
 */
async function harness(page: Page, open = '') {
  await page.goto(`/?testpage=categories${open ? `&open=${open}` : ''}`);
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the about dialog shows the same three rows every time, and Ok closes it', async ({ page }) => {
      await harness(page);
      // The second round shows that closing with Ok leaves the dialog able to open again with the
      // same rows.
      for (let i = 0; i < 2; i++) {
        await page.getByRole('button', { name: 'Open about' }).click();
        const dlg = page.getByRole('dialog', { name: 'About Vesk' });
        await expect(dlg.getByRole('heading', { name: 'About Vesk' })).toBeVisible();
        // the app's icon beside its name says nothing of its own
        await expect(dlg.locator('img')).toHaveAttribute('src', 'images/Icons/Vesk.png');
        await expect(dlg.locator('img')).toHaveAttribute('alt', '');
        await expect(dlg.getByText('Version: 1.5.25', { exact: true })).toBeVisible();
        await expect(dlg.getByText(/^Send comments to \S+@\S+$/)).toBeVisible();
        await dlg.getByRole('button', { name: 'Ok' }).click();
        await expect(dlg).toHaveCount(0);
      }
    });

    test('the privacy policy page renders its Markdown, and its links go nowhere', async ({ page }) => {
      await harness(page, 'privacy');
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      // Scoped to the article because the app bar carries a heading of the same name.
      const article = page.locator('article');
      await expect(article.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
      await expect(article.locator('h2').first()).toHaveText('Information Collection and Use');
      await expect(article.locator('h2').last()).toHaveText('Contact Us');
      // "Types of Data Collected" has no text of its own: the next heading follows at once.
      await expect(
        article.locator('h2', { hasText: 'Types of Data Collected' }).locator('xpath=following-sibling::*[1]'),
      ).toHaveText('Usage Data');
      await expect(article.locator('li strong').first()).toHaveText('Usage');
      await expect(article.locator('li')).toHaveCount(4);

      const link = article.getByRole('link', { name: 'https://policies.google.com/privacy' });
      await expect(link).toBeVisible();
      await link.click();
      // The address still names the test page after the click, so the link did not navigate.
      await expect(page).toHaveURL(/testpage=categories/);
      await expect(article.getByRole('link', { name: /@/ })).toBeVisible();

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Screens' })).toBeVisible();
    });
  });
}
