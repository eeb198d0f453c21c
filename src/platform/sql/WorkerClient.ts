// The page's side of the SQLite worker: requests by id, answers and failures matched to them. Kept small
// and free of the app, so the page's first script can start the worker before the app's code loads.
import { StorageBlockedError } from '../siteData';
import { DATABASE_IN_USE_MESSAGE } from './SqlConnection';
import type { OnPart, PackedRead, PackedResult } from './sql.oo1';
import type { WorkerRequest, WorkerResponse } from './sql.protocol';

export interface WorkerAnswer {
  result?: PackedResult;
  reads?: PackedRead[];
}

type Pending = {
  resolve: (answer: WorkerAnswer) => void;
  reject: (e: Error) => void;
  onPart?: OnPart;
};

// Spread over the union so each request keeps its own fields.
export type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function failure(response: Extract<WorkerResponse, { ok: false }>): Error {
  if (response.reason === 'inUse') return new Error(DATABASE_IN_USE_MESSAGE);
  if (response.reason === 'blocked') return new StorageBlockedError(response.message);
  return new Error(response.message);
}

export class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      if ('part' in response) {
        waiting.onPart?.(response.part.columns, response.part.values);
        return;
      }
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(failure(response));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The database worker failed: ${event.message || 'could not be started'}`));
    };
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  request(body: RequestBody, onPart?: OnPart): Promise<WorkerAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

let client: WorkerClient | undefined;

/** The one worker of the page, started on first use. */
export function databaseWorker(): WorkerClient {
  client ??= new WorkerClient();
  return client;
}

/** An open started before the app's code loaded, with the reads sent along (statements without parameters). */
export interface EarlyOpen {
  opened: Promise<WorkerAnswer>;
  reads?: { sql: readonly string[]; answer: Promise<WorkerAnswer> };
}

let early: (EarlyOpen & { path: string }) | undefined;

/**
 * Starts the worker and has it open `path` at once, while the app's code still loads: SQLite's start
 * (its wasm, the file pool) then runs beside it, and so do `reads`, sent right after. The storage
 * layer takes the open over (`takeEarlyOpen`); a failure waits for it there, to be told like any
 * failed open.
 */
export function openEarly(path: string, reads: readonly string[] = []): void {
  const worker = databaseWorker();
  const opened = worker.request({ op: 'open', path });
  opened.catch(() => undefined);
  early = { path, opened };
  if (reads.length === 0) return;
  const answer = worker.request({ op: 'reads', reads: reads.map((sql) => ({ sql, params: [] })) });
  answer.catch(() => undefined);
  early.reads = { sql: reads, answer };
}

/** The open started early for `path`, once; undefined when none was. */
export function takeEarlyOpen(path: string): EarlyOpen | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  // Another file asked for: the early one stays open in the worker, which opens one file at a time.
  return taken.path === path ? taken : undefined;
}
