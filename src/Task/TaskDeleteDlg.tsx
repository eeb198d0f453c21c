// Asks before a task is removed. Shown with showDialog<boolean>(() => <TaskDeleteDlg task={task} />):
// true once the task is removed, false for "Keep" or a delete that failed (told), undefined when dismissed
// (counts as "Keep").
import type { ReactNode } from 'react';
import { Keys } from '../Base/Keys';
import { Navigator, type Route } from '../platform/toolkit/Navigator';
import { type BuildContext, State, StatefulWidget } from '../platform/toolkit/State';
import { closeRoute, RouteProbe } from '../Util/Routes';
import { UI } from '../Util/UI';
import type { Task } from './Task.Model';
import { taskStore } from './Task.Store';

export const DELETE_FAILED_MESSAGE = 'The task could not be deleted. It is kept as it was.';

export interface TaskDeleteDlgProps {
  task: Task;
}

export class _TaskDeleteDlgState extends State<TaskDeleteDlgProps> {
  task!: Task;
  private route?: Route;
  private busy = false;

  override initState(): void {
    this.task = this.props.task;
  }

  async _handleTaskDeleteConfirmed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // An editor may still be writing this task (its first add gives it its id): let it finish first.
      await Promise.all([
        Keys.keyTaskEditWidget2PanelState.currentState?.idle(),
        Keys.keyTaskEditWidget1PanelState.currentState?.idle(),
      ]);
      const id = this.task.Id ?? 0;
      console.log(`_handleTaskDeleteConfirmed removing task id: ${id}`);
      await taskStore.remove(id);
    } catch (err) {
      // Nothing of the task was deleted (one transaction): the dialog closes as after "Keep" and says so.
      console.log(`_handleTaskDeleteConfirmed failed: ${err instanceof Error ? err.message : String(err)}`);
      this.close(false);
      UI.showToast(DELETE_FAILED_MESSAGE);
      return;
    } finally {
      this.busy = false;
    }
    this.close(true);
  }

  _handleTaskDeleteDenied(): void {
    this.close(false);
  }

  private close(result: boolean): void {
    if (this.route) closeRoute(this.route, result);
    else Navigator.pop(result);
  }

  build(context: BuildContext): ReactNode {
    return (
      <>
        <RouteProbe onRoute={(r) => (this.route = r)} />
        {UI.dialogYesNo(
          context,
          `Please confirm your request to Delete the Task: ${this.task.getDisplayName()}`,
          () => void this._handleTaskDeleteConfirmed(),
          () => this._handleTaskDeleteDenied(),
          'Keep',
          'Delete Task',
          'Delete',
        )}
      </>
    );
  }
}

export const TaskDeleteDlg = StatefulWidget<_TaskDeleteDlgState>(_TaskDeleteDlgState, 'TaskDeleteDlg');
