// Browser SQLite: a dedicated worker owns the file; this side queues the statements and
// exchanges messages with it.
import type { SqlPlatform } from './index';
import { QueuedConnection, type SqlEngine } from './QueuedConnection';
import { DATABASE_IN_USE_MESSAGE, type SqlConnection } from './SqlConnection';
import { type OnPart, type PackedResult, partsAsRows, unpackResult } from './sql.oo1';
import type { WorkerRequest, WorkerResponse } from './sql.protocol';

/**
 * What a sent request waits with: `onPart` may be called many times, then exactly one of `resolve`
 * or `reject` ends it.
 */
type Pending = {
  resolve: (r: PackedResult | undefined) => void;
  reject: (e: Error) => void;
  onPart?: OnPart;
};

// Spread over the union so each request keeps its own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Matches the worker's messages to requests by id, so several requests can be under way and each
 * promise settles with its own answer.
 */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // After a worker failure the map is empty, so a late message finds no entry and is dropped.
      if (!waiting) return;
      // A part leaves the entry in place, since more parts or the final answer follow under the
      // same id.
      if ('part' in response) {
        waiting.onPart?.(response.part.columns, response.part.values);
        return;
      }
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new Error(response.inUse ? DATABASE_IN_USE_MESSAGE : response.message));
    };
    // The error event names no request, so every waiting one is rejected; otherwise their callers
    // would wait forever.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The database worker failed: ${event.message || 'could not be started'}`));
    };
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  request(body: RequestBody, onPart?: Pending['onPart']): Promise<PackedResult | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

/**
 * One worker serves the whole page, started by the first open or delete. Closing a connection ends
 * the database in it, not the worker.
 */
let client: WorkerClient | undefined;

function getClient(): WorkerClient {
  client ??= new WorkerClient();
  return client;
}

async function open(path: string): Promise<SqlConnection> {
  const worker = getClient();
  // A failed open rejects here, before a connection exists; this is where the message about
  // another tab surfaces.
  await worker.request({ op: 'open', path });
  const engine: SqlEngine = {
    run: async (sql, params, wantRows, onRows) => {
      // Parts are asked for only when the caller takes batches. The answer then holds just the
      // remaining rows, such as the last 500 of 2500.
      const result = await worker.request(
        { op: 'run', sql, params, wantRows, parts: onRows !== undefined },
        partsAsRows(onRows),
      );
      return result ? unpackResult(result) : { rows: [], changes: 0, lastInsertRowId: 0 };
    },
    close: async () => {
      await worker.request({ op: 'close' });
    },
  };
  return new QueuedConnection(engine);
}

export const webSqlPlatform: SqlPlatform = {
  databasesPath: async () => '/',
  // The slash is added only when missing: '/' and 'a.db' give '/a.db', and '/x' gives '/x/a.db'.
  join: (directory, name) => (directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`),
  open,
  deleteDatabase: async (path) => {
    await getClient().request({ op: 'delete', path });
  },
};
