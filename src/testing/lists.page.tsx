// Test-only page: long lists for the list tests, written with the app's own storage code in one
// transaction each. Open "?testpage=lists", wait for "lists ready", then call on window.__lists:
//   checklist(taskName, n)  the named task's checklist becomes n items "Item 001".."Item n" in that order
//   categories(n)           the categories become n categories "Category 01".."Category n" in that order
//                           (the tasks lose theirs)
//   stored(list, taskName?) the stored order of 'tasks' (the listed ones, with their due dates),
//                           'checklist' (of the named task) or 'categories', as the app reads it
import { Db } from '../Base/Db';
import { insertRow } from '../Base/Model.Db';
import { CategoryDb } from '../Category/Category.Db';
import { Category } from '../Category/Category.Model';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { SubTask } from '../SubTask/SubTask.Model';
import { TaskDb } from '../Task/Task.Db';
import { toLocalIso } from '../Util/dates';

async function taskIdOf(taskName: string): Promise<number> {
  const task = (await TaskDb.instance.getAll()).find((t) => t.Name === taskName);
  if (!task?.Id) throw new Error(`no stored task named ${taskName}`);
  return task.Id;
}

async function checklist(taskName: string, n: number): Promise<number> {
  const db = await Db.Instance();
  const taskId = await taskIdOf(taskName);
  await db.database.transaction(async (tx) => {
    await tx.execute(`DELETE FROM ${SubTaskDb.TABLE} WHERE ${SubTaskDb.COL_TASK_ID} = ?`, [taskId]);
    for (let i = 1; i <= n; i++) {
      const item = new SubTask(taskId, { name: `Item ${String(i).padStart(3, '0')}` });
      item.Sequence = i;
      await insertRow(tx, SubTaskDb.TABLE, SubTaskDb.toMap(item));
    }
  });
  return n;
}

async function categories(n: number): Promise<number> {
  const db = await Db.Instance();
  await db.database.transaction(async (tx) => {
    await tx.execute(`UPDATE ${TaskDb.TABLE} SET ${TaskDb.COL_CATEGORY_ID} = 0`);
    await tx.execute(`DELETE FROM ${CategoryDb.TABLE}`);
    for (let i = 1; i <= n; i++) {
      const c = new Category({ name: `Category ${String(i).padStart(2, '0')}`, iconName: 'Vesk.png', sequence: i });
      await insertRow(tx, CategoryDb.TABLE, CategoryDb.toMap(c));
    }
  });
  return n;
}

async function stored(list: 'tasks' | 'checklist' | 'categories', taskName?: string): Promise<string[]> {
  await Db.Instance();
  if (list === 'tasks') {
    const tasks = (await TaskDb.instance.getAll()).filter((t) => !t.Done).sort((a, b) => a.compareTo(b));
    return tasks.map((t) => `${t.Name} ${t.DateDue ? toLocalIso(t.DateDue) : 'undated'}`);
  }
  if (list === 'checklist') {
    const items = await SubTaskDb.instance.getByTask(await taskIdOf(taskName ?? ''));
    return items.sort((a, b) => a.compareTo(b)).map((s) => s.Name ?? '');
  }
  return (await CategoryDb.instance.getAll()).sort((a, b) => a.compareTo(b)).map((c) => c.Name ?? '');
}

export default async function listsPage(): Promise<void> {
  await Db.Instance();
  (window as unknown as { __lists: unknown }).__lists = { checklist, categories, stored };
  const root = document.getElementById('root');
  if (root) root.textContent = 'lists ready';
}
