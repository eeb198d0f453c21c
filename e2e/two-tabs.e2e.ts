// Two tabs opened at the same moment on a browser that has never run the app: one holds the database,
// the other is told it is already open, and the pool never holds two files of one name.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { collectLogs, count, TABLET } from './helpers';

const IN_USE = 'Vesk is already open in another tab or window. Close it there, then reload this page.';
const TRIES = 20;

/** The home page, or the message that the database is in use; which one it came to. */
async function settle(page: Page): Promise<'home' | 'refused'> {
  const home = page.getByRole('button', { name: 'New Task' });
  const refused = page.getByRole('alert').filter({ hasText: IN_USE });
  await expect(home.or(refused)).toBeVisible({ timeout: 30_000 });
  return (await home.isVisible()) ? 'home' : 'refused';
}

/** A task added through the editor (two panels: the list stays in view). */
async function addTask(page: Page, name: string): Promise<void> {
  const logs = collectLogs(page);
  await page.getByRole('button', { name: 'New Task' }).click();
  await page.getByLabel('Task Name:').fill(name);
  await page.getByLabel('Description:').click();
  await expect.poll(() => count(logs, '_Save the edits ADD')).toBe(1);
}

/** How many files of the pool carry the name "/vesk.db" (read from a page that does not open it). */
async function filesNamedVesk(browserPage: Page): Promise<number> {
  await browserPage.goto('/images/Icons/Vesk.png');
  return browserPage.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    let n = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0))) === '/vesk.db') n++;
    }
    return n;
  });
}

async function firstStartInTwoTabs(browser: Browser, attempt: number): Promise<void> {
  // a new context: a browser profile that has never stored anything
  const context = await browser.newContext({ viewport: TABLET });
  try {
    const tabs = [await context.newPage(), await context.newPage()];
    await Promise.all(tabs.map((t) => t.goto('/')));
    const came = await Promise.all(tabs.map(settle));
    const names: string[] = [];
    for (const [i, tab] of tabs.entries()) {
      if (came[i] !== 'home') continue;
      names.push(`Tab ${i + 1} of try ${attempt}`);
      await addTask(tab, names[names.length - 1]);
    }
    // one tab holds the database, the other is refused
    expect([...came].sort()).toEqual(['home', 'refused']);
    for (const tab of tabs) await tab.close();

    const again = await context.newPage();
    expect(await filesNamedVesk(again)).toBe(1);
    await again.goto('/');
    for (const name of names) await expect(again.getByText(name, { exact: true })).toBeVisible({ timeout: 30_000 });
  } finally {
    await context.close();
  }
}

for (let attempt = 1; attempt <= TRIES; attempt++) {
  test(`first start in two tabs at once, try ${attempt}: one file, the second tab refused`, async ({ browser }) => {
    await firstStartInTwoTabs(browser, attempt);
  });
}
