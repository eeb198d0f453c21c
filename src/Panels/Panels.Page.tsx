// The home page: the task list, and in two-panel mode the task editor beside it; the home menu,
// the banner ad, the selected task and the refresh of both panels after a change.
import { type ReactNode, useEffect, useState } from 'react';
import { Ads } from '../Base/Ads';
import { AdBand } from '../Base/Ads.Banner';
import { DeviceInfo } from '../Base/DeviceInfo';
import { Global } from '../Base/Global';
import { Keys } from '../Base/Keys';
import { categoryStore } from '../Category/Category.Store';
import { notification } from '../Notifications/Notification';
import type { BannerAd } from '../platform/ads';
import { reviewLauncher } from '../platform/review';
import {
  type BuildContext,
  type GlobalKey,
  Navigator,
  PageRoute,
  preloadParts,
  type Route,
  Scaffold,
  State,
  StatefulWidget,
  showDialog,
  TopAppBar,
} from '../platform/toolkit';
import { settingsStore } from '../Settings/Settings.Store';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { NoTaskSelected } from '../Task/TaskEdit.Empty';
import type { TaskEditWidgetProps } from '../Task/TaskEdit.Widget';
import { TaskListPageMenu } from '../TaskList/TaskList.Page.Menu';
import { TaskListWidget, type TaskListWidgetState } from '../TaskList/TaskList.Widget';
import type { MenuAction } from '../Util/MenuAction';
import { editor, loadPart, pages, privacyPage } from '../Util/Pages.Lazy';
import { UI } from '../Util/UI';

/** Up to six category names of the listed tasks, in list order, with repeats; undefined when none. */
export function bannerKeywords(tasks: readonly Task[]): string[] | undefined {
  let keywords: string[] | undefined;
  for (const task of tasks) {
    // A missing CategoryId and one below 1 both mean no lookup, so such tasks add no keyword.
    if (task.CategoryId === undefined || task.CategoryId < 1) continue;
    const category = categoryStore.getById(task.CategoryId);
    if (!category) continue;
    keywords ??= [];
    // A category without a name adds an empty string, which still counts towards the six.
    keywords.push(category.Name ?? '');
    // Repeats count too: ten tasks of one category give that name six times, and the last four are
    // not looked at.
    if (keywords.length === 6) break;
  }
  return keywords;
}

function listText(list: readonly string[] | undefined): string {
  return list ? `[${list.join(', ')}]` : 'null';
}

/**
 * Renders nothing; it exists for its mount effect, which calls onMount after the page's first
 * commit. The empty dependency list keeps later rebuilds from calling it again.
 */
function MountProbe({ onMount }: { onMount: () => void }): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is on screen
  useEffect(() => onMount(), []);
  return null;
}

/**
 * Awaiting this lets microtasks that are already queued run first; it does not wait for a timer or
 * a paint.
 */
const yieldOnce = () => Promise.resolve();

/** The right panel's editor, whose code comes after the first screen: until then it shows as without a task. */
function TaskEditPanel(props: TaskEditWidgetProps): ReactNode {
  const [loaded, setLoaded] = useState(editor.loaded);
  // A load that failed (and was told) is tried again when a task is chosen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chosen task is what asks again
  useEffect(() => {
    if (!loaded)
      editor.get().then(
        (m) => setLoaded(m),
        () => undefined,
      );
  }, [loaded, props.editTask]);
  return loaded ? <loaded.TaskEditWidget {...props} /> : <NoTaskSelected />;
}

export class PanelsPageState extends State {
  /**
   * Set by each build and read by the handlers, so it describes the layout built last. An open
   * edit page forces it to false.
   */
  bTwoPanel = false;
  /**
   * Undefined until the first build, so that build is not logged as a rotation.
   */
  bPreviousTwoPanel: boolean | undefined;
  /**
   * The one-panel hold: true from just before an edit page is pushed until the page pushed last
   * closes.
   */
  bSecondPanelFullPage = false;
  selectedTask: Task | undefined;
  bannerAd: BannerAd | undefined;
  /** The edit page pushed last; only its closing ends the one-panel hold. */
  private editRoute: Route | undefined;

  /**
   * The keywords come from the tasks listed at this moment; later changes of the list do not alter
   * the banner's keywords.
   */
  override initState(): void {
    if (!Global.bShowAds) return;
    const keywords = bannerKeywords(taskStore.listTasks);
    console.log(`listKeywords${listText(keywords)}`);
    this.bannerAd = Ads.createBannerAd(DeviceInfo.Instance(), keywords);
    const ad = this.bannerAd;
    if (ad) {
      // Neither load nor show is waited for, and show does not depend on load succeeding. Each has
      // its own catch, so a failure ends as a log line and not as an unhandled rejection.
      ad.load().catch((e) => console.log(`BannerAd load failed: ${String(e)}`));
      ad.show(0).catch((e) => console.log(`BannerAd show failed: ${String(e)}`));
    }
  }

  private get listState(): TaskListWidgetState | undefined {
    return Keys.keyTaskListWidgetState.currentState as unknown as TaskListWidgetState | undefined;
  }

  private readonly _didMount = () => {
    // A tapped reminder that started the app (or came during start-up) is delivered now.
    notification.homePageReady();
    // The other pages and the pickers load in the idle time from now on, so a tap finds them loaded.
    preloadParts();
  };

  handleItemSelected = async (task: Task | undefined): Promise<void> => {
    console.log('handleItemSelected');
    if (!task) return;
    try {
      await task.getSubTaskStore().reload();
    } catch (e) {
      // Callers do not wait for this: the failed read ends here, with the task not opened.
      console.log(`handleItemSelected: reading the checklist failed: ${String(e)}`);
      return;
    }
    if (this.bTwoPanel) {
      this.setState(() => {
        this.selectedTask = task;
      });
      const editor = Keys.keyTaskEditWidget2PanelState.currentState;
      editor?.setState(() => editor.setupTask(this.selectedTask));
      return;
    }
    const loaded = await loadPart(pages);
    if (!loaded) return; // told by the loader; the task is not opened
    const { TaskEditPage } = loaded;
    console.log('Navigator: TaskEditPage');
    const route = new PageRoute(
      () => <TaskEditPage task={task} twoPanel={false} handleUpdate={this.handleTaskUpdated} />,
      { name: 'TaskEditPage', fullscreenDialog: false },
    );
    // Taken over at once, so the closing of an earlier page no longer ends the one-panel hold.
    const previous = this.editRoute;
    this.editRoute = route;
    if (this.bSecondPanelFullPage) {
      console.log('===> secondPanelFullPage');
      await Keys.keyTaskEditWidget1PanelState.currentState?.handlePageExit();
      this.removeRoute(previous);
    }
    this.bSecondPanelFullPage = true;
    await Navigator.push(route);
    console.log('Navigator: TaskEditPage return');
    if (this.editRoute === route) {
      this.editRoute = undefined;
      this.setState(() => {
        this.bSecondPanelFullPage = false;
      });
    }
  };

  // The earlier edit page, and whatever stands above it, when its editor did not close it.
  private removeRoute(route: Route | undefined): void {
    if (!route?.isActive) return;
    const routes = Navigator.routes;
    // Works on a copy, topmost first: with routes home, A, dialog and A to be removed, the dialog
    // goes first and A last.
    for (const above of routes.slice(routes.indexOf(route) + 1).reverse()) Navigator.removeRoute(above);
    Navigator.removeRoute(route);
  }

  /**
   * The selection is set first because UpdateTaskDetailDisplay tests it, and the list is refreshed
   * before that test because the test searches the list's items.
   */
  handleTaskUpdated = async (task: Task | undefined): Promise<void> => {
    console.log('TaskUpdatedCallback');
    this.selectedTask = task;
    if (task) console.log(`Task: ${task.getDisplayName()}  ID:${task.Id ?? 0}  Save:${task.save}`);
    this.UpdateTaskListDisplay();
    await yieldOnce();
    this.UpdateTaskDetailDisplay();
    console.log(`taskStore.listTasks.length: ${taskStore.listTasks.length}`);
  };

  /**
   * Hands the list the store's present array; the store itself is not reloaded here.
   */
  UpdateTaskListDisplay(): void {
    const list = this.listState;
    list?.setState(() => {
      list.items = taskStore.listTasks;
    });
  }

  /**
   * Empties the side editor when its task is no longer listed, for instance after a filter has
   * excluded it. With one panel the selection is left alone.
   */
  UpdateTaskDetailDisplay(): void {
    if (!this.bTwoPanel || !this.selectedTask || this.isTaskInDisplayedList(this.selectedTask)) return;
    console.log('Setting selected task to null');
    this.setState(() => {
      this.selectedTask = undefined;
    });
    const editor = Keys.keyTaskEditWidget2PanelState.currentState;
    editor?.setState(() => editor.setupTask(undefined));
  }

  /**
   * Compares ids, not objects, so a task read anew still matches. A missing Id counts as 0, and
   * without list items the answer is false.
   */
  isTaskInDisplayedList(task: Task | undefined): boolean {
    const items = this.listState?.items;
    if (!task || !items) return false;
    const id = task.Id ?? 0;
    return items.some((t) => (t.Id ?? 0) === id);
  }

  _MenuActionHandler = (action: MenuAction): void => {
    console.log(`_MenuActionHandler ${action.title}`);
    const report = (p: Promise<unknown>) => p.catch((e) => console.log(`${action.title} failed: ${String(e)}`));
    switch (action.title) {
      case 'New Task':
        this._handleNewTask();
        break;
      case 'Filter':
        report(this._handleFilter(this.context));
        break;
      case 'Categories':
        report(this._openPage(async () => (await loadPart(pages))?.categoryPageRoute()));
        break;
      case 'Settings':
        report(this._openPage(async () => (await loadPart(pages))?.settingsPageRoute()));
        break;
      case 'Review App':
        report(reviewLauncher().launch());
        break;
      case 'Delete Task':
        report(this._handleDelete(this.context));
        break;
      case 'Privacy Policy':
        report(this._openPage(async () => (await loadPart(privacyPage))?.privacyPolicyPageRoute()));
        break;
      case 'About':
        report(this._showAbout());
        break;
    }
  };

  _handleNewTask(): void {
    const s = settingsStore.settings;
    const task = new Task();
    // Only a missing setting falls back to true; a stored false is kept.
    task.Reminder = s.Reminder ?? true;
    task.ReminderUnits = s.ReminderUnits;
    task.ReminderUnitType = s.ReminderUnitType;
    // handleItemSelected records the selection only with two panels, so it is set here for the
    // one-panel case as well.
    this.setState(() => {
      this.selectedTask = task;
    });
    void this.handleItemSelected(this.selectedTask);
  }

  // A page that may change what the list shows (categories, settings): both panels are refreshed on return.
  private async _openPage(route: () => Promise<PageRoute | undefined>): Promise<void> {
    const page = await route();
    if (!page) return;
    await Navigator.push(page);
    this.setState();
    this.UpdateTaskListDisplay();
  }

  private async _showAbout(): Promise<void> {
    const loaded = await loadPart(pages);
    if (loaded) await loaded.AboutDlg.show(this.context);
  }

  async _handleFilter(_context: BuildContext): Promise<void> {
    const loaded = await loadPart(pages);
    if (!loaded) return;
    const { TaskFilterDlg } = loaded;
    await showDialog(() => <TaskFilterDlg />);
    await this._refreshBothPanels();
  }

  async _handleDelete(_context: BuildContext): Promise<void> {
    const task = this.selectedTask;
    if (!task) return;
    const loaded = await loadPart(pages);
    if (!loaded) return;
    const { TaskDeleteDlg } = loaded;
    const answer = await showDialog<boolean>(() => <TaskDeleteDlg task={task} />);
    if (answer !== true) return;
    console.log('DELETED');
    await this._refreshBothPanels();
  }

  // After a change to what the list shows: the list first, then the editor panel when its task left the list.
  private async _refreshBothPanels(): Promise<void> {
    this.setState();
    this.UpdateTaskListDisplay();
    await yieldOnce();
    this.UpdateTaskDetailDisplay();
  }

  build(context: BuildContext): ReactNode {
    // biome-ignore lint/correctness/useHookAtTopLevel: a plain function of the context, named like a hook
    const decision = UI.useLandscapeView(context);
    this.bTwoPanel = decision;
    console.log(`PanelsPage build for ${decision ? '2 panels' : '1 panel'}`);
    if (this.bPreviousTwoPanel !== undefined && this.bPreviousTwoPanel !== decision) console.log('ROTATION');
    this.bPreviousTwoPanel = decision;
    if (this.bSecondPanelFullPage) this.bTwoPanel = false;
    const bTwoPanel = this.bTwoPanel;
    const bDelete = bTwoPanel && this.selectedTask !== undefined;

    return (
      <Scaffold
        appBar={
          <TopAppBar
            title="Vesk"
            actions={TaskListPageMenu.getTaskListPageMenuActions(context, this._MenuActionHandler, 2, bDelete)}
          />
        }
        body={
          <div
            data-testid="panels"
            data-panels={bTwoPanel ? 2 : 1}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row', background: PAGE_BACKGROUND }}
          >
            <MountProbe onMount={this._didMount} />
            <section
              aria-label="Task list"
              style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
            >
              <TaskListWidget
                gkey={Keys.keyTaskListWidgetState as unknown as GlobalKey<TaskListWidgetState>}
                TwoPanel={bTwoPanel}
                onItemSelected={(task: Task) => void this.handleItemSelected(task)}
              />
            </section>
            {bTwoPanel && (
              <section
                aria-label="Task details"
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  minHeight: 0,
                  overflowY: 'auto',
                  background: '#FFFFFF',
                  borderLeft: '1px solid rgba(0,0,0,0.12)',
                }}
              >
                <TaskEditPanel editTask={this.selectedTask} twoPanel={true} handleUpdate={this.handleTaskUpdated} />
              </section>
            )}
          </div>
        }
        bottom={<AdBand />}
      />
    );
  }
}

/**
 * Declared below the class that uses it, which works because build reads it only after the module
 * has been evaluated.
 */
const PAGE_BACKGROUND = '#EEF2F7';

export const PanelsPage = StatefulWidget(PanelsPageState, 'PanelsPage');
