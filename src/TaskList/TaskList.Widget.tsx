// The task list panel: the help box, then the tasks that pass the filter, one row each, in the
// store's order. A tap opens a task; a long press and a drag move it (it may take a new due date).
// Only the rows near the visible part of the list are built, so a long list stays fast.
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
  PRIMARY_BLUE,
  type ReorderableItemState,
  ReorderableList,
  State,
  StatefulWidget,
} from '../platform/toolkit';
import { settingsStore } from '../Settings/Settings.Store';
import type { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { Tools } from '../Util/Tools';
import { UI } from '../Util/UI';
import { TASK_ROW_HEIGHT, TaskItem } from './TaskList.Item';
import { type DropRequest, performDrop, taskStoreDropStore } from './TaskList.Reorder';

export const TASK_LIST_HELP = 'Tap to edit, Hold and Drag to reorder (may change due date).';

export interface TaskListWidgetProps {
  TwoPanel: boolean;
  onItemSelected: (task: Task) => void;
  /** Id of the task that the editor panel beside the list shows (two-panel mode). */
  selectedId?: number;
}

const CARD_FILL = 'rgba(255, 255, 255, 0.863)'; // white, alpha 220
const OVERDUE = '#FF5252';
const SELECTED_FILL = '#E3F2FD';
/** Rows built beyond the visible ones on each side; fewer for the first paint. */
const OVERSCAN = 30;
const FIRST_OVERSCAN = 4;

/** The rows [first, last) to build for a scroll position. */
export function visibleWindow(
  count: number,
  scrollTop: number,
  viewportHeight: number,
  headerHeight: number,
  rowHeight = TASK_ROW_HEIGHT,
  overscan = OVERSCAN,
): [first: number, last: number] {
  const top = Math.max(0, scrollTop - headerHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + viewportHeight) / rowHeight) + overscan);
  return [Math.min(first, last), last];
}

export class TaskListWidgetState extends State<TaskListWidgetProps> {
  items: Task[] = taskStore.listTasks;
  oldIndex = -1;
  newIndex = -1;
  draggingMode = DraggingMode.Android;

  private first = 0;
  private last = 0;
  private scroller: HTMLElement | null = null;
  private header: HTMLElement | null = null;
  private frame = 0;
  private overscan = FIRST_OVERSCAN;
  private pressStart = 0;
  // Drops are stored one after another, each on the order the user saw when it was made.
  private drops: Promise<void> = Promise.resolve();

  override initState(): void {
    const viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
    this.last = visibleWindow(this.items.length, 0, viewport, 0, TASK_ROW_HEIGHT, this.overscan)[1];
  }

  override dispose(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  // ---- building rows on demand ----

  private readonly headerRef = (el: HTMLDivElement | null) => {
    this.header = el;
    let s: HTMLElement | null = el?.parentElement ?? null;
    while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
    if (s === this.scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = s;
    s?.addEventListener('scroll', this.onScroll, { passive: true });
    // The rows beyond the screen are built after the first paint.
    setTimeout(() => {
      this.overscan = OVERSCAN;
      this.onScroll();
    }, 0);
  };

  private readonly onScroll = () => {
    if (this.frame || !this.scroller) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.updateWindow();
    });
  };

  // The rows to build now; kept as they are while a row is dragged (the drag works on them).
  private currentWindow(): [number, number] {
    const s = this.scroller;
    if (s && !s.querySelector('[data-drag-state="placeholder"]')) {
      [this.first, this.last] = visibleWindow(
        this.items.length,
        s.scrollTop,
        s.clientHeight,
        this.header?.offsetHeight ?? 0,
        TASK_ROW_HEIGHT,
        this.overscan,
      );
    }
    const last = Math.min(this.last, this.items.length);
    return [Math.min(this.first, last), last];
  }

  private updateWindow(): void {
    const before: [number, number] = [this.first, this.last];
    const [first, last] = this.currentWindow();
    if (first !== before[0] || last !== before[1]) this.setState();
  }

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
      await this._refreshFromStore();
    } finally {
      this.onScroll();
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

  taskListCard(task: Task, selected = false): ReactNode {
    return (
      <div
        key={String(task.Id ?? 0)}
        aria-current={selected || undefined}
        style={{
          margin: 4,
          height: 'calc(100% - 8px)',
          boxSizing: 'border-box',
          background: selected ? SELECTED_FILL : CARD_FILL,
          borderRadius: 10,
          borderLeft: selected ? `4px solid ${PRIMARY_BLUE}` : '4px solid transparent',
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
          height: '100%',
          padding: '0 7px',
          textAlign: 'left',
          boxSizing: 'border-box',
        }}
      >
        <img src={Tools.IconRef(task.Icon)} alt="" width={48} height={48} draggable={false} style={{ flexShrink: 0 }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span style={{ ...ellipsis, fontSize: 16, lineHeight: '22px', color: 'rgba(0,0,0,0.87)', fontWeight: 500 }}>
            {task.Name}
          </span>
          {line !== undefined && (
            <span
              data-overdue={overdue || undefined}
              style={{
                ...ellipsis,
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

  private readonly cardBuilder = (t: Task) => this.taskListCard(t, this.isSelected(t));

  private isSelected(t: Task): boolean {
    const id = this.props.selectedId;
    return id !== undefined && id > 0 && id === t.Id;
  }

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
        selected={this.isSelected(task)}
      />
    );
  };

  build(context: BuildContext): ReactNode {
    const count = this.items.length;
    const [first, last] = this.currentWindow();
    const shown = this.items.slice(first, last);
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <ReorderableList<Task, ValueKey>
          items={shown}
          itemKey={(t) => t.key}
          renderItem={this.renderRow}
          onReorder={this._reorderCallback}
          onReorderDone={this._reorderDone}
          header={
            <>
              <div ref={this.headerRef}>{settingsStore.settings.PageHelp ? this._instructions() : null}</div>
              <div aria-hidden style={{ height: first * TASK_ROW_HEIGHT }} />
            </>
          }
          footer={<div aria-hidden style={{ height: (count - last) * TASK_ROW_HEIGHT }} />}
          bottomPadding={context.metrics.bottomInset}
          ariaLabel="Tasks"
        />
      </div>
    );
  }
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const TaskListWidget = StatefulWidget(TaskListWidgetState, 'TaskListWidget');
