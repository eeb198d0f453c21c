/*
 * Drives the checklist page's state object directly, without rendering it, on a database whose
 * connection records statements and can refuse them. setup stores a task with items and opens the
 * page on them, `drag` and `answer` play the user's part, and results are compared both in the
 * page's list and in the table. Some handlers start their writes without waiting for them, so
 * tests send a flush query or poll before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderedModel } from '../Base/Ordered.Model';
import type { SqlConnection, SqlValue } from '../platform/sql/SqlConnection';
import { TaskDb } from '../Task/Task.Db';
import { Task } from '../Task/Task.Model';
import { freshDb } from '../testing/memoryDb';
import { SubTaskDb } from './SubTask.Db';
import { SubTask } from './SubTask.Model';
import { _SubTaskListPageState } from './SubTaskList.Page';

/** Statements the app issued, and a switch to make one kind of statement fail. */
class Spy {
  statements: string[] = [];
  /**
   * Asked before a statement reaches the database; returning true makes it fail there.
   */
  failOn?: (sql: string) => boolean;

  wrap = (c: SqlConnection): SqlConnection => {
    // The methods of the object below have a `this` of their own, so the recorder is kept in a
    // variable.
    const spy = this;
    const check = (sql: string) => {
      // Recorded before the failure check, so a refused statement is counted too.
      spy.statements.push(sql);
      if (spy.failOn?.(sql)) throw new Error(`injected failure: ${sql}`);
    };
    const wrapped: SqlConnection = {
      // Being async, this turns the throw in `check` into a rejected promise, as a caller of a
      // real connection would expect.
      async execute(sql: string, params?: readonly SqlValue[]) {
        check(sql);
        return c.execute(sql, params);
      },
      async query(sql: string, params?: readonly SqlValue[]) {
        check(sql);
        return c.query(sql, params);
      },
      getUserVersion: () => c.getUserVersion(),
      setUserVersion: (v) => c.setUserVersion(v),
      // The connection handed to the callback is wrapped as well; otherwise statements inside a
      // transaction would be neither recorded nor refused. BEGIN is only a marker in the record,
      // not a statement sent from here.
      transaction: (fn) =>
        c.transaction((tx) => {
          spy.statements.push('BEGIN');
          return fn(spy.wrap(tx));
        }),
      close: () => c.close(),
    };
    return wrapped;
  };

  /** What the app issued (the tests' own flush left out). */
  app(): string[] {
    return this.statements.filter((s) => s !== FLUSH);
  }

  updates(): string[] {
    return this.statements.filter((s) => s.startsWith('UPDATE'));
  }
}

/**
 * Touches no table and is filtered out by its exact text, so it can be sent after pending writes
 * without disturbing what app() returns.
 */
const FLUSH = 'SELECT 1';
let spy: Spy;
let task: Task;
let log: string[];

/** A stored task with items named by `names`, stored with the given sequences (undefined: never placed). */
async function setup(items: Array<[string, number | undefined]>): Promise<_SubTaskListPageState> {
  // Kept in the module variable because stored() and the tests read the task's Id from it.
  task = new Task({ name: 'Trip' });
  await TaskDb.instance.insert(task);
  const store = task.getSubTaskStore();
  for (const [name, seq] of items) {
    const item = new SubTask(task.Id!, { name });
    item.Sequence = seq;
    await store.add(item);
  }
  // Replaces the objects just added with ones read from the table, sorted by Sequence, so the page
  // starts from the stored state.
  await store.reload();
  const page = new _SubTaskListPageState();
  page.props = { task };
  page.initState();
  // Nothing is rendered here, so the page's list has to be brought in line with the store's by
  // hand, now and after later changes to the store.
  page._takeList();
  // Comes last, so the inserts and reads of the set-up do not count in a test's statements.
  spy.statements = [];
  return page;
}

function names(from: _SubTaskListPageState | readonly OrderedModel[]): string[] {
  const list = Array.isArray(from) ? from : (from as _SubTaskListPageState).list;
  return list.map((r: OrderedModel) => (r as SubTask).Name ?? '');
}

function keyOf(page: _SubTaskListPageState, name: string) {
  const r = page.list.find((x) => (x as SubTask).Name === name);
  if (!r) throw new Error(`no row ${name}`);
  return r.key;
}

/** A drag of `name` over the rows `over` (the list calls the move callback once per row passed), then the drop. */
async function drag(page: _SubTaskListPageState, name: string, over: string[]): Promise<void> {
  const item = keyOf(page, name);
  // Each step has to report a move. The dragged item's key is looked up once, the key of each row
  // it passes at the moment it passes it.
  for (const o of over) expect(page._reorderCallback(item, keyOf(page, o))).toBe(true);
  await page._reorderDone(item);
  // the writes of the drop are started by the handler; let them finish
  await SubTaskDb.instance.database.query(FLUSH);
}

async function stored(): Promise<string[]> {
  const rows = await SubTaskDb.instance.getByTask(task.Id!);
  // getByTask returns rows unsorted. The result joins name and number, so "C2" is item C with
  // Sequence 2.
  rows.sort((a, b) => a.compareTo(b));
  return rows.map((r) => `${r.Name}${r.Sequence}`);
}

beforeEach(async () => {
  spy = new Spy();
  // The wrapper goes in while the database is being made, so the gateways work on the recording
  // connection from the start.
  await freshDb({ wrap: spy.wrap });
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe('drop on the checklist', () => {
  // `drag` names the moved item and the rows it passes in turn: D over C, B and A goes from index
  // 3 to 0. `after` gives both the order and the stored numbers, and `writes` the exact count of
  // UPDATE statements. B over C changes only those two numbers, hence 2.
  it.each([
    {
      title: 'last to the top renumbers every item',
      items: [
        ['A', 1],
        ['B', 2],
        ['C', 3],
        ['D', 4],
      ] as Array<[string, number]>,
      drag: ['D', ['C', 'B', 'A']] as const,
      after: ['D1', 'A2', 'B3', 'C4'],
      writes: 4,
    },
    {
      title: 'one place down writes exactly two',
      items: [
        ['A', 1],
        ['B', 2],
        ['C', 3],
        ['D', 4],
      ] as Array<[string, number]>,
      drag: ['B', ['C']] as const,
      after: ['A1', 'C2', 'B3', 'D4'],
      writes: 2,
    },
    {
      // numbers left with gaps by deletes: only the two items that change places are written
      title: 'gaps in the numbers stay outside the moved range',
      items: [
        ['A', 1],
        ['B', 2],
        ['C', 5],
        ['D', 9],
      ] as Array<[string, number]>,
      drag: ['C', ['B']] as const,
      after: ['A1', 'C2', 'B3', 'D9'],
      writes: 2,
    },
    {
      // never-placed items all hold 0: numbering only the moved range would send C to the top
      title: 'items never placed keep the shown order',
      items: [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ] as Array<[string, undefined]>,
      drag: ['A', ['B']] as const,
      after: ['B1', 'A2', 'C3'],
      writes: 3,
    },
  ])('$title', async ({ items, drag: [name, over], after, writes }) => {
    const page = await setup(items);
    await drag(page, name, [...over]);
    expect(await stored()).toEqual(after);
    // Cutting off the number turns "D1" into "D", so one expectation covers both the table and the
    // list shown.
    expect(names(page)).toEqual(after.map((s) => s.replace(/\d+$/, '')));
    expect(spy.updates()).toHaveLength(writes);
    // one transaction holds every write of the drop
    expect(spy.app().filter((s) => s === 'BEGIN')).toHaveLength(1);
    // Both indexes at -1 mean that no drag is in progress; a leftover value would leak into the
    // next drag.
    expect(page.oldIndex).toBe(-1);
    expect(page.newIndex).toBe(-1);
    expect(log).toContain(`Reordering finished for ${name}}`);
    expect(log).toContain(`Moving: ${name}`);
  });

  it('moves the dragged item, not whatever the stored order puts at its index', async () => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    // added in this visit: listed last, but stored with sequence 0 (first in stored order)
    const x = new SubTask(task.Id!, { name: 'X' });
    await page.getStore().add(x);
    page._takeList();
    expect(names(page)).toEqual(['A', 'B', 'C', 'X']);
    // Shown as A, B, C, X but stored as X, A, B, C: taking index 3 of the stored order would move
    // C. X passes one row, from index 3 to 2, and gets number 3.
    await drag(page, 'X', ['C']);
    expect(await stored()).toEqual(['A1', 'B2', 'X3', 'C4']);
    expect(names(page)).toEqual(['A', 'B', 'X', 'C']);
  });

  it('a drop where the drag began stores nothing', async () => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    await drag(page, 'B', ['C', 'C']); // down one row and back
    // The empty record also rules out a reload: with the start and end index equal, the drop does
    // not reach the database at all.
    expect(spy.app()).toEqual([]);
    expect([page.oldIndex, page.newIndex]).toEqual([-1, -1]);
    expect(log).toContain('Reordering finished for B}');
    expect(log.some((l) => l.startsWith('_reorderDone'))).toBe(false);
  });

  it('a key that is not in the list moves nothing', async () => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
    ]);
    // No row has Id 999, so its key matches nothing in the page's list.
    const stranger = new SubTask(task.Id!, { id: 999, name: 'Z' });
    expect(page._reorderCallback(stranger.key, keyOf(page, 'A'))).toBe(false);
    expect(names(page)).toEqual(['A', 'B']);
    await page._reorderDone(stranger.key);
    expect([page.oldIndex, page.newIndex]).toEqual([-1, -1]);
    expect(spy.app()).toEqual([]);
  });

  // The first case fails before anything is written; the second fails at the first UPDATE of a
  // sequence, inside the transaction, so the unchanged numbers show that the drop is stored as a
  // whole or not at all.
  it.each([
    { what: 'the reload', failOn: (s: string) => s.startsWith('SELECT') },
    { what: 'a write', failOn: (s: string) => s.startsWith('UPDATE') && s.includes('sequence') },
  ])('a failing $what leaves the stored order whole and shows it', async ({ failOn }) => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    let failures = 1;
    // The counter is touched only by matching statements, so the first one fails and later ones
    // pass, which lets the page read the list again.
    spy.failOn = (s) => failOn(s) && failures-- > 0;
    await drag(page, 'C', ['B', 'A']);
    spy.failOn = undefined;
    expect(await stored()).toEqual(['A1', 'B2', 'C3']);
    expect([page.oldIndex, page.newIndex]).toEqual([-1, -1]);
    // Takes what the store holds after the failure, which has to be the stored order and not the
    // dragged one.
    page._takeList();
    expect(names(page)).toEqual(['A', 'B', 'C']);
    // the next drag works
    await drag(page, 'C', ['B']);
    expect(await stored()).toEqual(['A1', 'C2', 'B3']);
  });
});

describe('ticking an item', () => {
  it.each([true, false, undefined])('flips the stored done flag whatever the box reports (%s)', async (value) => {
    const page = await setup([['A', 1]]);
    const a = page.list[0] as SubTask;
    page.SetCheckbox(a, value);
    // The flag changes at once, before the write that SetCheckbox starts has finished.
    expect(a.Done).toBe(true);
    page.SetCheckbox(a, value);
    // The same value is reported three times, yet the flag goes true, false, true; following the
    // reported value would give a different end state for false.
    page.SetCheckbox(a, value);
    await SubTaskDb.instance.database.query(FLUSH);
    const [row] = await SubTaskDb.instance.getByTask(task.Id!);
    expect(row.Done).toBe(true);
    expect(spy.updates()).toHaveLength(3);
  });

  it('a failed write shows the stored state again', async () => {
    const page = await setup([['A', 1]]);
    // Each UPDATE is refused, not just the first, so the old state can only come back by reading.
    spy.failOn = (s) => s.startsWith('UPDATE');
    page.SetCheckbox(page.list[0] as SubTask, true);
    // SetCheckbox returns nothing to wait for, so the log line from its error handler is the sign
    // that the write has failed.
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('SetCheckbox: storing the item failed'))).toBe(true));
    spy.failOn = undefined;
    // The list is empty for a moment while it is being reloaded, so the entry may be missing on an
    // early poll.
    await vi.waitFor(() => expect((page.getStore().list[0] as SubTask | undefined)?.Done).toBe(false));
  });

  it('a row built before a reload ticks the item the list holds now', async () => {
    const page = await setup([['A', 1]]);
    const stale = page.list[0] as SubTask;
    // Makes new objects from the rows, so `stale` has the same Id as the list's item but is no
    // longer in the list.
    await page.getStore().reload();
    page.SetCheckbox(stale, true);
    const fresh = page.getStore().list[0] as SubTask;
    expect(fresh).not.toBe(stale);
    expect(fresh.Done).toBe(true);
  });
});

describe('after the item dialog', () => {
  /** The dialog's answer for the next opening: what the user did to the item it was given. */
  function answer(page: _SubTaskListPageState, act: (item: SubTask) => SubTask | undefined): void {
    // Replaces the method on this one page. The callback changes the very item the page passed in,
    // as the dialog does, and returning undefined stands for dismissing it.
    page._openItemDialog = async (item) => act(item);
  }
  const saveAs = (name: string) => (item: SubTask) => {
    item.Name = name;
    item.save = true;
    return item;
  };
  // Leaves `save` untouched, so a mark left from an earlier visit would show up as an extra write.
  const del = (item: SubTask) => {
    item.delete = true;
    return item;
  };

  it('a new item is stored under the task, logged, and stays last when read again', async () => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
    ]);
    answer(page, saveAs('Milk'));
    page.menuActionActionHandler({ title: 'New Checklist Item' } as never);
    // The menu handler does not hand back its promise, so the list is taken again on each poll
    // until the item appears.
    await vi.waitFor(() => expect(names(page._takeList())).toEqual(['A', 'B', 'Milk']));
    const milk = page.list[2] as SubTask;
    expect(milk.TaskId).toBe(task.Id);
    expect(log).toContain('NAME: Milk');
    expect(log).toContain(`ID: ${milk.Id}`);
    // Milk was given 3, one above the highest number in the list. Without a number it would count
    // as 0 and come first after this reload.
    await page.getStore().reload();
    page._takeList();
    expect(names(page)).toEqual(['A', 'B', 'Milk']);
  });

  it('other actions and a dismissed dialog change nothing', async () => {
    const page = await setup([['A', 1]]);
    const opened: SubTask[] = [];
    // `void` makes the answer undefined, which the page takes as a dismissed dialog.
    page._openItemDialog = async (item) => void opened.push(item);
    page.menuActionActionHandler({ title: 'Something else' } as never);
    await page._editChecklistHandler(page.list[0] as SubTask);
    // The one opening comes from the direct call; the unknown menu title opened none.
    expect(opened).toHaveLength(1);
    expect(spy.app()).toEqual([]);
  });

  it('refuses to store an item of a task that has no Id', async () => {
    // Never inserted, so it has no Id; setup is bypassed because it would store the task.
    task = new Task({ name: 'unsaved' });
    const page = new _SubTaskListPageState();
    page.props = { task };
    page.initState();
    expect(log).toContain('_SubTaskListPageState  task Id: 0');
    answer(page, saveAs('Orphan'));
    // Both the item's TaskId and the task's Id are missing, so the handler stops after the dialog
    // and before the insert.
    await page._editChecklistHandler(new SubTask(0));
    expect(await SubTaskDb.instance.getAll()).toEqual([]);
    expect(log.some((l) => l.includes('checklist cannot be saved'))).toBe(true);
  });

  it('an edit is written back; a delete removes the item without writing it first', async () => {
    const page = await setup([
      ['A', 1],
      ['B', 2],
    ]);
    const a = page.list[0] as SubTask;
    answer(page, saveAs('Apples'));
    await page._editChecklistHandler(a);
    // Only the name changes; the item keeps its number 1 and so its place.
    expect((await stored())[0]).toBe('Apples1');
    spy.statements = [];
    answer(page, del); // the item still carries the save mark from the edit above
    await page._editChecklistHandler(a);
    // Exactly one statement: the handler resets both marks before opening the dialog, so the
    // earlier `save` causes no UPDATE ahead of the DELETE.
    expect(spy.app()).toEqual([expect.stringMatching(/^DELETE FROM SubTask/)]);
    expect(names(page._takeList())).toEqual(['B']);
    expect(await stored()).toEqual(['B2']);
  });

  it('a failed add keeps the list as stored and opens the dialog again with the typed name', async () => {
    const page = await setup([['A', 1]]);
    // The dialog is reopened only on a mounted page, and this one was never rendered, so the
    // property is set by hand.
    Object.defineProperty(page, 'mounted', { value: true });
    let failures = 1;
    spy.failOn = (s) => s.startsWith('INSERT') && failures-- > 0;
    const offered: string[] = [];
    page._openItemDialog = async (item) => {
      offered.push(item.Name ?? '');
      // On the first opening the item has no name and is saved as Bread; on the second it already
      // carries Bread, which shows that the typed text survived.
      return saveAs(item.Name ?? 'Bread')(item);
    };
    await page._editChecklistHandler(new SubTask(task.Id!));
    // The second opening is not awaited by the first call, so its result has to be polled for.
    await vi.waitFor(() => expect(names(page._takeList())).toEqual(['A', 'Bread']));
    expect(offered).toEqual(['', 'Bread']);
    expect(log.some((l) => l.startsWith('_editChecklistHandler: storing the item failed'))).toBe(true);
    // The failed insert left nothing in the list, so the retry works out the same number again: 1
    // + 1 = 2.
    expect(await stored()).toEqual(['A1', 'Bread2']);
  });

  it('a failed edit shows the stored name again', async () => {
    const page = await setup([['A', 1]]);
    spy.failOn = (s) => s.startsWith('UPDATE');
    answer(page, saveAs('Apples'));
    await page._editChecklistHandler(page.list[0] as SubTask);
    spy.failOn = undefined;
    // The name was changed on the list's own object, so A can only be back because the handler
    // reloaded the list before it settled.
    expect(names(page._takeList())).toEqual(['A']);
  });
});
