// The frame every reorderable list draws its rows in (tasks, checklist items, categories): one shape
// and one look per drag state; each list puts its own card inside.
import type { CSSProperties, ReactNode } from 'react';
import { type BuildContext, ReorderableItemState } from '../platform/toolkit';

const PROXY_FILL = 'rgba(255, 255, 255, 0.816)'; // 0xD0FFFFFF

/** The row's box for a drag state: the floating copy translucent white without lines; the dragged
 * row's own place an empty gap that keeps only its bottom line (none for the last row). */
export function rowBoxStyle(
  context: BuildContext,
  state: ReorderableItemState,
  isFirst: boolean,
  isLast: boolean,
): CSSProperties {
  if (state === ReorderableItemState.dragProxy || state === ReorderableItemState.dragProxyFinished) {
    return { background: PROXY_FILL, border: 'none' };
  }
  const placeholder = state === ReorderableItemState.placeholder;
  return {
    borderTop: isFirst && !placeholder ? context.theme.divider : 'none',
    borderBottom: isLast && placeholder ? 'none' : context.theme.divider,
    borderLeft: 'none',
    borderRight: 'none',
    background: placeholder ? 'transparent' : '#FFFFFF',
  };
}

export interface ReorderableRowProps {
  context: BuildContext;
  state: ReorderableItemState;
  isFirst: boolean;
  isLast: boolean;
  /** A fixed row height (lists that place rows they have not built yet); else as tall as the card. */
  height?: number;
  /** The row's card. */
  children: ReactNode;
}

/** The row: the card with 1 unit around it, then an empty box. (The page's body keeps the side insets.) */
export function ReorderableRow({ context, state, isFirst, isLast, height, children }: ReorderableRowProps): ReactNode {
  const placeholder = state === ReorderableItemState.placeholder;
  return (
    <div
      data-drag-state={state}
      style={{
        ...rowBoxStyle(context, state, isFirst, isLast),
        height,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          height: height === undefined ? undefined : '100%',
          opacity: placeholder ? 0 : 1,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, padding: 1 }}>{children}</div>
        <div />
      </div>
    </div>
  );
}
