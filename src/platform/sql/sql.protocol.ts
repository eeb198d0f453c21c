// Messages between the page and the SQLite worker.
import type { SqlValue } from './SqlConnection';
import type { PackedResult } from './sql.oo1';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[]; wantRows: boolean }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'close' };

export type WorkerResponse =
  { id: number; ok: true; result?: PackedResult } | { id: number; ok: false; message: string; inUse: boolean };
