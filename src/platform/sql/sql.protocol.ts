// Messages between the page and the SQLite worker.
import type { SqlValue } from './SqlConnection';
import type { PackedResult } from './sql.oo1';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[]; wantRows: boolean; parts?: boolean }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'close' };

/** A part of a long result (asked for with `parts`) comes before the answer of its request. */
export type WorkerResponse =
  | { id: number; ok: true; result?: PackedResult }
  | { id: number; ok: false; message: string; inUse: boolean }
  | { id: number; part: { columns: string[]; values: SqlValue[] } };
