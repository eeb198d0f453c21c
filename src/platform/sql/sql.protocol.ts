// Messages between the page and the SQLite worker.
import type { SqlEngineResult } from './QueuedConnection';
import type { SqlValue } from './SqlConnection';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[]; wantRows: boolean }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'close' };

export type WorkerResponse =
  { id: number; ok: true; result?: SqlEngineResult } | { id: number; ok: false; message: string; inUse: boolean };
