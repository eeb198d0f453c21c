import { replaceById } from '../Base/Model';
import { TaskNotifications } from '../Notifications/TaskNotifications';
import { settingsStore } from '../Settings/Settings.Store';
import { SubTaskDb } from '../SubTask/SubTask.Db';
import { TaskFilterModel } from '../TaskList/TaskFilter.Model';
import { TaskDb } from './Task.Db';
import type { Task } from './Task.Model';

const DAY_MS = 86_400_000;

// Every task of the table and the one task-list filter. Writes go to the table first, then to the list,
// and keep each task's reminder in step with it.
export class TaskStore {
  tasks: Task[] = [];
  readonly Filters: TaskFilterModel;

  private constructor() {
    this.Filters = new TaskFilterModel();
    this._setup();
  }

  static _private(): TaskStore {
    return new TaskStore();
  }

  private _setup(): void {
    this.Filters.clear();
    this.tasks = [];
  }

  get listTasks(): Task[] {
    return this.tasks.filter((t) => this.Filters.passes(t));
  }

  getById(id: number): Task | undefined {
    if (!(id >= 1)) return undefined;
    return this.tasks.find((t) => (t.Id ?? 0) === id);
  }

  getCategoryTasks(categoryId: number): Task[] {
    return this.tasks.filter((t) => (t.CategoryId ?? 0) === categoryId);
  }

  sortList(): void {
    this.tasks.sort((a, b) => a.compareTo(b));
  }

  async reload({ processDone = false }: { processDone?: boolean } = {}): Promise<void> {
    this.tasks = await TaskDb.instance.getAll();
    const days = settingsStore.settings.DaysBeforeDelete ?? 0;
    // A setting that could not be read gives no age to delete by: the user may have chosen to keep them all.
    const unknown = processDone && settingsStore.isUnreadable('DaysBeforeDelete');
    if (unknown) console.log('Done tasks kept: "DaysBeforeDelete" could not be read');
    if (processDone && days > 0 && !unknown) {
      const now = Date.now();
      const expired: number[] = [];
      for (const task of this.tasks) {
        if (!task.Done) continue;
        if (!task.DateDone) {
          // A row written outside the app can lack it; without an age there is nothing to expire.
          console.log(`Done task without a done date kept: ${task.Id ?? 0}`);
          continue;
        }
        const age = Math.trunc((now - task.DateDone.getTime()) / DAY_MS);
        if (age > days) expired.push(task.Id ?? 0);
      }
      // One transaction for all of them (also takes them out of the list: no second read of the table).
      // A failure keeps them whole, to be tried again at the next start; this start goes on.
      if (expired.length > 0) {
        await this.removeAll(expired).catch((e) =>
          console.log(`Expired done tasks not deleted, kept: ${e instanceof Error ? e.message : String(e)}`),
        );
      }
    }
    this.sortList();
  }

  async add(task: Task): Promise<void> {
    task.Sequence = (await TaskDb.instance.highestSequence(task.DateDue)) + 1;
    await TaskDb.instance.insert(task);
    this.startReminder(task);
    this.tasks.push(task);
  }

  async update(task: Task): Promise<number> {
    await TaskDb.instance.update(task);
    this.startReminder(task);
    return replaceById(this.tasks, task);
  }

  /**
   * Several tasks in one transaction (all or none), then into the list. A task whose row is gone is
   * passed over, unless `onGone` makes an error of it: then nothing is stored. Reminders are left
   * as they are (see replanReminder).
   */
  async updateAll(tasks: readonly Task[], onGone?: (task: Task) => Error): Promise<void> {
    await TaskDb.instance.updateAll(tasks, onGone);
    for (const task of tasks) replaceById(this.tasks, task);
  }

  /** Plans the reminder of a stored task anew, e.g. after updateAll gave it another due date. */
  replanReminder(task: Task): void {
    this.startReminder(task);
  }

  async remove(id: number): Promise<void> {
    await this.removeAll([id]);
  }

  /**
   * Each task with its checklist, all in one transaction: stored whole or not at all. Only once it is
   * committed are the reminders cancelled and the tasks taken out of the list, so a failure leaves
   * every one of them as it was.
   */
  private async removeAll(ids: readonly number[]): Promise<void> {
    await TaskDb.instance.database.transaction(async (tx) => {
      for (const id of ids) {
        await SubTaskDb.instance.deleteByTask(id, tx);
        await TaskDb.instance.delete(id, tx);
      }
    });
    for (const id of ids) this._removeReminder(id);
    const gone = new Set(ids);
    this.tasks = this.tasks.filter((t) => !gone.has(t.Id ?? 0));
  }

  private startReminder(task: Task): void {
    this._handleReminder(task).catch((e) => console.log(`Reminder of task ${task.Id ?? 0} failed: ${String(e)}`));
  }

  private async _handleReminder(task: Task): Promise<void> {
    this._removeReminder(task.Id ?? 0);
    if (task.Reminder && !task.Done && task.DateDue && Date.now() <= task.DateDue.getTime()) {
      await TaskNotifications.scheduleTaskNotification(task);
    }
  }

  private _removeReminder(id: number): void {
    TaskNotifications.cancel(id).catch((e) => console.log(`Cancel of notification ${id} failed: ${String(e)}`));
  }
}

export const taskStore = TaskStore._private();
