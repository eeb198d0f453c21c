// Drafts of the task editor: the working copy written synchronously while the page is being hidden or
// unloaded, because the save started then (two round trips for a new task, to a worker that dies with the
// page) may never complete. A draft is removed once its values are stored; one that is still there at the
// next start is applied then, after the tasks are loaded.
//
// A draft is keyed by the task's id, 0 for a task not yet added. A new task's draft also records the
// highest task id known when it was written and the values of the adds still running then: a task above
// that id holding those values is that add having landed after all, so the draft updates it instead of
// adding it a second time.
import { categoryStore } from '../Category/Category.Store';
import { type DraftStorage, draftStorage } from '../platform/drafts';
import { fromLocalIso, toLocalIso } from '../Util/dates';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';

const PREFIX = 'vesk.draft.task.';

interface DraftValues {
  Name: string;
  Description?: string;
  CategoryId?: number;
  DateDue?: string;
  DateDone?: string;
  ReminderUnits: number;
  ReminderUnitType: number;
  Flags: number;
}

interface DraftRecord {
  id: number;
  /** The highest task id known when the draft was written. */
  after: number;
  values: DraftValues;
  /** Values of adds that were still running (a new task only). */
  adding?: DraftValues[];
}

function valuesOf(task: Task): DraftValues {
  return {
    Name: task.Name ?? '',
    Description: task.Description,
    CategoryId: task.CategoryId,
    DateDue: task.DateDue ? toLocalIso(task.DateDue) : undefined,
    DateDone: task.DateDone ? toLocalIso(task.DateDone) : undefined,
    ReminderUnits: task.ReminderUnits,
    ReminderUnitType: task.ReminderUnitType,
    Flags: task.Flags ?? 0,
  };
}

const isWhole = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

function optionalText(v: unknown, max: number): boolean {
  return v === undefined || (typeof v === 'string' && v.length <= max);
}

function optionalDate(v: unknown): boolean {
  if (v === undefined) return true;
  try {
    fromLocalIso(v as string);
    return true;
  } catch {
    return false;
  }
}

function checkValues(v: unknown): v is DraftValues {
  if (typeof v !== 'object' || v === null) return false;
  const d = v as Record<string, unknown>;
  return (
    typeof d.Name === 'string' &&
    d.Name.trim() !== '' &&
    d.Name.length <= Task.NAME_LENGTH &&
    optionalText(d.Description, Task.DESCRIPTION_LENGTH) &&
    (d.CategoryId === undefined || isWhole(d.CategoryId, 0, Number.MAX_SAFE_INTEGER)) &&
    optionalDate(d.DateDue) &&
    optionalDate(d.DateDone) &&
    isWhole(d.ReminderUnits, 0, 99) &&
    isWhole(d.ReminderUnitType, Task.REMINDER_MINUTES, Task.REMINDER_DAYS) &&
    isWhole(d.Flags, 0, 0xffff)
  );
}

function parse(key: string, text: string | undefined): DraftRecord | undefined {
  if (text === undefined) return undefined;
  let r: unknown;
  try {
    r = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof r !== 'object' || r === null) return undefined;
  const d = r as Record<string, unknown>;
  if (!isWhole(d.id, 0, Number.MAX_SAFE_INTEGER) || key !== PREFIX + d.id) return undefined;
  if (!isWhole(d.after, 0, Number.MAX_SAFE_INTEGER) || !checkValues(d.values)) return undefined;
  if (d.adding !== undefined && !(Array.isArray(d.adding) && d.adding.every(checkValues))) return undefined;
  return r as DraftRecord;
}

function sameValues(a: DraftValues, b: DraftValues): boolean {
  return (
    a.Name === b.Name &&
    (a.Description ?? '') === (b.Description ?? '') &&
    (a.CategoryId ?? 0) === (b.CategoryId ?? 0) &&
    a.DateDue === b.DateDue &&
    a.DateDone === b.DateDone &&
    a.ReminderUnits === b.ReminderUnits &&
    a.ReminderUnitType === b.ReminderUnitType &&
    a.Flags === b.Flags
  );
}

function applyValues(task: Task, v: DraftValues): void {
  task.Name = v.Name;
  task.Description = v.Description;
  // A category deleted since is no category.
  task.CategoryId = v.CategoryId && categoryStore.getById(v.CategoryId) ? v.CategoryId : 0;
  task.DateDue = v.DateDue === undefined ? undefined : fromLocalIso(v.DateDue);
  task.DateDone = v.DateDone === undefined ? undefined : fromLocalIso(v.DateDone);
  task.ReminderUnits = v.ReminderUnits;
  task.ReminderUnitType = v.ReminderUnitType;
  task.Flags = v.Flags;
}

function highestTaskId(): number {
  return taskStore.tasks.reduce((max, t) => Math.max(max, t.Id ?? 0), 0);
}

export class TaskDraft {
  static storage(): DraftStorage {
    return draftStorage();
  }

  /**
   * Writes the draft of the task `id` (0: not yet added) with the working copy's values. False when the
   * storage refused it (full, or switched off): then nothing keeps these values but the screen.
   */
  static write(id: number, task: Task, adding: readonly Task[] = []): boolean {
    const record: DraftRecord = { id, after: highestTaskId(), values: valuesOf(task) };
    if (id === 0 && adding.length > 0) record.adding = adding.map(valuesOf);
    try {
      TaskDraft.storage().write(PREFIX + id, JSON.stringify(record));
      return true;
    } catch (e) {
      console.log(`Task draft not written: ${String(e)}`);
      return false;
    }
  }

  static remove(id: number): void {
    try {
      TaskDraft.storage().remove(PREFIX + id);
    } catch (e) {
      console.log(`Task draft not removed: ${String(e)}`);
    }
  }

  /** A new task's draft after its add completed: from then on it is the draft of the stored task. */
  static move(fromId: number, toId: number): void {
    const s = TaskDraft.storage();
    try {
      const record = parse(PREFIX + fromId, s.read(PREFIX + fromId));
      s.remove(PREFIX + fromId);
      if (!record) return;
      record.id = toId;
      delete record.adding;
      s.write(PREFIX + toId, JSON.stringify(record));
    } catch (e) {
      console.log(`Task draft not moved: ${String(e)}`);
    }
  }

  /**
   * Puts into `task` (an editor's fresh working copy of a stored task) the values of a draft still kept for
   * it: edits whose write failed, left unstored. True when there was one.
   */
  static applyKept(task: Task): boolean {
    const id = task.Id ?? 0;
    if (id <= 0) return false;
    let record: DraftRecord | undefined;
    try {
      record = parse(PREFIX + id, TaskDraft.storage().read(PREFIX + id));
    } catch (e) {
      console.log(`Task draft not readable: ${String(e)}`);
      return false;
    }
    if (!record) return false;
    applyValues(task, record.values);
    return true;
  }

  static has(id: number): boolean {
    return TaskDraft.storage().read(PREFIX + id) !== undefined;
  }

  /**
   * At start, once the tasks and categories are loaded: stores what the drafts still hold. A draft that
   * cannot be applied for now (a failed write) stays for the next start; an unreadable one is dropped.
   */
  static async restoreAll(): Promise<void> {
    const s = TaskDraft.storage();
    let keys: string[];
    try {
      keys = s.keys(PREFIX).sort();
    } catch (e) {
      console.log(`Task drafts not readable: ${String(e)}`);
      return;
    }
    for (const key of keys) {
      const record = parse(key, s.read(key));
      if (!record) {
        console.log(`Task draft ${key} unreadable: dropped`);
        s.remove(key);
        continue;
      }
      try {
        if (record.id === 0) await TaskDraft.restoreNew(record);
        else await TaskDraft.restoreExisting(record);
        s.remove(key);
      } catch (e) {
        console.log(`Task draft of task Id ${record.id} not restored, kept: ${e instanceof Error ? e.message : e}`);
      }
    }
  }

  private static async restoreNew(record: DraftRecord): Promise<void> {
    const candidates = [record.values, ...(record.adding ?? [])];
    const landed = taskStore.tasks.find(
      (t) => (t.Id ?? 0) > record.after && candidates.some((v) => sameValues(valuesOf(t), v)),
    );
    if (landed) {
      await TaskDraft.restoreInto(landed, record.values);
      return;
    }
    const task = new Task();
    applyValues(task, record.values);
    task.save = true;
    await taskStore.add(task);
    taskStore.sortList();
    console.log(`Task draft restored: new task "${task.Name}" added, Id ${task.Id ?? 0}`);
  }

  private static async restoreExisting(record: DraftRecord): Promise<void> {
    const existing = taskStore.getById(record.id);
    if (!existing) {
      console.log(`Task draft of task Id ${record.id} dropped: the task is gone`);
      return;
    }
    await TaskDraft.restoreInto(existing, record.values);
  }

  private static async restoreInto(existing: Task, values: DraftValues): Promise<void> {
    const id = existing.Id ?? 0;
    const stored = existing.clone();
    applyValues(stored, values);
    if (sameValues(valuesOf(stored), valuesOf(existing))) {
      console.log(`Task draft of task Id ${id} was stored already`);
      return;
    }
    const dateChanged = valuesOf(stored).DateDue !== valuesOf(existing).DateDue;
    // An unchanged due date keeps the task's place among the tasks of that date.
    stored.Sequence = dateChanged ? 0 : existing.Sequence;
    stored.save = true;
    await taskStore.update(stored);
    if (dateChanged) taskStore.sortList();
    console.log(`Task draft restored: task Id ${id} "${stored.Name}" updated`);
  }
}
