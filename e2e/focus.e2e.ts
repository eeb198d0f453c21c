/*
 * Checks where the keyboard focus lands when pages and dialogs of the app open and close, and
 * whether a focus ring shows there. Two small probes read the state inside the browser, one for
 * the focused element and one for scrolled elements, and the tests compare their plain results.
 * The page tests share a table whose rows say how to open a page and what should hold the focus
 * after closing. Later tests cover the keyboard, a page that closes by deleting its task, the
 * start, dialogs, and the list structure of the category picker. Each test opens the app first, so
 * no state passes between them.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, PHONE, TABLET } from './helpers';

// Where the focus is: the element's tag and accessible name, and whether it shows a focus ring.
function focused(page: Page) {
  // The reading happens in one call inside the page, so tag, name and ring belong to the same
  // element. A missing element gives empty strings and false instead of an error. The aria-label
  // wins over the text, so a button with both is reported by its label.
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      tag: a?.tagName.toLowerCase() ?? '',
      name: a?.getAttribute('aria-label') ?? a?.textContent?.trim() ?? '',
      ring: a?.matches(':focus-visible') ?? false,
    };
  });
}

// Every element that scrolls, and how far: a focus move must scroll nothing.
function scrolled(page: Page) {
  // An unscrolled page gives an empty list. Otherwise each entry names the element with its top
  // and left offsets, as in "DIV 120,0", so a failure shows what moved.
  return page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((e): e is Element => !!e && (e.scrollTop !== 0 || e.scrollLeft !== 0))
      .map((e) => `${e.tagName} ${e.scrollTop},${e.scrollLeft}`),
  );
}

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  // Without SHOTS_DIR in the environment this does nothing, so the tests pass or fail by their
  // expectations and not by pictures.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.describe('focus follows the pages', () => {
  // What opens a page, the title it shows, and what has the focus again once it closes.
  const cases: Array<{
    name: string;
    size: typeof PHONE;
    open: (page: Page) => Promise<void>;
    title: string;
    /**
     * The name may be a pattern because a row's text can hold more than the task's name.
     */
    back: { tag: string; name: string | RegExp };
  }> = [
    {
      name: 'phone: a task row opens the editor page',
      size: PHONE,
      open: (page) => page.getByText('Review Vesk Settings', { exact: true }).click(),
      title: 'Task Edit',
      back: { tag: 'div', name: /Review Vesk Settings/ },
    },
    {
      name: 'phone: the menu opens the settings page',
      size: PHONE,
      open: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'Settings' }).click();
      },
      title: 'Settings',
      back: { tag: 'button', name: 'Menu' },
    },
    {
      name: 'tablet: the menu opens the categories page',
      size: TABLET,
      open: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'Categories' }).click();
      },
      title: 'Task Categories',
      back: { tag: 'button', name: 'Menu' },
    },
    {
      name: "tablet: the editor panel's button opens the checklist page",
      size: TABLET,
      open: async (page) => {
        await page.getByText('Explore Checklists', { exact: true }).click();
        await page.getByRole('button', { name: 'Checklist', exact: true }).click();
      },
      title: 'Checklist',
      back: { tag: 'button', name: 'Checklist' },
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page, c.size);
      await c.open(page);
      // A locator is looked up anew at each use, so this one serves both to see the page open and,
      // further down, to see it gone.
      const heading = page.getByRole('heading', { name: c.title });
      await expect(heading).toBeVisible();
      // on the title: no keyboard comes up, no ring for a tap, nothing scrolled
      await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: c.title, ring: false });
      expect(await scrolled(page)).toEqual([]);
      // The width and title keep the file names apart: the first case gives focus-390-Task-Edit,
      // with "-closed" added for the second picture.
      await shot(page, `focus-${c.size.width}-${c.title.replace(/ /g, '-')}`);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(heading).toHaveCount(0);
      // The focus is read once here, without polling, so it must already be back when the heading
      // has left the page.
      const now = await focused(page);
      expect(now.tag).toBe(c.back.tag);
      // A plain string passes when the name contains it, while a pattern is tested as such.
      expect(now.name).toMatch(c.back.name);
      expect(now.ring).toBe(false);
      await shot(page, `focus-${c.size.width}-${c.title.replace(/ /g, '-')}-closed`);
    });
  }

  test('by keyboard: the page opened by Enter shows where the focus is, and Escape hands it back', async ({ page }) => {
    await openApp(page, PHONE);
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).focus();
    await page.keyboard.press('Enter');
    // The same title as after a tap has the focus, but here the ring must show, since the page was
    // opened with Enter.
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Privacy Policy', ring: true });
    await shot(page, 'focus-keyboard-privacy');
    await page.goBack();
    await expect.poll(() => focused(page)).toEqual({ tag: 'button', name: 'Menu', ring: true });
  });

  test('a page that closes itself hands the focus back as well (delete on the editor page)', async ({ page }) => {
    await openApp(page, PHONE);
    await page.getByText('Add a new Category', { exact: true }).click();
    // the editor's code may still be loading: until its page is up, "Menu" is the home page's
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete Task' }).click();
    // The search stays inside the dialog because "Delete" also matches part of a longer name such
    // as "Delete Task".
    await page.getByRole('dialog', { name: 'Delete Task' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'Task Edit' })).toHaveCount(0);
    // the row is gone: the home page's title takes the focus
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Vesk', ring: false });
  });

  test('the start leaves the focus where the browser put it', async ({ page }) => {
    await openApp(page, PHONE);
    // With nothing focused the browser reports the body as the active element, so this fails if
    // the start moves the focus to a control.
    expect((await focused(page)).tag).toBe('body');
  });
});

test.describe('dialogs hand the focus back to what opened them', () => {
  for (const size of [PHONE, TABLET]) {
    test(`${size.width}: filter, about, and the category picker inside the editor`, async ({ page }) => {
      await openApp(page, size);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('dialog', { name: 'Task Filters' })).toBeVisible();
      await page.getByRole('button', { name: 'Apply' }).click();
      // The ring is left out of this comparison: just the tag and name count for dialogs.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', name: 'Filter' });

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await expect(page.getByRole('dialog', { name: 'About Vesk' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', name: 'Menu' });

      await page.getByText('Review Vesk Settings', { exact: true }).click();
      await page.getByRole('button', { name: /^Category:/ }).click();
      await page.getByRole('dialog', { name: 'Categories' }).getByRole('button', { name: 'Home' }).click();
      // The button was found by its "Category:" beginning, since its name changes with the choice.
      // After picking Home the focus must be on the button under its new name.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', name: 'Category: Home' });
    });
  }
});

for (const size of [PHONE, TABLET]) {
  test(`${size.width}: the category picker is a list of items, each holding its button`, async ({ page }) => {
    await openApp(page, size);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: /^Category:/ }).click();
    const picker = page.getByRole('dialog', { name: 'Categories' });
    const items = picker.getByRole('listitem');
    // This waits until all seven items are there. It has to come first, because the loop below
    // takes the items as they stand and would check too few, or none, on a half-drawn list.
    await expect(items).toHaveCount(7);
    for (const item of await items.all()) await expect(item.getByRole('button')).toHaveCount(1);
    // Collects the tags of direct children that are not list items, so a button or wrapper placed
    // straight in the list shows up by its tag.
    const children = await picker
      .getByRole('list')
      .evaluate((ul) => [...ul.children].map((c) => c.tagName.toLowerCase()).filter((t) => t !== 'li'));
    expect(children).toEqual([]);
    await shot(page, `picker-${size.width}`);
  });
}
