// Test page: the app's database code on the phone's SQLite layer (sql.native.ts), run here on the
// SQLite plugin's own web implementation (the jeep-sqlite element, sql.js in wasm, kept in IndexedDB).
// The wasm file is served by the test under "/jeep-wasm/". `window.__sqlite.start()` is one start
// of the app's database; a reload of the page and another start() is the second start.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { defineCustomElements } from 'jeep-sqlite/loader';
import { Db } from '../Base/Db';
import { categoryStore } from '../Category/Category.Store';
import type { SqlConnection } from '../platform/sql';
import { nativeSqlPlatform } from '../platform/sql/sql.native';

async function start() {
  Db._reset();
  categoryStore.listCategories = undefined;
  Db.platform = async () => nativeSqlPlatform;
  const db = await Db.Instance();
  const c = db.database;
  const names = async (sql: string) => (await c.query(sql)).map((r) => r.name);
  return {
    created: db.bCreated,
    userVersion: await c.getUserVersion(),
    taskColumns: await names('PRAGMA table_info(Task)'),
    categories: await names('SELECT name FROM category ORDER BY id'),
    tasks: await names('SELECT name FROM Task ORDER BY id'),
    subTasks: (await c.query('SELECT COUNT(*) AS n FROM SubTask'))[0].n,
    // The task each checklist item points at, by name (none when the id matches no task).
    checklistOwners: (
      await c.query('SELECT DISTINCT t.name AS name FROM SubTask s LEFT JOIN Task t ON t.id = s.task_id')
    ).map((r) => r.name),
  };
}

const insertTask = (tx: SqlConnection, name: string | null) =>
  tx.execute('INSERT INTO Task (flags, sequence, category_id, name) VALUES (?, ?, ?, ?)', [0, 0, 0, name]);

// One transaction that commits, one that fails part-way (both with a bound apostrophe), then one more
// that must commit after the rollback.
async function transactions() {
  const c = (await Db.Instance()).database;
  const { lastInsertRowId } = await c.transaction((tx) => insertTask(tx, "O'Brien's list"));
  let failure = '';
  try {
    await c.transaction(async (tx) => {
      await insertTask(tx, 'Rolled back');
      await insertTask(tx, null);
    });
  } catch (e) {
    failure = String(e);
  }
  let after = 'stored';
  await c
    .transaction((tx) => insertTask(tx, 'Written after the rollback'))
    .catch((e) => {
      after = String(e);
    });
  const found = await c.query('SELECT id, name FROM Task WHERE name IN (?, ?, ?) ORDER BY id', [
    "O'Brien's list",
    'Rolled back',
    'Written after the rollback',
  ]);
  return { failure, after, reportedId: lastInsertRowId, found: found.map((r) => [r.id, r.name]) };
}

export default async function sqlitePage(): Promise<void> {
  defineCustomElements(window);
  const el = document.createElement('jeep-sqlite');
  el.setAttribute('wasmpath', '/jeep-wasm');
  el.setAttribute('autosave', 'true');
  document.body.appendChild(el);
  await customElements.whenDefined('jeep-sqlite');
  await CapacitorSQLite.initWebStore();
  (window as unknown as { __sqlite: unknown }).__sqlite = {
    start,
    transactions,
    save: () => CapacitorSQLite.saveToStore({ database: 'vesk' }),
  };
  const root = document.getElementById('root');
  if (root) root.textContent = 'sqlite ready';
}
