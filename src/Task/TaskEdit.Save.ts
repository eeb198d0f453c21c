// The task editor's saving, without any user interface. One queue per editor: its writes run one after
// the other, so a new task is added once and every later write carries its id, however fast the user is.
//
// `savedTask` always holds what was last stored (or loaded); `tempTask` is what the form shows. Their
// difference is what is still pending: a save that the form refused or a write that failed leaves it
// pending, and the next save takes it along.
import { SOUND_TASK_DONE, Sounds } from '../Base/Sounds';
import { settingsStore } from '../Settings/Settings.Store';
import { sameInstant } from '../Util/dates';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';
import { TaskDraft } from './TaskDraft';

/** Equal values including the done and reminder flags (`Task.equals` leaves the flags out). */
export function sameTaskValues(a: Task, b: Task): boolean {
  return a.equals(b) && (a.Flags ?? 0) === (b.Flags ?? 0);
}

/** One task as the editor knows it while it shows it: its id once stored, and the host's object. */
class EditTarget {
  /** The done flag of the last values handed to the queue: the done date is set when it turns on. */
  queuedDone: boolean;
  /** The last values handed to the queue and not yet known to have failed. */
  lastQueued?: Task;
  /** What this editor last stored of the task (or loaded): a field that differs in the store changed outside. */
  lastStored: Task;
  /** Snapshots queued while the task had no id and not finished yet: any of them may be the add. */
  readonly unsettled = new Set<Task>();
  /** The queue number of `lastQueued`. */
  lastQueuedN = 0;

  constructor(
    public id: number,
    public hostTask: Task | undefined,
    loaded: Task,
  ) {
    this.queuedDone = loaded.Done;
    this.lastStored = loaded.clone();
  }
}

export interface TaskSaveEvents {
  /** Runs the form's validators; false while a field shows a message (or the form is not built). */
  validate(): boolean;
  /**
   * After a successful write. `current` is false when the editor has since moved on to another task:
   * the host must then refresh its list but not select that task again. `taken` lists the fields that
   * were changed outside meanwhile and that the working copy has taken.
   */
  saved?(stored: Task, current: boolean, taken: TaskField[]): void;
  /**
   * After a failed write (logged); its values stay pending. `kept`: a draft holds them, so they outlive
   * the page; false when the draft could not be written either (they are on the screen only).
   */
  failed?(error: unknown, kept: boolean): void;
}

/** Fields that `merge` may take from outside (a drop on the list gives a task a new due date). */
export type TaskField =
  'Name' | 'Description' | 'CategoryId' | 'DateDue' | 'DateDone' | 'ReminderUnits' | 'ReminderUnitType' | 'Flags';

const FIELDS: readonly TaskField[] = [
  'Name',
  'Description',
  'CategoryId',
  'DateDue',
  'DateDone',
  'ReminderUnits',
  'ReminderUnitType',
  'Flags',
];

function sameField(f: TaskField, a: Task, b: Task): boolean {
  if (f === 'DateDue' || f === 'DateDone') return sameInstant(a[f], b[f]);
  return a[f] === b[f];
}

function copyField(f: TaskField, to: Task, from: Task): void {
  switch (f) {
    case 'Name':
    case 'Description':
      to[f] = from[f];
      break;
    case 'CategoryId':
      to.CategoryId = from.CategoryId;
      break;
    case 'DateDue':
    case 'DateDone':
      to[f] = from[f];
      break;
    case 'ReminderUnits':
    case 'ReminderUnitType':
      to[f] = from[f];
      break;
    case 'Flags':
      to.Flags = from.Flags ?? 0;
      break;
  }
}

export type LoadResult = 'none' | 'same' | 'other';

/** How soon after the first keystroke of a burst of typing its draft is written: at most once a second. */
export const TYPED_DRAFT_MS = 1000;

/** A draft written for a task: removed by the first write that carries its values (number `upTo` on). */
interface DraftMark {
  target: EditTarget;
  key: number;
  upTo: number;
}

export class TaskEditSaver {
  savedTask?: Task;
  tempTask?: Task;
  private target?: EditTarget;
  private queue: Promise<void> = Promise.resolve();
  /** How many snapshots were queued so far: a write knows by its number whether it carries a draft's values. */
  private queued = 0;
  private drafts: DraftMark[] = [];
  /** Tasks with a write still to finish, also those the editor has left since. */
  private readonly busy = new Set<EditTarget>();
  private typedTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly events: TaskSaveEvents) {}

  /** True when `task` is the task the editor shows now (the same object family, or the same stored id). */
  isShowing(task: Task | undefined): boolean {
    const t = this.target;
    if (!t || !task) return false;
    if (task === this.tempTask || task === this.savedTask || task === t.hostTask) return true;
    return t.id > 0 && (task.Id ?? 0) === t.id;
  }

  /** The host hands in a newer object of the task shown (after a save it holds the stored one). */
  adoptHost(task: Task | undefined): void {
    if (task && this.target && this.isShowing(task) && task !== this.tempTask && task !== this.savedTask) {
      this.target.hostTask = task;
    }
  }

  /**
   * Loads a task into the editor (`setupTask`). The pending edits of the task shown so far are saved first.
   * The same task handed in again keeps the user's edits and takes only what changed outside (returned in
   * `changed`): a stale copy never overwrites an edit.
   */
  load(task: Task | undefined): { result: LoadResult; changed: TaskField[] } {
    if (!task) {
      void this.flush();
      this.target = undefined;
      this.savedTask = undefined;
      this.tempTask = undefined;
      return { result: 'none', changed: [] };
    }
    if (this.isShowing(task)) {
      const changed = this.merge(task);
      this.autoSave(false);
      return { result: 'same', changed };
    }
    void this.flush();
    this.target = new EditTarget(task.Id ?? 0, task, task);
    this.savedTask = task.clone();
    this.tempTask = task.clone();
    // Edits of this task whose write failed are still kept: show them, and store them now.
    if (TaskDraft.applyKept(this.tempTask)) {
      console.log(`Task draft of task Id ${this.target.id} taken up by the editor`);
      void this.flush();
    }
    return { result: 'other', changed: [] };
  }

  private merge(task: Task): TaskField[] {
    const saved = this.savedTask;
    const temp = this.tempTask;
    if (!saved || !temp || task === temp || task === saved) return [];
    const changed: TaskField[] = [];
    for (const f of FIELDS) {
      if (sameField(f, task, saved)) continue;
      // Changed outside since the last save: take it, unless the user has changed that field too.
      const untouched = sameField(f, temp, saved);
      copyField(f, saved, task);
      if (untouched) {
        copyField(f, temp, task);
        changed.push(f);
      }
    }
    if ((task.Id ?? 0) > 0 && (task.Id ?? 0) === (temp.Id ?? 0)) {
      temp.getSubTaskStore().assumeValues(task.getSubTaskStore());
    }
    return changed;
  }

  /**
   * What a change is compared with: the values last handed to a write (still running) or else the saved
   * copy. Switching done on and off again at once thus saves twice, the second time with done off.
   */
  get baseline(): Task | undefined {
    return this.target?.lastQueued ?? this.savedTask;
  }

  /** Edits not yet handed to a write (or handed to one that failed). */
  hasPending(): boolean {
    const t = this.target;
    if (!t || !this.tempTask || !this.savedTask) return false;
    return !sameTaskValues(this.tempTask, t.lastQueued ?? this.savedTask);
  }

  /** `_handleAutoSave`: starts a save when forced or when something is pending; never waits for it. */
  autoSave(bForce: boolean): void {
    if (!settingsStore.settings.AutoSave) return;
    if (!this.tempTask || !this.savedTask) return;
    if (!bForce && !this.hasPending()) return;
    void this.save(false);
  }

  /**
   * `handleTaskSave`: validates (unless skipped), takes the working copy as it is now and queues its write.
   * Completes when that write has finished, failed (logged; the edits stay pending) or been refused.
   */
  save(bSkipValidate: boolean): Promise<void> {
    console.log('TaskEditWidget.handleTaskSave');
    if (!this.target || !this.tempTask || !this.savedTask) return Promise.resolve();
    if (!bSkipValidate && !this.events.validate()) return Promise.resolve();
    return this.enqueue();
  }

  /**
   * Leaving the task (another task, page exit, removal, page hidden): stores what is pending. The working
   * copy only ever holds accepted values, so a field that shows a message keeps its last accepted value.
   * A task that never had a name is not stored.
   */
  flush(): Promise<void> {
    if (!this.hasPending() || !this.tempTask?.Name?.trim()) return this.queue;
    console.log('TaskEditWidget.handleTaskSave');
    return this.enqueue();
  }

  /** Completes when every write queued so far has finished. */
  idle(): Promise<void> {
    return this.queue;
  }

  /**
   * The page is being hidden or unloaded: writes the working copy as a draft, synchronously, when some of
   * it is not yet stored (pending, or a write still running). Call `flush()` right after: its write is
   * the one that carries these values.
   */
  keepDraft(): void {
    // A task just left (its flush still running) is kept as well as the one shown.
    for (const b of this.busy) {
      if (b !== this.target && b.lastQueued) this.markDraft(b, b.lastQueued, b.lastQueuedN);
    }
    const t = this.target;
    const temp = this.tempTask;
    if (!t || !temp?.Name?.trim()) return;
    if (this.hasPending()) this.markDraft(t, temp, this.queued + 1);
    else if (t.lastQueued) this.markDraft(t, temp, t.lastQueuedN);
  }

  /**
   * The user typed into the form: within a second (not at every keystroke) what it holds is written as a
   * draft, so a page killed without warning (a crash, an out-of-memory kill) loses at most that second.
   * The saves keep their own timing. A draft that could not be written is tried again at the next change.
   */
  typed(): void {
    if (this.typedTimer !== undefined) return;
    this.typedTimer = setTimeout(() => {
      this.typedTimer = undefined;
      this.keepTyped();
    }, TYPED_DRAFT_MS);
  }

  /** The editor goes: no draft of typing is written after this. */
  stopTyping(): void {
    clearTimeout(this.typedTimer);
    this.typedTimer = undefined;
  }

  private keepTyped(): void {
    this.keepDraft();
    const t = this.target;
    // Typed back to what is stored: a draft of it would only put old values back.
    if (t && !t.lastQueued && !this.hasPending()) void this.settleDrafts();
  }

  /**
   * A write failed: its values (and what was typed since) stay pending in the editor, and a draft keeps them
   * across a reload until a later write of the task is stored. False when nothing but the screen keeps them.
   */
  private keepFailed(target: EditTarget, snapshot: Task, n: number): boolean {
    const values = target === this.target && this.tempTask ? this.tempTask : (target.lastQueued ?? snapshot);
    if (!values.Name?.trim()) return false;
    const earlier = this.drafts.find((d) => d.target === target);
    return this.markDraft(target, values, Math.max(n + 1, earlier?.upTo ?? 0));
  }

  /** True when the draft was written. */
  private markDraft(t: EditTarget, values: Task, upTo: number): boolean {
    const written = TaskDraft.write(t.id, values, t.id === 0 ? [...t.unsettled] : []);
    this.drafts = this.drafts.filter((d) => d.key !== t.id);
    this.drafts.push({ target: t, key: t.id, upTo });
    return written;
  }

  /** The page is back: once the saves started at hiding have run, a draft of stored values goes. */
  settleDrafts(): Promise<void> {
    return this.queue.then(() => {
      if (this.hasPending()) return;
      for (const d of this.drafts.filter((m) => m.target === this.target)) this.dropDraft(d);
    });
  }

  private dropDraft(d: DraftMark): void {
    TaskDraft.remove(d.key);
    this.drafts = this.drafts.filter((m) => m !== d);
  }

  /** After a write of `target` (snapshot number `n`) was stored, or found its task gone. */
  private settleDraftsOf(target: EditTarget, n: number, gone: boolean): void {
    // The task left earlier with edits that failed to store, opened again and stored since: this is newer.
    for (const d of this.drafts.filter((m) => m.target !== target && target.id > 0 && m.key === target.id)) {
      this.dropDraft(d);
    }
    for (const d of this.drafts.filter((m) => m.target === target)) {
      if (gone || n >= d.upTo) this.dropDraft(d);
      else if (d.key === 0 && target.id > 0) {
        // An earlier add completed: the draft's later values belong to the stored task now.
        TaskDraft.move(0, target.id);
        d.key = target.id;
      }
    }
    // A draft an earlier start could not apply is older than what was just stored.
    if (!gone && target.id > 0 && !this.drafts.some((m) => m.key === target.id)) TaskDraft.remove(target.id);
  }

  /**
   * Before the checklist page opens: a new task is stored first (as "Give me a Name" when it has no
   * name) and this waits for it, so that its items get its id. False when the task could not be stored.
   */
  async prepareChecklist(): Promise<boolean> {
    const temp = this.tempTask;
    const target = this.target;
    console.log('**** TaskEditWidgetState() _handleChecklist()');
    console.log(`Edit checklist for Task ${temp?.Id ?? 0}`);
    if (!temp || !target) return false;
    if ((temp.Id ?? 0) === 0) {
      if (!temp.Name?.trim()) temp.Name = 'Give me a Name';
      await this.save(true);
      console.log(`_handleChecklist()  tempTask.Id: ${temp.Id ?? 0}`);
    }
    await this.queue;
    return this.target === target && this.tempTask === temp && (temp.Id ?? 0) > 0;
  }

  private enqueue(): Promise<void> {
    const target = this.target as EditTarget;
    const temp = this.tempTask as Task;
    const loaded = this.savedTask as Task;
    if (!target.queuedDone && temp.Done) temp.DateDone = new Date();
    target.queuedDone = temp.Done;
    const snapshot = temp.clone();
    target.lastQueued = snapshot;
    if (target.id === 0) target.unsettled.add(snapshot);
    const n = ++this.queued;
    target.lastQueuedN = n;
    this.busy.add(target);
    const run = this.queue.then(() => this.write(target, snapshot, loaded.DateDue, n));
    this.queue = run;
    return run;
  }

  private async write(target: EditTarget, snapshot: Task, loadedDue: Date | undefined, n: number): Promise<void> {
    try {
      await this.writeSnapshot(target, snapshot, loadedDue, n);
    } finally {
      target.unsettled.delete(snapshot);
      if (target.lastQueued === undefined) this.busy.delete(target);
    }
  }

  private async writeSnapshot(
    target: EditTarget,
    snapshot: Task,
    loadedDue: Date | undefined,
    n: number,
  ): Promise<void> {
    // The id is the one known when the write runs: an earlier write of this queue may have added the task.
    const id = target.id > 0 ? target.id : (snapshot.Id ?? 0);
    const stored = new Task();
    stored.assumeTaskValues(snapshot);
    stored.Id = id > 0 ? id : undefined;
    stored.save = true;
    let dateChanged: boolean;
    const taken: TaskField[] = [];
    if (id > 0) {
      const existing = taskStore.getById(id);
      if (!existing) {
        // Deleted meanwhile: a removed task is never written again.
        console.log(`_Save the edits skipped, task Id ${id} is gone`);
        if (target.lastQueued === snapshot) target.lastQueued = undefined;
        this.settleDraftsOf(target, n, true);
        return;
      }
      // Changed outside since this editor last stored it (a drop, a deleted category) and not by the user:
      // the write keeps the outside value instead of putting the old one back.
      for (const f of FIELDS) {
        if (!sameField(f, existing, target.lastStored) && sameField(f, snapshot, target.lastStored)) {
          copyField(f, stored, existing);
          taken.push(f);
        }
      }
      dateChanged = !sameInstant(existing.DateDue, stored.DateDue);
      // Unchanged due date: the task keeps its place among the tasks of that date.
      stored.Sequence = dateChanged ? 0 : existing.Sequence;
    } else {
      dateChanged = !sameInstant(loadedDue, stored.DateDue);
    }
    if (stored.Done) void Sounds.Play(SOUND_TASK_DONE, false).catch(() => {});
    try {
      if (id > 0) {
        console.log(`_Save the edits UPDATE task Id: ${id}`);
        await taskStore.update(stored);
      } else {
        console.log('_Save the edits ADD');
        await taskStore.add(stored);
        console.log(`_editTask.Id=${stored.Id ?? 0}`);
        target.id = stored.Id ?? 0;
      }
    } catch (err) {
      console.log(`_Save the edits failed: ${err instanceof Error ? err.message : String(err)}`);
      if (target.lastQueued === snapshot) target.lastQueued = undefined;
      const kept = this.keepFailed(target, snapshot, n);
      this.events.failed?.(err, kept);
      return;
    }
    if (target.lastQueued === snapshot) target.lastQueued = undefined;
    this.settleDraftsOf(target, n, false);
    target.lastStored = stored.clone();
    target.hostTask?.assumeTaskValues(stored);
    const current = target === this.target;
    const tookOver: TaskField[] = [];
    if (current && this.savedTask && this.tempTask) {
      this.savedTask.assumeTaskValues(stored);
      if ((this.tempTask.Id ?? 0) === 0) this.tempTask.Id = stored.Id;
      for (const f of taken) {
        if (!sameField(f, this.tempTask, snapshot)) continue; // edited again since: the user's value stays
        copyField(f, this.tempTask, stored);
        tookOver.push(f);
      }
    }
    if (dateChanged) {
      taskStore.sortList();
      console.log('Date changed, list sorted');
    }
    this.events.saved?.(stored, current, tookOver);
  }
}

// Form rules of the editor (kept here, beside the saving they feed, so that they are tested without a screen).

/** "Task Name:": blank gives "Required"; otherwise the trimmed name. */
export function checkName(text: string): { message?: string; value?: string } {
  const value = text.trim();
  return value ? { value } : { message: 'Required' };
}

/** "Alert:": a whole number from 0 to 99 only (the settings page's reading); anything else never reaches the task. */
/** The checklist row's summary: "d of n done", empty for a task never stored or an empty checklist. */
export function checklistSummary(task: Task, items: ReadonlyArray<{ Flags: number }>): string {
  if ((task.Id ?? 0) < 1 || items.length === 0) return '';
  const done = items.filter((i) => ((i.Flags ?? 0) & 1) !== 0).length;
  return `${done} of ${items.length} done`;
}

/** The picked day at the picked hour and minute (00:00 without one), local time, no seconds. */
export function dueAt(day: Date, time?: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.hour ?? 0, time?.minute ?? 0);
}
