// Turns a raw SQLite engine into a SqlConnection whose statements run strictly one at a time,
// in the order they were issued: several writes are started without being awaited.
import {
  asError,
  checkParams,
  type OnRows,
  readOneByOne,
  type SqlConnection,
  type SqlRead,
  type SqlReadOutcome,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from './SqlConnection';

export interface SqlEngineResult extends SqlRunResult {
  rows: SqlRow[];
}

/** One statement at a time; callers never overlap (the queue sees to it). */
export interface SqlEngine {
  /**
   * With `onRows`, an engine may hand rows over in batches as it reads them; the rows it yields
   * follow those. One that does not simply yields them all.
   */
  run(sql: string, params: SqlValue[], wantRows: boolean, onRows?: OnRows): Promise<SqlEngineResult>;
  /** Several reads in one go, each failing on its own; without it they run one by one. */
  runReads?(reads: readonly { sql: string; params: SqlValue[] }[]): Promise<SqlReadOutcome[]>;
  close(): Promise<void>;
}

async function engineReads(engine: SqlEngine, reads: readonly SqlRead[]): Promise<SqlReadOutcome[]> {
  const checked: { sql: string; params: SqlValue[] }[] = [];
  const outcomes: (SqlReadOutcome | undefined)[] = [];
  for (const read of reads) {
    try {
      checked.push({ sql: read.sql, params: checkParams(read.sql, read.params) });
      outcomes.push(undefined);
    } catch (error) {
      outcomes.push({ error: asError(error) });
    }
  }
  let answers: SqlReadOutcome[];
  if (engine.runReads) answers = checked.length ? await engine.runReads(checked) : [];
  else answers = await readOneByOne(checked, async (read) => (await engine.run(read.sql, read.params, true)).rows);
  let next = 0;
  return outcomes.map((o) => o ?? answers[next++]);
}

class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once everything pushed so far has run. */
  drain(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

abstract class StatementRunner implements SqlConnection {
  protected abstract runQueued(
    sql: string,
    params: SqlValue[],
    wantRows: boolean,
    onRows?: OnRows,
  ): Promise<SqlEngineResult>;

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const r = await this.runQueued(sql, checkParams(sql, params), false);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.runQueued(sql, checkParams(sql, params), true)).rows;
  }

  async queryEach(sql: string, params: readonly SqlValue[] | undefined, onRows: OnRows) {
    const { rows } = await this.runQueued(sql, checkParams(sql, params), true, onRows);
    if (rows.length) onRows(rows);
  }

  abstract readAll(reads: readonly SqlRead[]): Promise<SqlReadOutcome[]>;

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters: only a checked integer goes into the text.
    if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
      throw new RangeError(`user version must be a non-negative integer, not ${version}`);
    }
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  abstract transaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;
}

class TransactionConnection extends StatementRunner {
  private readonly queue = new SerialQueue();
  private open = true;

  constructor(private readonly engine: SqlEngine) {
    super();
  }

  protected runQueued(sql: string, params: SqlValue[], wantRows: boolean, onRows?: OnRows): Promise<SqlEngineResult> {
    if (!this.open) return Promise.reject(new Error(`Transaction already finished; statement refused: ${sql}`));
    return this.queue.push(() => this.engine.run(sql, params, wantRows, onRows));
  }

  readAll(reads: readonly SqlRead[]): Promise<SqlReadOutcome[]> {
    if (!this.open) return Promise.reject(new Error('Transaction already finished; reads refused'));
    return this.queue.push(() => engineReads(this.engine, reads));
  }

  /** Waits for statements issued but not awaited inside the transaction, then refuses new ones. */
  async finish(): Promise<void> {
    await this.queue.drain();
    this.open = false;
  }

  transaction<T>(): Promise<T> {
    return Promise.reject(new Error('Nested transactions are not supported'));
  }

  async close(): Promise<void> {
    throw new Error('Close the connection, not its transaction');
  }
}

export class QueuedConnection extends StatementRunner {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(private readonly engine: SqlEngine) {
    super();
  }

  protected runQueued(sql: string, params: SqlValue[], wantRows: boolean, onRows?: OnRows): Promise<SqlEngineResult> {
    return this.queue.push(() => {
      if (this.closed) return Promise.reject(new Error(`Database is closed; statement refused: ${sql}`));
      return this.engine.run(sql, params, wantRows, onRows);
    });
  }

  readAll(reads: readonly SqlRead[]): Promise<SqlReadOutcome[]> {
    return this.queue.push(() => {
      if (this.closed) return Promise.reject(new Error('Database is closed; reads refused'));
      return engineReads(this.engine, reads);
    });
  }

  transaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue.push(async () => {
      if (this.closed) throw new Error('Database is closed; transaction refused');
      await this.engine.run('BEGIN', [], false);
      const tx = new TransactionConnection(this.engine);
      try {
        const result = await fn(tx);
        await tx.finish();
        // a failed COMMIT can leave the transaction open: it is rolled back like any other failure
        await this.engine.run('COMMIT', [], false);
        return result;
      } catch (error) {
        await tx.finish();
        await this.engine.run('ROLLBACK', [], false).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.push(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.engine.close();
    });
  }
}
