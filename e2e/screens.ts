// Every page and dialog of the app, each reached the way a user reaches it from a fresh start.
// Tests that must look at every screen (tap areas, accessibility checks) walk this table.
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, PHONE, TABLET } from './helpers';

export type Size = 'phone' | 'tablet';
export const SIZES: Record<Size, { width: number; height: number }> = { phone: PHONE, tablet: TABLET };

export interface Screen {
  name: string;
  /** Sizes on which the screen exists (default both). */
  sizes?: readonly Size[];
  /** Goes there from the home page and waits until the screen is up. */
  open: (page: Page, size: Size) => Promise<void>;
}

/** Waits until nothing moves (page slides, dialog fades, ripples) and a page just pushed takes taps. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      ![...document.querySelectorAll<HTMLElement>('[data-route]')].some((r) => r.style.pointerEvents === 'none'),
  );
}

const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true });

async function openDialog(page: Page, name: string): Promise<void> {
  await expect(dialog(page, name)).toBeVisible();
  await settled(page);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function openPage(page: Page, title: string): Promise<void> {
  // the app bar's title comes first (a page's text may repeat it)
  await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
  await settled(page);
}

/** The seeded task that has a checklist, in the editor: its own page on a phone, the right panel on a tablet. */
async function openTask(page: Page, size: Size): Promise<void> {
  await page.getByRole('list', { name: 'Tasks' }).getByText('Explore Checklists', { exact: true }).click();
  if (size === 'phone') await openPage(page, 'Task Edit');
  await expect(page.getByLabel('Task Name:')).toHaveValue('Explore Checklists');
  await settled(page);
}

async function openChecklist(page: Page, size: Size): Promise<void> {
  await openTask(page, size);
  // the editor's own button (a phone's app bar has a "Checklist" action too)
  await page.getByRole('button', { name: 'Checklist', exact: true }).last().click();
  await openPage(page, 'Checklist');
}

async function openDatePicker(page: Page, size: Size): Promise<void> {
  await openTask(page, size);
  await page.getByLabel('Due:').click();
  await openDialog(page, 'Select date');
}

async function openChecklistItem(page: Page, size: Size): Promise<void> {
  await openChecklist(page, size);
  await page.getByRole('list', { name: 'Checklist' }).getByRole('button', { name: 'Passport' }).click();
  await openDialog(page, 'Checklist Item');
}

async function openCategories(page: Page): Promise<void> {
  await menu(page, 'Categories');
  await openPage(page, 'Task Categories');
}

async function openCategory(page: Page): Promise<void> {
  await openCategories(page);
  await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Home' }).click();
  await openDialog(page, 'Category');
}

async function openSettings(page: Page): Promise<void> {
  await menu(page, 'Settings');
  await openPage(page, 'Settings');
}

export const SCREENS: readonly Screen[] = [
  { name: 'home page', open: async () => {} },
  {
    name: 'home menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'filter dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Filter' }).click();
      await openDialog(page, 'Task Filters');
    },
  },
  {
    name: 'category picker',
    open: async (page) => {
      await page.getByRole('button', { name: 'Filter' }).click();
      await openDialog(page, 'Task Filters');
      await dialog(page, 'Task Filters')
        .getByRole('button', { name: /^Category:/ })
        .click();
      await openDialog(page, 'Categories');
    },
  },
  {
    name: 'about dialog',
    open: async (page) => {
      await menu(page, 'About');
      await openDialog(page, 'About Vesk');
    },
  },
  { name: 'task editor', open: openTask },
  {
    name: 'task edit page menu',
    sizes: ['phone'],
    open: async (page, size) => {
      await openTask(page, size);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete Task' })).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'delete task dialog',
    open: async (page, size) => {
      await openTask(page, size);
      await menu(page, 'Delete Task');
      await openDialog(page, 'Delete Task');
    },
  },
  {
    name: 'reminder unit list',
    open: async (page, size) => {
      await openTask(page, size);
      await page.getByRole('combobox', { name: 'Reminder unit' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await settled(page);
    },
  },
  { name: 'date picker', open: openDatePicker },
  {
    name: 'date picker years',
    open: async (page, size) => {
      await openDatePicker(page, size);
      await dialog(page, 'Select date')
        .getByRole('button', { name: /switch to year view/ })
        .click();
      await expect(dialog(page, 'Select date').getByRole('radiogroup')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'time picker',
    open: async (page, size) => {
      await openDatePicker(page, size);
      await dialog(page, 'Select date').getByRole('button', { name: 'OK' }).click();
      await openDialog(page, 'Select time');
    },
  },
  {
    name: 'checklist page',
    open: openChecklist,
  },
  { name: 'checklist item dialog', open: openChecklistItem },
  {
    name: 'delete checklist item dialog',
    open: async (page, size) => {
      await openChecklistItem(page, size);
      await dialog(page, 'Checklist Item').getByRole('button', { name: 'Delete' }).click();
      await openDialog(page, 'Delete Checklist Item');
    },
  },
  { name: 'categories page', open: openCategories },
  { name: 'category dialog', open: openCategory },
  {
    name: 'delete category dialog',
    open: async (page) => {
      await openCategory(page);
      await dialog(page, 'Category').getByRole('button', { name: 'Delete' }).click();
      await openDialog(page, 'Delete Category');
    },
  },
  {
    name: 'icon picker',
    open: async (page) => {
      await openCategory(page);
      await dialog(page, 'Category')
        .getByRole('button')
        .filter({ has: page.locator('img') })
        .click();
      await openDialog(page, 'Icons');
    },
  },
  { name: 'settings page', open: openSettings },
  {
    name: 'settings unit list',
    open: async (page) => {
      await openSettings(page);
      await page.getByRole('combobox', { name: 'Reminder units' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'privacy policy page',
    open: async (page) => {
      await menu(page, 'Privacy Policy');
      await openPage(page, 'Privacy Policy');
    },
  },
];

/** The screens that exist at `size`. */
export function screensAt(size: Size): Screen[] {
  return SCREENS.filter((s) => !s.sizes || s.sizes.includes(size));
}

/**
 * A fresh app at `size` (or at `viewport`, laid out as `size` is: one panel or two), then the screen.
 * `started` runs once the home page is up, before the screen is opened.
 */
export async function visit(
  page: Page,
  screen: Screen,
  size: Size,
  viewport = SIZES[size],
  started?: () => Promise<void>,
): Promise<void> {
  await openApp(page, viewport);
  await started?.();
  await settled(page);
  await screen.open(page, size);
}
