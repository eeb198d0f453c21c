// One row of a reorderable list page (the checklist, the categories): the record's card inside the
// look of its drag state.
import type { ReactNode } from 'react';
import type { DraggingMode } from '../Base/Item';
import type { OrderedModel } from '../Base/Ordered.Model';
import type { BuildContext, ReorderableItemState } from '../platform/toolkit';
import { ReorderableRow } from './ReorderableList.Row';

export interface ReorderableListItemProps<T extends OrderedModel = OrderedModel> {
  data: T;
  isFirst: boolean;
  isLast: boolean;
  draggingMode: DraggingMode;
  cardBuilder: (model: T) => ReactNode;
  /** The drag state the list builds the row in. */
  state: ReorderableItemState;
  context: BuildContext;
}

export function ReorderableListItem<T extends OrderedModel = OrderedModel>(
  props: ReorderableListItemProps<T>,
): ReactNode {
  return _buildChild(props, props.context, props.state);
}

/** The row's look by drag state; the list wraps it in the long-press drag listener. */
export function _buildChild<T extends OrderedModel>(
  props: ReorderableListItemProps<T>,
  context: BuildContext,
  state: ReorderableItemState,
): ReactNode {
  return (
    <ReorderableRow context={context} state={state} isFirst={props.isFirst} isLast={props.isLast}>
      {props.cardBuilder(props.data)}
    </ReorderableRow>
  );
}
