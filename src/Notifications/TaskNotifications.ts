import { dateDisplay } from '../Base/Global';
import { FLAG_REMINDER } from '../Base/Model';
import type { Task } from '../Task/Task.Model';
import { notification } from './Notification';

// Exact lengths: a day is 24 hours, so across a daylight-saving change the clock time shifts by an hour.
const UNIT_MS: Record<number, number> = { 1: 60_000, 2: 3_600_000, 3: 86_400_000 };

const two = (n: number) => String(n).padStart(2, '0');

function localIso(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`
  );
}

export class TaskNotifications {
  // The fire time of a task's reminder, or undefined for an unknown unit.
  static fireTime(task: Task): Date | undefined {
    const unit = UNIT_MS[task.ReminderUnitType];
    if (unit === undefined || !task.DateDue) return undefined;
    return new Date(task.DateDue.getTime() - (task.ReminderUnits ?? 0) * unit);
  }

  static async scheduleTaskNotification(task: Task): Promise<void> {
    if (((task.Flags ?? 0) & FLAG_REMINDER) === 0 || !task.DateDue) return;
    const at = TaskNotifications.fireTime(task);
    if (!at) {
      console.log('No Match');
      return;
    }
    console.log(`=================> Setting notification for Task: ${task.Name} at ${localIso(at)}`);
    await notification.scheduleNotification(task.Id ?? 0, task.Name ?? '', dateDisplay(task.DateDue, true), at);
  }

  static async cancel(id: number): Promise<void> {
    await notification.cancel(id);
  }
}
