// The task list panel: the help box, then the tasks that pass the filter, one row each, in the
// store's order. A tap opens a task; a long press and a drag move it (it may take a new due date).
// Only the rows near the visible part of the list are built (the list does that), so a long list stays fast.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { DraggingMode } from '../Base/Item';
import { Keys } from '../Base/Keys';
import type { ValueKey } from '../Base/Model';
import { Sounds } from '../Base/Sounds';
import type { PanelsPageState } from '../Panels/Panels.Page';
import {
  type BuildContext,
  DRAG_DELAY_MS,
  type ReorderableItemState,
  ReorderableList,
  State,
  StatefulWidget,
} from '../platform/toolkit';
import { STORE_FAILED } from '../ReorderableList/ReorderableList.PageState';
import { settingsStore } from '../Settings/Settings.Store';
import type { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { Tools } from '../Util/Tools';
import { UI } from '../Util/UI';
import { TaskItem } from './TaskList.Item';
import { type DropRequest, performDrop, taskStoreDropStore } from './TaskList.Reorder';

export const TASK_LIST_HELP = 'Tap to edit, Hold and Drag to reorder (may change due date).';

export interface TaskListWidgetProps {
  TwoPanel: boolean;
  onItemSelected: (task: Task) => void;
}

const CARD_FILL = 'rgba(255, 255, 255, 0.863)'; // white, alpha 220
const OVERDUE = '#FF5252';
/** A row's height before it has been measured: icon, name and date line. */
const ROW_ESTIMATE = 81;

export class TaskListWidgetState extends State<TaskListWidgetProps> {
  items: Task[] = taskStore.listTasks;
  oldIndex = -1;
  newIndex = -1;
  draggingMode = DraggingMode.Android;

  private pressStart = 0;
  // Drops are stored one after another, each on the order the user saw when it was made.
  private drops: Promise<void> = Promise.resolve();

  // ---- the drag ----

  _indexOfKey(key: ValueKey): number {
    return this.items.findIndex((t) => t.key === key || t.key.value === key.value);
  }

  _reorderCallback = (item: ValueKey, newPosition: ValueKey): boolean => {
    const a = this._indexOfKey(item);
    const to = this._indexOfKey(newPosition);
    if (a < 0 || to < 0) {
      console.log(`Reordering ignored: unknown key ${a < 0 ? item : newPosition}`);
      return false;
    }
    if (this.oldIndex === -1) this.oldIndex = a;
    this.newIndex = to;
    this.setState(() => {
      console.log(`Reordering ${item} -> ${newPosition}`);
      const [moved] = this.items.splice(a, 1);
      this.items.splice(to, 0, moved);
    });
    return true;
  };

  _reorderDone = (item: ValueKey): Promise<void> => {
    Sounds.Play(Sounds.SOUND_DRAG_AND_DROP, true).catch((e) => console.log(`play sound failed: ${String(e)}`));
    // What the user saw at the drop; the indexes are free for the next drag at once.
    const at = this._indexOfKey(item);
    const dragged = at < 0 ? undefined : this.items[at];
    const fromIndex = this.oldIndex;
    const toIndex = this.newIndex;
    this.oldIndex = -1;
    this.newIndex = -1;
    console.log(`Reordering finished for ${dragged?.Name}}`);
    if (!dragged || fromIndex === -1 || fromIndex === toIndex) return Promise.resolve();
    console.log(`_reorderDone  OldIndex:${fromIndex}  NewIndex:${toIndex}`);
    const req: DropRequest = {
      displayedIds: this.items.map((t) => t.Id ?? 0),
      draggedId: dragged.Id ?? 0,
      fromIndex,
    };
    const run = this.drops.then(() => this._storeDrop(req));
    this.drops = run.catch(() => undefined);
    return run;
  };

  private async _storeDrop(req: DropRequest): Promise<void> {
    const timeTask = settingsStore.settings.TimeTask;
    try {
      const plan = await performDrop(req, taskStoreDropStore(), {
        beforeWrites: () => this._editorsSaved(),
        dateText: (d) => UI.DateDisplay(d, timeTask),
      });
      if (!plan) return;
      console.log(`Reordering stored: ${plan.renumbered.length} tasks of the new date`);
      this.setState(() => {
        this.items = taskStore.listTasks;
      });
      if (this.props.TwoPanel) this._showDropInEditor(plan.moved);
    } catch (e) {
      console.log(`Reordering failed: ${e instanceof Error ? e.message : String(e)}`);
      UI.showToast(STORE_FAILED);
      await this._refreshFromStore();
    }
  }

  // An editor save still under way (or about to start as the field lost focus) lands before the drop's writes.
  private async _editorsSaved(): Promise<void> {
    for (const key of [Keys.keyTaskEditWidget2PanelState, Keys.keyTaskEditWidget1PanelState]) {
      await key.currentState?.flushPendingEdits();
    }
  }

  // The right panel shows the dropped task's new date when it shows that task; another task stays shown.
  private _showDropInEditor(moved: Task): void {
    const home = Keys.keyTaskPanelsPageState.currentState as unknown as PanelsPageState | undefined;
    if (!home?.selectedTask || (home.selectedTask.Id ?? 0) !== (moved.Id ?? 0)) return;
    home.selectedTask = moved;
    home.setState();
    const editor = Keys.keyTaskEditWidget2PanelState.currentState;
    editor?.setState(() => editor.setupTask(moved));
  }

  private async _refreshFromStore(): Promise<void> {
    try {
      await taskStore.reload();
    } catch (e) {
      console.log(`Reload after a failed drop failed: ${String(e)}`);
    }
    this.setState(() => {
      this.items = taskStore.listTasks;
    });
  }

  // ---- rows ----

  taskListCard(task: Task): ReactNode {
    return (
      <div
        key={String(task.Id ?? 0)}
        style={{
          margin: 4,
          boxSizing: 'border-box',
          background: CARD_FILL,
          borderRadius: 10,
          boxShadow: '0 1px 3px rgba(16, 42, 67, 0.16), 0 1px 2px rgba(16, 42, 67, 0.08)',
          overflow: 'hidden',
        }}
      >
        {this._taskListTile(task)}
      </div>
    );
  }

  /** The second line of a row ("Done: " or "Due: " and the date, or none) and whether it is overdue. */
  _secondLine(task: Task): [line: string | undefined, overdue: boolean] {
    const timeTask = settingsStore.settings.TimeTask;
    if (task.Done) return [task.DateDone ? `Done: ${UI.DateDisplay(task.DateDone, timeTask)}` : undefined, false];
    if (!task.DateDue) return [undefined, false];
    return [`Due: ${UI.DateDisplay(task.DateDue, timeTask)}`, Date.now() > task.DateDue.getTime()];
  }

  private _rowSignature(task: Task): string {
    const [line, overdue] = this._secondLine(task);
    return `${task.Id ?? 0}\n${task.Name ?? ''}\n${line ?? ''}\n${overdue}\n${task.Icon}`;
  }

  _taskListTile(task: Task): ReactNode {
    const [line, overdue] = this._secondLine(task);
    return (
      <ButtonBase
        component="div"
        // focused from the keyboard it shades like the other lists' rows
        sx={{ '&.Mui-focusVisible': { backgroundColor: 'action.focus' } }}
        onPointerDown={() => {
          this.pressStart = Date.now();
        }}
        onClick={() => {
          // The release after a long press (a drag, or one that did not move) is no tap; a key press is.
          const pressed = this.pressStart;
          this.pressStart = 0;
          if (pressed > 0 && Date.now() - pressed >= DRAG_DELAY_MS) return;
          // A row that was not redrawn may hold an earlier copy of its task: hand on the listed one.
          const id = task.Id ?? 0;
          this.props.onItemSelected(this.items.find((t) => (t.Id ?? 0) === id) ?? task);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 14,
          width: '100%',
          minHeight: 70,
          padding: '6px 7px',
          textAlign: 'left',
          boxSizing: 'border-box',
        }}
      >
        <img src={Tools.IconRef(task.Icon)} alt="" width={48} height={48} draggable={false} style={{ flexShrink: 0 }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span style={{ ...wrap, fontSize: 16, lineHeight: '22px', color: 'rgba(0,0,0,0.87)', fontWeight: 500 }}>
            {task.Name}
          </span>
          {line !== undefined && (
            <span
              data-overdue={overdue || undefined}
              style={{
                ...wrap,
                fontSize: 13.5,
                lineHeight: '20px',
                color: overdue ? OVERDUE : 'rgba(0,0,0,0.6)',
                fontWeight: overdue ? 500 : 400,
              }}
            >
              {line}
            </span>
          )}
        </span>
      </ButtonBase>
    );
  }

  _instructions(): ReactNode {
    return UI.pageInstruction(TASK_LIST_HELP);
  }

  private readonly cardBuilder = (t: Task) => this.taskListCard(t);

  private readonly renderRow = (task: Task, state: ReorderableItemState): ReactNode => {
    const items = this.items;
    return (
      <TaskItem
        data={task}
        isFirst={task === items[0]}
        isLast={task === items[items.length - 1]}
        draggingMode={this.draggingMode}
        cardBuilder={this.cardBuilder}
        state={state}
        signature={this._rowSignature(task)}
      />
    );
  };

  build(context: BuildContext): ReactNode {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        {settingsStore.settings.PageHelp ? this._instructions() : null}
        <ReorderableList<Task, ValueKey>
          items={this.items}
          itemKey={(t) => t.key}
          renderItem={this.renderRow}
          onReorder={this._reorderCallback}
          onReorderDone={this._reorderDone}
          estimatedRowHeight={ROW_ESTIMATE}
          bottomPadding={context.metrics.bottomInset}
          ariaLabel="Tasks"
        />
      </div>
    );
  }
}

// Long names and date lines wrap, and the row grows with them.
const wrap = { overflowWrap: 'anywhere' } as const;

export const TaskListWidget = StatefulWidget(TaskListWidgetState, 'TaskListWidget');
