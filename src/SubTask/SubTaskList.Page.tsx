// The checklist of one task: tick items, edit them in a dialog, drag them into order.
import type { CSSProperties, ReactNode } from 'react';
import type { OrderedModel } from '../Base/Ordered.Model';
import { CheckBox, StatefulWidget, showDialog, TAP_ATTR } from '../platform/toolkit';
import { ACTION_NEW_ITEM, ReorderableListPageState } from '../ReorderableList/ReorderableList.PageState';
import type { Task } from '../Task/Task.Model';
import type { MenuAction } from '../Util/MenuAction';
import { UI } from '../Util/UI';
import { SubTaskEditDlg } from './SubTask.Edit.Dlg';
import { SubTask } from './SubTask.Model';
import type { SubTaskStore } from './SubTask.Store';

export const NOT_STORED_MESSAGE = 'This task is not stored yet, so its checklist cannot be saved.';

export interface SubTaskListPageProps {
  task: Task;
}

export class _SubTaskListPageState extends ReorderableListPageState<SubTaskListPageProps> {
  task!: Task;

  override initState(): void {
    this.task = this.props.task;
    console.log(`_SubTaskListPageState  task Id: ${this.task.Id ?? 0}`);
  }

  getStore(): SubTaskStore {
    return this.task.getSubTaskStore();
  }

  CardTile(orderedModel: OrderedModel): ReactNode {
    const item = orderedModel as SubTask;
    const name = item.getDisplayName() ?? '';
    const done = item.Done;
    return (
      <div key={String(item.Id ?? 0)} style={{ ...tileStyle, background: UI.CardColor() }}>
        <div style={{ width: UI.screenWidth(this.context) - 100, margin: '0 15px', minWidth: 0, flexShrink: 1 }}>
          <button
            type="button"
            {...{ [TAP_ATTR]: '' }}
            style={nameStyle}
            onClick={() => void this._editChecklistHandler(item)}
          >
            {name}
          </button>
        </div>
        <div style={{ width: 30, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <CheckBox value={done} label={name} onChanged={(v) => this.setState(() => this.SetCheckbox(item, v))} />
        </div>
      </div>
    );
  }

  menuActionActionHandler(action: MenuAction): void {
    console.log('SubTaskListPage.menuActionActionHandler');
    if (action.title === ACTION_NEW_ITEM) void this._editChecklistHandler(new SubTask(this.task.Id ?? 0));
  }

  /** The list's own object for `item` (a row may still hold one from before a reload). */
  _current(item: SubTask): SubTask {
    if ((item.Id ?? 0) === 0) return item;
    const found = this.getStore().list.find((r) => (r.Id ?? 0) === item.Id);
    return found instanceof SubTask ? found : item;
  }

  /** Flips the item's done flag (the box's reported value is not used) and stores it. */
  SetCheckbox(item: SubTask, _value: boolean | undefined): void {
    const target = this._current(item);
    target.Done = !target.Done;
    this.getStore()
      .update(target)
      .catch(async (error: unknown) => {
        console.log(`SetCheckbox: storing the item failed: ${String(error)}`);
        await this._onStoreFailure();
      });
  }

  /** Opens the item dialog; settles with the item, or undefined when dismissed. */
  _openItemDialog(item: SubTask): Promise<SubTask | undefined> {
    return showDialog<SubTask>(() => <SubTaskEditDlg subTask={item} />);
  }

  async _editChecklistHandler(item: SubTask): Promise<void> {
    const target = this._current(item);
    // The marks tell what this visit of the dialog chose, nothing older.
    target.save = false;
    target.delete = false;
    const result = await this._openItemDialog(target);
    if (!result) return;
    const store = this.getStore();
    let bAdding = false;
    try {
      if (result.save) {
        console.log(`NAME: ${result.Name}`);
        if ((result.Id ?? 0) === 0) {
          // The task may have been stored since the item was made.
          if (!result.TaskId) result.TaskId = this.task.Id ?? 0;
          if (!result.TaskId) {
            console.log('Checklist item not stored: its task has no Id');
            UI.showToast(NOT_STORED_MESSAGE);
            return;
          }
          // After every placed item, so it stays last when the list is read again.
          result.Sequence = nextSequence(store.list);
          bAdding = true;
          await store.add(result);
          bAdding = false;
          console.log(`ID: ${result.Id}`);
        } else {
          await store.update(result);
        }
        this.setState();
      }
      if (result.delete) {
        if ((result.Id ?? 0) > 0) await store.remove(result.Id ?? 0);
        this.setState();
      }
    } catch (error) {
      console.log(`_editChecklistHandler: storing the item failed: ${String(error)}`);
      await this._onStoreFailure();
      // A new item lives only in the dialog: open it again with what was typed.
      if (bAdding && this.mounted) void this._editChecklistHandler(result);
    }
  }
}

function nextSequence(list: readonly OrderedModel[]): number {
  let high = 0;
  for (const r of list) high = Math.max(high, r.Sequence ?? 0);
  return high + 1;
}

export const SubTaskListPage = StatefulWidget<SubTaskListPageProps, _SubTaskListPageState>(
  _SubTaskListPageState,
  'SubTaskListPage',
);

const tileStyle: CSSProperties = {
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  minHeight: 52,
};

const nameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 44,
  padding: '10px 0',
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  lineHeight: 1.35,
  color: 'rgba(0, 0, 0, 0.87)',
  textAlign: 'left',
  overflowWrap: 'anywhere',
  cursor: 'pointer',
};
