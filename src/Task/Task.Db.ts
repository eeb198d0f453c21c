/*
 * Stores tasks in a SQL table and turns them into rows and back. The base gateway does the reading
 * and writing, calling toMap and fromMap, which in turn let ModelDb and OrderedDb handle the
 * columns shared with other records. One gateway exists at a time: InstanceSetup must run before
 * `instance` is read. CreateTable leaves out the reminder columns, so UpdateTable has to follow it
 * before any task is written, and AddInitialValues comes after both.
 */
import { Db } from '../Base/Db';
import {
  dateValue,
  forgetLastDate,
  ModelDb,
  type RowMap,
  readDate,
  readInt,
  readText,
  TableGateway,
  UnreadableValue,
} from '../Base/Model.Db';
import { OrderedDb } from '../Base/Ordered.Db';
import type { SqlConnection, SqlRow } from '../platform/sql/SqlConnection';
import { SubTask } from '../SubTask/SubTask.Model';
import { sameInstant } from '../Util/dates';
import { Task } from './Task.Model';

const HOUR_MS = 3_600_000;

const ADD_CATEGORY_HELP =
  '1) From Vesk List, tap menu icon, then Categories.\n' +
  '2) Tap the add icon.\n' +
  '3) Enter a name for your Category.\n' +
  '4) Tap the Icon image and select one.\n' +
  '5) Save your new Category.';

/**
 * The items are added in this order, and the flag tells which start out ticked.
 */
const CHECKLIST_SAMPLE: ReadonlyArray<[name: string, done: boolean]> = [
  ['Passport', true],
  ['Airline Tickets', true],
  ['Sunscreen', false],
  ['Pool floats', false],
  ['Camera', false],
  ['Power Converter', false],
  ['Bug Spray', false],
];

/** Gateway of the task table. */
export class TaskDb extends TableGateway<Task> {
  static readonly TABLE = 'Task';
  static readonly COL_CATEGORY_ID = 'category_id';
  static readonly COL_NAME = 'name';
  static readonly COL_DESCRIPTION = 'description';
  static readonly COL_DATE_DUE = 'date_due';
  static readonly COL_DATE_DONE = 'date_done';
  static readonly COL_REMINDER_UNITS = 'reminder_units';
  static readonly COL_REMINDER_UNIT_TYPE = 'reminder_unit_type';

  static _instance?: TaskDb;

  /**
   * The two mappers are handed over as bare functions, so they name their classes and must not use
   * `this`.
   */
  private constructor(database: SqlConnection) {
    super(database, TaskDb.TABLE, TaskDb.toMap, TaskDb.fromMap);
  }

  /**
   * The first connection wins: a later call with another one returns the existing gateway, still
   * on the old connection, until _clearInstance has run.
   */
  static InstanceSetup(database: SqlConnection): TaskDb {
    TaskDb._instance ??= new TaskDb(database);
    return TaskDb._instance;
  }

  static get instance(): TaskDb {
    if (!TaskDb._instance) throw new Error('TaskDb used before the database was opened');
    return TaskDb._instance;
  }

  /**
   * Drops the gateway so that the next InstanceSetup can bind to a new connection; the old
   * connection is not closed here.
   */
  static _clearInstance(): void {
    TaskDb._instance = undefined;
  }

  static toMap(task: Task): RowMap {
    const map: RowMap = {};
    ModelDb.toMap(map, task);
    OrderedDb.toMap(map, task);
    // A task read with a NULL category has CategoryId unset, so writing it back turns the NULL
    // into 0.
    map[TaskDb.COL_CATEGORY_ID] = task.CategoryId ?? 0;
    // An unset name goes in as null, which the NOT NULL column refuses; an empty string is
    // accepted.
    map[TaskDb.COL_NAME] = task.Name ?? null;
    map[TaskDb.COL_DESCRIPTION] = task.Description ?? null;
    map[TaskDb.COL_DATE_DUE] = dateValue(task.DateDue);
    map[TaskDb.COL_DATE_DONE] = dateValue(task.DateDone);
    // The getters never return undefined, so the defaults 0 and 1 are written for unset reminder
    // fields.
    map[TaskDb.COL_REMINDER_UNITS] = task.ReminderUnits;
    map[TaskDb.COL_REMINDER_UNIT_TYPE] = task.ReminderUnitType;
    return map;
  }

  /** NULL reminder columns (rows older than those columns) leave the fields unset. */
  static fromMap(row: SqlRow): Task {
    const task = new Task();
    ModelDb.fromMap(row, task);
    OrderedDb.fromMap(row, task);
    task.CategoryId = readInt(row, TaskDb.COL_CATEGORY_ID);
    task.Name = readText(row, TaskDb.COL_NAME);
    task.Description = readText(row, TaskDb.COL_DESCRIPTION);
    task.DateDue = readDate(row, TaskDb.COL_DATE_DUE);
    task.DateDone = readDate(row, TaskDb.COL_DATE_DONE);
    // The setter replaces the 0 from the constructor with undefined when the column is NULL.
    // ReminderUnits still reads as 0 then, while rawReminderUnits shows that nothing was stored.
    task.ReminderUnits = readInt(row, TaskDb.COL_REMINDER_UNITS);
    task.ReminderUnitType = readInt(row, TaskDb.COL_REMINDER_UNIT_TYPE);
    return task;
  }

  async CreateTable(): Promise<number> {
    const columns: string[] = [];
    ModelDb.tableColumns(columns);
    OrderedDb.tableColumns(columns);
    columns.push(
      `${TaskDb.COL_CATEGORY_ID} INTEGER`,
      `${TaskDb.COL_NAME} TEXT NOT NULL`,
      `${TaskDb.COL_DESCRIPTION} TEXT`,
      `${TaskDb.COL_DATE_DUE} TEXT`,
      `${TaskDb.COL_DATE_DONE} TEXT`,
    );
    console.log('TaskDb create table');
    return Db.CreateTable(this.database, TaskDb.TABLE, columns);
  }

  /** The one upgrade step: the reminder columns, added when missing (also on a new file). */
  async UpdateTable(): Promise<void> {
    // Each column has its own check, so a run that stopped between the two can be repeated and
    // adds just the second. The columns have no default, which leaves NULL in existing rows.
    if (!(await Db.ColumnExists(this.database, TaskDb.TABLE, TaskDb.COL_REMINDER_UNITS))) {
      console.log('TaskDB - Adding COL_REMINDER_UNITS');
      await Db.AddColumn(this.database, TaskDb.TABLE, TaskDb.COL_REMINDER_UNITS, 'INTEGER');
    }
    if (!(await Db.ColumnExists(this.database, TaskDb.TABLE, TaskDb.COL_REMINDER_UNIT_TYPE))) {
      console.log('TaskDB - Adding COL_REMINDER_UNIT_TYPE');
      await Db.AddColumn(this.database, TaskDb.TABLE, TaskDb.COL_REMINDER_UNIT_TYPE, 'INTEGER');
    }
  }

  /** Highest Sequence among tasks due at exactly `dateDue` (undated ones when unset); 0 when none. */
  async highestSequence(dateDue: Date | undefined): Promise<number> {
    // Two columns, not whole tasks; dates compared as instants, since stored texts of one instant can differ.
    const rows = await this.database.query(
      `SELECT ${TaskDb.COL_DATE_DUE}, ${OrderedDb.COL_SEQUENCE} FROM ${TaskDb.TABLE}`,
    );
    let highest = 0;
    forgetLastDate();
    for (const row of rows) {
      try {
        // A NULL Sequence counts as 0 and so can never raise the result.
        const sequence = readInt(row, OrderedDb.COL_SEQUENCE) ?? 0;
        // The cheap number test comes first, so a date is parsed just for rows that could raise
        // the result. With 4, 7 and 2 at the same due time, the third date is not read.
        if (sequence > highest && sameInstant(readDate(row, TaskDb.COL_DATE_DUE), dateDue)) highest = sequence;
      } catch (error) {
        // a row the list leaves out has no place in it either
        if (!(error instanceof UnreadableValue)) throw error;
      }
    }
    return highest;
  }

  /** The sample tasks; their checklist only when asked (the checklist table is empty). */
  async AddInitialValues({ checklist = true }: { checklist?: boolean } = {}): Promise<void> {
    console.log('--------------> TaskDb Save some initial Tasks');
    const now = new Date();
    // Local midnight today, from which the due times are counted in hours. 183 hours are 7 days
    // and 15 hours, so the first task is due at 15:00 a week from now. The next falls 345 hours
    // after midnight, on day 14 at 09:00. A clock change in between shifts these by the hour it
    // moves.
    const base = new Date(now.getFullYear(), now.getMonth(), now.getDate());

    let due = new Date(base.getTime() + 183 * HOUR_MS);
    await this.insert(new Task({ categoryId: 6, name: 'Literature Paper', dateDue: due }));
    due = new Date(due.getTime() + 162 * HOUR_MS);
    await this.insert(new Task({ categoryId: 2, name: 'Replace smoke alarm batteries', dateDue: due }));
    due = new Date(due.getTime() + 402 * HOUR_MS);
    await this.insert(new Task({ categoryId: 5, name: "Tamsin's birthday present", dateDue: due }));

    const undated: ReadonlyArray<[name: string, description: string]> = [
      ['Add a new Category', ADD_CATEGORY_HELP],
      ['Review Vesk Settings', 'Take a look at the Settings page and try out some of the options.'],
      ['Explore Checklists', 'Click on the Checklist button and see how Checklists can provide subtasks.'],
    ];
    // Ends up as the last task inserted, so 'Explore Checklists' must stay last in the list above
    // or the checklist goes to another task.
    let checklistTask: Task | undefined;
    for (const [name, description] of undated) {
      const task = new Task({ categoryId: 7, name });
      task.Description = description;
      checklistTask = await this.insert(task);
    }

    if (!checklist) return;
    // The store is tied to the task's Id, so it can be asked for only after insert has filled that
    // in.
    const store = checklistTask!.getSubTaskStore();
    for (const [name, done] of CHECKLIST_SAMPLE) {
      const item = new SubTask(checklistTask!.Id ?? 0, { name });
      if (done) item.Done = true;
      // Awaited one at a time, so the items are added in the order of the sample.
      await store.add(item);
    }
  }
}
