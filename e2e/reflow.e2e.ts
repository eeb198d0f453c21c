// At 200 % zoom a phone is 195 CSS px wide (a 640 px screen 320): every screen reflows, with nothing
// cut at its sides and nothing to scroll sideways.
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './helpers';
import { screensAt, settled } from './screens';

// The pages; the dialogs keep their width rule (70 % of the screen's shorter side) and the pickers their
// fixed 320 px.
const PAGES = ['home page', 'task editor', 'checklist page', 'categories page', 'settings page', 'privacy policy page'];

/** What runs past the screen's sides or scrolls sideways. */
function cut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    for (const el of document.querySelectorAll('body *')) {
      // (a switch's input is an invisible surface, clipped by the switch)
      if (
        el.closest('[aria-hidden="true"], [inert]') ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      const r = el.getBoundingClientRect();
      // a screen reader's live region is a pixel, off the page on purpose
      if (r.width <= 1 && r.height <= 1) continue;
      if (r.left < -0.5 || r.right > innerWidth + 0.5)
        out.push(`${name(el)} runs from ${Math.round(r.left)} to ${Math.round(r.right)}`);
      const s = getComputedStyle(el);
      if (/auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name(el)} scrolls sideways`);
    }
    const doc = document.scrollingElement;
    if (doc && doc.scrollWidth > innerWidth + 1) out.push('the page scrolls sideways');
    return out;
  });
}

for (const width of [195, 320]) {
  test.describe(`${width} CSS px wide`, () => {
    for (const screen of screensAt('phone').filter((s) => PAGES.includes(s.name))) {
      test(screen.name, async ({ page }) => {
        await openApp(page, { width, height: Math.round(width * 2.16) });
        await settled(page);
        await screen.open(page, 'phone');
        expect(await cut(page)).toEqual([]);
      });
    }
  });
}
