// Every control reached by the keyboard shows that it has the focus: on every screen of both sizes, each
// one is drawn differently focused (from the keyboard) than not.
import { expect, type Page, test } from '@playwright/test';
import { SIZES, type Size, screensAt, visit } from './screens';

/** The controls the Tab key reaches on the screen as it stands (not those under a modal). */
function tabbable(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        el.tabIndex >= 0 &&
        !el.matches(':disabled, [aria-hidden="true"] *, [aria-hidden="true"], [inert] *, [inert]') &&
        !el.closest('[data-testid^="sentinel"]') &&
        el.checkVisibility({ visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    const w = window as unknown as { __tabbable: HTMLElement[] };
    w.__tabbable = all;
    return all.length;
  });
}

/** A picture of the control and a little around it (where a ring is drawn). */
async function look(page: Page, i: number): Promise<Buffer | undefined> {
  const r = await page.evaluate((n) => {
    const b = (window as unknown as { __tabbable: HTMLElement[] }).__tabbable[n].getBoundingClientRect();
    return { x: b.x - 4, y: b.y - 4, width: b.width + 8, height: b.height + 8 };
  }, i);
  const vp = page.viewportSize();
  if (!vp) return undefined;
  const x = Math.max(0, r.x);
  const y = Math.max(0, r.y);
  const clip = { x, y, width: Math.min(vp.width, r.x + r.width) - x, height: Math.min(vp.height, r.y + r.height) - y };
  if (clip.width < 1 || clip.height < 1) return undefined;
  return page.screenshot({ clip, animations: 'disabled' });
}

for (const size of Object.keys(SIZES) as Size[]) {
  test.describe(`a visible focus on the ${size}`, () => {
    for (const screen of screensAt(size)) {
      test(screen.name, async ({ page }) => {
        await visit(page, screen, size);
        const n = await tabbable(page);
        // from here on the focus counts as the keyboard's (as after a Tab)
        await page.keyboard.press('Shift');
        const unseen: string[] = [];
        for (let i = 0; i < n; i++) {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          const before = await look(page, i);
          const what = await page.evaluate((k) => {
            const el = (window as unknown as { __tabbable: HTMLElement[] }).__tabbable[k];
            el.scrollIntoView({ block: 'nearest' });
            el.focus({ preventScroll: true });
            return {
              name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`,
              keyboard: el.matches(':focus-visible'),
            };
          }, i);
          expect(what.keyboard, what.name).toBe(true);
          const after = await look(page, i);
          if (before && after && before.equals(after)) unseen.push(what.name);
        }
        expect(unseen).toEqual([]);
      });
    }
  });
}
