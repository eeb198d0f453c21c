/**
 * Unit-test helper: a fresh in-memory SQLite database (the real wasm build) with `Db` set up on it.
 *
 *   const { db, file } = await freshDb({ seed: true });   // schema + the initial rows
 *   const { db } = await freshDb();                        // schema only, empty tables
 *   await TaskDb.instance.insert(task);                   // gateways and stores work as in the app
 *
 * Each call first resets the singletons it owns (`Db`, the three gateways, `categoryStore`'s list),
 * so tests do not see each other's data. Stores of other modules (e.g. `taskStore`) are not touched:
 * reset those in your own `beforeEach`.
 *
 * Restarting the app on the same data: keep `file` and call `startDb(file)`; that is a second start
 * (no creation, no seeding). `startDb(file, { wrap })` lets a test put a connection of its own
 * between the gateways and SQLite (e.g. to fail one statement).
 *
 * The set-up's console lines are muted unless `quiet: false`; lines logged later are not.
 */
import { Db } from '../Base/Db';
import { categoryStore } from '../Category/Category.Store';
import type { SqlPlatform } from '../platform/sql';
import type { SqlConnection, SqlValue } from '../platform/sql/SqlConnection';
import { MemoryDatabase } from '../platform/sql/sql.memory';

export { MemoryDatabase };

export interface StartOptions {
  /** Wraps the connection the app gets (fault injection, statement logs). */
  wrap?: (connection: SqlConnection) => SqlConnection;
  /** Mute console.log during the set-up (default true). */
  quiet?: boolean;
}

export interface FreshDbOptions extends StartOptions {
  /** Keep the initial rows of a new file (default false: empty tables). */
  seed?: boolean;
}

export interface TestDb {
  db: Db;
  /** The database, to start again on it or to look at it directly. */
  file: MemoryDatabase;
  connection: SqlConnection;
}

/** Forgets the database instance, the gateways and the loaded categories. */
export function resetDbSingletons(): void {
  Db._reset();
  Db.platform = undefined;
  categoryStore.listCategories = undefined;
}

export function memoryPlatform(file: MemoryDatabase, wrap?: StartOptions['wrap']): SqlPlatform {
  return {
    databasesPath: async () => ':memory:',
    join: (directory, name) => `${directory}/${name}`,
    open: async () => (wrap ? wrap(file.connect()) : file.connect()),
    deleteDatabase: async () => {
      throw new Error('an in-memory database cannot be deleted');
    },
  };
}

/** A start of the app on `file`: resets the singletons and runs `Db.Instance()`. */
export async function startDb(file: MemoryDatabase, options: StartOptions = {}): Promise<TestDb> {
  resetDbSingletons();
  Db.platform = async () => memoryPlatform(file, options.wrap);
  const quiet = options.quiet ?? true;
  const log = console.log;
  if (quiet) console.log = () => undefined;
  try {
    const db = await Db.Instance();
    // The test reads on its own, and may change the file through connections of its own first.
    db.forgetReadAhead();
    return { db, file, connection: db.database };
  } finally {
    if (quiet) console.log = log;
  }
}

/** A new in-memory database, set up as on a first start; the initial rows removed unless `seed`. */
export async function freshDb(options: FreshDbOptions = {}): Promise<TestDb> {
  const file = await MemoryDatabase.create();
  const started = await startDb(file, options);
  if (!options.seed) {
    for (const table of ['SubTask', 'Task', 'category']) await started.connection.execute(`DELETE FROM ${table}`);
  }
  return started;
}

/**
 * A connection that calls `before(sql, params)` ahead of every statement, also inside
 * transactions; throw from it to make that statement fail.
 */
export function watchConnection(
  connection: SqlConnection,
  before: (sql: string, params: readonly SqlValue[]) => void,
): SqlConnection {
  return {
    execute: async (sql, params = []) => {
      before(sql, params);
      return connection.execute(sql, params);
    },
    query: async (sql, params = []) => {
      before(sql, params);
      return connection.query(sql, params);
    },
    getUserVersion: async () => {
      before('PRAGMA user_version', []);
      return connection.getUserVersion();
    },
    setUserVersion: async (version) => {
      before(`PRAGMA user_version = ${version}`, []);
      return connection.setUserVersion(version);
    },
    transaction: (fn) =>
      connection.transaction((tx) => {
        before('BEGIN', []);
        return fn(watchConnection(tx, before));
      }),
    close: () => connection.close(),
  };
}
