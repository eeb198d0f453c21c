// What assistive technology meets: axe-core on every screen of both sizes (nothing but the contrast that
// the app's fixed colours force), and the names a screen reader says.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { openApp, PHONE } from './helpers';
import { SIZES, type Size, screensAt, settled, visit } from './screens';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  rule: string;
  target: string;
  detail: string;
}

/** The violations axe finds on the screen as it stands. */
async function violations(page: Page): Promise<Finding[]> {
  // evaluated, not a script tag: the page's content security policy allows no inline script
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // A pop-up menu or list is modal like a dialog (all else is hidden while it is open): a region of its own.
      rules: { region: { enabled: true } },
      checks: {
        region: { options: { regionMatcher: 'dialog, [role=dialog], [role=alertdialog], svg, .MuiPopover-paper' } },
      },
    } as Parameters<typeof axe.run>[1]);
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), detail: n.failureSummary ?? '' })),
    );
  });
}

// The contrast that the app's fixed colours force: white on the primary blue 0xFF2196F3 (the app bar's
// title and icons), the active filter's cyan 0xFF18FFFF on that blue.
const FORCED: readonly RegExp[] = [/foreground color: #ffffff, background color: #2196f3/, /#18ffff/];

const forced = (f: Finding) => f.rule === 'color-contrast' && FORCED.some((c) => c.test(f.detail));

/** Every open dialog's label, and whether it is the dialog's own title element. */
function dialogLabels(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"]:not([inert])')].map((d) => {
      const label = document.getElementById(d.getAttribute('aria-labelledby') ?? '');
      return { label: label?.textContent ?? null, title: !!label && d.contains(label) && !label.hidden };
    }),
  );
}

for (const size of Object.keys(SIZES) as Size[]) {
  test.describe(`accessibility on the ${size}`, () => {
    for (const screen of screensAt(size)) {
      test(screen.name, async ({ page }) => {
        await visit(page, screen, size);
        const found = await violations(page);
        const exceptions = found.filter(forced).map((f) => `${f.target}: ${f.detail.split('\n')[1]?.trim()}`);
        if (exceptions.length) console.log(`${size} ${screen.name}, forced contrast:\n  ${exceptions.join('\n  ')}`);
        expect(found.filter((f) => !forced(f))).toEqual([]);
        // A dialog is named by its title element (the pickers, which draw no title bar, by a hidden copy).
        for (const d of await dialogLabels(page)) {
          expect(d.label).toBeTruthy();
          if (!/^Select (date|time)$/.test(d.label ?? '')) expect(d.title).toBe(true);
        }
        // Pictures stand beside the name they show or inside a named button: none is read on its own.
        expect(await page.locator('img:not([alt=""])').evaluateAll((imgs) => imgs.map((i) => i.outerHTML))).toEqual([]);
      });
    }
  });
}

test.describe('names a screen reader says', () => {
  test.use({ viewport: PHONE });

  test('the splash says the app is starting, and passes axe', async ({ page }) => {
    // hold the database's start, so the splash stays up
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const splash = page.getByRole('main', { name: 'Vesk is starting' });
    await expect(splash).toBeVisible({ timeout: 30_000 });
    await expect(splash).toHaveAttribute('aria-busy', 'true');
    expect(await violations(page)).toEqual([]);
    release();
    await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
  });

  test('icons in the picker are named in words', async ({ page }) => {
    await visit(page, screensAt('phone').find((s) => s.name === 'icon picker')!, 'phone');
    const names = await page
      .getByRole('dialog', { name: 'Icons' })
      .getByRole('button')
      .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    expect(names.slice(0, 3)).toEqual(['address book', 'automatic', 'automotive']);
    expect(names).toContain('currency exchange');
    expect(names.filter((n) => !n || /[_.]/.test(n))).toEqual([]);
  });

  test('the filter tells whether it is on', async ({ page }) => {
    await openApp(page, PHONE);
    const filter = page.getByRole('button', { name: 'Filter' });
    await expect(filter).toHaveAttribute('aria-pressed', 'false');
    await filter.click();
    await page.getByRole('dialog', { name: 'Task Filters' }).getByRole('button', { name: 'Apply' }).click();
    await expect(filter).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await filter.click();
    await page.getByRole('dialog', { name: 'Task Filters' }).getByRole('button', { name: 'Reset' }).click();
    await expect(filter).toHaveAttribute('aria-pressed', 'false');
  });
});
