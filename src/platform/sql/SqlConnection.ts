// The app's one interface to SQLite. Implementations: the browser worker (sql.web.ts), the
// native plugin (sql.native.ts) and an in-memory database for unit tests (sql.memory.ts).

/** A value that SQLite stores or returns: integer or real, text, or NULL. */
export type SqlValue = number | string | null;

/** One result row: column name to value, in the column order of the statement. */
export type SqlRow = Record<string, SqlValue>;

/** Takes one batch of a statement's rows, in order. */
export type OnRows = (rows: SqlRow[]) => void;

export interface SqlRunResult {
  /** Rows changed by the statement (INSERT, UPDATE, DELETE); 0 for others. */
  changes: number;
  /** Row id of the most recent successful INSERT on this connection. */
  lastInsertRowId: number;
}

/** A statement that only reads, run with others in one go (see `readAll`). */
export interface SqlRead {
  sql: string;
  params?: readonly SqlValue[];
}

/** What one read of `readAll` gave: its rows, or its own failure. */
export type SqlReadOutcome = { rows: SqlRow[]; error?: undefined } | { rows?: undefined; error: Error };

export interface SqlConnection {
  /** Runs one statement; values only through positional `?` parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and yields its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs one statement and hands its rows to `onRows` in order, in batches as they come (the browser's
   * worker sends a long result in parts, so they can be used while the rest is read); completes after
   * the last. Connections without it are read with `query`.
   */
  queryEach?(sql: string, params: readonly SqlValue[] | undefined, onRows: OnRows): Promise<void>;
  /**
   * Runs the reads one after the other, in one trip where the engine can (the browser's worker: one
   * message instead of one per statement); each read fails or succeeds on its own. Connections without
   * it are read one statement at a time (see `readAll`).
   */
  readAll?(reads: readonly SqlRead[]): Promise<SqlReadOutcome[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `fn` inside BEGIN ... COMMIT; a failure of `fn` (or of a statement it issued) rolls back
   * and is passed on. The transaction's statements go through `tx` only: statements issued on this
   * connection meanwhile wait until it has ended (so a rollback never takes them along), and
   * awaiting one of those inside `fn` would never finish. No nesting.
   */
  transaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The rows of one statement handed to `onRows` in batches where the connection can, else all at once. */
export async function queryInParts(
  connection: SqlConnection,
  sql: string,
  params: readonly SqlValue[] | undefined,
  onRows: OnRows,
): Promise<void> {
  if (connection.queryEach) await connection.queryEach(sql, params, onRows);
  else onRows(await connection.query(sql, params));
}

/** The reads in one trip where the connection can, else one by one; each read fails on its own. */
export async function readAll(connection: SqlConnection, reads: readonly SqlRead[]): Promise<SqlReadOutcome[]> {
  if (connection.readAll) return connection.readAll(reads);
  return readOneByOne(reads, (read) => connection.query(read.sql, read.params));
}

/** Each read through `run`, one after the other; each fails on its own. */
export async function readOneByOne<R>(
  reads: readonly R[],
  run: (read: R) => Promise<SqlRow[]>,
): Promise<SqlReadOutcome[]> {
  const outcomes: SqlReadOutcome[] = [];
  for (const read of reads) {
    try {
      outcomes.push({ rows: await run(read) });
    } catch (error) {
      outcomes.push({ error: asError(error) });
    }
  }
  return outcomes;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The app's one database file. */
export const DATABASE_NAME = 'vesk.db';

/** Shown when another tab or window holds the database. */
export const DATABASE_IN_USE_MESSAGE =
  'Vesk is already open in another tab or window. Close it there, then reload this page.';

/** Refuses anything that SQLite would not store as the caller meant (undefined, booleans, Dates, objects). */
export function checkParams(sql: string, params: readonly unknown[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((value, i) => {
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`SQL parameter ${i + 1} is not a number, text or null (${describe(value)}) in: ${sql}`);
  });
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Date) return 'Date';
  if (typeof value === 'number') return String(value);
  return typeof value;
}
