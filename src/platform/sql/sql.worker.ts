/// <reference lib="webworker" />
// Owns the database file: SQLite (wasm) on the origin-private file system through the pool VFS,
// which needs no cross-origin isolation. The page talks to it by messages, one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './SqlConnection';
import { type PackedResult, runOo1, type Sqlite3 } from './sql.oo1';
import type { WorkerRequest, WorkerResponse } from './sql.protocol';

type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

let sqlite3: Sqlite3 | undefined;
let pool: PoolUtil | undefined;
let db: PoolDb | undefined;

async function getPool(): Promise<PoolUtil> {
  sqlite3 ??= await sqlite3InitModule();
  // Keep the pool's files as they are when another tab holds them.
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as {
    preserveOnInitFailure: boolean;
  });
  return pool;
}

/** Another tab or window holds the pool's access handles. */
function isInUse(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${(error as { message?: string })?.message ?? error}`;
  return /NoModificationAllowedError|Access Handles cannot be created|createSyncAccessHandle/i.test(text);
}

const post = (response: WorkerResponse) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(response);

function run(request: Extract<WorkerRequest, { op: 'run' }>): PackedResult {
  if (!db || !sqlite3) throw new Error('The database is not open');
  // Parts go out while the statement is still read, so the page turns them into records meanwhile.
  const onPart = request.parts
    ? (columns: string[], values: SqlValue[]) => post({ id: request.id, part: { columns, values } })
    : undefined;
  return runOo1(sqlite3, db, request.sql, request.params, request.wantRows, onPart);
}

async function handle(request: WorkerRequest): Promise<PackedResult | undefined> {
  switch (request.op) {
    case 'open': {
      const p = await getPool();
      db ??= new p.OpfsSAHPoolDb(request.path);
      return undefined;
    }
    case 'run':
      return run(request);
    case 'delete':
      (await getPool()).unlink(request.path);
      return undefined;
    case 'close':
      db?.close();
      db = undefined;
      return undefined;
  }
}

// Requests are handled strictly in arrival order, each finished before the next starts.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      response = { id: request.id, ok: false, message, inUse: request.op === 'open' && isInUse(error) };
    }
    post(response);
  });
};
