// Test-only page: the task editor on the app's own stores, without the home page. A list of buttons
// (one per listed task), "New Task", "Filter" and "Delete Task", and the editor beside them (two panels when
// the window is wide) or on its own page.
import type { ReactNode } from 'react';
import { Keys } from '../Base/Keys';
import { Setup } from '../Base/Setup';
import { type GlobalKey, Navigator, PageRoute, runApp, showDialog, ToolkitApp } from '../platform/toolkit';
import { type BuildContext, State, StatefulWidget } from '../platform/toolkit/State';
import { settingsStore } from '../Settings/Settings.Store';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { TaskDeleteDlg } from '../Task/TaskDeleteDlg';
import { TaskEditPage } from '../Task/TaskEdit.Page';
import { TaskEditWidget } from '../Task/TaskEdit.Widget';
import { TaskFilterDlg } from '../TaskList/Task.FilterDlg';
import { UI } from '../Util/UI';

/**
 * Done is tested before the due date, so a finished task never shows "Due:". A finished task
 * without DateDone gives an empty text even when it has a due date.
 */
function line(t: Task): string {
  const withTime = settingsStore.settings.TimeTask;
  if (t.Done) return t.DateDone ? `Done: ${UI.DateDisplay(t.DateDone, withTime)}` : '';
  return t.DateDue ? `Due: ${UI.DateDisplay(t.DateDue, withTime)}` : '';
}

/**
 * Keeps a copy of the store's list in items and the chosen task in selectedTask; nothing here
 * watches the store, so each handler fetches listTasks again after a change. The page is mounted
 * under Keys.keyTaskPanelsPageState, through which other code can reach its public methods.
 */
class EditorHarnessState extends State<object> {
  selectedTask?: Task;
  items: Task[] = taskStore.listTasks;

  /**
   * Needs a window wider than high with a long side of at least 950: 1000 x 700 gives two panels,
   * while 900 x 600 and 800 x 1200 give one. It is worked out at each read, so a resize between
   * two reads can change the answer.
   */
  get twoPanel(): boolean {
    const m = this.context.metrics;
    return m.width > m.height && m.longestSide >= 950;
  }

  /**
   * An arrow field, so it keeps its "this" when handed to the editor as handleUpdate.
   */
  readonly handleTaskUpdated = async (task: Task | undefined) => {
    this.selectedTask = task;
    this.setState(() => (this.items = taskStore.listTasks));
    await Promise.resolve();
    // Drops the selection when the refreshed list no longer holds the task, as after a delete or a
    // stricter filter. A missing Id counts as 0, so a task with Id 7 needs a listed 7, and an
    // unsaved one needs a listed task that also counts as 0.
    if (this.twoPanel && this.selectedTask && !this.items.some((t) => (t.Id ?? 0) === (this.selectedTask?.Id ?? 0))) {
      this.setState(() => (this.selectedTask = undefined));
      const editor = Keys.keyTaskEditWidget2PanelState.currentState;
      // The mounted editor is reached through its key and told to empty itself, besides getting
      // the cleared editTask prop.
      editor?.setState(() => editor.setupTask(undefined));
    }
  };

  UpdateTaskListDisplay(): void {
    this.setState(() => (this.items = taskStore.listTasks));
  }

  handleItemSelected(task: Task): Promise<void> {
    return this.select(task);
  }

  async select(task: Task): Promise<void> {
    // The checklist is reloaded first, so either layout opens the task with its items already
    // read.
    await task.getSubTaskStore().reload();
    if (this.twoPanel) {
      this.setState(() => (this.selectedTask = task));
      const editor = Keys.keyTaskEditWidget2PanelState.currentState;
      editor?.setState(() => editor.setupTask(task));
    } else {
      // With one panel the promise settles only after the editor page has closed, so code awaiting
      // select waits that long.
      await Navigator.push(
        new PageRoute(() => <TaskEditPage task={task} twoPanel={false} handleUpdate={this.handleTaskUpdated} />, {
          name: 'TaskEditPage',
        }),
      );
    }
  }

  /**
   * Builds the task in memory with the reminder defaults from the settings and stores nothing
   * itself. The comparison with true turns an unset Reminder into false.
   */
  newTask(): void {
    const s = settingsStore.settings;
    const task = new Task();
    task.Reminder = s.Reminder === true;
    task.ReminderUnits = s.ReminderUnits;
    task.ReminderUnitType = s.ReminderUnitType;
    // Set here too, because select records the selection only in the two-panel layout.
    this.setState(() => (this.selectedTask = task));
    void this.select(task);
  }

  async filter(): Promise<void> {
    await showDialog(() => <TaskFilterDlg />);
    this.setState(() => (this.items = taskStore.listTasks));
    // Runs the usual update path with the unchanged selection, so a task hidden by the new filter
    // also leaves the editor.
    await this.handleTaskUpdated(this.selectedTask);
  }

  async remove(): Promise<void> {
    const task = this.selectedTask;
    if (!task) return;
    // Any answer other than true, such as undefined from a closed dialog, leaves the task and the
    // selection alone.
    const deleted = await showDialog<boolean>(() => <TaskDeleteDlg task={task} />);
    if (deleted === true) await this.handleTaskUpdated(task);
  }

  build(_context: BuildContext): ReactNode {
    const two = this.twoPanel;
    return (
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, padding: 8, overflowY: 'auto' }}>
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" onClick={() => this.newTask()}>
              New Task
            </button>
            <button type="button" onClick={() => void this.filter()}>
              Filter
            </button>
            {two && this.selectedTask && (
              <button type="button" onClick={() => void this.remove()}>
                Delete Task
              </button>
            )}
          </div>
          <ul aria-label="Tasks" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {this.items.map((t) => (
              <li key={t.Id ?? 0}>
                <button type="button" onClick={() => void this.select(t)}>
                  {t.getDisplayName()}
                </button>{' '}
                <span>{line(t)}</span>
              </li>
            ))}
          </ul>
        </div>
        {two && (
          <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
            <TaskEditWidget editTask={this.selectedTask} twoPanel handleUpdate={this.handleTaskUpdated} />
          </div>
        )}
      </div>
    );
  }
}

const EditorHarness = StatefulWidget<EditorHarnessState>(EditorHarnessState, 'EditorHarness');

export default async function editorPage(): Promise<void> {
  // Must finish before runApp, because the harness state reads taskStore.listTasks as soon as it
  // is created.
  await new Setup().init(async () => {});
  // Reached by the tests that drive the editor's state directly.
  (window as unknown as { vesk: unknown }).vesk = { Keys };
  runApp(
    <ToolkitApp
      title="Vesk"
      home={() => <EditorHarness gkey={Keys.keyTaskPanelsPageState as unknown as GlobalKey<EditorHarnessState>} />}
      use24HourFormat={() => settingsStore.settings.Time24 === true}
    />,
  );
}
