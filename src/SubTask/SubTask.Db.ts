/*
 * Keeps checklist items in their own SQL table and turns rows into SubTask objects and back.
 * InstanceSetup has to run with a connection before anything reads `instance`; the gateway it
 * makes is then shared until _clearInstance drops it. Both mappers and the column list start with
 * the parts that ModelDb and OrderedDb supply and then add the three columns of this table, so a
 * new column has to go into all three places.
 */
import { Db } from '../Base/Db';
import { deleteWhere, ModelDb, type RowMap, readInt, readText, TableGateway } from '../Base/Model.Db';
import { OrderedDb } from '../Base/Ordered.Db';
import type { SqlConnection, SqlRow } from '../platform/sql/SqlConnection';
import { SubTask } from './SubTask.Model';

/** Gateway of the checklist table. */
export class SubTaskDb extends TableGateway<SubTask> {
  static readonly TABLE = 'SubTask';
  static readonly COL_TASK_ID = 'task_id';
  static readonly COL_NAME = 'name';
  static readonly COL_DESCRIPTION = 'description';

  static _instance?: SubTaskDb;

  private constructor(database: SqlConnection) {
    // The mappers are handed over as bare functions, so they name SubTaskDb and must not rely on
    // `this`.
    super(database, SubTaskDb.TABLE, SubTaskDb.toMap, SubTaskDb.fromMap);
  }

  static InstanceSetup(database: SqlConnection): SubTaskDb {
    // A second call keeps the first gateway and ignores the connection it was given; moving to
    // another database needs _clearInstance first.
    SubTaskDb._instance ??= new SubTaskDb(database);
    return SubTaskDb._instance;
  }

  static get instance(): SubTaskDb {
    if (!SubTaskDb._instance) throw new Error('SubTaskDb used before the database was opened');
    return SubTaskDb._instance;
  }

  /** Forgets the gateway (a failed database set-up, or between unit tests). */
  static _clearInstance(): void {
    SubTaskDb._instance = undefined;
  }

  static toMap(subTask: SubTask): RowMap {
    const map: RowMap = {};
    ModelDb.toMap(map, subTask);
    OrderedDb.toMap(map, subTask);
    map[SubTaskDb.COL_TASK_ID] = subTask.TaskId ?? 0;
    // An undefined name maps to null, which the NOT NULL of this column does not accept; an empty
    // string is accepted.
    map[SubTaskDb.COL_NAME] = subTask.Name ?? null;
    map[SubTaskDb.COL_DESCRIPTION] = subTask.Description ?? null;
    return map;
  }

  static fromMap(row: SqlRow): SubTask {
    const subTask = new SubTask(0);
    ModelDb.fromMap(row, subTask);
    OrderedDb.fromMap(row, subTask);
    subTask.TaskId = readInt(row, SubTaskDb.COL_TASK_ID) ?? 0;
    subTask.Name = readText(row, SubTaskDb.COL_NAME);
    subTask.Description = readText(row, SubTaskDb.COL_DESCRIPTION);
    return subTask;
  }

  async CreateTable(): Promise<number> {
    const columns: string[] = [];
    ModelDb.tableColumns(columns);
    OrderedDb.tableColumns(columns);
    columns.push(
      `${SubTaskDb.COL_TASK_ID} INTEGER`,
      `${SubTaskDb.COL_NAME} TEXT NOT NULL`,
      `${SubTaskDb.COL_DESCRIPTION} TEXT`,
    );
    console.log('SubTaskDb create table');
    return Db.CreateTable(this.database, SubTaskDb.TABLE, columns);
  }

  async getByTask(taskId: number): Promise<SubTask[]> {
    // Without an ORDER BY the rows come in no promised order; SubTaskStore.reload sorts them
    // afterwards.
    return this.select(`SELECT * FROM ${SubTaskDb.TABLE} WHERE ${SubTaskDb.COL_TASK_ID} = ?`, [taskId]);
  }

  static readonly COUNT_SQL = `SELECT COUNT(*) AS n FROM ${SubTaskDb.TABLE}`;

  /** Rows of the table, without reading them. */
  async count(): Promise<number> {
    const [row] = await this.database.query(SubTaskDb.COUNT_SQL);
    return Number(row?.n ?? 0);
  }

  /** `on`: a transaction's connection (the task's own delete goes with it). */
  async deleteByTask(taskId: number, on: SqlConnection = this.database): Promise<number> {
    console.log(`SubTaskDb deleteByTask  TaskId:${taskId}`);
    return deleteWhere(on, SubTaskDb.TABLE, SubTaskDb.COL_TASK_ID, taskId);
  }
}
