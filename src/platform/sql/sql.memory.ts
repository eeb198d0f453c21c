// In-memory SQLite for unit tests: the same wasm build as the browser, loaded from disk by Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { QueuedConnection, type SqlEngine } from './QueuedConnection';
import type { SqlConnection } from './SqlConnection';
import { type Oo1Db, partsAsRows, readAllOo1, runOo1, type Sqlite3, unpackReads, unpackResult } from './sql.oo1';

let modulePromise: Promise<Sqlite3> | undefined;

function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/**
 * One in-memory database that outlives its connections, so a test can "restart" the app
 * on the same data: each connect() gives a new connection to the same database.
 */
export class MemoryDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: Oo1Db,
  ) {}

  static async create(): Promise<MemoryDatabase> {
    const sqlite3 = await loadSqlite();
    return new MemoryDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  /** A database holding `bytes` as its file, checked by SQLite only when first read (as a file on disk is). */
  static async fromBytes(bytes: Uint8Array): Promise<MemoryDatabase> {
    const memory = await MemoryDatabase.create();
    const { capi, wasm } = memory.sqlite3;
    const at = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      memory.db.pointer!,
      'main',
      at,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    memory.db.checkRc(rc);
    return memory;
  }

  /** The file's bytes as they stand. */
  bytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  connect(): SqlConnection {
    const engine: SqlEngine = {
      // Packed and unpacked as on the way back from the worker, so tests cover that path too.
      run: async (sql, params, wantRows, onRows) =>
        unpackResult(runOo1(this.sqlite3, this.db, sql, params, wantRows, partsAsRows(onRows))),
      runReads: async (reads) => unpackReads(readAllOo1(this.sqlite3, this.db, reads)),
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
