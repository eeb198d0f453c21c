// The app edge to edge, as on a phone: the status bar, the notch and the home indicator cover parts of
// the screen. Emulated in two ways: the browser's own safe-area insets (env(), as iOS and current
// Android web views report them) and the variables Capacitor's Android shell writes into the page
// (`--safe-area-inset-*` on the root element, once the page is up; env() reports 0 there). On every page,
// dialog and pop-up, no control, heading or message may lie under an inset.
import { type CDPSession, expect, type Page, test } from '@playwright/test';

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

const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const pressEscape = (page: Page) => page.keyboard.press('Escape');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const gone = (page: Page, name: string) => expect(dialog(page, name)).toHaveCount(0);

/** Every screen of the app, each opened, looked at and closed again, in an order that reaches them all. */
type Screen = {
  name: string;
  open(page: Page, tablet: boolean): Promise<void>;
  close(page: Page, tablet: boolean): Promise<void>;
};
const SCREENS: Screen[] = [
  { name: 'home page', open: async () => {}, close: async () => {} },
  {
    name: 'home menu',
    open: (page) => page.getByRole('button', { name: 'Menu' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await expect(page.getByRole('menu')).toHaveCount(0);
    },
  },
  {
    name: 'filter dialog',
    open: (page) => page.getByRole('button', { name: 'Filter' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await gone(page, 'Task Filters');
    },
  },
  {
    name: 'about dialog',
    open: (page) => menu(page, 'About'),
    close: async (page) => {
      await page.getByRole('button', { name: 'Ok' }).click();
      await gone(page, 'About Vesk');
    },
  },
  {
    name: 'privacy policy page',
    open: async (page) => {
      await menu(page, 'Privacy Policy');
      await expect(page.getByRole('heading', { name: 'Information Collection and Use' })).toBeVisible();
    },
    close: back,
  },
  {
    name: 'settings page',
    open: async (page) => {
      await menu(page, 'Settings');
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    },
    close: async () => {},
  },
  {
    name: 'settings: reminder units list',
    open: (page) => page.getByRole('combobox', { name: 'Reminder units' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await back(page);
    },
  },
  {
    name: 'categories page',
    open: async (page) => {
      await menu(page, 'Categories');
      await expect(page.getByRole('heading', { name: 'Task Categories' })).toBeVisible();
    },
    close: async () => {},
  },
  {
    name: 'category dialog',
    open: (page) => page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Home' }).click(),
    close: async () => {},
  },
  {
    name: 'icon picker',
    open: (page) => dialog(page, 'Category').getByRole('button', { name: 'home' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await gone(page, 'Icons');
      await pressEscape(page);
      await gone(page, 'Category');
      await back(page);
    },
  },
  {
    name: 'task editor',
    open: async (page) => {
      await page.getByText('Literature Paper').click();
      await expect(page.getByLabel('Task Name:')).toBeVisible();
    },
    close: async () => {},
  },
  {
    name: 'date picker',
    open: (page) => page.getByLabel('Due:').click(),
    close: (page) => dialog(page, 'Select date').getByRole('button', { name: 'OK' }).click(),
  },
  {
    name: 'time picker',
    open: (page) => expect(dialog(page, 'Select time')).toBeVisible(),
    close: async (page) => {
      await dialog(page, 'Select time').getByRole('button', { name: 'Cancel' }).click();
      await gone(page, 'Select time');
    },
  },
  {
    name: 'editor: reminder unit list',
    open: (page) => page.getByRole('combobox', { name: 'Reminder unit' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await expect(page.getByRole('listbox')).toHaveCount(0);
    },
  },
  {
    name: 'category picker',
    open: (page) => page.getByRole('button', { name: /^Category: / }).click(),
    close: async (page) => {
      await pressEscape(page);
      await gone(page, 'Categories');
    },
  },
  {
    name: 'checklist page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Checklist', exact: true }).last().click();
      await expect(page.getByRole('heading', { name: 'Checklist', exact: true })).toBeVisible();
    },
    close: async () => {},
  },
  {
    name: 'checklist item dialog',
    open: (page) => page.getByRole('button', { name: 'New Checklist Item' }).click(),
    close: async (page) => {
      await pressEscape(page);
      await gone(page, 'Checklist Item');
      await back(page);
    },
  },
  {
    name: 'delete dialog',
    open: (page) => menu(page, 'Delete Task'),
    close: async (page, tablet) => {
      await page.getByRole('button', { name: 'Keep' }).click();
      await gone(page, 'Delete Task');
      if (!tablet) await back(page);
    },
  },
];

for (const layout of LAYOUTS) {
  for (const source of ['env', 'capacitor'] as const) {
    test(`${layout.name}, insets from ${source === 'env' ? 'env()' : "Capacitor's variables"}: every screen keeps clear of them`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(layout.size);
      const cdp = await page.context().newCDPSession(page);
      if (source === 'env') await emulate(page, source, layout.insets, cdp);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Vesk' })).toBeVisible({ timeout: 30_000 });
      // Capacitor writes its variables after the page is up.
      if (source === 'capacitor') await emulate(page, source, layout.insets, cdp);
      const tablet = layout.size.width >= 1000;
      for (const screen of SCREENS) {
        await screen.open(page, tablet);
        // pop-ups and pages settle (their fade and slide)
        await page.waitForTimeout(300);
        expect.soft(await underInsets(page, layout.insets), screen.name).toEqual([]);
        await screen.close(page, tablet);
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
