// Messages between the page and the SQLite worker.
import type { SqlValue } from './SqlConnection';
import type { PackedRead, PackedResult } from './sql.oo1';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[]; wantRows: boolean; parts?: boolean }
  | { id: number; op: 'reads'; reads: readonly { sql: string; params: SqlValue[] }[] }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'close' };

/** Why a request failed when the page has something to tell the user about it. */
export type FailureReason = 'inUse' | 'blocked';

/** A part of a long result (asked for with `parts`) comes before the answer of its request. */
export type WorkerResponse =
  | { id: number; ok: true; result?: PackedResult; reads?: PackedRead[] }
  | { id: number; ok: false; message: string; reason?: FailureReason }
  | { id: number; part: { columns: string[]; values: SqlValue[] } };
