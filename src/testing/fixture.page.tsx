// Test-only page: replaces the stored tasks with a fixture, written with the app's own storage code
// in one transaction, then says "fixture ready". Open it with
//   ?testpage=fixture&n=1000                  n generated tasks (dated groups, then undated ones)
//   ?testpage=fixture                         then call window.__fixture.write([...]) from the test
//                                             (or .sql(statement) and .dump() to put rows in and read them raw)
// and afterwards open "/" to start the app on that data.
import { Db } from '../Base/Db';
import { insertRow } from '../Base/Model.Db';
import { TaskDb } from '../Task/Task.Db';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';

export interface FixtureTask {
  name: string;
  /** Due time as milliseconds since the epoch; absent: undated. */
  due?: number;
  done?: number;
  categoryId?: number;
  sequence?: number;
  description?: string;
  reminderUnits?: number;
}

async function write(rows: readonly FixtureTask[]): Promise<number[]> {
  const db = await Db.Instance();
  const ids: number[] = [];
  await db.database.transaction(async (tx) => {
    await tx.execute(`DELETE FROM SubTask`);
    await tx.execute(`DELETE FROM ${TaskDb.TABLE}`);
    const next = new Map<string, number>();
    for (const row of rows) {
      const task = new Task({ name: row.name, categoryId: row.categoryId });
      if (row.due !== undefined) task.DateDue = new Date(row.due);
      if (row.done !== undefined) {
        task.Done = true;
        task.DateDone = new Date(row.done);
      }
      task.Description = row.description;
      if (row.reminderUnits !== undefined) task.ReminderUnits = row.reminderUnits;
      const group = String(row.due ?? 'none');
      const seq = row.sequence ?? (next.get(group) ?? 0) + 1;
      next.set(group, seq);
      task.Sequence = seq;
      ids.push(await insertRow(tx, TaskDb.TABLE, TaskDb.toMap(task)));
    }
  });
  return ids;
}

/** n tasks: groups of ten sharing a day from tomorrow on, the last tenth undated. */
export function generated(n: number, start = Date.now()): FixtureTask[] {
  const day0 = new Date(start);
  const base = new Date(day0.getFullYear(), day0.getMonth(), day0.getDate() + 1, 9, 0).getTime();
  const rows: FixtureTask[] = [];
  const dated = n - Math.floor(n / 10);
  for (let i = 0; i < n; i++) {
    const due = i < dated ? base + Math.floor(i / 10) * 86_400_000 : undefined;
    rows.push({ name: `Task ${String(i + 1).padStart(5, '0')}`, due, categoryId: (i % 7) + 1 });
  }
  return rows;
}

export default async function fixturePage(): Promise<void> {
  const root = document.getElementById('root');
  const status = (text: string) => {
    if (root) root.textContent = text;
  };
  (window as unknown as { __fixture: unknown }).__fixture = {
    write: async (rows: FixtureTask[]) => {
      const ids = await write(rows);
      status(`fixture written: ${ids.length}`);
      return ids;
    },
    sql: async (statement: string) => {
      await (await Db.Instance()).database.execute(statement);
    },
    dump: async () => {
      const db = await Db.Instance();
      const out: Record<string, unknown[]> = {};
      for (const table of ['category', 'Task', 'SubTask']) {
        const rows = await db.database.query(`SELECT * FROM ${table} ORDER BY id`);
        out[table] = rows.map((r) =>
          Object.values(r).map((v) => ((v as unknown) instanceof Uint8Array ? [...(v as unknown as Uint8Array)] : v)),
        );
      }
      return out;
    },
  };
  const n = Number(new URLSearchParams(location.search).get('n') ?? '');
  if (Number.isInteger(n) && n > 0) {
    const t0 = performance.now();
    await write(generated(n));
    console.log(`fixture: ${n} tasks in ${Math.round(performance.now() - t0)} ms`);
    status(`fixture written: ${n}`);
    return;
  }
  if (new URLSearchParams(location.search).has('measure')) {
    status(JSON.stringify(await measureLoad()));
    return;
  }
  status('fixture ready');
}

// Where the task load's time goes: the query alone, the gateway (query and records), the store's reload.
async function measureLoad(): Promise<Record<string, number>> {
  const db = await Db.Instance();
  // every read below goes to the database, not to what the set-up read ahead
  db.forgetReadAhead();
  const time = async (fn: () => Promise<unknown>) => {
    const t0 = performance.now();
    await fn();
    return Math.round(performance.now() - t0);
  };
  return {
    query: await time(() => db.database.query(`SELECT * FROM ${TaskDb.TABLE}`)),
    getAll: await time(() => TaskDb.instance.getAll()),
    reload: await time(() => taskStore.reload({ processDone: true })),
    tasks: taskStore.tasks.length,
  };
}
