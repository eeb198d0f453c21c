// A scroll view, and a grid whose cells are no wider than a given extent.
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';

/** A list element without bullets or indents. */
export const bareList: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

export interface ScrollViewProps {
  children: ReactNode;
  alwaysScrollable?: boolean;
  style?: CSSProperties;
  /** Receives the scrolling element. */
  scrollRef?: Ref<HTMLDivElement>;
}

/** A vertical scroller filling its parent; `alwaysScrollable` makes it scroll by a pixel even when short. */
export function ScrollView({ children, alwaysScrollable = true, style, scrollRef }: ScrollViewProps): ReactNode {
  return (
    <div
      ref={scrollRef}
      data-scroll-view=""
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <div style={{ minHeight: alwaysScrollable ? 'calc(100% + 1px)' : undefined, display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}

export interface GridViewProps {
  /** No cell is wider than this (logical pixels); columns = ceil(width / extent). */
  maxCellExtent: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  gap?: number;
  /** Cell height as a share of its width (1 = square). */
  aspectRatio?: number;
  padding?: number;
  ariaLabel?: string;
}

/** Cells as wide as the columns allow, never wider than `maxCellExtent`. */
export function GridView(props: GridViewProps): ReactNode {
  const { maxCellExtent, itemCount, itemBuilder, itemKey, gap = 4, aspectRatio = 1, padding = 4 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const inner = Math.max(0, width - 2 * padding);
  const columns = gridColumns(inner, maxCellExtent, gap);
  const cells: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    cells.push(
      <li key={itemKey ? itemKey(i) : i} style={{ aspectRatio: `${1 / aspectRatio}`, minWidth: 0 }}>
        {itemBuilder(i)}
      </li>,
    );
  }
  return (
    <div ref={ref} style={{ overflowY: 'auto', minHeight: 0, flex: 1, padding }}>
      <ul
        aria-label={props.ariaLabel}
        style={{ ...bareList, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
      >
        {width > 0 && cells}
      </ul>
    </div>
  );
}

/** Columns so that no cell is wider than `extent` (at least one). */
export function gridColumns(width: number, extent: number, gap = 0): number {
  if (!(width > 0) || !(extent > 0)) return 1;
  return Math.max(1, Math.ceil((width + gap) / (extent + gap)));
}
