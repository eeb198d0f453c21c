// One row of the categories page: the category's card inside the look of its drag state
// (the same shape as the task list's and the checklist's rows).
import type { CSSProperties, ReactNode } from 'react';
import type { DraggingMode } from '../Base/Item';
import { type BuildContext, ReorderableItemState } from '../platform/toolkit';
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

const PROXY_FILL = 'rgba(255, 255, 255, 0.816)'; // 0xD0FFFFFF

export function CategoryItem(props: CategoryItemProps): ReactNode {
  return _buildChild(props, props.context, props.state);
}

/** The row's look by drag state; the list wraps it in the long-press drag listener. */
export function _buildChild(props: CategoryItemProps, context: BuildContext, state: ReorderableItemState): ReactNode {
  const placeholder = state === ReorderableItemState.placeholder;
  const proxy = state === ReorderableItemState.dragProxy || state === ReorderableItemState.dragProxyFinished;
  const divider = context.theme.divider;
  const box: CSSProperties = proxy
    ? { background: PROXY_FILL, border: 'none' }
    : {
        borderTop: props.isFirst && !placeholder ? divider : 'none',
        borderBottom: props.isLast && placeholder ? 'none' : divider,
        borderLeft: 'none',
        borderRight: 'none',
        background: placeholder ? 'transparent' : '#FFFFFF',
      };
  return (
    <div data-drag-state={state} style={box}>
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          opacity: placeholder ? 0 : 1,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, padding: 1 }}>{props.cardBuilder(props.data)}</div>
        <div />
      </div>
    </div>
  );
}
