/*
 * Checks that the start address renders `Vesk` inside `#root`.
 */
import { expect, test } from '@playwright/test';

test('the page opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toContainText('Vesk');
});
