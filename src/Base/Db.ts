// Opens the one database file, creates and upgrades its tables and seeds a new file.
import { CategoryDb } from '../Category/Category.Db';
import { getSqlPlatform, type SqlPlatform } from '../platform/sql';
import {
  DATABASE_NAME,
  type OnRows,
  queryInParts,
  readAll,
  type SqlConnection,
  type SqlRead,
  type SqlReadOutcome,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../platform/sql/SqlConnection';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { TaskDb } from '../Task/Task.Db';
import { Global } from './Global';

const SCHEMA_VERSION = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The connection the gateways hold. During the set-up it routes into the set-up's transaction,
 * afterwards to the connection itself. It also answers the stores' first reads with what the set-up
 * read ahead, each once, until anything is written.
 */
class GatewayConnection implements SqlConnection {
  active?: SqlConnection;
  private readonly ahead = new Map<string, SqlRow[]>();

  constructor(readonly base: SqlConnection) {}

  private get target(): SqlConnection {
    return this.active ?? this.base;
  }

  /** Rows of `sql` (a statement without parameters) read ahead. */
  readAhead(sql: string, rows: SqlRow[]): void {
    this.ahead.set(sql, rows);
  }

  private takeAhead(sql: string, params: readonly SqlValue[] | undefined): SqlRow[] | undefined {
    if (params?.length) return undefined;
    const rows = this.ahead.get(sql);
    this.ahead.delete(sql);
    return rows;
  }

  /** Forgets what was read ahead (also once anything is written). */
  forgetAhead(): void {
    this.ahead.clear();
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.forgetAhead();
    return this.target.execute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = this.takeAhead(sql, params);
    return rows ? Promise.resolve(rows) : this.target.query(sql, params);
  }

  async queryEach(sql: string, params: readonly SqlValue[] | undefined, onRows: OnRows): Promise<void> {
    const rows = this.takeAhead(sql, params);
    if (rows) onRows(rows);
    else await queryInParts(this.target, sql, params, onRows);
  }

  readAll(reads: readonly SqlRead[]): Promise<SqlReadOutcome[]> {
    return readAll(this.target, reads);
  }

  getUserVersion(): Promise<number> {
    return this.target.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    this.forgetAhead();
    return this.target.setUserVersion(version);
  }

  transaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
    this.forgetAhead();
    return this.target.transaction(fn);
  }

  close(): Promise<void> {
    this.forgetAhead();
    return this.base.close();
  }
}

/** What the user is told when the task database cannot be opened or read, and nothing was written to it. */
export const DATABASE_FAILED_MESSAGE = 'The task database could not be opened. It was left as it is.';
/** The same, when start-up may have written to the file before it failed. */
export const DATABASE_FAILED_CHANGED_MESSAGE = 'The task database could not be opened.';
/** A file of a later schema than this app's: never written to. */
export const DATABASE_NEWER_MESSAGE =
  'The task database comes from a newer version of Vesk. Update Vesk to open it. It was left as it is.';

/**
 * The database could not be opened or read at start-up; `cause` is SQLite's own failure. `untouched`:
 * nothing was written to the file (the message says so only then).
 */
export class DatabaseOpenError extends Error {
  constructor(
    readonly cause: unknown,
    readonly untouched = true,
    message = untouched ? DATABASE_FAILED_MESSAGE : DATABASE_FAILED_CHANGED_MESSAGE,
  ) {
    super(`${message} (${errorText(cause)})`);
    this.name = 'DatabaseOpenError';
    this.userMessage = message;
  }

  readonly userMessage: string;

  get detail(): string {
    return errorText(this.cause);
  }
}

/** The file's user version is higher than this app's schema: a newer Vesk wrote it. */
export class NewerDatabaseError extends DatabaseOpenError {
  constructor(readonly userVersion: number) {
    super(`user version ${userVersion}, this app reads ${SCHEMA_VERSION}`, true, DATABASE_NEWER_MESSAGE);
    this.name = 'NewerDatabaseError';
  }

  // Not SQLite's words: nothing to add under the message.
  override get detail(): string {
    return '';
  }
}

export class Db {
  static _instance?: Db;
  /** The gateways' connection while the set-up's transaction runs. */
  private static _setupConnection?: SqlConnection;
  private static _ready?: Promise<Db>;
  /** The platform's SQLite layer; unit tests put an in-memory one here. */
  static platform?: () => Promise<SqlPlatform>;

  databasesPath = '';
  database!: SqlConnection;
  bCreated = false;

  /**
   * The one instance, ready. Every caller, also during the set-up, awaits the same set-up;
   * a failed set-up is forgotten, so a later call starts afresh instead of getting half a database.
   */
  static Instance(): Promise<Db> {
    if (!Db._ready) {
      const db = new Db();
      Db._instance = db;
      Db._ready = db._setup().then(
        () => db,
        async (error: unknown) => {
          await db._abandon();
          if (Db._instance === db) {
            Db._instance = undefined;
            Db._ready = undefined;
          }
          throw error;
        },
      );
    }
    return Db._ready;
  }

  /** The start-up's reads are not handed to later reads (unit tests that change the file on their own). */
  forgetReadAhead(): void {
    (this.database as GatewayConnection | undefined)?.forgetAhead();
  }

  /** Forgets the instance and the gateways (unit tests, between runs). */
  static _reset(): void {
    Db._instance = undefined;
    Db._ready = undefined;
    Db._clearGateways();
  }

  private static _clearGateways(): void {
    SubTaskDb._clearInstance();
    CategoryDb._clearInstance();
    TaskDb._clearInstance();
  }

  /**
   * Reads first, in one trip: the user version, the schema checks, the categories, the tasks and the
   * checklist count. A file that needs nothing created or added (every start but the first) is then
   * only read. The first start (tables, reminder columns, initial rows, user version 1) and an older
   * file's upgrade run in one transaction that reads the tables again before it commits: an interrupted
   * or failed set-up leaves the file as it was (a first start is redone whole on the next start). A file
   * whose reads fail, or that a newer version wrote, is never written to.
   */
  private async _setup(): Promise<number> {
    console.log('Db._setup()');
    const platform = await (Db.platform ?? getSqlPlatform)();
    this.databasesPath = await platform.databasesPath();
    const path = platform.join(this.databasesPath, DATABASE_NAME);
    if (Global.bTesting && Global.bTestingDeleteDatabase) await platform.deleteDatabase(path);

    const connection = await platform.open(path);
    const gateways = new GatewayConnection(connection);
    this.database = gateways;
    SubTaskDb.InstanceSetup(gateways);
    CategoryDb.InstanceSetup(gateways);
    TaskDb.InstanceSetup(gateways);

    const [version, taskColumns, subTaskColumns, ...tables] = await readAll(connection, [
      { sql: 'PRAGMA user_version' },
      { sql: `PRAGMA table_info(${TaskDb.TABLE})` },
      { sql: `PRAGMA table_info(${SubTaskDb.TABLE})` },
      ...Db._tableReads(),
    ]);
    if (version.error) throw version.error;
    const userVersion = Number(version.rows[0]?.user_version ?? 0);
    if (userVersion > SCHEMA_VERSION) throw new NewerDatabaseError(userVersion);
    if (userVersion === SCHEMA_VERSION) {
      // An existing file whose tables cannot be read is not upgraded (or changed in any way).
      const [categories, tasks] = tables;
      if (categories.error) throw categories.error;
      if (tasks.error) throw tasks.error;
    }
    const hasColumn = (column: string) => taskColumns.rows?.some((row) => row.name === column) ?? false;
    const upToDate =
      userVersion === SCHEMA_VERSION &&
      hasColumn(TaskDb.COL_REMINDER_UNITS) &&
      hasColumn(TaskDb.COL_REMINDER_UNIT_TYPE) &&
      (subTaskColumns.rows?.length ?? 0) > 0;

    let read = tables;
    if (upToDate) {
      // Creates nothing in a file that has the table (nothing is written); not waited for, as nothing
      // depends on it: later statements queue behind it, and it logs its own failure.
      void SubTaskDb.instance.CreateTable();
    } else {
      read = await this._setUpInTransaction(connection, gateways);
    }
    Db._readAhead(gateways, read);

    console.log(`SubTask count: ${await SubTaskDb.instance.count()}`);
    console.log('Db._setup() Complete');
    return 0;
  }

  /** The start-up reads of the tables: categories, tasks, the checklist count. */
  private static _tableReads(): SqlRead[] {
    return [
      { sql: CategoryDb.instance.selectAllSql },
      { sql: TaskDb.instance.selectAllSql },
      { sql: SubTaskDb.COUNT_SQL },
    ];
  }

  /** Hands the reads to the gateways' connection; any failed read fails the start. */
  private static _readAhead(gateways: GatewayConnection, outcomes: SqlReadOutcome[]): void {
    const reads = Db._tableReads();
    for (const outcome of outcomes) if (outcome.error) throw outcome.error;
    outcomes.forEach((outcome, i) => {
      gateways.readAhead(reads[i].sql, outcome.rows ?? []);
    });
  }

  /** Creation or upgrade, and the reads of the result, in one transaction: all of it is stored, or none. */
  private async _setUpInTransaction(connection: SqlConnection, gateways: GatewayConnection) {
    return connection.transaction(async (tx) => {
      gateways.active = tx;
      Db._setupConnection = gateways;
      try {
        if ((await tx.getUserVersion()) === 0) await this._onCreate(tx, SCHEMA_VERSION);
        if (this.bCreated) {
          await CategoryDb.instance.CreateTable();
          await SubTaskDb.instance.CreateTable();
          await TaskDb.instance.CreateTable();
        }
        await TaskDb.instance.UpdateTable();
        if (this.bCreated) {
          // An interrupted first start of an older build can have left tables with rows: never seed over them.
          if (await Db._isEmpty(tx, CategoryDb.TABLE)) await CategoryDb.instance.AddInitialValues();
          else console.log(`Db: ${CategoryDb.TABLE} holds rows, not seeded`);
          if (await Db._isEmpty(tx, TaskDb.TABLE)) {
            await TaskDb.instance.AddInitialValues({ checklist: await Db._isEmpty(tx, SubTaskDb.TABLE) });
          } else console.log(`Db: ${TaskDb.TABLE} holds rows, not seeded`);
        }
        await SubTaskDb.instance.CreateTable();
        if (this.bCreated) {
          await Db._ensureTransaction(tx);
          await Db._ensureTables(tx);
          await tx.setUserVersion(SCHEMA_VERSION);
        }
        // Read before the commit: tables that cannot be read roll the set-up back.
        const read = await readAll(tx, Db._tableReads());
        for (const outcome of read) if (outcome.error) throw outcome.error;
        return read;
      } finally {
        gateways.active = undefined;
        Db._setupConnection = undefined;
      }
    });
  }

  private async _onCreate(_database: SqlConnection, version: number): Promise<void> {
    console.log(`Db._onCreate  nVersion:${version}`);
    this.bCreated = true;
  }

  /** After a failed set-up: release the file and the gateways so a retry starts clean. */
  private async _abandon(): Promise<void> {
    Db._clearGateways();
    await this.database?.close().catch(() => undefined);
  }

  private static async _isEmpty(database: SqlConnection, table: string): Promise<boolean> {
    return (await database.query(`SELECT 1 FROM ${table} LIMIT 1`)).length === 0;
  }

  /**
   * On a full disk or an I/O error SQLite rolls the whole transaction back by itself; what followed
   * would then run (and commit) outside it. Inside a transaction BEGIN is refused (each SQLite layer
   * words that its own way); when it is taken, the set-up's transaction is gone.
   */
  private static async _ensureTransaction(database: SqlConnection, cause?: unknown): Promise<void> {
    try {
      await database.execute('BEGIN');
    } catch {
      return;
    }
    const why = cause === undefined ? '' : `: ${errorText(cause)}`;
    throw new Error(`SQLite ended the database set-up's transaction${why}`);
  }

  /**
   * Android's plugin refuses BEGIN by its own count of transactions, also after SQLite rolled the set-up's
   * back by itself; the tables the rollback took with it tell. A file is never marked set up without them.
   */
  private static async _ensureTables(database: SqlConnection): Promise<void> {
    const tables = [CategoryDb.TABLE, SubTaskDb.TABLE, TaskDb.TABLE];
    const found = await database.query(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${tables.map(() => '?').join(', ')})`,
      tables,
    );
    const missing = tables.filter((t) => !found.some((r) => r.name === t));
    if (missing.length)
      throw new Error(`SQLite ended the database set-up's transaction: no ${missing.join(', ')} table`);
  }

  /** The schema helpers swallow their failures, but not one that ended the set-up's transaction. */
  private static async _afterFailure(database: SqlConnection, error: unknown): Promise<void> {
    console.log(errorText(error));
    if (database === Db._setupConnection) await Db._ensureTransaction(database, error);
  }

  static async CreateTable(database: SqlConnection, table: string, columns: string[]): Promise<number> {
    console.log('Db create table');
    const sql = `CREATE TABLE IF NOT EXISTS ${table} (${columns.join(', ')})`;
    console.log(sql);
    try {
      await database.execute(sql);
    } catch (error) {
      await Db._afterFailure(database, error);
    }
    return 0;
  }

  /** Exact, case-sensitive match of the column name. */
  static async ColumnExists(database: SqlConnection, table: string, column: string): Promise<boolean> {
    try {
      const rows = await database.query(`PRAGMA table_info(${table})`);
      return rows.some((row) => row.name === column);
    } catch (error) {
      await Db._afterFailure(database, error);
      return false;
    }
  }

  static async AddColumn(database: SqlConnection, table: string, column: string, type: string): Promise<boolean> {
    try {
      await database.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      return true;
    } catch (error) {
      await Db._afterFailure(database, error);
      return false;
    }
  }
}
