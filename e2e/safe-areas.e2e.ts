// The app edge to edge, as on a phone: the status bar, the notch and the home indicator cover parts of
// the screen. Emulated in two ways: the browser's own safe-area insets (env(), as iOS and current
// Android web views report them) and the variables Capacitor's Android shell writes into the page
// (`--safe-area-inset-*` on the root element, once the page is up; env() reports 0 there). On every page,
// dialog and pop-up, no control, heading or message may lie under an inset.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { type Screen, type Size, screensAt, settled, visit } from './screens';

type Insets = { top: number; right: number; bottom: number; left: number };

const LAYOUTS = [
  { name: 'phone portrait', size: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'phone landscape', size: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
  { name: 'tablet', size: { width: 1280, height: 800 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
] as const;

async function emulate(page: Page, source: 'env' | 'capacitor', insets: Insets, cdp: CDPSession): Promise<void> {
  if (source === 'env') {
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    return;
  }
  await page.evaluate((i) => {
    for (const [side, px] of Object.entries(i)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }
  }, insets);
}

const CHECKED = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  'h1',
  'h2',
  ...['button', 'link', 'checkbox', 'switch', 'combobox', 'textbox', 'menuitem', 'option', 'slider', 'radio']
    .concat(['heading', 'alert', 'dialog'])
    .map((r) => `[role=${r}]`),
].join(', ');

/** What is visible under an inset: each as "name (left,top right,bottom)". */
function underInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate(
    ({ insets: i, selector }) => {
      const W = window.innerWidth;
      const H = window.innerHeight;
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        // What shows of it: clipped by every scrolling or clipping box around it, and by the screen.
        const r = el.getBoundingClientRect();
        let [left, top, right, bottom] = [
          Math.max(r.left, 0),
          Math.max(r.top, 0),
          Math.min(r.right, W),
          Math.min(r.bottom, H),
        ];
        for (let a = el.parentElement; a; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, c.left),
            Math.max(top, c.top),
            Math.min(right, c.right),
            Math.min(bottom, c.bottom),
          ];
        }
        if (right - left < 1 || bottom - top < 1) continue;
        const under =
          top < i.top - 0.5 || bottom > H - i.bottom + 0.5 || left < i.left - 0.5 || right > W - i.right + 0.5;
        if (!under) continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        const box = [left, top, right, bottom].map(Math.round);
        found.push(`${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${name}" (${box.join(',')})`);
      }
      return found;
    },
    { insets, selector: CHECKED },
  );
}

// Phone landscape is one panel, as the phone is: its longer side is too short for two.
for (const layout of LAYOUTS) {
  const size: Size = layout.size.width >= 1000 ? 'tablet' : 'phone';
  for (const source of ['env', 'capacitor'] as const) {
    test.describe(`${layout.name}, insets from ${source === 'env' ? 'env()' : "Capacitor's variables"}`, () => {
      test.use({ hasTouch: true, isMobile: size === 'phone' });
      for (const screen of screensAt(size)) {
        test(`${screen.name} keeps clear of them`, async ({ page }) => {
          const cdp = await page.context().newCDPSession(page);
          if (source === 'env') await emulate(page, source, layout.insets, cdp);
          // Capacitor writes its variables after the page is up.
          const started = source === 'capacitor' ? () => emulate(page, source, layout.insets, cdp) : undefined;
          await visit(page, screen, size, layout.size, started);
          await settled(page);
          expect(await underInsets(page, layout.insets)).toEqual([]);
        });
      }
    });
  }
}

for (const layout of LAYOUTS) {
  test(`${layout.name}: a message on the splash screen keeps clear of the insets`, async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
    // A second tab: the database is in use, and the splash screen says so.
    const second = await context.newPage();
    await second.setViewportSize(layout.size);
    await emulate(second, 'env', layout.insets, await context.newCDPSession(second));
    await second.goto('/');
    await expect(second.getByRole('alert')).toBeVisible({ timeout: 30_000 });
    expect(await underInsets(second, layout.insets)).toEqual([]);
  });
}

test('phone landscape with side insets: the settings rows keep each control beside its label', async ({ page }) => {
  const layout = LAYOUTS[1];
  const cdp = await page.context().newCDPSession(page);
  await emulate(page, 'env', layout.insets, cdp);
  await visit(page, screensAt('phone').find((s) => s.name === 'settings page') as Screen, 'phone', layout.size);
  const label = await page.getByText('Page instructions.', { exact: true }).boundingBox();
  const control = await page.getByRole('switch').first().boundingBox();
  expect(label && control).toBeTruthy();
  if (!label || !control) return;
  expect(control.x).toBeGreaterThan(label.x + label.width);
  expect(control.y).toBeLessThan(label.y + 2 * label.height);
});
