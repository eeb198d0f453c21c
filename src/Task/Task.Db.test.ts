/*
 * Runs the task, checklist item and category gateways against a working SQL database, so column
 * defaults, NOT NULL rules and rollbacks are part of what is checked. The database is set up anew
 * before each test and held in `t`. The tests reach the gateways through their `instance` getters,
 * and use `t.connection` for rows that the gateways would not write themselves. As the tables
 * start empty, expected ids run from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableGateway } from '../Base/Model.Db';
import type { OrderedModel } from '../Base/Ordered.Model';
import { CategoryDb } from '../Category/Category.Db';
import { Category } from '../Category/Category.Model';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { SubTask } from '../SubTask/SubTask.Model';
import { freshDb, resetDbSingletons, type TestDb } from '../testing/memoryDb';
import { TaskDb } from './Task.Db';
import { Task } from './Task.Model';

// Vitest hoists this call above the imports, so the gateway modules load with this stub in place
// of the real Global.
vi.mock('../Base/Global', () => ({ Global: { bTesting: false, bTestingDeleteDatabase: false } }));

let t: TestDb;
/**
 * Months count from 0, so 2 is March: day(14, 21, 5) is 14 March, 21:05 local time. The last
 * argument is milliseconds, for cases that differ by less than a second.
 */
const day = (d: number, h = 0, m = 0, ms = 0) => new Date(2026, 2, d, h, m, 0, ms);

/**
 * Object.assign goes through the setters of Task and copies an explicit undefined too, so a case
 * can unset a field that the constructor filled.
 */
function task(fields: Partial<Task>): Task {
  return Object.assign(new Task(), fields);
}

/**
 * Gives the column values as stored, before fromMap turns them into fields.
 */
async function rawRows(sql: string) {
  return t.connection.query(sql);
}

beforeEach(async () => {
  t = await freshDb();
});

// TaskDb.InstanceSetup keeps a gateway that already exists, so one left over from this test would
// still hold this test's connection in the next.
afterEach(() => {
  resetDbSingletons();
  t.file.destroy();
});

describe('TaskDb round trips', () => {
  // The quotes, line break and SQL text in the first case must come back unchanged, as plain data.
  it.each<[string, Partial<Task>]>([
    [
      'all fields',
      {
        Name: "Tamsin's birthday present",
        Description: 'line 1\nline "2"; DROP TABLE Task; --',
        CategoryId: 3,
        DateDue: day(14, 21, 5),
        DateDone: day(15, 7, 30, 123),
        Flags: 3,
        Sequence: 2,
      },
    ],
    ['only a name and no category', { Name: 'x', CategoryId: 0 }],
    ['reminder in days', { Name: 'r', CategoryId: 1, ReminderUnits: 3, ReminderUnitType: 3, Flags: 2 }],
    ['an empty description and name', { Name: '', Description: '', CategoryId: 0 }],
  ])('%s', async (_label, fields) => {
    const written = task(fields);
    const same = await TaskDb.instance.insert(written);
    // Insert returns the very object it was given, with the new Id filled in, so callers can go on
    // using either reference.
    expect(same).toBe(written);
    expect(written.Id).toBe(1);
    const [read] = await TaskDb.instance.getAll();
    expect(read.equals(written)).toBe(true);
    // Task.equals passes over Flags and Sequence, so they are compared apart.
    expect([read.Flags, read.Sequence]).toEqual([written.Flags, written.Sequence]);
  });

  it('writes dates as local text with milliseconds, NULL when unset, and defaults for unset fields', async () => {
    // The undefined unit type is written as 1 because toMap reads it through the getter, which
    // fills in the default.
    await TaskDb.instance.insert(task({ Name: 'a', DateDue: day(1, 9, 5), ReminderUnitType: undefined }));
    expect(
      await rawRows('SELECT date_due, date_done, category_id, reminder_units, reminder_unit_type FROM Task'),
    ).toEqual([
      {
        date_due: '2026-03-01T09:05:00.000',
        date_done: null,
        category_id: 0,
        reminder_units: 0,
        reminder_unit_type: 1,
      },
    ]);
    expect((await TaskDb.instance.getAll())[0].CategoryId).toBe(0);
  });

  it('reads a done date with microseconds as the same instant to the millisecond', async () => {
    // Raw SQL is needed here, as a JavaScript Date cannot hold the extra digits: .123456 must read
    // as 123 milliseconds.
    await t.connection.execute("INSERT INTO Task (name, date_done) VALUES ('m', '2026-03-01T10:20:31.123456')");
    const [read] = await TaskDb.instance.getAll();
    expect(read.DateDone?.getTime()).toBe(new Date(2026, 2, 1, 10, 20, 31, 123).getTime());
  });

  it('writes an unset Sequence as 0 and leaves 0 on the record, also when the write fails', async () => {
    const ok = task({ Name: 'a' });
    await TaskDb.instance.insert(ok);
    expect(ok.Sequence).toBe(0);
    // Without a Name, toMap gives null and the NOT NULL column refuses the row. By then the record
    // already has its Sequence of 0, but no Id.
    const nameless = task({});
    await expect(TaskDb.instance.insert(nameless)).rejects.toThrow(/NOT NULL/);
    expect(nameless.Sequence).toBe(0);
    expect(nameless.Id).toBeUndefined();
  });

  it('lets SQLite choose the id for Id 0 or unset, and updates a stored row in place', async () => {
    await TaskDb.instance.insert(task({ Name: 'a', Id: 0 }));
    const b = await TaskDb.instance.insert(task({ Name: 'b' }));
    expect(b.Id).toBe(2);
    b.Name = 'b2';
    await TaskDb.instance.update(b);
    // This task has no Id, so the update matches no row; the list below shows that it does not add
    // one either.
    await TaskDb.instance.update(task({ Name: 'never stored' }));
    expect((await TaskDb.instance.getAll()).map((x) => [x.Id, x.Name])).toEqual([
      [1, 'a'],
      [2, 'b2'],
    ]);
    // Delete returns the number of rows removed, so an unknown id gives 0 and no error.
    expect(await TaskDb.instance.delete(2)).toBe(1);
    expect(await TaskDb.instance.delete(99)).toBe(0);
  });

  it('keeps a NULL category_id unset when reading', async () => {
    // The row is made with raw SQL because toMap would write an unset CategoryId as 0, not NULL.
    await t.connection.execute("INSERT INTO Task (name) VALUES ('n')");
    const [read] = await TaskDb.instance.getAll();
    expect(read.CategoryId).toBeUndefined();
  });
});

describe('TaskDb.highestSequence', () => {
  // The highest undated row goes in before a lower one, so taking the last match would give 2
  // where 3 is expected. The row one millisecond later has the highest number of all, so a match
  // by minute would give 9 for 10:00.
  beforeEach(async () => {
    for (const [name, due, sequence] of [
      ['u1', undefined, 1],
      ['u3', undefined, 3],
      ['u2', undefined, 2],
      ['d10', day(5, 10), 4],
      ['d10b', day(5, 10), 7],
      ['d10+1ms', day(5, 10, 0, 1), 9],
    ] as const) {
      await TaskDb.instance.insert(task({ Name: name, DateDue: due, Sequence: sequence }));
    }
  });

  it.each([
    ['no due date', undefined, 3],
    ['10:00', day(5, 10), 7],
    ['10:00 and one millisecond', day(5, 10, 0, 1), 9],
    ['a date no task has', day(6, 10), 0],
  ])('%s -> %s', async (_label, due, expected) => {
    expect(await TaskDb.instance.highestSequence(due)).toBe(expected);
  });

  it('is 0 on an empty table', async () => {
    await t.connection.execute('DELETE FROM Task');
    expect(await TaskDb.instance.highestSequence(undefined)).toBe(0);
  });
});

describe('SubTaskDb and CategoryDb', () => {
  it('round-trip their records and delete by task', async () => {
    const item = new SubTask(5, { name: "it's" });
    item.Done = true;
    item.Description = 'desc';
    await SubTaskDb.instance.insert(item);
    // The cast gets an unset task id past the compiler. The item is stored under task 0, where
    // getByTask(0) finds it below.
    const orphan = new SubTask(undefined as unknown as number, { name: 'no task' });
    await SubTaskDb.instance.insert(orphan);
    const [read] = await SubTaskDb.instance.getByTask(5);
    expect([read.Id, read.TaskId, read.Name, read.Description, read.Done, read.Sequence]).toEqual([
      1,
      5,
      "it's",
      'desc',
      true,
      0,
    ]);
    expect((await SubTaskDb.instance.getByTask(0)).map((s) => s.Name)).toEqual(['no task']);

    const logs: string[] = [];
    // Captures the log lines of deleteByTask, whose exact text, double space included, is compared
    // below.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
    expect(await SubTaskDb.instance.deleteByTask(5)).toBe(1);
    expect(await SubTaskDb.instance.deleteByTask(77)).toBe(0);
    expect(logs).toEqual(['SubTaskDb deleteByTask  TaskId:5', 'SubTaskDb deleteByTask  TaskId:77']);

    const cat = await CategoryDb.instance.insert(
      new Category({ name: 'Kids', iconName: 'little_boy.png', sequence: 4 }),
    );
    cat.Name = 'Children';
    await CategoryDb.instance.update(cat);
    expect((await CategoryDb.instance.getAll()).map((c) => [c.Id, c.Name, c.Icon, c.Sequence, c.Flags])).toEqual([
      [1, 'Children', 'little_boy.png', 4, 0],
    ]);
    // Unlike a category without a Sequence, one without an icon is refused by the table.
    await expect(CategoryDb.instance.insert(new Category({ name: 'no icon' }))).rejects.toThrow(/NOT NULL/);
  });
});

describe('updateAll', () => {
  // Each gateway with a record maker and the field a drop changes: the shared write serves all three.
  const gateways = [
    ['TaskDb', () => TaskDb.instance, (n: string) => task({ Name: n, CategoryId: 1 })],
    ['SubTaskDb', () => SubTaskDb.instance, (n: string) => new SubTask(1, { name: n })],
    ['CategoryDb', () => CategoryDb.instance, (n: string) => new Category({ name: n, iconName: 'home.png' })],
  ] as const;

  // The gateways come as functions because this table is built while the tests are being
  // collected, before beforeEach opens the database, and `instance` throws until then.
  it.each(gateways)('%s stores every record, and passes over one whose row is gone', async (_name, gateway, make) => {
    // The three gateways hold different record types; the cast lets one test body drive them all
    // through their shared base.
    const g = gateway() as unknown as TableGateway<OrderedModel>;
    const [a, b, gone] = [make('a'), make('b'), make('gone')];
    for (const r of [a, b, gone]) await g.insert(r);
    await g.delete(gone.Id ?? 0);
    a.Sequence = 7;
    b.Sequence = 8;
    gone.Sequence = 9;
    // The deleted record stands between the other two, so b shows that the writes go on after a
    // row that is not found.
    await g.updateAll([a, gone, b]);
    expect((await g.getAll()).map((r) => [r.Id, r.Sequence])).toEqual([
      [a.Id, 7],
      [b.Id, 8],
    ]);
  });

  it('stores all or nothing: a failing write or a gone row named by onGone rolls back the rest', async () => {
    const [a, b] = [task({ Name: 'a' }), task({ Name: 'b' })];
    for (const r of [a, b]) await TaskDb.instance.insert(r);
    const stored = async () => (await TaskDb.instance.getAll()).map((r) => [r.Name, r.Sequence]);
    const before = await stored();

    // The write of a comes first and would succeed alone. Its stored 0 must therefore be back
    // after b fails, which shows that both share one transaction.
    a.Sequence = 5;
    b.Name = undefined; // NOT NULL fails the second write
    await expect(TaskDb.instance.updateAll([a, b])).rejects.toThrow(/NOT NULL/);
    expect(await stored()).toEqual(before);

    b.Name = 'b';
    // No row has Id 99. With onGone given, that turns from a record passed over into an error, and
    // a, whose Sequence is still 5 in memory, must again stay 0 in the table.
    const gone = task({ Id: 99, Name: 'gone' });
    const onGone = (r: Task) => new Error(`task ${r.Id} is no longer stored`);
    await expect(TaskDb.instance.updateAll([a, gone, b], onGone)).rejects.toThrow('task 99 is no longer stored');
    expect(await stored()).toEqual(before);
  });
});
