// Runs one statement on an sqlite-wasm database (in-memory in unit tests, the OPFS file in the
// worker) and packs its rows for the trip to the page: the column names once, then every value in
// one flat array. Values are read through the raw wasm exports, which cost a fraction of the
// wrapped C API calls; a flat array of plain values also copies between threads far faster than
// one object per row. A whole table (the start's big reads) comes faster still as one JSON value
// written by SQLite itself, when JSON carries its values exactly.
import type { Database, PreparedStatement, default as sqlite3InitModule, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { SqlEngineResult } from './QueuedConnection';
import type { OnRows, SqlReadOutcome, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = Database;

/**
 * A statement's result as it crosses from the worker: `values` holds the rows one after the other, or
 * `json` holds them all as one JSON array of row arrays (a whole table read, see `tableAsJson`).
 */
export interface PackedResult extends SqlRunResult {
  columns: string[];
  values: SqlValue[];
  json?: string;
}

// Result codes of sqlite3_step; type codes of sqlite3_column_type.
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;

interface RawExports {
  sqlite3_step(stmt: WasmPointer): number;
  sqlite3_column_type(stmt: WasmPointer, i: number): number;
  sqlite3_column_double(stmt: WasmPointer, i: number): number;
  sqlite3_column_text(stmt: WasmPointer, i: number): WasmPointer;
  sqlite3_column_bytes(stmt: WasmPointer, i: number): number;
}

const decoder = new TextDecoder();

// Longest text read byte by byte; past it the decoder's own cost per call is the smaller one.
const SHORT_TEXT = 64;

function textAt(sqlite3: Sqlite3, raw: RawExports, stmt: WasmPointer, i: number): string {
  // Text first, then its length: that order gives the length of the text as read.
  const at = raw.sqlite3_column_text(stmt, i) as number;
  const length = raw.sqlite3_column_bytes(stmt, i);
  if (length === 0) return '';
  const heap = sqlite3.wasm.heap8u();
  if (length <= SHORT_TEXT) {
    // Names and dates are short and mostly ASCII: made from the bytes in one call, without the decoder.
    let ascii = true;
    for (let k = at; k < at + length; k++) {
      if (heap[k] >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
  }
  const bytes = heap.buffer instanceof ArrayBuffer ? heap.subarray(at, at + length) : heap.slice(at, at + length);
  return decoder.decode(bytes);
}

/**
 * Appends the current row of the statement. Blobs and integers beyond 2^53 (rare) are read as the
 * library reads them, through its wrapped calls.
 */
function pushRow(sqlite3: Sqlite3, raw: RawExports, p: WasmPointer, count: number, out: SqlValue[]): void {
  const { capi } = sqlite3;
  for (let i = 0; i < count; i++) {
    switch (raw.sqlite3_column_type(p, i)) {
      case NULL:
        out.push(null);
        break;
      case TEXT:
        out.push(textAt(sqlite3, raw, p, i));
        break;
      case FLOAT:
        out.push(raw.sqlite3_column_double(p, i));
        break;
      case INTEGER: {
        const value = raw.sqlite3_column_double(p, i);
        // A BigInt, as the library gives it; the gateways refuse it as not an integer they can hold.
        out.push(Number.isSafeInteger(value) ? value : (capi.sqlite3_column_int64(p, i) as unknown as SqlValue));
        break;
      }
      default: {
        // A blob: a copy of its bytes, as the library gives it.
        const n = capi.sqlite3_column_bytes(p, i);
        const at = capi.sqlite3_column_blob(p, i);
        out.push((n ? sqlite3.wasm.heap8u().slice(at, at + n) : new Uint8Array()) as unknown as SqlValue);
      }
    }
  }
}

// A statement text with something after a semicolon may hold several statements.
const MAY_HAVE_TAIL = /;[\s\S]*\S/;

/** Rows per part of a long result handed on before the statement has finished. */
export const ROWS_PER_PART = 1000;

/** Takes the values packed so far (the array is emptied) while the statement goes on. */
export type OnPart = (columns: string[], values: SqlValue[]) => void;

/** The parts as rows, for a caller that takes rows in batches. */
export function partsAsRows(onRows: OnRows | undefined): OnPart | undefined {
  return onRows && ((columns, values) => onRows(unpackRows(columns, values)));
}

// A whole table, the way the gateways read one.
const TABLE_READ = /^\s*SELECT\s+\*\s+FROM\s+([A-Za-z_][A-Za-z0-9_]*)\s*$/i;
// A number JSON text does not carry as it is read value by value: a real (it has a point or an
// exponent) or an integer of 16 digits or more (past 2^53 it is read as a BigInt). Such digits in a
// text value match as well; that table is then read value by value, as any other.
const INEXACT_NUMBER = /[[,]-?\d+[.eE]|[[,]-?\d{16}/;

/**
 * The rows of a whole table as SQLite writes them in one JSON value: a small part of the calls into
 * the wasm that reading value by value takes, and one string to copy to the page (a start's big reads).
 * Undefined when JSON cannot carry them exactly (a blob, a real, a long integer), or the columns do not
 * name the values one to one.
 */
function tableAsJson(sqlite3: Sqlite3, db: Oo1Db, table: string, columns: readonly string[]): string | undefined {
  if (columns.length === 0 || new Set(columns).size !== columns.length) return undefined;
  const list = columns.map((c) => `"${c.replaceAll('"', '""')}"`).join(', ');
  const raw = sqlite3.wasm.exports as RawExports;
  let json: string | undefined;
  let stmt: PreparedStatement | undefined;
  try {
    stmt = db.prepare(`SELECT json_group_array(json_array(${list})) FROM "${table}"`);
    const p = stmt.pointer as WasmPointer;
    if (raw.sqlite3_step(p) === SQLITE_ROW) json = textAt(sqlite3, raw, p, 0);
  } catch {
    return undefined; // a blob, say: the reader value by value says what it is
  } finally {
    stmt?.finalize();
  }
  return json !== undefined && !INEXACT_NUMBER.test(json) ? json : undefined;
}

/** One statement, prepared and stepped here: no wrapping per row. The rows of a whole table may come as `json`. */
function queryOne(
  sqlite3: Sqlite3,
  db: Oo1Db,
  sql: string,
  params: SqlValue[],
  columns: string[],
  values: SqlValue[],
  onPart?: OnPart,
): string | undefined {
  const raw = sqlite3.wasm.exports as RawExports;
  const stmt = db.prepare(sql);
  try {
    if (params.length && stmt.parameterCount) stmt.bind(params);
    stmt.getColumnNames(columns);
    const table = onPart || params.length ? null : TABLE_READ.exec(sql);
    const json = table ? tableAsJson(sqlite3, db, table[1], columns) : undefined;
    if (json !== undefined) return json;
    const count = columns.length;
    const p = stmt.pointer as WasmPointer;
    const partSize = count * ROWS_PER_PART;
    let rc = raw.sqlite3_step(p);
    while (rc === SQLITE_ROW) {
      if (count) pushRow(sqlite3, raw, p, count, values);
      if (onPart && values.length >= partSize) onPart(columns, values.splice(0));
      rc = raw.sqlite3_step(p);
    }
    if (rc !== SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
  } finally {
    stmt.finalize();
  }
  return undefined;
}

/**
 * Runs `sql` (several statements allowed; parameters bind to the first that takes any) and, when
 * `wantRows`, packs the rows of the first statement that yields columns.
 */
export function runOo1(
  sqlite3: Sqlite3,
  db: Oo1Db,
  sql: string,
  params: SqlValue[],
  wantRows: boolean,
  onPart?: OnPart,
): PackedResult {
  const columns: string[] = [];
  const values: SqlValue[] = [];
  let json: string | undefined;
  const bind = params.length ? params : undefined;
  if (wantRows && !MAY_HAVE_TAIL.test(sql)) {
    json = queryOne(sqlite3, db, sql, params, columns, values, onPart);
  } else if (wantRows) {
    const raw = sqlite3.wasm.exports as RawExports;
    db.exec({
      sql,
      bind,
      rowMode: 'stmt',
      columnNames: columns,
      callback: (stmt: PreparedStatement) => pushRow(sqlite3, raw, stmt.pointer as WasmPointer, columns.length, values),
    });
  } else {
    db.exec({ sql, bind });
  }
  const result: PackedResult = {
    columns,
    values,
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
  if (json !== undefined) result.json = json;
  return result;
}

/**
 * The row of `values` from `at` on. A name that occurs twice keeps its first place and the last value;
 * `define`: one of the names is __proto__, which plain assignment would take for the prototype.
 */
function rowAt(columns: readonly string[], values: readonly SqlValue[], at: number, define: boolean): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < columns.length; i++) {
    if (define)
      Object.defineProperty(row, columns[i], {
        value: values[at + i],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else row[columns[i]] = values[at + i];
  }
  return row;
}

/** Rows as column name to value, from the values of the rows one after the other. */
export function unpackRows(columns: readonly string[], values: readonly SqlValue[]): SqlRow[] {
  const n = columns.length;
  const rows: SqlRow[] = [];
  if (n === 0) return rows;
  const define = columns.includes('__proto__');
  for (let at = 0; at < values.length; at += n) rows.push(rowAt(columns, values, at, define));
  return rows;
}

/** Rows as column name to value from the packed values or JSON. */
export function packedRows(packed: PackedResult): SqlRow[] {
  if (packed.json === undefined) return unpackRows(packed.columns, packed.values);
  const define = packed.columns.includes('__proto__');
  return (JSON.parse(packed.json) as SqlValue[][]).map((values) => rowAt(packed.columns, values, 0, define));
}

export function unpackResult(packed: PackedResult): SqlEngineResult {
  return {
    rows: packedRows(packed),
    changes: packed.changes,
    lastInsertRowId: packed.lastInsertRowId,
  };
}

/** One read of a batch as it crosses from the worker: its packed rows, or the failure's text. */
export type PackedRead = { packed: PackedResult; message?: undefined } | { packed?: undefined; message: string };

/** Each read on its own: one that fails leaves the others to run. */
export function readAllOo1(sqlite3: Sqlite3, db: Oo1Db, reads: readonly { sql: string; params: SqlValue[] }[]) {
  return reads.map((read): PackedRead => {
    try {
      return { packed: runOo1(sqlite3, db, read.sql, read.params, true) };
    } catch (error) {
      return { message: error instanceof Error ? error.message : String(error) };
    }
  });
}

export function unpackReads(reads: readonly PackedRead[]): SqlReadOutcome[] {
  return reads.map((r) => (r.packed ? { rows: packedRows(r.packed) } : { error: new Error(r.message) }));
}
