/*
 * Drives the list's state object directly, without rendering, against an in-memory database. Calls
 * to _reorderCallback move rows on the screen's list, and _reorderDone then stores the result; the
 * tests compare the shown items with what the store reads back. Statements can be made to fail on
 * demand, and console lines are collected because the failure toast is checked through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueKey } from '../Base/Model';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { STORE_FAILED } from '../ReorderableList/ReorderableList.PageState';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { freshDb } from '../testing/memoryDb';
import { TaskListWidgetState } from './TaskList.Widget';

const DAY = new Date(2027, 0, 10, 9, 0);

async function listState(names: string[]): Promise<TaskListWidgetState> {
  // All tasks share one due date, so their order rests on Sequence alone.
  for (const name of names) await taskStore.add(new Task({ name, dateDue: DAY }));
  await taskStore.reload();
  const state = new TaskListWidgetState();
  // Nothing mounts the widget here, so the props are set by hand.
  state.props = { TwoPanel: false, onItemSelected: () => undefined };
  return state;
}

const shown = (s: TaskListWidgetState) => s.items.map((t) => t.Name);

let logs: string[];
// statements that fail while `failing` holds for them
let failing: ((sql: string) => boolean) | undefined;

function failable(c: SqlConnection): SqlConnection {
  // Looks at the variable on every statement, so a test can switch failures on and off while the
  // database is open.
  const fail = (sql: string) => failing?.(sql) ?? false;
  return {
    execute: (sql, params) => (fail(sql) ? Promise.reject(new Error('disk full')) : c.execute(sql, params)),
    query: (sql, params) => (fail(sql) ? Promise.reject(new Error('disk full')) : c.query(sql, params)),
    getUserVersion: () => c.getUserVersion(),
    setUserVersion: (v) => c.setUserVersion(v),
    // Without wrapping the inner connection as well, writes made in a transaction would escape the
    // failure.
    transaction: (fn) => c.transaction((tx) => fn(failable(tx))),
    close: () => c.close(),
  };
}

beforeEach(async () => {
  logs = [];
  failing = undefined;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  await freshDb({ wrap: failable });
  taskStore.tasks = [];
  taskStore.Filters.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('task list drag', () => {
  it('ignores a move that names an unknown row', async () => {
    const s = await listState(['A', 'B']);
    // An unknown key is tried as the dragged row and then as the target; neither may move a row or
    // set an index.
    expect(s._reorderCallback(new ValueKey(99), s.items[0].key)).toBe(false);
    expect(s._reorderCallback(s.items[0].key, new ValueKey(99))).toBe(false);
    expect(shown(s)).toEqual(['A', 'B']);
    expect([s.oldIndex, s.newIndex]).toEqual([-1, -1]);
  });

  it('stores a drop and resets the indexes', async () => {
    const s = await listState(['A', 'B', 'C']);
    const a = s.items[0].key;
    // The drag passes one row at a time: A, B, C becomes B, A, C and then B, C, A.
    s._reorderCallback(a, s.items[1].key);
    s._reorderCallback(a, s.items[2].key);
    // Not awaited yet, so the next check shows that the indexes are reset at once, before the drop
    // is stored.
    const done = s._reorderDone(a);
    expect([s.oldIndex, s.newIndex]).toEqual([-1, -1]);
    await done;
    expect(shown(s)).toEqual(['B', 'C', 'A']);
    await taskStore.reload();
    expect(taskStore.listTasks.map((t) => t.Name)).toEqual(['B', 'C', 'A']);
  });

  it('shows the stored list again when the drop cannot be stored', async () => {
    const s = await listState(['A', 'B', 'C']);
    const a = s.items[0];
    s._reorderCallback(a.key, s.items[1].key);
    // The dragged task was deleted meanwhile (another page, a reminder): the drop has nothing to move.
    await taskStore.remove(a.Id ?? 0);
    await s._reorderDone(a.key);
    expect([s.oldIndex, s.newIndex]).toEqual([-1, -1]);
    expect(shown(s)).toEqual(['B', 'C']);
    expect(logs).toContain(`Toast: ${STORE_FAILED}`);
  });

  it.each([
    ['the write', (sql: string) => sql.startsWith('UPDATE')],
    ['the reload', (sql: string) => sql.startsWith('SELECT')],
  ])('says so when %s of a drop fails, and shows the stored order', async (_what, fails) => {
    const s = await listState(['A', 'B', 'C']);
    const a = s.items[0].key;
    s._reorderCallback(a, s.items[2].key);
    // Switched on only after seeding and moving, so the failure hits the storing of the drop.
    failing = fails;
    await s._reorderDone(a);
    // Switched off before the check, whose own reload needs a working SELECT.
    failing = undefined;
    expect(logs).toContain(`Toast: ${STORE_FAILED}`);
    await taskStore.reload();
    expect(taskStore.listTasks.map((t) => t.Name)).toEqual(['A', 'B', 'C']);
    expect(shown(s)).toEqual(['A', 'B', 'C']);
  });
});
