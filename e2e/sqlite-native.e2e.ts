import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';

// The phone's SQLite layer on the plugin's web implementation; its wasm comes from our own
// node_modules, never from the network.
const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

type Api = {
  start(): Promise<unknown>;
  transactions(): Promise<{ failure: string; after: string; reportedId: number; found: [number, string][] }>;
  save(): Promise<void>;
};
/**
 * evaluate runs the function in the page, where name is unknown, so it is passed as an argument.
 */
const call = <K extends keyof Api>(page: Page, name: K): Promise<Awaited<ReturnType<Api[K]>>> =>
  page.evaluate((n) => (window as unknown as { __sqlite: Api }).__sqlite[n as keyof Api](), name) as never;

async function open(page: Page): Promise<void> {
  await page.goto('/?testpage=sqlite');
  await expect(page.locator('#root')).toHaveText('sqlite ready', { timeout: 30_000 });
}

test('first start, transactions and the second start through the native SQLite layer', async ({ page }) => {
  await page.route('**/jeep-wasm/sql-wasm.wasm', (route) =>
    route.fulfill({ path: wasm, contentType: 'application/wasm' }),
  );
  await open(page);
  const first = (await call(page, 'start')) as Record<string, unknown>;
  expect(first).toMatchObject({
    created: true,
    userVersion: 1,
    taskColumns: [
      'id',
      'flags',
      'sequence',
      'category_id',
      'name',
      'description',
      'date_due',
      'date_done',
      'reminder_units',
      'reminder_unit_type',
    ],
    subTasks: 7,
    checklistOwners: ['Explore Checklists'],
  });
  expect(first.categories).toHaveLength(7);
  expect(first.tasks).toContain("Tamsin's birthday present");

  const tx = await call(page, 'transactions');
  expect(tx.failure).toMatch(/NOT NULL/i);
  // The rollback reached SQLite: nothing of it is kept, and the next transaction commits.
  expect(tx.after).toBe('stored');
  expect(tx.found.map(([, name]) => name)).toEqual(["O'Brien's list", 'Written after the rollback']);
  // The new row's id is the one reported for the insert.
  expect(tx.found[0][0]).toBe(tx.reportedId);
  await call(page, 'save');

  await open(page);
  const second = (await call(page, 'start')) as Record<string, unknown>;
  expect(second).toMatchObject({ created: false, userVersion: 1, subTasks: 7 });
  expect(second.categories).toEqual(first.categories);
  expect(second.tasks).toEqual([...(first.tasks as string[]), "O'Brien's list", 'Written after the rollback']);
});
