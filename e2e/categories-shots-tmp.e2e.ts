/*
 * Takes pictures of the category, settings, privacy and about screens at two sizes, for a person
 * to look at. Nothing is compared; a test fails only when a step or an awaited element does not
 * come about. The order matters within the category screen, where dialogs lie on top of one
 * another and Escape has to uncover the right one before the next click.
 */
import { test } from '@playwright/test';
for (const [w, h, tag] of [[390, 844, 'phone'], [1280, 800, 'tablet']] as const) {
  test(`shots ${tag}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.goto('/?testpage=categories&open=categories');
    await page.getByRole('heading', { name: 'Task Categories' }).waitFor();
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-cat.png` });
    await page.getByRole('button', { name: 'Gift' }).click();
    // A fixed pause gives the dialog time to finish opening before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-dlg.png` });
    await page.getByRole('dialog', { name: 'Category' }).getByRole('button', { name: 'gift' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-icons.png` });
    // Closes just the icon picker; the category dialog under it is needed for the Delete button.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Category' }).getByRole('button', { name: 'Delete' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-confirm.png` });
    // The first Escape closes the confirmation, the second the category dialog beneath it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.goto('/?testpage=categories&open=settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-settings.png` });
    await page.goto('/?testpage=categories&open=privacy');
    // The title stands both in the app bar and in the article, and `waitFor` accepts a single
    // match, hence `first`.
    await page.getByRole('heading', { name: 'Privacy Policy' }).first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-privacy.png` });
    await page.goto('/?testpage=categories&open=about');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/h8/shots/${tag}-about.png` });
  });
}
