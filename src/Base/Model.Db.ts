// Columns shared by every table (id, flags) and the row helpers the gateways build on.
import { queryInParts, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sql/SqlConnection';
import { fromLocalIso, toLocalIso } from '../Util/dates';
import type { Model } from './Model';

/** A row as column name to value, entries in the order they were put in. */
export type RowMap = Record<string, SqlValue>;

function kindOf(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
  return typeof value === 'bigint' ? `the integer ${value}` : String(value);
}

/** A stored value that the record cannot hold; names the column, so the log can point at it. */
export class UnreadableValue extends Error {
  constructor(
    readonly column: string,
    message: string,
  ) {
    super(`Column ${column}: ${message}`);
    this.name = 'UnreadableValue';
  }
}

/** An integer column; NULL (or a missing column) gives undefined, anything else fails the read. */
export function readInt(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new UnreadableValue(column, `expected an integer, found ${kindOf(value)}`);
}

export function readText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new UnreadableValue(column, `expected text, found ${kindOf(value)}`);
}

/**
 * Rows left out of their lists because a value could not be read. Each row is logged and counted
 * once per run, however often its table is read; the rows themselves are never touched.
 */
export class UnreadableRows {
  private static readonly seen = new Set<string>();
  private static unreported = 0;
  /** Told of rows found after start-up (a checklist opened later); set once the app is up. */
  static onFound?: (count: number) => void;

  static note(table: string, id: unknown, error: UnreadableValue): void {
    const key = `${table} ${String(id)}`;
    if (UnreadableRows.seen.has(key)) return;
    UnreadableRows.seen.add(key);
    console.log(`Unreadable row left out: table ${table}, id ${String(id)}, column ${error.column}: ${error.message}`);
    UnreadableRows.unreported++;
    if (UnreadableRows.onFound) UnreadableRows.onFound(UnreadableRows.take());
  }

  /** Rows found since the last call. */
  static take(): number {
    const n = UnreadableRows.unreported;
    UnreadableRows.unreported = 0;
    return n;
  }

  /** Forgets every row (unit tests). */
  static _reset(): void {
    UnreadableRows.seen.clear();
    UnreadableRows.unreported = 0;
    UnreadableRows.onFound = undefined;
  }
}

/** What the user is told once rows were left out. */
export function unreadableMessage(count: number): string {
  return count === 1
    ? '1 record could not be read and was left as it is.'
    : `${count} records could not be read and were left as they are.`;
}

/** Digits from..to-1 of `text` as a number; -1 when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The text the app writes ("2026-12-21T14:05:00.000"), read without the general parser: a list of
 * thousands of tasks is read at every start. Anything else (other forms, days past the 28th, years
 * before 100) is left to fromLocalIso, which checks it in full.
 */
function fromWrittenForm(text: string): Date | undefined {
  if (
    text.length !== 23 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (year < 100 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > 28 && day > new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate()) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

// The last date text read and its instant: tasks of one day often share the very text. Forgotten at
// the start of every read of a table, so a change of the time zone between reads is honoured.
let lastText = '';
let lastTime = 0;

export function forgetLastDate(): void {
  lastText = '';
}

export function readDate(row: SqlRow, column: string): Date | undefined {
  const text = readText(row, column);
  if (text === undefined) return undefined;
  if (text === lastText) return new Date(lastTime);
  const fast = fromWrittenForm(text);
  if (fast) {
    lastText = text;
    lastTime = fast.getTime();
    return fast;
  }
  try {
    return fromLocalIso(text);
  } catch (error) {
    throw new UnreadableValue(column, error instanceof Error ? error.message : String(error));
  }
}

export function dateValue(date: Date | undefined): SqlValue {
  return date === undefined ? null : toLocalIso(date);
}

/** INSERT of a row map; column names come from the gateway's constants, values are bound. */
export async function insertRow(database: SqlConnection, table: string, map: RowMap): Promise<number> {
  const columns = Object.keys(map);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const result = await database.execute(sql, Object.values(map));
  return result.lastInsertRowId;
}

export async function updateRow(database: SqlConnection, table: string, map: RowMap, id: number): Promise<number> {
  const columns = Object.keys(map);
  const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${ModelDb.COL_ID} = ?`;
  return (await database.execute(sql, [...Object.values(map), id])).changes;
}

export async function deleteWhere(
  database: SqlConnection,
  table: string,
  column: string,
  value: number,
): Promise<number> {
  return (await database.execute(`DELETE FROM ${table} WHERE ${column} = ?`, [value])).changes;
}

/**
 * UPDATE of every record, in one transaction: all are stored or none. A record whose row is gone
 * is passed over, unless `onGone` is given: then the error it makes fails (and rolls back) the lot.
 */
export async function updateRows<T extends Model>(
  database: SqlConnection,
  table: string,
  records: readonly T[],
  toMap: (record: T) => RowMap,
  onGone?: (record: T) => Error,
): Promise<void> {
  if (records.length === 0) return;
  await database.transaction(async (tx) => {
    for (const record of records) {
      const changes = await updateRow(tx, table, toMap(record), record.Id ?? 0);
      if (changes !== 1 && onGone) throw onGone(record);
    }
  });
}

/** The reads and writes every table gateway has; the gateway adds its own statements. */
export abstract class TableGateway<T extends Model> {
  protected constructor(
    readonly database: SqlConnection,
    private readonly table: string,
    private readonly toMap: (record: T) => RowMap,
    private readonly fromMap: (row: SqlRow) => T,
  ) {}

  /**
   * Records of the rows a SELECT yields. A row with a value its record cannot hold is left out (and
   * noted, see UnreadableRows), so one bad row never hides the others; a failing query fails the read.
   */
  protected async select(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    const records: T[] = [];
    const fromMap = this.fromMap;
    forgetLastDate();
    // A part can arrive outside this call's own flow (a worker's message): a failure is kept for the end.
    let failure: { error: unknown } | undefined;
    const take = (rows: SqlRow[]) => {
      if (failure) return;
      for (const row of rows) {
        try {
          records.push(fromMap(row));
        } catch (error) {
          if (!(error instanceof UnreadableValue)) {
            failure = { error };
            return;
          }
          UnreadableRows.note(this.table, row[ModelDb.COL_ID], error);
        }
      }
    };
    // Rows that come in parts become records while the rest is still read.
    await queryInParts(this.database, sql, params, take);
    if (failure) throw failure.error;
    return records;
  }

  async getAll(): Promise<T[]> {
    return this.select(`SELECT * FROM ${this.table}`);
  }

  /** The same record, with the new row id as its Id; a failed insert leaves the Id as it was. */
  async insert(record: T): Promise<T> {
    record.Id = await insertRow(this.database, this.table, this.toMap(record));
    return record;
  }

  async update(record: T): Promise<void> {
    await updateRow(this.database, this.table, this.toMap(record), record.Id ?? 0);
  }

  /** Several records in one transaction (see updateRows). */
  async updateAll(records: readonly T[], onGone?: (record: T) => Error): Promise<void> {
    await updateRows(this.database, this.table, records, this.toMap, onGone);
  }

  /** `on`: a transaction's connection, for a delete that belongs with other writes. */
  async delete(id: number, on: SqlConnection = this.database): Promise<number> {
    return deleteWhere(on, this.table, ModelDb.COL_ID, id);
  }
}

export class ModelDb {
  static readonly COL_ID = 'id';
  static readonly COL_FLAGS = 'flags';

  static tableColumns(columns: string[]): void {
    columns.push(`${ModelDb.COL_ID} INTEGER PRIMARY KEY`, `${ModelDb.COL_FLAGS} INTEGER`);
  }

  /** A never-stored record (Id unset or 0) gets no id entry, so SQLite chooses the row id. */
  static toMap(map: RowMap, record: Model): void {
    if (record.Id) map[ModelDb.COL_ID] = record.Id;
    map[ModelDb.COL_FLAGS] = record.Flags ?? 0;
  }

  static fromMap(map: SqlRow, record: Model): void {
    record.Id = readInt(map, ModelDb.COL_ID);
    record.Flags = readInt(map, ModelDb.COL_FLAGS) ?? 0;
  }
}
