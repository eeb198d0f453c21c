// Opens the one database file, creates and upgrades its tables and seeds a new file.
import { CategoryDb } from '../Category/Category.Db';
import { getSqlPlatform, type SqlPlatform } from '../platform/sql';
import {
  type OnRows,
  queryInParts,
  type SqlConnection,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../platform/sql/SqlConnection';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { TaskDb } from '../Task/Task.Db';

const DATABASE_NAME = 'vesk.db';
const SCHEMA_VERSION = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The connection the gateways hold. During the set-up it routes into the set-up's transaction,
 * afterwards to the connection itself.
 */
class GatewayConnection implements SqlConnection {
  active?: SqlConnection;

  constructor(readonly base: SqlConnection) {}

  private get target(): SqlConnection {
    return this.active ?? this.base;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.target.execute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.target.query(sql, params);
  }

  queryEach(sql: string, params: readonly SqlValue[] | undefined, onRows: OnRows): Promise<void> {
    return queryInParts(this.target, sql, params, onRows);
  }

  getUserVersion(): Promise<number> {
    return this.target.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    return this.target.setUserVersion(version);
  }

  transaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.target.transaction(fn);
  }

  close(): Promise<void> {
    return this.base.close();
  }
}

/** What the user is told when the task database cannot be opened or read. */
export const DATABASE_FAILED_MESSAGE = 'The task database could not be opened. It was left as it is.';

/** The database could not be opened or read at start-up; `cause` is SQLite's own failure. */
export class DatabaseOpenError extends Error {
  constructor(readonly cause: unknown) {
    super(`${DATABASE_FAILED_MESSAGE} (${errorText(cause)})`);
    this.name = 'DatabaseOpenError';
  }

  get detail(): string {
    return errorText(this.cause);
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
   * The first start (tables, reminder columns, initial rows, user version 1) and every later
   * start's upgrade run in one transaction: an interrupted first start leaves user version 0
   * and is redone whole on the next start.
   */
  private async _setup(): Promise<number> {
    console.log('Db._setup()');
    const platform = await (Db.platform ?? getSqlPlatform)();
    this.databasesPath = await platform.databasesPath();
    const path = platform.join(this.databasesPath, DATABASE_NAME);
    // Loaded here, not at the top: Global reaches the task store, which reaches back to the gateways.
    const { Global } = await import('./Global');
    if (Global.bTesting && Global.bTestingDeleteDatabase) await platform.deleteDatabase(path);

    const connection = await platform.open(path);
    const gateways = new GatewayConnection(connection);
    this.database = gateways;
    SubTaskDb.InstanceSetup(gateways);
    CategoryDb.InstanceSetup(gateways);
    TaskDb.InstanceSetup(gateways);

    await connection.transaction(async (tx) => {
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
      } finally {
        gateways.active = undefined;
        Db._setupConnection = undefined;
      }
    });

    console.log(`SubTask count: ${await SubTaskDb.instance.count()}`);
    console.log('Db._setup() Complete');
    return 0;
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
