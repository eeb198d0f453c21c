/*
 * Checks how a dragged row turns into stored Sequences and how the page's handlers act when the
 * database works or fails. The first tests call the planner and the store directly; the later ones
 * make a page state by hand and call its handlers without rendering. Everything goes through the
 * one shared categoryStore, so a test first fills the table, then reloads the store, and only then
 * builds a page state or a plan. Console lines are collected in logs, which is how toasts are
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { Navigator, PageRoute } from '../platform/toolkit';
import { freshDb, MemoryDatabase, startDb } from '../testing/memoryDb';
import { CategoryDb } from './Category.Db';
import { Category } from './Category.Model';
import { _CategoryPageState, planCategoryDrop, storeCategorySequences } from './Category.Page';
import { categoryStore } from './Category.Store';

/** Stores categories named by letters with the given Sequences; ids follow the given order. */
async function store(rows: Array<[name: string, sequence: number]>): Promise<void> {
  for (const [name, sequence] of rows) {
    await CategoryDb.instance.insert(new Category({ name, iconName: 'home.png', sequence }));
  }
  // The inserts go straight to the table, past the store, so its list is out of date until this
  // reload.
  await categoryStore.reload();
}

function names(list: readonly Category[]): string {
  // With one-letter names the order of a whole list fits in one string, such as 'CAB'.
  return list.map((c) => c.Name).join('');
}

function idsOf(order: string): number[] {
  const list = categoryStore.listCategories ?? [];
  // The string is split into single letters, so this works for one-letter names only; a letter
  // that is not listed gives -1.
  return [...order].map((n) => list.find((c) => c.Name === n)?.Id ?? -1);
}

function idOf(name: string): number {
  return idsOf(name)[0];
}

/** The drop of `name` (which began at `oldIndex`) with the list shown as `shown`, then stored and reloaded. */
async function drop(shown: string, name: string, oldIndex: number) {
  await categoryStore.reload();
  const plan = planCategoryDrop(categoryStore.listCategories ?? [], idsOf(shown), idOf(name), oldIndex);
  // A drop that changes nothing has no plan and writes nothing; the caller can still check the
  // undefined that is returned.
  if (plan) await storeCategorySequences(plan.changed.map((c) => c.record));
  await categoryStore.reload();
  return plan;
}

let logs: string[];

beforeEach(async () => {
  await freshDb();
  logs = [];
  // The page reports through console.log, toasts included, so the tests read the lines here
  // instead of rendering anything.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reorder renumbering', () => {
  // First row traced: C goes from index 2 to the top of ABCDE, so C gets 1, A gets 2 and B gets 3.
  // D and E keep 4 and 5 and are not written.
  it.each([
    // shown order after the drag, dragged, where it began, changed categories, order after a reload
    { shown: 'CABDE', name: 'C', old: 2, changed: 'CAB', after: 'CABDE' },
    { shown: 'ACBDE', name: 'C', old: 2, changed: 'CB', after: 'ACBDE' },
    { shown: 'BCDEA', name: 'A', old: 0, changed: 'BCDEA', after: 'BCDEA' },
    { shown: 'ABDCE', name: 'D', old: 3, changed: 'DC', after: 'ABDCE' },
  ])('$name from $old shown as $shown writes $changed', async ({ shown, name, old, changed, after }) => {
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
      ['D', 4],
      ['E', 5],
    ]);
    const plan = await drop(shown, name, old);
    expect(names(plan?.changed.map((c) => c.record) ?? [])).toBe(changed);
    expect(names(categoryStore.listCategories ?? [])).toBe(after);
    expect(categoryStore.listCategories?.map((c) => c.Sequence)).toEqual([1, 2, 3, 4, 5]);
  });

  it('numbers every category from 1 when an unplaced one is dragged to the top', async () => {
    await store([
      ['A', 1],
      ['B', 2],
      ['N', 0],
    ]);
    const plan = await drop('NAB', 'N', 2);
    // N goes from 0 to 1, A from 1 to 2 and B from 2 to 3, so no record is left out.
    expect(plan?.changed).toHaveLength(3);
    expect(categoryStore.listCategories?.map((c) => `${c.Name}${c.Sequence}`)).toEqual(['N1', 'A2', 'B3']);
  });

  it('leaves unplaced categories below the dropped one unplaced', async () => {
    await store([
      ['A', 1],
      ['B', 2],
      ['X', 0],
      ['Y', 0],
    ]);
    // A lands on the third row. X now stands above it and needs a number, as Sequence 0 would sort
    // it below A again; Y is below A and can stay at 0.
    await drop('BXAY', 'A', 0);
    expect(categoryStore.listCategories?.map((c) => `${c.Name}${c.Sequence}`)).toEqual(['B1', 'X2', 'A3', 'Y0']);
  });

  it('keeps the shown order when gaps from a delete would give two categories one Sequence', async () => {
    // D was stored first (lowest id), so a tie with B would list D before B after a reload.
    await store([
      ['D', 4],
      ['B', 2],
      ['C', 3],
    ]);
    expect(names(categoryStore.listCategories ?? [])).toBe('BCD');
    // D lands at index 1, whose number is 2, but B still holds 2 from before. Numbering all three
    // from 1 removes the tie.
    await drop('BDC', 'D', 2);
    expect(names(categoryStore.listCategories ?? [])).toBe('BDC');
    expect(categoryStore.listCategories?.map((c) => c.Sequence)).toEqual([1, 2, 3]);
  });

  it('moves the category the user dragged even when the reload lists them in another order', async () => {
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    // The screen still shows C, A, B (an older order); the user moved B to the top of it.
    const reloaded = categoryStore.listCategories ?? [];
    // Old index 2 is B's place on the screen; in the reloaded list ABC that place holds C. The
    // planner must therefore find the dragged category by its id.
    const plan = planCategoryDrop(reloaded, idsOf('BCA'), idOf('B'), 2);
    expect(plan?.moved.Name).toBe('B');
    expect(names(plan?.list ?? [])).toBe('BCA');
  });

  it.each([
    { what: 'dropped where it began', shown: 'ABC', name: 'B', old: 1 },
    { what: 'no move seen (old index -1)', shown: 'ABC', name: 'B', old: -1 },
  ])('stores nothing when $what', async ({ shown, name, old }) => {
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    // In the first case the old index equals B's shown index; in the second it is -1, the value
    // the page holds while no move callback has come.
    expect(planCategoryDrop(categoryStore.listCategories ?? [], idsOf(shown), idOf(name), old)).toBeUndefined();
  });

  it('gives up on a dragged category that is no longer stored', async () => {
    await store([
      ['A', 1],
      ['B', 2],
    ]);
    expect(planCategoryDrop(categoryStore.listCategories ?? [], [2, 1], 99, 0)).toBeUndefined();
  });
});

describe('storing a drop', () => {
  it('stores all Sequences of a drop or none of them', async () => {
    const file = await MemoryDatabase.create();
    let updates = 0;
    const failSecondUpdate = (inner: SqlConnection): SqlConnection => {
      const wrap = (c: SqlConnection): SqlConnection => ({
        execute: (sql, params) => {
          // The count goes up only for category updates. The first one passes and the second
          // fails, so the test can succeed only if the first is rolled back.
          if (sql.startsWith('UPDATE category') && ++updates === 2) return Promise.reject(new Error('disk full'));
          return c.execute(sql, params);
        },
        query: (sql, params) => c.query(sql, params),
        getUserVersion: () => c.getUserVersion(),
        setUserVersion: (v) => c.setUserVersion(v),
        // The transaction works on a connection of its own, which needs the wrapper too; otherwise
        // updates made inside it would never reach the failing branch.
        transaction: (fn) => c.transaction((tx) => fn(wrap(tx))),
        close: () => c.close(),
      });
      return wrap(inner);
    };
    const { connection } = await startDb(file, { wrap: failSecondUpdate });
    // Removes whatever rows the start left, so that the final comparison sees just A, B and C.
    await connection.execute('DELETE FROM category');
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    const plan = planCategoryDrop(categoryStore.listCategories ?? [], idsOf('CAB'), idOf('C'), 2);
    await expect(storeCategorySequences(plan?.changed.map((c) => c.record) ?? [])).rejects.toThrow('disk full');
    // Read from the table and not from the store: the planner has already set the new Sequences on
    // the records in memory.
    const stored = await CategoryDb.instance.getAll();
    expect(stored.map((c) => `${c.Name}${c.Sequence}`).sort()).toEqual(['A1', 'B2', 'C3']);
  });
});

/** The page's state on the store's list, as the page makes it (not rendered). */
function pageState(): _CategoryPageState {
  // The state takes over the store's list when it is constructed, so the store must be filled and
  // reloaded before this call.
  const state = new _CategoryPageState();
  state.initState();
  return state;
}

function keyOf(state: _CategoryPageState, name: string) {
  const c = state._categories.find((x) => x.Name === name);
  // Fails at once on a misspelled name; an undefined key would otherwise look like a row the page
  // ignores.
  if (!c) throw new Error(`no row ${name}`);
  return c.key;
}

/** Drags `name` over the rows named in `over`, one move callback each, then drops it. */
async function dragRows(state: _CategoryPageState, name: string, ...over: string[]): Promise<void> {
  // Rows are named by key because their indexes change with each move: C over B turns ABC into
  // ACB, then C over A gives CAB.
  for (const target of over) state._reorderCallback(keyOf(state, name), keyOf(state, target));
  // Waiting here also waits for the reload and the write that the drop starts.
  await state._reorderDone(keyOf(state, name));
}

/**
 * The predicate is asked again at each statement, so a test can switch failures on after its
 * set-up and off before its last check.
 */
function failingConnection(fails: (sql: string) => boolean) {
  const wrap = (c: SqlConnection): SqlConnection => ({
    execute: (sql, params) => (fails(sql) ? Promise.reject(new Error('disk full')) : c.execute(sql, params)),
    query: (sql, params) => (fails(sql) ? Promise.reject(new Error('disk full')) : c.query(sql, params)),
    getUserVersion: () => c.getUserVersion(),
    setUserVersion: (v) => c.setUserVersion(v),
    transaction: (fn) => c.transaction((tx) => fn(wrap(tx))),
    close: () => c.close(),
  });
  return wrap;
}

describe('page handlers', () => {
  it('a drag moves the row, stores the order, and resets the drag indexes', async () => {
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    const state = pageState();
    await dragRows(state, 'C', 'B', 'A');
    expect(names(state._categories)).toBe('CAB');
    // Page and store must go on sharing one array, or a change made through the store would not
    // show on the page.
    expect(state._categories).toBe(categoryStore.listCategories);
    expect([state.oldIndex, state.newIndex]).toEqual([-1, -1]);
    // The move over B sets the indexes to 2 and 1; the move over A changes only the new one, to 0.
    expect(logs).toContain('_reorderDone  OldIndex:2  NewIndex:0');
    // The reload shows that the order comes from the database and not just from the spliced array.
    await categoryStore.reload();
    expect(names(categoryStore.listCategories ?? [])).toBe('CAB');
  });

  it('ignores a move callback with a key it does not list', async () => {
    await store([
      ['A', 1],
      ['B', 2],
    ]);
    const state = pageState();
    // This category is never put in the list, so its key matches none of the rows.
    const stranger = new Category({ name: 'X' }).key;
    expect(state._reorderCallback(stranger, keyOf(state, 'A'))).toBe(false);
    expect(state._reorderCallback(keyOf(state, 'A'), stranger)).toBe(false);
    expect(names(state._categories)).toBe('AB');
    // The release of an unknown row must end quietly and still leave the indexes ready for the
    // next drag.
    await state._reorderDone(stranger);
    expect([state.oldIndex, state.newIndex]).toEqual([-1, -1]);
  });

  // The two cases take different ways back. After a failed reload the rows are sorted by Sequences
  // that were not touched yet; after a failed write the changed records first get their old
  // Sequences again.
  it.each([
    { what: 'the reload', fails: (sql: string) => sql.startsWith('SELECT') },
    { what: 'the write', fails: (sql: string) => sql.startsWith('UPDATE category') },
  ])('when $what fails, shows the stored order again and says so', async ({ fails }) => {
    const file = await MemoryDatabase.create();
    let bFail = false;
    const { connection } = await startDb(file, { wrap: failingConnection((sql) => bFail && fails(sql)) });
    await connection.execute('DELETE FROM category');
    await store([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    const state = pageState();
    // Set only now: the rows above had to be stored and loaded without failures.
    bFail = true;
    await dragRows(state, 'C', 'B', 'A');
    expect(names(state._categories)).toBe('ABC');
    expect(state._categories.map((c) => c.Sequence)).toEqual([1, 2, 3]);
    expect([state.oldIndex, state.newIndex]).toEqual([-1, -1]);
    expect(logs).toContain('Toast: The new order could not be saved');
    // The last check reads the table again, which the failing SELECT case would otherwise prevent.
    bFail = false;
    await categoryStore.reload();
    expect(names(categoryStore.listCategories ?? [])).toBe('ABC');
  });

  describe('the category dialog closes', () => {
    beforeEach(() => {
      void Navigator.push(new PageRoute(() => null)); // the page under the dialog
    });
    // Navigator is shared between tests, so the page pushed above must not be left for the next
    // one.
    afterEach(() => Navigator._reset());

    /** Runs the page's edit handler; `dialog` does what the user does while the dialog is open. */
    async function edit(state: _CategoryPageState, category: Category, dialog: (c: Category) => void) {
      // The handler runs up to its wait for the dialog before it returns. By then it has set save
      // to false, so a true set by the dialog callback is kept.
      const done = state._editCategoryHandler(category);
      dialog(category);
      // Taking the dialog's route away lets the handler's wait end, and it goes on to look at
      // save.
      Navigator.pop(category);
      await done;
    }

    it('after Save: an existing category is updated, a new one added and listed last', async () => {
      await store([
        ['A', 1],
        ['B', 2],
      ]);
      const state = pageState();
      const a = state._categories[0];
      await edit(state, a, (c) => {
        c.Name = 'A2';
        c.save = true;
      });
      const fresh = new Category({ name: '', iconName: 'Vesk.png' });
      await edit(state, fresh, (c) => {
        c.Name = 'N';
        // The dialog works on a clone, in which a missing Id is 0, so the page must treat 0 as not
        // yet stored.
        c.Id = 0;
        c.save = true;
      });
      expect(names(state._categories)).toBe('A2BN');
      // Adding has to write the new row's id back to this same object; the table rows below
      // confirm the id.
      expect(logs).toContain(`ID: ${fresh.Id}`);
      const rows = await CategoryDb.instance.getAll();
      expect(rows.map((c) => `${c.Id}${c.Name}`)).toEqual([`${a.Id}A2`, `${rows[1].Id}B`, `${fresh.Id}N`]);
    });

    it('without Save: nothing is stored', async () => {
      await store([['A', 1]]);
      const state = pageState();
      // The callback does nothing, so save stays false, as when the user dismisses the dialog.
      await edit(state, new Category({ name: '', iconName: 'Vesk.png' }), () => undefined);
      expect(names(state._categories)).toBe('A');
      expect(await CategoryDb.instance.getAll()).toHaveLength(1);
    });

    it('after a Save that could not be stored, the row shows the stored name again', async () => {
      const file = await MemoryDatabase.create();
      let bFail = false;
      const { connection } = await startDb(file, {
        wrap: failingConnection((sql) => bFail && sql.startsWith('UPDATE')),
      });
      await connection.execute('DELETE FROM category');
      await store([['A', 1]]);
      const state = pageState();
      bFail = true;
      // The edited object is the one in the page's list, so the row already carries 'Renamed' when
      // the update fails and the handler has to put 'A' back.
      await edit(state, state._categories[0], (c) => {
        c.Name = 'Renamed';
        c.Icon = 'idea.png';
        c.save = true;
      });
      expect(state._categories[0]).toMatchObject({ Name: 'A', Icon: 'home.png' });
      expect(logs).toContain('Toast: The category could not be saved');
    });
  });
});
