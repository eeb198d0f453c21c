// Test-only page: long checklists for the list tests. Open "?testpage=lists", wait for "lists ready",
// then call window.__lists.checklist(taskName, n): the named task's checklist becomes n items
// "Item 001".."Item n" in that order, written with the app's own storage code in one transaction.
import { Db } from '../Base/Db';
import { insertRow } from '../Base/Model.Db';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { SubTask } from '../SubTask/SubTask.Model';
import { TaskDb } from '../Task/Task.Db';

async function checklist(taskName: string, n: number): Promise<number> {
  const db = await Db.Instance();
  const task = (await TaskDb.instance.getAll()).find((t) => t.Name === taskName);
  if (!task?.Id) throw new Error(`no stored task named ${taskName}`);
  const taskId = task.Id;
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

export default async function listsPage(): Promise<void> {
  await Db.Instance();
  (window as unknown as { __lists: unknown }).__lists = { checklist };
  const root = document.getElementById('root');
  if (root) root.textContent = 'lists ready';
}
