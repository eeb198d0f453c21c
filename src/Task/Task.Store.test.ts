/*
 * Tests the task store against an in-memory database, a scheduler that records its calls and a
 * fixed clock. The shared taskStore and settings are reset before each test, and scheduler calls
 * made by that set-up are thrown away. Tests insert rows directly through TaskDb when the list or
 * the reminders should not take part, and otherwise go through taskStore; they then compare list,
 * table and scheduler calls. The store starts reminder steps without awaiting them, so settle()
 * has to run before those calls are read. The last group wraps the connection so that a delete or
 * the commit fails on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notification } from '../Notifications/Notification';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { settingsStore } from '../Settings/Settings.Store';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { SubTask } from '../SubTask/SubTask.Model';
import { TaskFilterModel } from '../TaskList/TaskFilter.Model';
import { freshDb, type MemoryDatabase, watchConnection } from '../testing/memoryDb';
import { TaskDb } from './Task.Db';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';

// The home page's key is not needed here (and pulls in the screen toolkit).
vi.mock('../Base/Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

/**
 * Noon on 15 June 2026, local time: the month argument counts from 0, so 5 is June. The due dates
 * on the 20th used below lie ahead of it.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds a task without storing it. A Date in `done` sets both the flag and DateDone; 'no date'
 * sets the flag alone, which gives the expiry test a done task whose age cannot be told.
 */
function task(name: string, opts: { due?: Date; done?: Date | 'no date'; category?: number; reminder?: boolean } = {}) {
  const t = new Task({ name, dateDue: opts.due, categoryId: opts.category });
  if (opts.done) {
    t.Done = true;
    if (opts.done !== 'no date') t.DateDone = opts.done;
  }
  if (opts.reminder) t.Reminder = true;
  return t;
}

/**
 * Goes around the store: the rows are in the table, but taskStore.tasks stays as it was until a
 * reload. The same objects are returned, in argument order, and the tests read their Id from them
 * after the insert.
 */
async function stored(...tasks: Task[]): Promise<Task[]> {
  for (const t of tasks) await TaskDb.instance.insert(t);
  return tasks;
}

const names = (list: Task[]) => list.map((t) => t.Name);
// Lets the reminder steps that the store starts without awaiting them run to their end.
const settle = () => new Promise((r) => setTimeout(r, 0));

let scheduler: MemoryNotificationScheduler;

beforeEach(async () => {
  // Only Date is replaced. setTimeout has to stay real, because settle() waits on it and would
  // never finish with a faked timer that nobody advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Keeps the output quiet and also records the messages, which the failure tests below search.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshDb();
  // taskStore and settingsStore live as long as the module, so whatever one test leaves in them
  // would reach the next.
  taskStore.tasks = [];
  taskStore.Filters.clear();
  settingsStore.settings.DaysBeforeDelete = 30;
  settingsStore.settings.TimeTask = true;
  settingsStore.settings.Time24 = false;
  scheduler = new MemoryNotificationScheduler();
  setNotificationSchedulerFactory(() => scheduler);
  notification.initialize();
  await settle();
  // Drops the calls caused by the set-up, so that a test can compare the entire call list and not
  // just its end.
  scheduler.calls.length = 0;
});

afterEach(() => {
  setNotificationSchedulerFactory(undefined);
  vi.useRealTimers();
});

describe('TaskFilterModel and listTasks', () => {
  const notDone = task('open');
  const done = task('closed', { done: NOW });
  const cat3 = task('cat3', { category: 3 });
  const cat3done = task('cat3done', { category: 3, done: NOW });
  const cat4 = task('cat4', { category: 4 });

  // Category 0 lets every category through, and the listed names keep the order of the tasks. For
  // not done off, done on, category 3: 'closed' fails on the category, 'cat3' on the done flag,
  // and only 'cat3done' is left.
  it.each([
    // showNotDone, showDone, category → listed
    [true, false, 0, ['open', 'cat3', 'cat4']],
    [true, true, 0, ['open', 'closed', 'cat3', 'cat3done', 'cat4']],
    [false, true, 0, ['closed', 'cat3done']],
    [false, false, 0, []],
    [true, false, 3, ['cat3']],
    [true, true, 3, ['cat3', 'cat3done']],
    [false, true, 3, ['cat3done']],
    [false, false, 3, []],
    [true, true, 9, []],
  ] as const)('notDone %s, done %s, category %s', (showNotDone, showDone, category, listed) => {
    taskStore.tasks = [notDone, done, cat3, cat3done, cat4];
    const f = taskStore.Filters;
    f.FilterShowNotDone = showNotDone;
    f.FilterShowDone = showDone;
    f.FilterCategoryId = category;
    expect(names(taskStore.listTasks)).toEqual(listed);
    f.FilterActive = !f.FilterActive; // only a mark: the list stays the same
    expect(names(taskStore.listTasks)).toEqual(listed);
  });

  // Shortening the returned array must not shorten the store's list, while the elements are
  // shared, so a change made to a listed task is seen by the store.
  it('hands out a new list each time, of the store objects themselves', () => {
    taskStore.tasks = [notDone, cat3];
    const list = taskStore.listTasks;
    list.pop();
    expect(taskStore.listTasks).toEqual([notDone, cat3]);
    expect(taskStore.listTasks[0]).toBe(notDone);
  });

  it('clone is inactive, assumeValues activates, clear restores the defaults', () => {
    const f = new TaskFilterModel();
    f.FilterCategoryId = 3;
    f.FilterShowNotDone = false;
    f.FilterShowDone = true;
    f.FilterActive = true;
    const copy = f.clone();
    expect({ ...copy }).toEqual({
      FilterCategoryId: 3,
      FilterShowNotDone: false,
      FilterShowDone: true,
      FilterActive: false,
    });
    // Taking over values switches FilterActive on even when the source holds plain defaults or,
    // like `copy`, is inactive itself: the mark is set by the call and not copied from the source.
    const target = new TaskFilterModel();
    target.assumeValues(new TaskFilterModel());
    expect(target.FilterActive).toBe(true);
    target.assumeValues(copy);
    expect({ ...target }).toEqual({ ...copy, FilterActive: true });
    target.clear();
    expect({ ...target }).toEqual({ ...new TaskFilterModel() });
  });

  // The task 'a' is done and would be hidden by the default filter, yet both lookups find it. cat3
  // was never stored and has no database Id, and asking for 0 must not return it.
  it('getById and getCategoryTasks ignore the filter; getById(0) is none', () => {
    taskStore.tasks = [Object.assign(task('a', { category: 3, done: NOW }), { Id: 5 }), cat3];
    expect(taskStore.getById(5)?.Name).toBe('a');
    expect(taskStore.getById(0)).toBeUndefined();
    expect(taskStore.getById(6)).toBeUndefined();
    expect(names(taskStore.getCategoryTasks(3))).toEqual(['a', 'cat3']);
  });
});

describe('reload and done-task expiry', () => {
  async function withChecklist(t: Task) {
    await SubTaskDb.instance.insert(new SubTask(t.Id ?? 0, { name: `${t.Name} item` }));
  }

  // Age is counted in whole days: 30 days 23 hours counts as 30, which is not more than 30, so
  // that task stays, while 31 days goes. An open task is kept however long it is overdue, and a
  // done task without a done date is kept too.
  it('deletes, with their checklists, only done tasks more than DaysBeforeDelete whole days old', async () => {
    const [, , old] = await stored(
      task('kept 30d23h', { done: new Date(NOW.getTime() - 30 * DAY - 23 * HOUR) }),
      task('open', { due: new Date(2026, 0, 1) }),
      task('old 31d', { done: new Date(NOW.getTime() - 31 * DAY) }),
      task('no done date', { done: 'no date' }),
      task('older', { done: new Date(2025, 0, 1) }),
    );
    await withChecklist(old);
    await taskStore.reload({ processDone: true });
    // The dated task leads; the two undated ones tie on Sequence and keep the order in which they
    // were stored.
    expect(names(taskStore.tasks)).toEqual(['open', 'kept 30d23h', 'no done date']);
    expect(names(await TaskDb.instance.getAll()).sort()).toEqual(['kept 30d23h', 'no done date', 'open']);
    expect(await SubTaskDb.instance.getByTask(old.Id ?? 0)).toEqual([]);
  });

  // A limit of 0 switches expiry off instead of deleting at once. Without processDone a load
  // deletes nothing, even with a task done in 2000 and a limit of 30.
  it.each([
    ['DaysBeforeDelete 0', 0, { processDone: true }],
    ['reload() without processDone', 30, {}],
  ])('%s deletes nothing', async (_label, days, options) => {
    settingsStore.settings.DaysBeforeDelete = days;
    await stored(task('ancient', { done: new Date(2000, 0, 1) }), task('open'));
    await taskStore.reload(options);
    expect(names(taskStore.tasks).sort()).toEqual(['ancient', 'open']);
  });

  // The rows are stored in the wrong order both by date and by Sequence, so reading them back as
  // stored could not give the expected list.
  it('sorts the loaded list: by due date, undated last, then by Sequence', async () => {
    await stored(
      Object.assign(task('undated 2'), { Sequence: 2 }),
      task('tomorrow', { due: new Date(2026, 5, 16, 9) }),
      Object.assign(task('undated 1'), { Sequence: 1 }),
      task('today', { due: new Date(2026, 5, 15, 18) }),
    );
    await taskStore.reload();
    expect(names(taskStore.tasks)).toEqual(['today', 'tomorrow', 'undated 1', 'undated 2']);
  });
});

describe('add, update, remove', () => {
  const due = new Date(2026, 5, 20, 10, 0);

  // Numbering runs separately for each due date: a and b share 20 June 10:00 and get 1 and 2,
  // while c has no date and starts again at 1. The date of b is a separate Date object, so the
  // match has to go by time and not by identity.
  it('add numbers tasks within their due date and appends without sorting', async () => {
    const a = task('a', { due });
    const b = task('b', { due: new Date(due) });
    const c = task('c');
    await taskStore.add(a);
    await taskStore.add(b);
    await taskStore.add(c);
    expect([a.Sequence, b.Sequence, c.Sequence]).toEqual([1, 2, 1]);
    expect(names(taskStore.tasks)).toEqual(['a', 'b', 'c']);
    expect(a.Id).toBeGreaterThan(0);
    // Due before the others and still placed last, since add leaves sorting to a reload.
    await taskStore.add(task('early', { due: new Date(2026, 5, 16) }));
    expect(taskStore.tasks.at(-1)?.Name).toBe('early');
  });

  it('update puts the given object in place of the old one and yields its position', async () => {
    const [a, b] = await stored(task('a'), task('b'));
    await taskStore.reload();
    const edited = b.clone();
    edited.Name = 'b2';
    expect(await taskStore.update(edited)).toBe(1);
    expect(taskStore.tasks[1]).toBe(edited);
    expect(taskStore.getById(a.Id ?? 0)?.Name).toBe('a');
  });

  // There is no reload here, so the list is empty although the row exists. The table is written
  // first, and the search in the list then finds nothing to replace.
  it('update of an Id not in the list writes the row, yields -1 and appends nothing', async () => {
    const [a] = await stored(task('a'));
    const b = Object.assign(task('changed'), { Id: a.Id });
    expect(await taskStore.update(b)).toBe(-1);
    expect(taskStore.tasks).toEqual([]);
    expect(names(await TaskDb.instance.getAll())).toEqual(['changed']);
  });

  // A cancel comes even when nothing gets scheduled, so a task that lost its date or its reminder
  // leaves no old notification behind. A due time equal to now still schedules; one minute earlier
  // does not.
  it.each([
    ['reminder on, due ahead', { reminder: true, due }, ['cancel', 'schedule']],
    ['reminder on, due exactly now', { reminder: true, due: new Date(NOW) }, ['cancel', 'schedule']],
    ['reminder off', { due }, ['cancel']],
    ['done', { reminder: true, due, done: NOW }, ['cancel']],
    ['past due', { reminder: true, due: new Date(NOW.getTime() - 60_000) }, ['cancel']],
    ['no due date', { reminder: true }, ['cancel']],
  ] as const)('%s: the old notification is cancelled first, %j', async (_label, opts, steps) => {
    const t = task('t', opts);
    await taskStore.add(t);
    await settle();
    await taskStore.update(t);
    await settle();
    const id = t.Id;
    // add and update each run the same steps, hence the doubled list: for cancel and schedule with
    // Id 7 it is cancel 7, schedule 7, cancel 7, schedule 7.
    expect(scheduler.calls).toEqual([...steps, ...steps].map((s) => `${s} ${id}`));
  });

  it('updateAll writes the tasks and puts them in the list, rescheduling only what replanReminder names', async () => {
    const [a, b] = await stored(task('a', { reminder: true, due }), task('b', { reminder: true, due }));
    await taskStore.reload();
    scheduler.calls.length = 0;
    const [a2, b2] = [a.clone(), b.clone()];
    a2.Sequence = 2;
    b2.DateDue = new Date(due.getTime() + HOUR);
    await taskStore.updateAll([a2, b2]);
    expect(taskStore.tasks[0]).toBe(a2);
    expect(taskStore.tasks[1]).toBe(b2);
    // The first row shows the new Sequence with its hour still 10; the second keeps Sequence 0 and
    // moves from 10 to 11 o'clock.
    expect((await TaskDb.instance.getAll()).map((t) => [t.Sequence, t.DateDue?.getHours()])).toEqual([
      [2, 10],
      [0, 11],
    ]);
    // Waiting before the check matters: a reminder step started in the background would otherwise
    // arrive after the list was found empty.
    await settle();
    expect(scheduler.calls).toEqual([]);
    taskStore.replanReminder(b2);
    await settle();
    expect(scheduler.calls).toEqual([`cancel ${b.Id}`, `schedule ${b.Id}`]);
  });

  it('remove cancels the reminder and deletes the task with its checklist', async () => {
    const t = task('t', { reminder: true, due });
    await taskStore.add(t);
    const id = t.Id ?? 0;
    await SubTaskDb.instance.insert(new SubTask(id, { name: 'item' }));
    await taskStore.remove(id);
    await settle();
    // Only the last call is compared, because add has already left its own cancel and schedule in
    // the list.
    expect(scheduler.calls.at(-1)).toBe(`cancel ${id}`);
    expect(scheduler.pending.has(id)).toBe(false);
    expect(taskStore.tasks).toEqual([]);
    expect(await TaskDb.instance.getAll()).toEqual([]);
    expect(await SubTaskDb.instance.getByTask(id)).toEqual([]);
  });

  it('a failing scheduler is logged and never fails or undoes the store operation', async () => {
    const unhandled = vi.fn();
    // A rejected promise that nobody handles does not fail the awaited store call, so it has to be
    // watched for on the process. The listener is removed in `finally`, or it would stay on for
    // later tests even when this one fails.
    process.on('unhandledRejection', unhandled);
    try {
      scheduler.failCancel = true;
      scheduler.failSchedule = true;
      const t = task('t', { reminder: true, due });
      await taskStore.add(t);
      await settle();
      expect(taskStore.tasks).toEqual([t]);
      expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toMatch(/refused/);
      // Gives the event loop another turn, as Node reports an unhandled rejection only after the
      // pending promise steps have run.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a delete that fails', () => {
  // Where the failure strikes: either of the two deletes, or the commit that would store both.
  let failAt: RegExp | 'COMMIT' | undefined;
  // failAt is read at the time of each statement and not when the connection is wrapped, so a test
  // can prepare its rows undisturbed and switch the failure on just before the call under test.
  function failing(connection: SqlConnection): SqlConnection {
    const watched = watchConnection(connection, (sql) => {
      if (failAt instanceof RegExp && failAt.test(sql)) throw new Error('disk I/O error');
    });
    return {
      ...watched,
      transaction: (fn) =>
        watched.transaction(async (tx) => {
          const result = await fn(tx);
          // Thrown after the callback has run its statements but still inside the transaction, so
          // both deletes were carried out and both have to be rolled back.
          if (failAt === 'COMMIT') throw new Error('disk I/O error');
          return result;
        }),
    };
  }

  const due = new Date(2026, 5, 20, 10, 0);
  let file: MemoryDatabase;

  beforeEach(async () => {
    // Has to be cleared before the new database is made, or its set-up would run with the failure
    // of the previous test. The database from the outer beforeEach is replaced by the wrapped one.
    failAt = undefined;
    ({ file } = await freshDb({ wrap: failing }));
  });

  async function withChecklist(t: Task): Promise<Task> {
    await SubTaskDb.instance.insert(new SubTask(t.Id ?? 0, { name: `${t.Name} item` }));
    return t;
  }

  // The patterns are anchored at the start, so a delete from SubTask does not match the one for
  // Task.
  const cases: Array<[string, RegExp | 'COMMIT']> = [
    ['the checklist delete', /^DELETE FROM SubTask\b/],
    ['the task delete', /^DELETE FROM Task\b/],
    ['the commit', 'COMMIT'],
  ];

  it.each(cases)('at %s: the task stays whole and listed, its reminder planned, the file unchanged', async (_l, at) => {
    const t = task('t', { reminder: true, due });
    await taskStore.add(t);
    await withChecklist(t);
    await settle();
    scheduler.calls.length = 0;
    // Comparing the whole file covers both tables at once: a checklist deleted while its task
    // stayed would show up here.
    const before = file.bytes();
    failAt = at;
    await expect(taskStore.remove(t.Id ?? 0)).rejects.toThrow('disk I/O error');
    await settle();
    expect(file.bytes()).toEqual(before);
    expect(taskStore.tasks).toEqual([t]);
    // No cancel may have been sent, as the task lives on and the reminder planned by add must
    // still fire.
    expect(scheduler.calls).toEqual([]);
    expect(scheduler.pending.has(t.Id ?? 0)).toBe(true);
  });

  // Unlike remove, the reload does not reject: it logs the failure and goes on to fill the list.
  // Two tasks, both 40 days old against a limit of 30, show that a failure keeps all the expired
  // ones and not only the one it struck.
  it.each(cases)(
    'at %s during the expiry at start: every done task stays whole, the load completes',
    async (_l, at) => {
      const long = new Date(NOW.getTime() - 40 * DAY);
      const [a, , c] = await stored(task('old a', { done: long }), task('open'), task('old c', { done: long }));
      await withChecklist(a);
      await withChecklist(c);
      const before = file.bytes();
      failAt = at;
      await taskStore.reload({ processDone: true });
      expect(file.bytes()).toEqual(before);
      expect(names(taskStore.tasks)).toEqual(['old a', 'open', 'old c']);
      expect(vi.mocked(console.log).mock.calls.flat()).toContain(
        'Expired done tasks not deleted, kept: disk I/O error',
      );
    },
  );
});
