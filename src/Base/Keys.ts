// The global keys through which the home page, the task list, the editors and the reminder tap reach
// one another's current state. Each key is made on first use and kept for the whole process.
import { GlobalKey } from '../platform/toolkit';
// The home page and task list states are typed by what their callers use of them.
import type { Task } from '../Task/Task.Model';
import type { TaskEditWidgetState } from '../Task/TaskEdit.Widget';

export interface PanelsPageState {
  selectedTask: Task | undefined;
  handleItemSelected(task: Task | undefined): void | Promise<void>;
  setState(fn?: () => void): void;
}

export interface TaskListWidgetState {
  [member: string]: unknown;
}

export class Keys {
  private static _panels?: GlobalKey<PanelsPageState>;
  private static _list?: GlobalKey<TaskListWidgetState>;
  private static _edit2?: GlobalKey<TaskEditWidgetState>;
  private static _edit1?: GlobalKey<TaskEditWidgetState>;

  static get keyTaskPanelsPageState(): GlobalKey<PanelsPageState> {
    Keys._panels ??= new GlobalKey<PanelsPageState>();
    return Keys._panels;
  }

  static get keyTaskListWidgetState(): GlobalKey<TaskListWidgetState> {
    Keys._list ??= new GlobalKey<TaskListWidgetState>();
    return Keys._list;
  }

  static get keyTaskEditWidget2PanelState(): GlobalKey<TaskEditWidgetState> {
    Keys._edit2 ??= new GlobalKey<TaskEditWidgetState>('2Panel');
    return Keys._edit2;
  }

  static get keyTaskEditWidget1PanelState(): GlobalKey<TaskEditWidgetState> {
    Keys._edit1 ??= new GlobalKey<TaskEditWidgetState>('1Panel');
    return Keys._edit1;
  }

  /** The key of the two-panel editor when `bTwoPanel`, else the one-panel editor's. */
  static keyTaskEditWidgetState(bTwoPanel: boolean): GlobalKey<TaskEditWidgetState> {
    console.log(`keyTaskEditWidgetState  bTwoPanel: ${bTwoPanel}`);
    return bTwoPanel ? Keys.keyTaskEditWidget2PanelState : Keys.keyTaskEditWidget1PanelState;
  }
}
