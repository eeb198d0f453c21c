/*
 * Checks the rules behind the category editor without rendering it: which names are accepted, how
 * the delete question is worded, and that a deletion either completes or changes nothing. A
 * completed deletion sets CategoryId to 0 on the tasks that used the category and removes the
 * category from table and store. Each test begins with a fresh database reloaded into the shared
 * stores, and the deletion tests compare both the objects in memory and the stored rows, since one
 * could change without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { TaskDb } from '../Task/Task.Db';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { freshDb, MemoryDatabase, startDb } from '../testing/memoryDb';
import { CategoryDb } from './Category.Db';
import { checkCategoryName, deleteCategoryAndDetachTasks, deleteCategoryMessage } from './Category.EditDlg';
import { Category } from './Category.Model';
import { categoryStore } from './Category.Store';

async function addCategory(name: string): Promise<Category> {
  const c = new Category({ name, iconName: 'home.png' });
  await categoryStore.add(c);
  return c;
}

/**
 * Done is set before the add, so the task is already done when it is first stored.
 */
async function addTask(name: string, categoryId: number, done = false): Promise<Task> {
  const t = new Task({ name, categoryId });
  t.Done = done;
  await taskStore.add(t);
  return t;
}

/** Fails every statement for which `fails(sql)` holds. */
function failingWhen(fails: (sql: string) => boolean) {
  const wrap = (c: SqlConnection): SqlConnection => ({
    // Rejects before the statement reaches the database, so the failed statement itself changes
    // nothing. Queries are passed on as they are, which keeps reading possible while writes fail.
    execute: (sql, params) => (fails(sql) ? Promise.reject(new Error('disk full')) : c.execute(sql, params)),
    query: (sql, params) => c.query(sql, params),
    getUserVersion: () => c.getUserVersion(),
    setUserVersion: (v) => c.setUserVersion(v),
    // The connection handed to the transaction body is wrapped as well; otherwise statements run
    // inside a transaction would get round the simulated failure.
    transaction: (fn) => c.transaction((tx) => fn(wrap(tx))),
    close: () => c.close(),
  });
  return wrap;
}

beforeEach(async () => {
  await freshDb();
  await categoryStore.reload();
  await taskStore.reload();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('name check', () => {
  // `editing` names the category being renamed, with 0 for a new one. Names are trimmed and
  // compared regardless of case with those of the other categories: ' work ' clashes with Work,
  // while 'wORK ' is accepted for Work itself and comes back as 'wORK'. A space inside the name
  // counts, so 'Wo rk' is a different name.
  it.each([
    { text: '', editing: 0, answer: { message: 'Required' } },
    { text: '   ', editing: 0, answer: { message: 'Required' } },
    { text: '  Garden  ', editing: 0, answer: { name: 'Garden' } },
    { text: ' work ', editing: 0, answer: { message: 'Name already in use' } },
    { text: 'WORK', editing: 'Home', answer: { message: 'Name already in use' } },
    { text: 'Work', editing: 'Work', answer: { name: 'Work' } },
    { text: 'wORK ', editing: 'Work', answer: { name: 'wORK' } },
    { text: 'Wo rk', editing: 0, answer: { name: 'Wo rk' } },
  ])('"$text" while editing $editing', async ({ text, editing, answer }) => {
    const work = await addCategory('Work');
    const home = await addCategory('Home');
    const id = editing === 'Work' ? (work.Id ?? 0) : editing === 'Home' ? (home.Id ?? 0) : 0;
    expect(checkCategoryName(text, id)).toEqual(answer);
  });
});

describe('delete message', () => {
  it.each([
    { n: 0, text: 'Please confirm your request to Delete the Category.' },
    { n: 1, text: 'There is 1 task using the Work category. Please confirm your request to Delete the Category.' },
    { n: 3, text: 'There are 3 tasks using the Work category. Please confirm your request to Delete the Category.' },
  ])('$n tasks', ({ n, text }) => {
    expect(deleteCategoryMessage(n, 'Work')).toBe(text);
  });
});

describe('deleting a category', () => {
  it('leaves every task of it without a category, done or not, listed or not, and keeps the others', async () => {
    const work = await addCategory('Work');
    const home = await addCategory('Home');
    const open = await addTask('open', work.Id ?? 0);
    const done = await addTask('done', work.Id ?? 0, true);
    const other = await addTask('other', home.Id ?? 0);
    taskStore.Filters.FilterCategoryId = home.Id ?? 0; // the filter hides Work's tasks

    await deleteCategoryAndDetachTasks(work.Id ?? 0);

    expect([open.CategoryId, done.CategoryId, other.CategoryId]).toEqual([0, 0, home.Id]);
    // Read anew from the table, because the check above covers only the objects in memory.
    const stored = new Map((await TaskDb.instance.getAll()).map((t) => [t.Name, t.CategoryId]));
    expect(Object.fromEntries(stored)).toEqual({ open: 0, done: 0, other: home.Id });
    expect((await CategoryDb.instance.getAll()).map((c) => c.Name)).toEqual(['Home']);
    expect(categoryStore.listCategories?.map((c) => c.Name)).toEqual(['Home']);
    // The filter belongs to the shared task store and would otherwise still be set in the tests
    // that follow.
    taskStore.Filters.FilterCategoryId = 0;
  });

  // Each case lets one kind of write fail, the update of a task or the delete of the category row,
  // and expects the same untouched result from both.
  it.each([
    ['a task could not be stored without it', (sql: string) => sql.startsWith('UPDATE Task')],
    ['the category row could not be deleted', (sql: string) => sql.startsWith('DELETE FROM category')],
  ])('leaves tasks and category as they were when %s', async (_, fails) => {
    const file = await MemoryDatabase.create();
    // Looked up again at each statement, so start-up and the preparing inserts succeed and
    // failures begin only once it is switched on.
    let failing = false;
    const { connection } = await startDb(file, { wrap: failingWhen((sql) => failing && fails(sql)) });
    // Emptied so that the single category expected at the end can only be the one added below.
    for (const table of ['SubTask', 'Task', 'category']) await connection.execute(`DELETE FROM ${table}`);
    await categoryStore.reload();
    await taskStore.reload();
    const work = await addCategory('Work');
    const tasks = [await addTask('open', work.Id ?? 0), await addTask('done', work.Id ?? 0, true)];
    const before = await TaskDb.instance.getAll();
    failing = true;

    await expect(deleteCategoryAndDetachTasks(work.Id ?? 0)).rejects.toThrow('disk full');

    failing = false;
    // A database rollback does not reach objects in memory, so the tasks' own CategoryId is
    // checked separately from the rows.
    expect(tasks.map((t) => t.CategoryId)).toEqual([work.Id, work.Id]);
    expect(await TaskDb.instance.getAll()).toEqual(before);
    // The store has to hold the very same object as before, not merely one with equal fields.
    expect(categoryStore.getById(work.Id ?? 0)).toBe(work);
    expect(await CategoryDb.instance.getAll()).toHaveLength(1);
  });
});
