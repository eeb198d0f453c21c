/*
 * Damages stored data on purpose, opens the app on it and compares what is stored afterwards with
 * what was there right after the damage. Bad rows go in as SQL and are compared through dump; a
 * bad file is made and read back through poolFile, which works on the bytes in the browser's
 * private storage. The app may leave records out or refuse to open, but it must not repair,
 * replace or delete anything.
 */
import { expect, type Page, test } from '@playwright/test';
import { dump, openApp, openFixture, PHONE, SEEDED_TASKS, sql, TABLET } from './helpers';

// Stored data damaged the ways phones damage it: the app opens with what it can read, or says why it cannot.

const SHOTS = process.env.VESK_SHOTS;

/**
 * The stored file's bytes in the browser's pool (found by its name in the pool file's header), changed
 * by `change`: 'read' leaves them, 'random' writes random bytes over the database, 'cut' keeps its first page.
 */
async function poolFile(page: Page, change: 'read' | 'random' | 'cut'): Promise<number[]> {
  await openFixture(page);
  return page.evaluate(async (change) => {
    // The database starts after this many bytes of the pool file. The write, the cut and the
    // returned bytes are all counted from here, so the header stays out of the comparison.
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // The pool's own file names say nothing of the content; the stored name is the text at the
      // start of the header, up to the first zero byte.
      const name = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
      if (name !== '/vesk.db') continue;
      if (change !== 'read') {
        // Without keepExistingData the new content would start empty and the header with the name
        // would be lost, so the file could not be found again.
        const w = await handle.createWritable({ keepExistingData: true });
        if (change === 'random') {
          // The noise is as long as the database, so the file keeps its size. One getRandomValues
          // call fills at most 65,536 bytes, so the database must not be larger than that.
          const noise = crypto.getRandomValues(new Uint8Array(bytes.length - HEADER));
          await w.write({ type: 'write', position: HEADER, data: noise });
        } else {
          // 4096 + 4096 = 8192 bytes stay.
          await w.truncate(HEADER + 4096);
        }
        // Writes reach the file only on close, so reading it again has to wait for this.
        await w.close();
        return [...new Uint8Array(await (await handle.getFile()).arrayBuffer()).subarray(HEADER)];
      }
      return [...bytes.subarray(HEADER)];
    }
    throw new Error('no stored file vesk.db in the pool');
  }, change);
}

test.describe('rows that cannot be read', () => {
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`${label}: are left out and counted once; the task of a bad checklist item opens without it`, async ({
      page,
    }) => {
      await openApp(page, viewport);
      // SQLite takes these values although they do not fit their columns: blobs as names, text as
      // a date and as a sequence. Two tasks and one category make the 3 records reported at the
      // start; the checklist item is reported when its task opens.
      await sql(page, [
        "INSERT INTO Task (id, flags, sequence, category_id, name) VALUES (100, 0, 0, 1, X'00FF')",
        "INSERT INTO Task (id, flags, sequence, category_id, name, date_due) VALUES (101, 0, 0, 1, 'Soon', 'next tuesday')",
        "INSERT INTO category (id, flags, sequence, name, icon) VALUES (100, 0, 'x', 'Garden', 'home.png')",
        "INSERT INTO SubTask (id, flags, sequence, task_id, name) VALUES (100, 0, 0, 6, X'00FF')",
      ]);
      const before = await dump(page);

      await openApp(page);
      await expect(page.getByRole('status').filter({ hasText: 'could not be read' })).toHaveText(
        '3 records could not be read and were left as they are.',
      );
      // A list of patterns also checks the number and order of the rows, so a damaged task showing
      // up would fail.
      await expect(page.getByRole('list', { name: 'Tasks' }).getByRole('listitem')).toHaveText(
        SEEDED_TASKS.map((n) => new RegExp(n)),
      );
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/unreadable-${label}.png` });

      await page.getByText('Explore Checklists').click();
      await expect(page.getByRole('textbox', { name: 'Task Name:' })).toHaveValue('Explore Checklists');
      // '1 record' does not occur in the text '3 records ...', so the earlier message cannot be
      // taken for this one.
      await expect(page.getByRole('status').filter({ hasText: '1 record' })).toHaveText(
        '1 record could not be read and was left as it is.',
      );
      expect(await dump(page)).toEqual(before);
    });
  }
});

test.describe('a stored file that SQLite cannot open', () => {
  for (const [change, viewport] of [
    ['random', PHONE],
    ['cut', TABLET],
  ] as const) {
    test(`${change === 'random' ? 'random bytes' : 'a cut file'}: the splash says so and the file is left as it is`, async ({
      page,
    }) => {
      await openApp(page, viewport);
      const damaged = await poolFile(page, change);
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('The task database could not be opened. It was left as it is.', {
        timeout: 30_000,
      });
      // SQLite words the error by the damage it meets, so several wordings pass.
      await expect(alert).toContainText(/not a database|malformed|corrupt/i);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/damaged-${change}.png` });
      // A second start on the same file must end the same way; a file replaced during the first
      // one would open now.
      await page.reload();
      await expect(alert).toBeVisible({ timeout: 30_000 });
      expect(await poolFile(page, 'read')).toEqual(damaged);
    });
  }
});
