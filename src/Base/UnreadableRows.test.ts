/*
 * Checks that a stored row with a value that cannot be read is dropped from the loaded lists,
 * logged and counted once, while the table keeps it unchanged. Each test starts on a newly seeded
 * database, writes its bad values with raw SQL, past the models, and then reads them back through
 * the stores or the Task gateway. The count is shared by all three tables; take() empties it, and
 * a listener in onFound is told of later finds, so both ends of every test reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../Category/Category.Model';
import { categoryStore } from '../Category/Category.Store';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import { settingsStore } from '../Settings/Settings.Store';
import { SubTask } from '../SubTask/SubTask.Model';
import { TaskDb } from '../Task/Task.Db';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { freshDb, resetDbSingletons, type TestDb } from '../testing/memoryDb';
import { UnreadableRows, unreadableMessage } from './Model.Db';

// Vitest hoists vi.mock above the imports, so the stores are loaded with these small replacements
// for Global and Keys.
vi.mock('./Global', () => ({ Global: { bTesting: false, bTestingDeleteDatabase: false } }));
vi.mock('./Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

/**
 * An SQL blob literal. SQLite's column types do not convert blobs, so even a TEXT column stores it
 * as bytes and the reader of a text column meets something that is not text.
 */
const BLOB = "X'00FF10'";
let t: TestDb;
let logs: string[];

/** Every row of every table, as SQLite holds them (blobs as hex, so they compare by content). */
async function dump(): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const table of ['category', 'Task', 'SubTask']) {
    // SQL promises no row order without ORDER BY, and two dumps of equal tables could then differ.
    const rows = await t.file.connect().query(`SELECT * FROM ${table} ORDER BY id`);
    out.push(
      table,
      rows.map((r) =>
        Object.fromEntries(
          Object.entries(r).map(([k, v]) => [
            k,
            (v as unknown) instanceof Uint8Array ? [...(v as unknown as Uint8Array)] : v,
          ]),
        ),
      ),
    );
  }
  return out;
}

beforeEach(async () => {
  logs = [];
  t = await freshDb({ seed: true });
  // The spy starts after the database is made, so `logs` holds no lines from the seeding.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  UnreadableRows._reset();
  taskStore.tasks = [];
  settingsStore.settings.DaysBeforeDelete = 0;
  setNotificationSchedulerFactory(() => new MemoryNotificationScheduler());
});

afterEach(() => {
  setNotificationSchedulerFactory(undefined);
  UnreadableRows._reset();
  resetDbSingletons();
  t.file.destroy();
});

// The seed holds 7 categories, 6 tasks (ids 1-6) and 7 checklist items of task 6; each case adds one bad row, id 100.
describe('a row that cannot be read is left out of its list and left untouched', () => {
  it.each([
    ['Task', 'date_due', "'next tuesday'"],
    ['Task', 'date_due', "'2026-02-30T10:00:00.000'"],
    ['Task', 'date_done', "'2026-13-01T00:00:00.000'"],
    ['Task', 'category_id', "'three'"],
    ['Task', 'flags', '1.5'],
    ['Task', 'reminder_units', "'ten'"],
    ['Task', 'name', BLOB],
    ['Task', 'description', BLOB],
    ['category', 'sequence', "'x'"],
    ['category', 'name', BLOB],
    ['category', 'icon', BLOB],
    ['SubTask', 'name', BLOB],
    ['SubTask', 'sequence', "'x'"],
  ])('%s with %s %s', async (table, column, value) => {
    // Columns a row needs besides the one under test. The tested column is spread in last and
    // replaces a default of the same name, so the row has one bad value: the case of category.name
    // stores the blob as name and 'i.png' as icon.
    const required: Record<string, string> = table === 'category' ? { name: "'n'", icon: "'i.png'" } : { name: "'n'" };
    const values: Record<string, string> = { id: '100', ...required, [column]: value };
    if (table === 'SubTask') values.task_id = '6';
    // A case that tests date_due keeps its own bad date; the other Task cases get a readable one,
    // the same moment as that of the task added at the end.
    if (table === 'Task') values.date_due = values.date_due ?? "'2026-06-01T09:00:00.000'";
    await t.file
      .connect()
      .execute(`INSERT INTO ${table} (${Object.keys(values).join(', ')}) VALUES (${Object.values(values).join(', ')})`);
    // Taken before the first read, so the comparison further down shows that neither loading nor
    // reloading wrote to any of the three tables.
    const before = await dump();

    await categoryStore.reload();
    await taskStore.reload({ processDone: true });
    const checklist = taskStore.getById(6)!.getSubTaskStore();
    await checklist.reload();
    expect(categoryStore.listCategories?.map((c) => c.Id).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(taskStore.tasks.map((x) => x.Id).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(checklist.list.map((x) => x.Id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The whole array has to match: a second line for the bad row, or a line for a good row of
    // another table, fails the case.
    expect(logs.filter((l) => l.startsWith('Unreadable row left out: '))).toEqual([
      expect.stringMatching(new RegExp(`^Unreadable row left out: table ${table}, id 100, column ${column}: `)),
    ]);
    expect(UnreadableRows.take()).toBe(1);

    // Read again (a reorder reloads the tasks): the row is not counted a second time.
    await categoryStore.reload();
    await taskStore.reload();
    await checklist.reload();
    expect(UnreadableRows.take()).toBe(0);
    expect(await dump()).toEqual(before);

    // Still usable: a task due on the bad row's date, a category and a checklist item are added.
    const added = new Task({ name: 'after', dateDue: new Date(2026, 5, 1, 9) });
    await taskStore.add(added);
    expect(added.Sequence).toBe(1);
    await categoryStore.add(new Category({ name: 'New', iconName: 'home.png' }));
    await checklist.add(new SubTask(6, { name: 'item' }));
    // SQLite gives a new row the highest id plus one. The bad Task row 100 is still in its table,
    // so the next is 101; in the other cases the six seeded tasks lead to 7.
    expect(added.Id).toBe(table === 'Task' ? 101 : 7);
  });
});

it('a long table read in parts: every good row once, in order, the bad one left out', async () => {
  const c = t.file.connect();
  await c.execute('DELETE FROM Task');
  // The recursive query makes 2500 tasks whose id and sequence are the same number, so ordering by
  // either gives the order expected below. Row 1500 is then spoiled, which leaves 2499 ids.
  await c.execute(
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO Task (id, flags, sequence, category_id, name) SELECT i, 0, i, 0, 't' || i FROM n",
  );
  await c.execute("UPDATE Task SET date_due = 'next tuesday' WHERE id = 1500");
  const ids = (await TaskDb.instance.getAll()).map((x) => x.Id);
  expect(ids).toEqual(Array.from({ length: 2500 }, (_, i) => i + 1).filter((i) => i !== 1500));
  expect(UnreadableRows.take()).toBe(1);
});

describe('the message', () => {
  it.each([
    [1, '1 record could not be read and was left as it is.'],
    [3, '3 records could not be read and were left as they are.'],
  ])('for %i', (n, text) => {
    expect(unreadableMessage(n)).toBe(text);
  });

  it('later finds are handed on as they come, each row once', async () => {
    const found: number[] = [];
    UnreadableRows.onFound = (n) => found.push(n);
    const c = t.file.connect();
    await c.execute(`INSERT INTO SubTask (id, task_id, name) VALUES (100, 6, ${BLOB}), (101, 6, ${BLOB})`);
    // The task list was emptied before the test, so a new model is given id 6, the task both bad
    // rows belong to.
    const store = new Task({ name: 'x' });
    store.Id = 6;
    await store.getSubTaskStore().reload();
    await store.getSubTaskStore().reload();
    // Each bad row is handed on by its own call with 1, hence [1, 1] and not [2]; the second
    // reload adds nothing.
    expect(found).toEqual([1, 1]);
  });
});
