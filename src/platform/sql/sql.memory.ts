// In-memory SQLite for unit tests: the same wasm build as the browser, loaded from disk by Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { QueuedConnection, type SqlEngine, type SqlEngineResult } from './QueuedConnection';
import type { SqlConnection, SqlRow, SqlValue } from './SqlConnection';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

let modulePromise: Promise<Sqlite3> | undefined;

function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** Runs statements on one oo1 database; shared by the in-memory and the worker side. */
export function oo1Run(
  sqlite3: Sqlite3,
  db: OoDb,
  sql: string,
  params: SqlValue[],
  wantRows: boolean,
): SqlEngineResult {
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'object',
    callback: wantRows ? (row: unknown) => void rows.push({ ...(row as SqlRow) }) : undefined,
  });
  return {
    rows,
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * One in-memory database that outlives its connections, so a test can "restart" the app
 * on the same data: each connect() gives a new connection to the same database.
 */
export class MemoryDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: OoDb,
  ) {}

  static async create(): Promise<MemoryDatabase> {
    const sqlite3 = await loadSqlite();
    return new MemoryDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  connect(): SqlConnection {
    const engine: SqlEngine = {
      run: async (sql, params, wantRows) => oo1Run(this.sqlite3, this.db, sql, params, wantRows),
      close: async () => undefined,
    };
    return new QueuedConnection(engine);
  }

  destroy(): void {
    this.db.close();
  }
}

export async function openMemoryConnection(): Promise<SqlConnection> {
  return (await MemoryDatabase.create()).connect();
}
