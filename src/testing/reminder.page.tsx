// Test page: plans a task reminder through the app's own reminder code and the browser scheduler.
// "?testpage=reminder" shows two buttons; the log says what happened.
import { notification } from '../Notifications/Notification';
import { TaskNotifications } from '../Notifications/TaskNotifications';
import { settingsStore } from '../Settings/Settings.Store';
import { Task } from '../Task/Task.Model';

export default async function reminderPage(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  await settingsStore.load();
  notification.initialize();

  const params = new URLSearchParams(location.search);
  const inSeconds = Number(params.get('in') ?? '5');

  const schedule = document.createElement('button');
  schedule.textContent = 'Schedule reminder';
  schedule.onclick = async () => {
    // Due a minute after the fire time, reminded one minute ahead.
    const task = new Task({ name: 'Water the plants', dateDue: new Date(Date.now() + inSeconds * 1000 + 60_000) });
    task.Id = 42;
    task.Reminder = true;
    task.ReminderUnits = 1;
    task.ReminderUnitType = Task.REMINDER_MINUTES;
    try {
      await TaskNotifications.cancel(42);
      await TaskNotifications.scheduleTaskNotification(task);
      console.log('reminder page: scheduled');
    } catch (e) {
      console.log(`reminder page: not scheduled: ${String(e)}`);
    }
  };

  const cancel = document.createElement('button');
  cancel.textContent = 'Cancel reminder';
  cancel.onclick = async () => {
    await TaskNotifications.cancel(42);
    console.log('reminder page: cancelled');
  };

  const title = document.createElement('h1');
  title.textContent = 'Reminder test';
  root.replaceChildren(title, schedule, cancel);
  console.log('reminder page: ready');
}
