/*
 * Runs performDrop through the real task store on a fresh in-memory database for each test. A test
 * seeds tasks, builds the request a drag would give, performs the drop and compares what a reload
 * reads back, written as name:day:Sequence. The connection is wrapped so that UPDATE statements
 * can be counted or made to fail. The store is shared by all tests, so its list and filter are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notification } from '../Notifications/Notification';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import type { SqlConnection, SqlValue } from '../platform/sql/SqlConnection';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { freshDb } from '../testing/memoryDb';
import { DROP_SEQUENCE, type DropRequest, performDrop, taskStoreDropStore } from './TaskList.Reorder';

const DAY1 = new Date(2027, 0, 10, 9, 0);
const DAY2 = new Date(2027, 0, 11, 9, 0);

// Counts the UPDATE statements that reach SQLite; `failUpdate` makes the n-th one inside a transaction fail.
function spy(connection: SqlConnection, failUpdate?: number) {
  // The updates field counts every UPDATE, txUpdates only those inside a transaction; the failure
  // is tied to the second count.
  const log = { updates: 0, txUpdates: 0 };
  const wrap = (c: SqlConnection, inTx: boolean): SqlConnection => ({
    execute: (sql: string, params?: readonly SqlValue[]) => {
      if (sql.startsWith('UPDATE')) {
        log.updates += 1;
        if (inTx) {
          log.txUpdates += 1;
          // The count is raised first, so failUpdate 1 means the first UPDATE. With undefined the
          // comparison never holds and nothing fails.
          if (log.txUpdates === failUpdate) return Promise.reject(new Error('disk full'));
        }
      }
      return c.execute(sql, params);
    },
    query: (sql, params) => c.query(sql, params),
    getUserVersion: () => c.getUserVersion(),
    setUserVersion: (v) => c.setUserVersion(v),
    // The connection given to the callback is wrapped again with inTx set; otherwise writes inside
    // the transaction would go uncounted.
    transaction: (fn) => c.transaction((tx) => fn(wrap(tx, true))),
    close: () => c.close(),
  });
  return { log, connection: wrap(connection, false) };
}

/**
 * Points to the log object of the latest spy, so resetting its fields also resets what the wrapped
 * connection counts with.
 */
let counters: { updates: number; txUpdates: number };
/**
 * Read when freshDb calls wrap, so a change takes effect only with the next database.
 */
let failUpdate: number | undefined;

async function seed(rows: Array<[name: string, due: Date | undefined, categoryId?: number]>): Promise<number[]> {
  const ids: number[] = [];
  for (const [name, due, categoryId] of rows) {
    const t = new Task({ name, dateDue: due, categoryId });
    await taskStore.add(t);
    ids.push(t.Id ?? 0);
  }
  await taskStore.reload();
  // Zeroed after the seeding, so that a test's counts and its failing UPDATE refer to the drop
  // alone.
  counters.updates = 0;
  counters.txUpdates = 0;
  return ids;
}

// The order the screen shows after dragging the task at `from` to `to`.
function dragged(from: number, to: number): DropRequest {
  const ids = taskStore.listTasks.map((t) => t.Id ?? 0);
  // The target index counts after the removal: with ids 1, 2, 3, 4, a drag from 0 to 2 leaves 2,
  // 3, 4 and then gives 2, 3, 1, 4.
  const [id] = ids.splice(from, 1);
  ids.splice(to, 0, id);
  return { displayedIds: ids, draggedId: id, fromIndex: from };
}

// What a fresh start would show: names with their due day and Sequence, in list order.
async function stored(): Promise<string[]> {
  // Reads from the database first, so a change made only in memory cannot pass for a stored one.
  await taskStore.reload();
  return taskStore.listTasks.map((t) => `${t.Name}:${t.DateDue?.getDate() ?? '-'}:${t.Sequence}`);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  failUpdate = undefined;
  await freshDb({
    wrap: (c) => {
      const s = spy(c, failUpdate);
      counters = s.log;
      return s.connection;
    },
  });
  taskStore.tasks = [];
  taskStore.Filters.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('performDrop', () => {
  // In the first case the order becomes B, C, A, D. A takes day 11 from C, the task before it; C
  // gets 1, A DROP_SEQUENCE and D one more. B keeps its 2, because only the new date is
  // renumbered.
  it.each([
    ['A onto C (down across dates)', 0, 2, ['B:10:2', 'C:11:1', `A:11:${DROP_SEQUENCE}`, `D:11:${DROP_SEQUENCE + 1}`]],
    ['D onto B (up across dates)', 3, 1, ['A:10:1', `D:10:${DROP_SEQUENCE}`, `B:10:${DROP_SEQUENCE + 1}`, 'C:11:1']],
    ['B onto A (same date)', 1, 0, [`B:10:${DROP_SEQUENCE}`, `A:10:${DROP_SEQUENCE + 1}`, 'C:11:1', 'D:11:2']],
  ])('%s gives the new date and order, stored', async (_name, from, to, expected) => {
    await seed([
      ['A', DAY1],
      ['B', DAY1],
      ['C', DAY2],
      ['D', DAY2],
    ]);
    const plan = await performDrop(dragged(from, to), taskStoreDropStore());
    expect(plan?.newIndex).toBe(to);
    // The store's list is already in the new order, without another reload.
    expect(taskStore.listTasks.map((t) => t.Name)).toEqual(expected.map((e) => e.split(':')[0]));
    expect(await stored()).toEqual(expected);
  });

  it('plans the reminder of the moved task anew, and leaves those of the renumbered ones alone', async () => {
    const scheduler = new MemoryNotificationScheduler();
    setNotificationSchedulerFactory(() => scheduler);
    try {
      notification.initialize();
      const [, bId, , dId] = await seed([
        ['A', DAY1],
        ['B', DAY1],
        ['C', DAY2],
        ['D', DAY2],
      ]);
      for (const id of [bId, dId]) taskStore.getById(id)!.Reminder = true;
      await taskStore.updateAll(taskStore.tasks);
      // Lets reminder work that was started but not awaited finish, so that clearing the calls
      // leaves only those of the drop to be seen.
      await new Promise((r) => setTimeout(r, 0));
      scheduler.calls.length = 0;
      await performDrop(dragged(3, 1), taskStoreDropStore()); // D onto B: B is renumbered
      await new Promise((r) => setTimeout(r, 0));
      expect(scheduler.calls).toEqual([`cancel ${dId}`, `schedule ${dId}`]);
      expect(scheduler.pending.get(dId)).toBeDefined();
    } finally {
      // The factory is shared by the whole module, so it is put back even when an expectation
      // fails.
      setNotificationSchedulerFactory(undefined);
    }
  });

  it('writes nothing when the task is put back where it was', async () => {
    await seed([
      ['A', DAY1],
      ['B', DAY1],
    ]);
    // The dragged id is still at fromIndex, so performDrop returns before it even reloads.
    const req = {
      displayedIds: taskStore.listTasks.map((t) => t.Id ?? 0),
      draggedId: taskStore.listTasks[1].Id ?? 0,
      fromIndex: 1,
    };
    expect(await performDrop(req, taskStoreDropStore())).toBeUndefined();
    expect(counters.updates).toBe(0);
  });

  it('takes the due date away from a task dropped among the undated ones', async () => {
    await seed([
      ['X', DAY1],
      ['U1', undefined],
      ['U2', undefined],
    ]);
    // The order becomes U1, U2, X. X takes the date of U2 just before it, which is undefined.
    await performDrop(dragged(0, 2), taskStoreDropStore());
    expect(await stored()).toEqual(['U1:-:1', 'U2:-:2', `X:-:${DROP_SEQUENCE}`]);
  });

  it('leaves the Sequence of a task hidden by the filter alone', async () => {
    await seed([
      ['A', DAY1, 1],
      ['H', DAY1, 2],
      ['B', DAY1, 1],
    ]);
    // Only A and B are listed now, so the drag from 1 to 0 puts B above A, and H takes no part in
    // the renumbering.
    taskStore.Filters.FilterCategoryId = 1;
    await performDrop(dragged(1, 0), taskStoreDropStore());
    // Lifted again so that the check below sees H as well.
    taskStore.Filters.clear();
    expect(await stored()).toEqual(['H:10:2', `B:10:${DROP_SEQUENCE}`, `A:10:${DROP_SEQUENCE + 1}`]);
  });

  it('moves the dragged task even when an edit has left the store in another order than the screen', async () => {
    const [, , cId] = await seed([
      ['A', DAY1],
      ['B', DAY1],
      ['C', DAY1],
    ]);
    // An editor save writes C with Sequence 0 (copies carry none) and does not re-sort.
    const edited = taskStore.getById(cId)!.clone();
    edited.Name = 'C2';
    await taskStore.update(edited);
    // After a reload C2 comes first because of its Sequence 0, so index 0 would then name C2
    // instead of A. Finding the task by id avoids that.
    expect(taskStore.listTasks.map((t) => t.Name)).toEqual(['A', 'B', 'C2']);
    // The screen shows A, B, C2; the user drags A below B.
    await performDrop(dragged(0, 1), taskStoreDropStore());
    expect(await stored()).toEqual(['B:10:1', `A:10:${DROP_SEQUENCE}`, `C2:10:${DROP_SEQUENCE + 1}`]);
  });

  it('waits for a pending editor save of the dragged task, so the save cannot undo the drop', async () => {
    const [aId] = await seed([
      ['A', DAY1],
      ['C', DAY2],
    ]);
    // The editor's copy still has the old date; its save is slow.
    const stale = taskStore.getById(aId)!.clone();
    stale.Name = 'A renamed';
    let saved = false;
    // The delay would let the drop overtake the save if performDrop did not await this hook before
    // its reload. As it does, the plan starts from the renamed task, and both the name and the new
    // date survive.
    const beforeWrites = async () => {
      await new Promise((r) => setTimeout(r, 20));
      await taskStore.update(stale);
      saved = true;
    };
    await performDrop(dragged(0, 1), taskStoreDropStore(), { beforeWrites });
    expect(saved).toBe(true);
    expect(await stored()).toEqual(['C:11:1', `A renamed:11:${DROP_SEQUENCE}`]);
  });

  it('stores nothing when a write of the drop fails, and says so', async () => {
    // Dropping A onto C changes two tasks, A and D, since C already has Sequence 1. Failing the
    // second UPDATE shows that the first one is rolled back too.
    failUpdate = 2;
    // The database from beforeEach was wrapped while failUpdate was still undefined, so a new one
    // is opened here.
    await freshDb({
      wrap: (c) => {
        const s = spy(c, failUpdate);
        counters = s.log;
        return s.connection;
      },
    });
    await seed([
      ['A', DAY1],
      ['B', DAY1],
      ['C', DAY2],
      ['D', DAY2],
    ]);
    const before = await stored();
    await expect(performDrop(dragged(0, 2), taskStoreDropStore())).rejects.toThrow('disk full');
    expect(await stored()).toEqual(before);
  });

  it('refuses a drop whose dragged task is gone', async () => {
    const [aId] = await seed([
      ['A', DAY1],
      ['B', DAY1],
    ]);
    // Built while A still exists, so the request names a task that the reload inside performDrop
    // no longer finds.
    const req = dragged(0, 1);
    await taskStore.remove(aId);
    await expect(performDrop(req, taskStoreDropStore())).rejects.toThrow('no longer stored');
  });
});
