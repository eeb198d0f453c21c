/*
 * Runs the database set-up on an in-memory file and compares what it logs, executes and stores
 * with exact expectations. The tests share `file` and `logs`, both renewed before each test; a
 * test that starts twice does so on the same file, which is how later starts, upgrades and retries
 * are staged. Failures are injected either as a plain error on a chosen statement or as a real
 * ROLLBACK followed by an error, and the file is then read back through a fresh connection to see
 * what survived. The last groups check the sharing of one set-up between callers and how the
 * schema helpers answer when a statement fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryStore } from '../Category/Category.Store';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { TaskDb } from '../Task/Task.Db';
import { MemoryDatabase, resetDbSingletons, startDb, watchConnection } from '../testing/memoryDb';
import { Db } from './Db';

// Db reads two test switches from Global; the rest of Global is not needed here.
vi.mock('./Global', () => ({ Global: { bTesting: false, bTestingDeleteDatabase: false } }));

/**
 * The text must match the SQL that Db.CreateTable builds character by character, as it is compared
 * with the logged line and the executed statement. The tests also execute it to lay out older
 * files by hand.
 */
const CREATE_CATEGORY =
  'CREATE TABLE IF NOT EXISTS category (id INTEGER PRIMARY KEY, flags INTEGER, sequence INTEGER, name TEXT NOT NULL, icon TEXT NOT NULL)';
const CREATE_SUBTASK =
  'CREATE TABLE IF NOT EXISTS SubTask (id INTEGER PRIMARY KEY, flags INTEGER, sequence INTEGER, task_id INTEGER, name TEXT NOT NULL, description TEXT)';
/**
 * Eight columns, without the two reminder columns: those come from ALTER TABLE, on a new file too.
 * Run by hand, this statement therefore gives a Task table that still needs the upgrade.
 */
const CREATE_TASK =
  'CREATE TABLE IF NOT EXISTS Task (id INTEGER PRIMARY KEY, flags INTEGER, sequence INTEGER, category_id INTEGER, name TEXT NOT NULL, description TEXT, date_due TEXT, date_done TEXT)';

const HOUR = 3_600_000;
let logs: string[];
let file: MemoryDatabase;

/**
 * The spy pushes to whatever array `logs` holds at that moment, so a second call in the middle of
 * a test drops the lines of the earlier start.
 */
function captureLogs(): void {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
}

/** Starts the app on `file`, recording every statement (BEGIN included). */
async function start(fail?: (sql: string, params: readonly unknown[]) => boolean) {
  const statements: string[] = [];
  const started = await startDb(file, {
    quiet: false,
    wrap: (c) =>
      watchConnection(c, (sql, params) => {
        // Recorded before `fail` is asked, so a statement that is made to fail is in the list as
        // well.
        statements.push(sql);
        if (fail?.(sql, params)) throw new Error(`injected failure: ${sql}`);
      }),
  });
  return { ...started, statements };
}

/**
 * Reads through a connection of its own instead of the gateways' one, so it sees what the file
 * holds and uses up none of the rows the set-up read ahead.
 */
async function rows(sql: string) {
  return file.connect().query(sql);
}

beforeEach(async () => {
  file = await MemoryDatabase.create();
  captureLogs();
});

// Runs after a failed test too, so the Date faked by the seeding test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  resetDbSingletons();
  file.destroy();
});

describe('first start on a new file', () => {
  it('logs creation, upgrade and seeding exactly, in order', async () => {
    await start();
    // The seven checklist rows belong to task 6, 'Explore Checklists'.
    const checklistLines = [1, 2, 3, 4, 5, 6, 7].map((id) => `SubTaskStore subTask Id: ${id}   Task Id: 6`);
    // The SubTask table is created twice: first with the other tables of a new file, then again
    // after the seeding, a step that also serves older files without the table. IF NOT EXISTS
    // makes the second one a no-op here.
    expect(logs).toEqual([
      'Db._setup()',
      'Db._onCreate  nVersion:1',
      '--------------> CategoryDb create table',
      'Db create table',
      CREATE_CATEGORY,
      '--------------> CategoryDb table created',
      'SubTaskDb create table',
      'Db create table',
      CREATE_SUBTASK,
      'TaskDb create table',
      'Db create table',
      CREATE_TASK,
      'TaskDB - Adding COL_REMINDER_UNITS',
      'TaskDB - Adding COL_REMINDER_UNIT_TYPE',
      '--------------> CategoryDb Save some initial Categories',
      '--------------> TaskDb Save some initial Tasks',
      ...checklistLines,
      'SubTaskDb create table',
      'Db create table',
      CREATE_SUBTASK,
      'SubTask count: 7',
      'Db._setup() Complete',
    ]);
  });

  it('runs the schema statements in order, all inside one transaction with the user version', async () => {
    const { statements } = await start();
    // The inserts are left out of the ordered comparison and counted on their own below.
    const schema = statements.filter((s) => !s.startsWith('INSERT'));
    expect(schema).toEqual([
      'BEGIN',
      'PRAGMA user_version',
      CREATE_CATEGORY,
      CREATE_SUBTASK,
      CREATE_TASK,
      'PRAGMA table_info(Task)',
      'ALTER TABLE Task ADD COLUMN reminder_units INTEGER',
      'PRAGMA table_info(Task)',
      'ALTER TABLE Task ADD COLUMN reminder_unit_type INTEGER',
      'SELECT 1 FROM category LIMIT 1',
      'SELECT 1 FROM Task LIMIT 1',
      'SELECT 1 FROM SubTask LIMIT 1',
      CREATE_SUBTASK,
      // refused inside the transaction: proof that SQLite has not ended it
      'BEGIN',
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)",
      'PRAGMA user_version = 1',
      'SELECT COUNT(*) AS n FROM SubTask',
    ]);
    // Seven categories, six tasks and seven checklist entries, one INSERT each.
    expect(statements.filter((s) => s.startsWith('INSERT')).length).toBe(7 + 6 + 7);
  });

  it('leaves the Task table with its ten columns in order and user version 1', async () => {
    await start();
    // ALTER TABLE appends its columns, so the two reminder columns must follow the eight of CREATE
    // TABLE.
    const columns = (await rows('PRAGMA table_info(Task)')).map((r) => r.name);
    expect(columns).toEqual([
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
    ]);
    expect(await file.connect().getUserVersion()).toBe(1);
  });

  it('seeds the categories, the tasks with their due dates and the checklist', async () => {
    // The 1st of a 30-day month, in the afternoon: the third task falls due on the 2nd of the next month.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 16, 45, 12) });
    await start();
    // Local midnight of the faked day: the due dates count from the start of the day, not from
    // 16:45:12.
    const base = new Date(2026, 5, 1).getTime();

    expect(await rows('SELECT id, flags, sequence, name, icon FROM category')).toEqual([
      { id: 1, flags: 0, sequence: 1, name: 'Auto', icon: 'automotive.png' },
      { id: 2, flags: 0, sequence: 2, name: 'Home', icon: 'home.png' },
      { id: 3, flags: 0, sequence: 0, name: 'Work', icon: 'business.png' },
      { id: 4, flags: 0, sequence: 3, name: 'Shopping', icon: 'shop.png' },
      { id: 5, flags: 0, sequence: 4, name: 'Gift', icon: 'gift.png' },
      { id: 6, flags: 0, sequence: 5, name: 'School Work', icon: 'reading.png' },
      { id: 7, flags: 0, sequence: 6, name: 'Phone App', icon: 'tablet.png' },
    ]);
    await categoryStore.reload();
    // Work has sequence 0 and comes last, after the categories numbered 1 to 6: the store's order
    // is not a plain ascending sort by sequence.
    expect(categoryStore.listCategories?.map((c) => c.Name)).toEqual([
      'Auto',
      'Home',
      'Shopping',
      'Gift',
      'School Work',
      'Phone App',
      'Work',
    ]);

    const tasks = await TaskDb.instance.getAll();
    // The hours are whole days plus a time of day: 183 is 7 days and 15 hours (8 June, 15:00), 345
    // is 14 days and 9 hours (15 June, 09:00), 747 is 31 days and 3 hours (2 July, 03:00). The
    // last three tasks have no due date.
    expect(tasks.map((t) => [t.Id, t.Name, t.CategoryId, t.DateDue?.getTime(), t.Flags, t.Sequence])).toEqual([
      [1, 'Literature Paper', 6, base + 183 * HOUR, 0, 0],
      [2, 'Replace smoke alarm batteries', 2, base + 345 * HOUR, 0, 0],
      [3, "Tamsin's birthday present", 5, base + 747 * HOUR, 0, 0],
      [4, 'Add a new Category', 7, undefined, 0, 0],
      [5, 'Review Vesk Settings', 7, undefined, 0, 0],
      [6, 'Explore Checklists', 7, undefined, 0, 0],
    ]);
    // Months count from 0, so 6 is July: 31 days after 1 June crosses the end of the 30-day month.
    expect(tasks[2].DateDue).toEqual(new Date(2026, 6, 2, 3));
    expect(tasks.every((t) => t.ReminderUnits === 0 && t.ReminderUnitType === 1 && !t.DateDone)).toBe(true);
    expect(tasks[3].Description).toBe(
      '1) From Vesk List, tap menu icon, then Categories.\n2) Tap the add icon.\n3) Enter a name for your Category.\n' +
        '4) Tap the Icon image and select one.\n5) Save your new Category.',
    );
    expect(tasks[5].Description).toBe('Click on the Checklist button and see how Checklists can provide subtasks.');

    // The first two entries carry flag 1, the other five 0. Ids follow the order of insertion, and
    // the description stays NULL.
    expect(await rows('SELECT id, flags, sequence, task_id, name, description FROM SubTask')).toEqual(
      ['Passport', 'Airline Tickets', 'Sunscreen', 'Pool floats', 'Camera', 'Power Converter', 'Bug Spray'].map(
        (name, i) => ({ id: i + 1, flags: i < 2 ? 1 : 0, sequence: 0, task_id: 6, name, description: null }),
      ),
    );
  });
});

describe('later starts', () => {
  it('a second start creates and seeds nothing and still counts the checklist', async () => {
    await start();
    captureLogs();
    const { db, statements } = await start();
    // `bCreated` is set when the set-up finds user version 0; the first start left 1, so creation
    // and seeding are skipped.
    expect(db.bCreated).toBe(false);
    expect(logs).toEqual([
      'Db._setup()',
      'SubTaskDb create table',
      'Db create table',
      CREATE_SUBTASK,
      'SubTask count: 7',
      'Db._setup() Complete',
    ]);
    expect(statements).toEqual([
      'BEGIN',
      'PRAGMA user_version',
      'PRAGMA table_info(Task)',
      'PRAGMA table_info(Task)',
      CREATE_SUBTASK,
      'SELECT COUNT(*) AS n FROM SubTask',
    ]);
    // Still six: seeding again would have made twelve.
    expect((await rows('SELECT count(*) AS n FROM Task'))[0].n).toBe(6);
  });

  it('brings an older file up to date: reminder columns and checklist table added', async () => {
    // An older file laid out by hand: no SubTask table, no reminder columns, one task.
    const old = file.connect();
    await old.execute(CREATE_CATEGORY);
    await old.execute(CREATE_TASK);
    await old.execute("INSERT INTO Task (flags, sequence, category_id, name) VALUES (0, 1, 0, 'old task')");
    // Version 1 marks the file as already set up. With 0 it would count as a first start, and its
    // empty category table would be seeded.
    await old.setUserVersion(1);

    await start();
    expect(logs).toContain('TaskDB - Adding COL_REMINDER_UNITS');
    expect(logs).toContain('TaskDB - Adding COL_REMINDER_UNIT_TYPE');
    expect(logs).toContain('SubTask count: 0');
    expect(logs).not.toContain('--------------> TaskDb Save some initial Tasks');

    const [task] = await TaskDb.instance.getAll();
    // Columns added by ALTER TABLE are NULL in existing rows. The raw fields show that as
    // undefined, while the plain properties answer the defaults 0 and 1.
    expect([task.Name, task.rawReminderUnits, task.rawReminderUnitType]).toEqual(['old task', undefined, undefined]);
    expect([task.ReminderUnits, task.ReminderUnitType]).toEqual([0, 1]);
    // Saving the task writes the defaults, so the NULLs become 0 and 1 in the file.
    await TaskDb.instance.update(task);
    expect(await rows('SELECT reminder_units, reminder_unit_type FROM Task')).toEqual([
      { reminder_units: 0, reminder_unit_type: 1 },
    ]);
  });

  it('a first start that fails in the middle of the seeding is redone whole on the next start', async () => {
    let taskInserts = 0;
    // The counter moves on Task inserts alone, as `&&` stops at other statements. The fourth one
    // fails when seven categories and three tasks are already written, so the rollback has
    // something to undo.
    await expect(start((sql) => sql.startsWith('INSERT INTO Task') && ++taskInserts === 4)).rejects.toThrow(
      'injected failure',
    );
    expect(await file.connect().getUserVersion()).toBe(0);
    // Even the tables are gone: SQLite's schema changes roll back with the transaction.
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    captureLogs();
    await start();
    expect(logs).toContain('Db._onCreate  nVersion:1');
    const count = async (table: string) => (await rows(`SELECT count(*) AS n FROM ${table}`))[0].n;
    expect([await count('category'), await count('Task'), await count('SubTask')]).toEqual([7, 6, 7]);
    expect(await file.connect().getUserVersion()).toBe(1);
  });
});

/** Every table's definition and rows, to compare a file before and after a start. */
async function snapshot() {
  const c = file.connect();
  const out: unknown[] = [
    await c.getUserVersion(),
    await c.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
  ];
  // Ordering by name and by id makes two snapshots comparable with toEqual. Each table must have
  // an `id` column; a file without tables gives just the version and an empty list.
  for (const { name } of await c.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")) {
    out.push(await c.query(`SELECT * FROM ${name} ORDER BY id`));
  }
  return out;
}

/**
 * A start in which the `nth` statement starting with `prefix` hits an I/O-class error: SQLite then rolls
 * the whole transaction back by itself, as it does on a full disk or an I/O error.
 */
function startWithAutoRollback(prefix: string, nth = 1, { pluginCountsTransactions = false } = {}) {
  // Shared by execute and query, so `nth` counts matching statements of both kinds across one
  // start.
  let seen = 0;
  const inject = (tx: SqlConnection): SqlConnection => {
    const hit = async (sql: string) => {
      if (!sql.startsWith(prefix) || ++seen !== nth) return;
      // A real ROLLBACK, so SQLite has no transaction any more while the set-up's code still
      // believes it is inside one.
      await tx.execute('ROLLBACK');
      throw new Error('disk I/O error');
    };
    return {
      execute: async (sql, params) => {
        // Android's plugin refuses BEGIN while its own count says a transaction is open, whatever SQLite did.
        if (pluginCountsTransactions && sql === 'BEGIN')
          throw new Error('Failed in beginTransactionAlready in transaction');
        // Comes before the statement itself, so the one that is hit never runs.
        await hit(sql);
        return tx.execute(sql, params);
      },
      query: async (sql, params) => {
        await hit(sql);
        return tx.query(sql, params);
      },
      getUserVersion: () => tx.getUserVersion(),
      setUserVersion: (v) => tx.setUserVersion(v),
      transaction: (fn) => tx.transaction(fn),
      close: () => tx.close(),
    };
  };
  return startDb(file, {
    wrap: (c) => ({
      execute: (sql, params) => c.execute(sql, params),
      query: (sql, params) => c.query(sql, params),
      getUserVersion: () => c.getUserVersion(),
      setUserVersion: (v) => c.setUserVersion(v),
      close: () => c.close(),
      transaction: (fn) => c.transaction((tx) => fn(inject(tx))),
    }),
  });
}

describe('SQLite ending the set-up transaction itself', () => {
  // In the order a first start runs them; the number tells repeated statements apart. The second
  // SubTask creation is the one after the seeding, when the rollback also takes the seeded rows.
  const firstStartSteps: [string, number][] = [
    ['CREATE TABLE IF NOT EXISTS category', 1],
    ['CREATE TABLE IF NOT EXISTS SubTask', 1],
    ['CREATE TABLE IF NOT EXISTS Task', 1],
    ['PRAGMA table_info(Task)', 1],
    ['ALTER TABLE Task ADD COLUMN reminder_units', 1],
    ['PRAGMA table_info(Task)', 2],
    ['ALTER TABLE Task ADD COLUMN reminder_unit_type', 1],
    ['CREATE TABLE IF NOT EXISTS SubTask', 2],
  ];
  // The proof that nothing left behind disturbs a retry: full row counts, without duplicates, and
  // user version 1.
  const expectWholeNextStart = async () => {
    await start();
    const count = async (table: string) => (await rows(`SELECT count(*) AS n FROM ${table}`))[0].n;
    expect([await count('category'), await count('Task'), await count('SubTask')]).toEqual([7, 6, 7]);
    expect(await file.connect().getUserVersion()).toBe(1);
  };

  it.each(firstStartSteps)(
    'at %s (#%i) of a first start: nothing is kept, and the next start does it whole',
    async (prefix, nth) => {
      // The schema helpers catch the error, then try BEGIN. As the transaction is gone BEGIN
      // succeeds, and that makes them throw, with the first error's text in the message.
      await expect(startWithAutoRollback(prefix, nth)).rejects.toThrow(/disk I\/O error/);
      // User version 0 and no tables.
      expect(await snapshot()).toEqual([0, []]);
      await expectWholeNextStart();
    },
  );

  // There the statements after the rollback run outside any transaction: what they made stays, but the
  // file is never marked as set up without its tables.
  it.each(firstStartSteps)(
    "at %s (#%i) of a first start on Android's plugin: user version 0 stays, the next start does it whole",
    async (prefix, nth) => {
      // No message is expected, as it depends on the step. BEGIN is refused here, so the helpers
      // carry on: after an early rollback the emptiness check fails on the missing category table,
      // after the last step the check for the three tables stops the set-up.
      await expect(startWithAutoRollback(prefix, nth, { pluginCountsTransactions: true })).rejects.toThrow();
      expect(await file.connect().getUserVersion()).toBe(0);
      await expectWholeNextStart();
    },
  );

  // SubTask is created once in an upgrade, as the first creation is for new files; hence 1 here
  // where a first start also has a 2.
  it.each([
    ['PRAGMA table_info(Task)', 1],
    ['ALTER TABLE Task ADD COLUMN reminder_units', 1],
    ['ALTER TABLE Task ADD COLUMN reminder_unit_type', 1],
    ['CREATE TABLE IF NOT EXISTS SubTask', 1],
  ])(
    'at %s (#%i) of a later start upgrade: the file stays as it was, the next start upgrades it',
    async (prefix, nth) => {
      const old = file.connect();
      await old.execute(CREATE_CATEGORY);
      await old.execute(CREATE_TASK);
      await old.execute("INSERT INTO Task (flags, sequence, category_id, name) VALUES (0, 1, 0, 'old task')");
      await old.setUserVersion(1);
      const before = await snapshot();

      await expect(startWithAutoRollback(prefix, nth)).rejects.toThrow(/disk I\/O error/);
      // Version, schema and rows are all compared, so a half-done upgrade, such as one reminder
      // column without the other, would show.
      expect(await snapshot()).toEqual(before);

      await start();
      const columns = (await rows('PRAGMA table_info(Task)')).map((r) => r.name);
      expect(columns.slice(-2)).toEqual(['reminder_units', 'reminder_unit_type']);
      expect((await rows('SELECT name FROM Task')).map((r) => r.name)).toEqual(['old task']);
      expect((await rows("SELECT name FROM sqlite_master WHERE name = 'SubTask'")).length).toBe(1);
    },
  );
});

describe('tables left at user version 0 by an interrupted first start of an older build', () => {
  it.each([
    // rows in category, Task, SubTask → rows afterwards
    [
      [2, 0, 0],
      [2, 6, 7],
    ],
    [
      [0, 1, 0],
      [7, 1, 0],
    ],
    [
      [0, 0, 3],
      [7, 6, 3],
    ],
    [
      [2, 1, 3],
      [2, 1, 3],
    ],
  ])('holding %j rows: what is missing is created, only empty tables are seeded', async (held, after) => {
    // The user version is left at 0, so the start takes the path of a new file although the tables
    // exist. With [0, 1, 0] the categories are seeded to 7, but the one task stops the task
    // seeding and the checklist that goes with it: [7, 1, 0].
    const old = file.connect();
    await old.execute(CREATE_CATEGORY);
    await old.execute(CREATE_TASK);
    await old.execute(CREATE_SUBTASK);
    for (let i = 0; i < held[0]; i++)
      await old.execute("INSERT INTO category (sequence, name, icon) VALUES (1, 'mine', 'home.png')");
    for (let i = 0; i < held[1]; i++) await old.execute("INSERT INTO Task (sequence, name) VALUES (1, 'mine')");
    for (let i = 0; i < held[2]; i++) await old.execute("INSERT INTO SubTask (task_id, name) VALUES (1, 'mine')");
    // The Task columns are named because the start adds the reminder columns; with `SELECT *` the
    // rows before and after would differ.
    const mine = async () => [
      await rows("SELECT * FROM category WHERE name = 'mine'"),
      await rows("SELECT id, flags, sequence, category_id, name FROM Task WHERE name = 'mine'"),
      await rows("SELECT * FROM SubTask WHERE name = 'mine'"),
    ];
    const kept = await mine();

    await start();
    const count = async (table: string) => (await rows(`SELECT count(*) AS n FROM ${table}`))[0].n;
    expect([await count('category'), await count('Task'), await count('SubTask')]).toEqual(after);
    expect(await mine()).toEqual(kept);
    expect((await rows('PRAGMA table_info(Task)')).map((r) => r.name).slice(-2)).toEqual([
      'reminder_units',
      'reminder_unit_type',
    ]);
    expect(await file.connect().getUserVersion()).toBe(1);
  });
});

describe('Db.Instance', () => {
  it('gives every caller the same set-up, run once', async () => {
    Db.platform = async () => ({
      databasesPath: async () => ':memory:',
      join: (d, n) => `${d}/${n}`,
      open: async () => file.connect(),
      deleteDatabase: async () => undefined,
    });
    // Both calls are made before the set-up has finished; the second finds the first one's promise
    // and waits for it.
    const [a, b] = await Promise.all([Db.Instance(), Db.Instance()]);
    expect(a).toBe(b);
    expect(await Db.Instance()).toBe(a);
    expect(logs.filter((l) => l === 'Db._setup()')).toHaveLength(1);
    expect(a.bCreated).toBe(true);
  });

  it('does not hand out a failed set-up; a later call starts afresh', async () => {
    let opens = 0;
    Db.platform = async () => ({
      databasesPath: async () => ':memory:',
      join: (d, n) => `${d}/${n}`,
      open: async () => {
        // Fails on the first open only, so the retry below gets a working connection.
        if (++opens === 1) throw new Error('disk on fire');
        return file.connect();
      },
      deleteDatabase: async () => undefined,
    });
    // Neither call is awaited yet, so both hang on the same failing set-up and must reject with
    // its error.
    const first = Db.Instance();
    const concurrent = Db.Instance();
    await expect(first).rejects.toThrow('disk on fire');
    await expect(concurrent).rejects.toThrow('disk on fire');
    expect(Db._instance).toBeUndefined();
    // The failure came before any gateway was set up, and a failed set-up clears them anyway, so
    // asking for one throws.
    expect(() => TaskDb.instance).toThrow('before the database was opened');

    const db = await Db.Instance();
    expect(db.bCreated).toBe(true);
    expect((await SubTaskDb.instance.getAll()).length).toBe(7);
  });
});

describe('schema helpers', () => {
  it('ColumnExists compares names exactly and answers false for a missing table', async () => {
    const c = file.connect();
    await c.execute('CREATE TABLE t (name TEXT, Icon TEXT)');
    expect(await Db.ColumnExists(c, 't', 'name')).toBe(true);
    expect(await Db.ColumnExists(c, 't', 'Name')).toBe(false);
    expect(await Db.ColumnExists(c, 't', 'icon')).toBe(false);
    expect(await Db.ColumnExists(c, 'missing', 'name')).toBe(false);
  });

  it('catch and log their failures, answering 0 or false', async () => {
    const c = file.connect();
    await c.execute('CREATE TABLE t (a INTEGER)');
    logs.length = 0;
    // The column exists already, so SQLite refuses it. As this connection is not the one of a
    // running set-up, the helper just logs the error and answers false.
    expect(await Db.AddColumn(c, 't', 'a', 'INTEGER')).toBe(false);
    expect(await Db.CreateTable(c, 't', ['a INTEGER', 'a INTEGER'])).toBe(0);
    expect(logs.some((l) => /duplicate column/i.test(l))).toBe(true);
    await c.close();
    expect(await Db.ColumnExists(c, 't', 'a')).toBe(false);
    expect(await Db.AddColumn(c, 't', 'b', 'INTEGER')).toBe(false);
    // One line for each of the two calls on the closed connection: both failures are logged, not
    // thrown.
    expect(logs.filter((l) => l.includes('closed'))).toHaveLength(2);
  });
});
