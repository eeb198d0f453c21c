// Host use: Navigator.push(new PageRoute(() =>
//   <TaskEditPage task={task} twoPanel={false} handleUpdate={this.handleTaskUpdated} />, { name: 'TaskEditPage' })).
// Its editor is reached through Keys.keyTaskEditWidget1PanelState.
import type { ReactNode } from 'react';
import { Ads } from '../Base/Ads';
import { DeviceInfo } from '../Base/DeviceInfo';
import { Keys } from '../Base/Keys';
import { Scaffold, TopAppBar } from '../platform/toolkit/AppBar';
import { Navigator, PageRoute, type Route, showDialog } from '../platform/toolkit/Navigator';
import { type BuildContext, State, StatefulWidget } from '../platform/toolkit/State';
import type { MenuAction } from '../Util/MenuAction';
import { loadPart, pages } from '../Util/Pages.Lazy';
import { RouteProbe } from '../Util/Routes';
import type { Task } from './Task.Model';
import { TaskDeleteDlg } from './TaskDeleteDlg';
import { TaskEditPageMenu } from './TaskEdit.Page.Menu';
import { TaskEditWidget } from './TaskEdit.Widget';

export interface TaskEditPageProps {
  task?: Task;
  twoPanel: boolean;
  /**
   * Called with the task after a save and with undefined after a deletion, so the host must accept
   * both.
   */
  handleUpdate?: (task: Task | undefined) => void;
}

export class TaskEditPageState extends State<TaskEditPageProps> {
  /** The page's task; cleared after a deletion. */
  task?: Task;
  /**
   * Set by the RouteProbe in build. The deletion needs it to close this very page, which may no
   * longer be the top one once the dialog has answered.
   */
  private route?: Route;
  // The editor calls this after each save: the host hears of it, and the page's actions follow the task.
  private readonly onUpdate = (task: Task | undefined) => {
    this.props.handleUpdate?.(task);
    // The rebuild works out bSaved again, so the menu actions follow an id the task has gained.
    this.setState();
  };

  override initState(): void {
    // The prop is read only here; from then on the page works with its own field, which a deletion
    // can clear without touching the props.
    this.task = this.props.task;
  }

  _MenuActionHandler(action: MenuAction): void {
    console.log(action.title);
    if (action.title === 'Delete Task') void this._handleDeleteTask();
    else if (action.title === 'Checklist') void this._handleChecklist();
  }

  async _handleDeleteTask(): Promise<void> {
    const task = this.task;
    if (!task) return;
    const deleted = await showDialog<boolean>(() => <TaskDeleteDlg task={task} />);
    // Anything but an explicit true, such as undefined, leaves the task and the page as they are.
    if (deleted !== true) return;
    this.setState(() => (this.task = undefined));
    this.props.handleUpdate?.(undefined);
    const route = this.route;
    if (route?.isActive) {
      // Pop takes whatever is on top, so it is used only while this page is there; otherwise this
      // route alone is removed and the pages above it stay.
      if (route.isCurrent) Navigator.pop();
      else Navigator.removeRoute(route);
    }
  }

  async _handleChecklist(): Promise<void> {
    console.log('**** TaskEditPageState() _handleChecklist()');
    const task = this.task;
    if (!task) return;
    const loaded = await loadPart(pages);
    if (!loaded) return;
    const { SubTaskListPage } = loaded;
    await Navigator.push(new PageRoute(() => <SubTaskListPage task={task} />));
    // Looked up only after the checklist page has closed, as the editor may have gone by then.
    // Setting up the same task again refreshes the editor.
    const editor = Keys.keyTaskEditWidget1PanelState.currentState;
    editor?.setState(() => editor.setupTask(task));
  }

  build(context: BuildContext): ReactNode {
    const task = this.task;
    // A missing id counts as 0: no task, or one without an id, gives false, while Id 7 gives true.
    const bSaved = task !== undefined && (task.Id ?? 0) > 0;
    return (
      <Scaffold
        appBar={
          <TopAppBar
            title="Task Edit"
            actions={TaskEditPageMenu.getPageMenuActions(context, bSaved, (a) => this._MenuActionHandler(a), 1)}
          />
        }
        body={
          <>
            <RouteProbe onRoute={(r) => (this.route = r)} />
            <TaskEditWidget editTask={task} twoPanel={this.props.twoPanel} handleUpdate={this.onUpdate} />
          </>
        }
        bottom={
          <div style={{ height: Ads.getSmartBannerHeight(context.metrics, DeviceInfo.Instance()), flex: 'none' }} />
        }
      />
    );
  }
}

export const TaskEditPage = StatefulWidget<TaskEditPageState>(TaskEditPageState);
