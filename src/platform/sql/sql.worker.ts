/// <reference lib="webworker" />
// Owns the database file: SQLite (wasm) on the origin-private file system through the pool VFS,
// which needs no cross-origin isolation. The page talks to it by messages, one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isStorageRefusal } from '../siteData';
import type { SqlValue } from './SqlConnection';
import { type PackedResult, readAllOo1, runOo1, type Sqlite3 } from './sql.oo1';
import type { FailureReason, WorkerRequest, WorkerResponse } from './sql.protocol';

type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

let sqlite3: Sqlite3 | undefined;
let pool: PoolUtil | undefined;
let db: PoolDb | undefined;
let dbPath: string | undefined;

/** The pool is this origin's: one tab (worker) at a time holds it, for as long as it lives. */
const POOL_LOCK = 'vesk-sqlite-pool';
// Long enough for the worker of a page just reloaded or left to be gone; another tab holds it for good.
const LOCK_WAIT_MS = 3000;

class PoolInUse extends Error {}

/**
 * Two tabs started at once would each set up a pool of their own on the very first start (two files
 * under one name). The lock makes the whole of the pool one tab's; the browser frees it when the tab goes.
 */
async function holdPoolLock(): Promise<void> {
  const locks = (self as unknown as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return; // the pool's own access handles are all there is
  await new Promise<void>((held, refused) => {
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        held();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const name = (error as { name?: string })?.name;
        refused(name === 'TimeoutError' || name === 'AbortError' ? new PoolInUse('The pool lock is held') : error);
      });
  });
}

let loading: Promise<Sqlite3> | undefined;
let locked: Promise<void> | undefined;
let poolReady: Promise<PoolUtil> | undefined;

function getPool(): Promise<PoolUtil> {
  poolReady ??= (async () => {
    // SQLite's wasm loads while the lock is asked for; once held, the lock is kept.
    loading ??= sqlite3InitModule();
    locked ??= holdPoolLock().catch((error: unknown) => {
      locked = undefined;
      throw error;
    });
    await locked;
    sqlite3 = await loading;
    // Keep the pool's files as they are when another tab holds them.
    pool = await sqlite3.installOpfsSAHPoolVfs({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as { preserveOnInitFailure: boolean });
    return pool;
  })();
  // A failed start is not kept: the next open tries again.
  poolReady.catch(() => {
    poolReady = undefined;
  });
  return poolReady;
}

/** Another tab or window holds the pool (its lock, or its access handles). */
function isInUse(error: unknown): boolean {
  if (error instanceof PoolInUse) return true;
  const text = `${(error as { name?: string })?.name ?? ''} ${(error as { message?: string })?.message ?? error}`;
  return /NoModificationAllowedError|Access Handles cannot be created|createSyncAccessHandle/i.test(text);
}

function reasonOf(request: WorkerRequest, error: unknown): FailureReason | undefined {
  if (isStorageRefusal(error)) return 'blocked';
  if (request.op === 'open' && isInUse(error)) return 'inUse';
  return undefined;
}

const post = (response: WorkerResponse) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(response);

function openDb(): { sqlite3: Sqlite3; db: PoolDb } {
  if (!db || !sqlite3) throw new Error('The database is not open');
  return { sqlite3, db };
}

function run(request: Extract<WorkerRequest, { op: 'run' }>): PackedResult {
  const open = openDb();
  // Parts go out while the statement is still read, so the page turns them into records meanwhile.
  const onPart = request.parts
    ? (columns: string[], values: SqlValue[]) => post({ id: request.id, part: { columns, values } })
    : undefined;
  return runOo1(open.sqlite3, open.db, request.sql, request.params, request.wantRows, onPart);
}

async function handle(request: WorkerRequest): Promise<Omit<Extract<WorkerResponse, { ok: true }>, 'id' | 'ok'>> {
  switch (request.op) {
    case 'open': {
      const p = await getPool();
      if (!db) {
        db = new p.OpfsSAHPoolDb(request.path);
        dbPath = request.path;
      }
      return {};
    }
    case 'run':
      return { result: run(request) };
    case 'reads': {
      const open = openDb();
      return { reads: readAllOo1(open.sqlite3, open.db, request.reads) };
    }
    case 'delete':
      if (db && dbPath === request.path) {
        db.close();
        db = undefined;
      }
      (await getPool()).unlink(request.path);
      return {};
    case 'close':
      db?.close();
      db = undefined;
      return {};
  }
}

// Requests are handled strictly in arrival order, each finished before the next starts.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, ...(await handle(request)) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      response = { id: request.id, ok: false, message, reason: reasonOf(request, error) };
    }
    post(response);
  });
};
