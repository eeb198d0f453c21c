// One row of the categories page: the category's card inside the look of its drag state
// (the same shape as the task list's and the checklist's rows).
import type { ReactNode } from 'react';
import type { DraggingMode } from '../Base/Item';
import type { BuildContext, ReorderableItemState } from '../platform/toolkit';
import { ReorderableRow } from '../ReorderableList/ReorderableList.Row';
import type { Category } from './Category.Model';

export interface CategoryItemProps {
  data: Category;
  isFirst: boolean;
  isLast: boolean;
  draggingMode: DraggingMode;
  cardBuilder: (category: Category) => ReactNode;
  /** The drag state the list builds the row in. */
  state: ReorderableItemState;
  context: BuildContext;
}

export function CategoryItem(props: CategoryItemProps): ReactNode {
  return _buildChild(props, props.context, props.state);
}

/** The row's look by drag state; the list wraps it in the long-press drag listener. */
export function _buildChild(props: CategoryItemProps, context: BuildContext, state: ReorderableItemState): ReactNode {
  return (
    <ReorderableRow context={context} state={state} isFirst={props.isFirst} isLast={props.isLast}>
      {props.cardBuilder(props.data)}
    </ReorderableRow>
  );
}
