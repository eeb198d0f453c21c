import { Db } from '../Base/Db';
import { deleteWhere, insertRow, ModelDb, type RowMap, readInt, readText, updateRow } from '../Base/Model.Db';
import { OrderedDb } from '../Base/Ordered.Db';
import type { SqlConnection, SqlRow } from '../platform/sql/SqlConnection';
import { SubTask } from './SubTask.Model';

/** Gateway of the checklist table. */
export class SubTaskDb {
  static readonly TABLE = 'SubTask';
  static readonly COL_TASK_ID = 'task_id';
  static readonly COL_NAME = 'name';
  static readonly COL_DESCRIPTION = 'description';

  static _instance?: SubTaskDb;

  private constructor(readonly database: SqlConnection) {}

  static InstanceSetup(database: SqlConnection): SubTaskDb {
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

  async getAll(): Promise<SubTask[]> {
    const rows = await this.database.query(`SELECT * FROM ${SubTaskDb.TABLE}`);
    return rows.map((row) => SubTaskDb.fromMap(row));
  }

  async getByTask(taskId: number): Promise<SubTask[]> {
    const rows = await this.database.query(`SELECT * FROM ${SubTaskDb.TABLE} WHERE ${SubTaskDb.COL_TASK_ID} = ?`, [
      taskId,
    ]);
    return rows.map((row) => SubTaskDb.fromMap(row));
  }

  async insert(subTask: SubTask): Promise<SubTask> {
    subTask.Id = await insertRow(this.database, SubTaskDb.TABLE, SubTaskDb.toMap(subTask));
    return subTask;
  }

  async update(subTask: SubTask): Promise<void> {
    await updateRow(this.database, SubTaskDb.TABLE, SubTaskDb.toMap(subTask), subTask.Id ?? 0);
  }

  async delete(id: number): Promise<number> {
    return deleteWhere(this.database, SubTaskDb.TABLE, ModelDb.COL_ID, id);
  }

  async deleteByTask(taskId: number): Promise<number> {
    console.log(`SubTaskDb deleteByTask  TaskId:${taskId}`);
    return deleteWhere(this.database, SubTaskDb.TABLE, SubTaskDb.COL_TASK_ID, taskId);
  }
}
