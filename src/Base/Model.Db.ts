// Columns shared by every table (id, flags) and the row helpers the gateways build on.
import type { SqlConnection, SqlRow, SqlValue } from '../platform/sql/SqlConnection';
import { fromLocalIso, toLocalIso } from '../Util/dates';
import type { Model } from './Model';

/** A row as column name to value, entries in the order they were put in. */
export type RowMap = Record<string, SqlValue>;

function kindOf(value: unknown): string {
  return typeof value === 'string' ? `text ${JSON.stringify(value)}` : String(value);
}

/** An integer column; NULL (or a missing column) gives undefined, anything else fails the read. */
export function readInt(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error(`Column ${column}: expected an integer, found ${kindOf(value)}`);
}

export function readText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new Error(`Column ${column}: expected text, found ${kindOf(value)}`);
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
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 28) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

export function readDate(row: SqlRow, column: string): Date | undefined {
  const text = readText(row, column);
  if (text === undefined) return undefined;
  return fromWrittenForm(text) ?? fromLocalIso(text);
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

  /** Records of the rows a SELECT yields; one bad row fails the whole read. */
  protected async select(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    const rows = await this.database.query(sql, params);
    return rows.map(this.fromMap);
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

  async delete(id: number): Promise<number> {
    return deleteWhere(this.database, this.table, ModelDb.COL_ID, id);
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
