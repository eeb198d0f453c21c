/*
 * Holds one task in memory, with its due and done dates, reminder and category, and gives the
 * rules for comparing, ordering and copying tasks. Done and Reminder are bits in the inherited
 * Flags, while the category and icon are looked up in `categoryStore` on each read. The checklist
 * store is made on demand for the current Id. Copying goes through assumeTaskValues, which sets
 * the Id first because the checklist store depends on it.
 */
import { FLAG_DONE, FLAG_REMINDER, type Model } from '../Base/Model';
import { OrderedModel } from '../Base/Ordered.Model';
import type { Category } from '../Category/Category.Model';
import { categoryStore } from '../Category/Category.Store';
import { SubTaskStore } from '../SubTask/SubTask.Store';
import { sameInstant } from '../Util/dates';

export { FLAG_DONE, FLAG_REMINDER };

export interface TaskOptions {
  categoryId?: number;
  dateDue?: Date;
  id?: number;
  name?: string;
  sequence?: number;
}

export class Task extends OrderedModel {
  static readonly NAME_LENGTH = 50;
  static readonly DESCRIPTION_LENGTH = 500;
  static readonly DEFAULT_REMINDER_UNITS = 0;
  static readonly DEFAULT_REMINDER_UNIT_TYPE = 1;
  /**
   * These numbers are what the reminder_unit_type column holds, so changing one would change the
   * meaning of stored rows. The default of 1 is minutes.
   */
  static readonly REMINDER_MINUTES = 1;
  static readonly REMINDER_HOURS = 2;
  static readonly REMINDER_DAYS = 3;

  CategoryId?: number;
  Name?: string;
  Description?: string;
  DateDue?: Date;
  DateDone?: Date;
  /**
   * Undefined is kept apart from 0 here: it means that no value was stored, and the public getter
   * hides the difference.
   */
  private _ReminderUnits?: number = 0;
  private _ReminderUnitType?: number = 1;
  /**
   * A mark on this object alone: it is neither copied by assumeTaskValues nor compared by equals.
   */
  save = false;
  /**
   * Can be unset or belong to an earlier Id when read directly; getSubTaskStore checks both.
   */
  subTaskStore?: SubTaskStore;

  constructor(opts: TaskOptions = {}) {
    super();
    this.CategoryId = opts.categoryId;
    this.DateDue = opts.dateDue;
    this.Id = opts.id;
    this.Name = opts.name;
    this.Sequence = opts.sequence;
  }

  get Done(): boolean {
    return this.hasFlag(FLAG_DONE);
  }

  set Done(v: boolean) {
    this.setFlag(FLAG_DONE, v);
  }

  get Reminder(): boolean {
    return this.hasFlag(FLAG_REMINDER);
  }

  set Reminder(v: boolean) {
    this.setFlag(FLAG_REMINDER, v);
  }

  /** Reads the default when unset (rows written before the reminder columns existed). */
  get ReminderUnits(): number {
    return this._ReminderUnits ?? Task.DEFAULT_REMINDER_UNITS;
  }

  set ReminderUnits(v: number | undefined) {
    this._ReminderUnits = v;
  }

  get ReminderUnitType(): number {
    return this._ReminderUnitType ?? Task.DEFAULT_REMINDER_UNIT_TYPE;
  }

  set ReminderUnitType(v: number | undefined) {
    this._ReminderUnitType = v;
  }

  /** The stored reminder fields as they are, unset included (the gateway test reads these). */
  get rawReminderUnits(): number | undefined {
    return this._ReminderUnits;
  }

  get rawReminderUnitType(): number | undefined {
    return this._ReminderUnitType;
  }

  get Icon(): string {
    return categoryStore.getById(this.CategoryId ?? 0)?.Icon ?? 'Vesk.png';
  }

  get category(): Category | undefined {
    // Ids below 1 mean no category, so 0, which is written for an unset CategoryId, gives
    // undefined without a lookup.
    if (this.CategoryId === undefined || this.CategoryId < 1) return undefined;
    return categoryStore.getById(this.CategoryId);
  }

  getSubTaskStore(): SubTaskStore {
    const id = this.Id ?? 0;
    if (this.subTaskStore && this.subTaskStore.TaskId === id) return this.subTaskStore;
    // The old store is dropped with its list; items held there are not moved to the new Id.
    this.subTaskStore = new SubTaskStore(id);
    return this.subTaskStore;
  }

  assumeTaskValues(source: Task): void {
    // Must come first, as it sets the Id. Otherwise the last line would fill a store for the old
    // Id, which the next getSubTaskStore call would replace with an empty one. Sequence is left
    // alone.
    this.assumeModelValues(source);
    this.CategoryId = source.CategoryId;
    this.Name = source.Name;
    this.Description = source.Description;
    // Both tasks now share one Date object, so a date must be replaced, not changed in place.
    this.DateDue = source.DateDue;
    this.DateDone = source.DateDone;
    // Read through the getter, so an unset value arrives in the copy as the default 0.
    this.ReminderUnits = source.ReminderUnits;
    this.ReminderUnitType = source.ReminderUnitType;
    this.getSubTaskStore().assumeValues(source.getSubTaskStore());
  }

  clone(): Task {
    const copy = new Task();
    copy.assumeTaskValues(this);
    return copy;
  }

  /** Value equality used by the editor to decide whether to save; Flags and Sequence are not compared. */
  override equals(other: Model | undefined | null): boolean {
    if (!(other instanceof Task)) return false;
    return (
      super.equals(other) &&
      this.Name === other.Name &&
      this.Description === other.Description &&
      this.CategoryId === other.CategoryId &&
      sameInstant(this.DateDue, other.DateDue) &&
      sameInstant(this.DateDone, other.DateDone) &&
      this.ReminderUnits === other.ReminderUnits &&
      this.ReminderUnitType === other.ReminderUnitType
    );
  }

  getDisplayName(): string {
    return this.Name ?? '';
  }

  /** By due date, undated last; equal due dates (or both undated) by Sequence. */
  compareTo(other: Task): number {
    if (sameInstant(this.DateDue, other.DateDue)) {
      // Ties (a drop's numbering can leave them) go by Id, so a set of tasks has one order only.
      return (this.Sequence ?? 0) - (other.Sequence ?? 0) || (this.Id ?? 0) - (other.Id ?? 0);
    }
    // Two undated tasks were handled above, so at most one date is unset here, and that task goes
    // last.
    if (other.DateDue === undefined) return -1;
    if (this.DateDue === undefined) return 1;
    return this.DateDue.getTime() - other.DateDue.getTime();
  }
}
