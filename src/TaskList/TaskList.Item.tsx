// One row of the task list, drawn by its drag state: a white row between divider lines holding the
// task's card; its own place shows as an empty gap while it is dragged, the floating copy as
// translucent white without lines.
import { memo, type ReactNode } from 'react';
import type { DraggingMode } from '../Base/Item';
import { type BuildContext, type ReorderableItemState, useBuildContext } from '../platform/toolkit';
import { ReorderableRow } from '../ReorderableList/ReorderableList.Row';
import type { Task } from '../Task/Task.Model';

export interface TaskItemProps {
  data: Task;
  isFirst: boolean;
  isLast: boolean;
  draggingMode: DraggingMode;
  cardBuilder: (task: Task) => ReactNode;
  /** The drag state the list hands to the row's builder. */
  state: ReorderableItemState;
  /** What the row shows (name, date line, colour, icon), taken when the list is built: a row whose
   * signature, place and state are unchanged is not drawn again. */
  signature?: string;
}

// Same drawing: same place, drag state and shown values (the task object may be a reloaded copy).
function sameRow(a: TaskItemProps, b: TaskItemProps): boolean {
  return (
    a.signature !== undefined &&
    a.signature === b.signature &&
    a.isFirst === b.isFirst &&
    a.isLast === b.isLast &&
    a.state === b.state &&
    a.cardBuilder === b.cardBuilder
  );
}

function _buildChild(context: BuildContext, props: TaskItemProps): ReactNode {
  return (
    <ReorderableRow context={context} state={props.state} isFirst={props.isFirst} isLast={props.isLast}>
      {props.cardBuilder(props.data)}
    </ReorderableRow>
  );
}

// A row is drawn again only when what it shows changes: a drag move or a drop redraws the rows
// that moved, not the whole list.
export const TaskItem = memo(function TaskItem(props: TaskItemProps): ReactNode {
  return _buildChild(useBuildContext(), props);
}, sameRow);
