/*
 * Checks the checklist store against a freshly seeded database, comparing the store's list with
 * the rows in the table. checklistOfTask6 loads the seven seeded items that the tests count from.
 * Console output is collected in `logs`, because the exact lines are among the things expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../Category/Category.Model';
import { TaskDb } from '../Task/Task.Db';
import { freshDb, resetDbSingletons, type TestDb } from '../testing/memoryDb';
import { SubTaskDb } from './SubTask.Db';
import { SubTask } from './SubTask.Model';
import { SubTaskStore } from './SubTask.Store';

// Vitest hoists this call above the imports, so modules that load Global get the mocked flags.
vi.mock('../Base/Global', () => ({ Global: { bTesting: false, bTestingDeleteDatabase: false } }));

let t: TestDb;
let logs: string[];

beforeEach(async () => {
  t = await freshDb({ seed: true });
  logs = [];
  // Installed after freshDb, so lines logged during set-up do not end up in `logs`.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  resetDbSingletons();
  t.file.destroy();
});

async function checklistOfTask6(): Promise<SubTaskStore> {
  const [task] = (await TaskDb.instance.getAll()).filter((x) => x.Id === 6);
  const store = task.getSubTaskStore();
  await store.reload();
  return store;
}

describe('SubTaskStore', () => {
  it('reloads the task items sorted by Sequence, logging the two lines', async () => {
    // Turns ids 1 to 7 into sequences 7 to 1, so the expected order is the ids reversed: id 7 gets
    // 1 and leads.
    await t.connection.execute('UPDATE SubTask SET sequence = 8 - id');
    const store = await checklistOfTask6();
    expect(store.list.map((s) => (s as SubTask).Name)).toEqual([
      'Bug Spray',
      'Power Converter',
      'Camera',
      'Pool floats',
      'Sunscreen',
      'Airline Tickets',
      'Passport',
    ]);
    expect(logs).toEqual(['SubTaskStore reload', 'reload list sort']);
  });

  it('with TaskId 0 reads nothing and shows an empty list', async () => {
    // This row would match a query for task 0, so an empty list shows that no query was made.
    await t.connection.execute("INSERT INTO SubTask (task_id, name) VALUES (0, 'stray')");
    const store = new SubTaskStore(0);
    await store.reload();
    expect(store.list).toEqual([]);
    expect(logs).toEqual(['SubTaskStore reload']);
  });

  it('add stores, logs and appends; remove deletes row and entry', async () => {
    const store = await checklistOfTask6();
    const item = new SubTask(6, { name: 'Hat' });
    await store.add(item);
    // The Id is read from the item after the insert, so this also shows that the new row's id, 8
    // after seven seeded rows, was set on it.
    expect(logs.at(-1)).toBe('SubTaskStore subTask Id: 8   Task Id: 6');
    expect(store.list.at(-1)).toBe(item);
    // The argument is a row id, not a position in the list.
    await store.remove(1);
    expect(store.list.map((s) => s.Id)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect((await SubTaskDb.instance.getByTask(6)).map((s) => s.Id)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('add that fails appends nothing', async () => {
    const store = await checklistOfTask6();
    // Without a name the insert is rejected by the table, and the push after it is not reached.
    await expect(store.add(new SubTask(6))).rejects.toThrow(/NOT NULL/);
    expect(store.list).toHaveLength(7);
  });

  it('update writes and replaces by Id, -1 when absent, none for a record of another kind', async () => {
    const store = await checklistOfTask6();
    const copy = new SubTask(0);
    copy.assumeSubTaskValues(store.list[2] as SubTask);
    copy.Done = true;
    // The result is the position in the list: the copy took over the Id of entry 2 and replaces
    // that entry.
    expect(await store.update(copy)).toBe(2);
    expect(store.list[2]).toBe(copy);
    expect((await SubTaskDb.instance.getByTask(6))[2].Done).toBe(true);

    const elsewhere = new SubTask(6, { name: 'x', id: 99 });
    // No entry has Id 99, and update does not append what it cannot find.
    expect(await store.update(elsewhere)).toBe(-1);
    expect(store.list).toHaveLength(7);

    const statements: string[] = [];
    const spy = vi.spyOn(SubTaskDb.instance, 'update').mockImplementation(async () => void statements.push('x'));
    // Category 1 shares its id with a stored item, so only the check of its class keeps it from
    // the table.
    expect(await store.update(new Category({ id: 1 }))).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });

  it('assumeValues shares the items but not the list', async () => {
    const source = await checklistOfTask6();
    const copy = new SubTaskStore(0);
    copy.assumeValues(source);
    expect(copy.TaskId).toBe(6);
    copy.list.splice(0, 1);
    expect(source.list).toHaveLength(7);
    (copy.list[0] as SubTask).Name = 'renamed';
    // The splice took the first entry from the copy only, so its index 0 is the same object as
    // index 1 of the source.
    expect((source.list[1] as SubTask).Name).toBe('renamed');

    // given itself, a store keeps its items
    const items = [...source.list];
    source.assumeValues(source);
    expect(source.list).toEqual(items);
  });

  it('list written as none reads back as a fresh empty list', () => {
    const store = new SubTaskStore(3);
    const first = store.list;
    store.list = undefined;
    // The getter makes a new array after undefined was written, so holders of the old one are cut
    // off from the store.
    expect(store.list).not.toBe(first);
    expect(store.list).toEqual([]);
  });
});
