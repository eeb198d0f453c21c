// Scroll views with rows built on demand, and a grid whose cells are no wider than a given extent.
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

/** A list element without bullets or indents. */
export const bareList: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

export interface LazyListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Stable React key of a row (defaults to its index); measured heights are kept by it. */
  itemKey?: (index: number) => string | number;
  header?: ReactNode;
  footer?: ReactNode;
  /** Free space below the last row (e.g. the bottom system inset). */
  bottomPadding?: number;
  /** Scrollable even when the rows fit. Default true. */
  alwaysScrollable?: boolean;
  /** Guess of a row's height until it has been measured. */
  estimatedRowHeight?: number;
  /** Longer lists mount only the rows near the visible part. Default 100. */
  windowFrom?: number;
  ariaLabel?: string;
  style?: CSSProperties;
}

/**
 * A vertical scroll view. Short lists mount every row (off-screen ones cost no layout or paint);
 * long ones mount only the rows around the visible part, each measured once it is shown.
 * A row scrolled far away unmounts, so rows keep no state of their own worth losing.
 */
export function LazyList(props: LazyListProps): ReactNode {
  const { itemCount, itemBuilder, itemKey, alwaysScrollable = true, estimatedRowHeight = 56 } = props;
  const windowed = itemCount > (props.windowFrom ?? 100);
  let rows: ReactNode;
  if (windowed) {
    rows = (
      <WindowedRows
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        estimate={estimatedRowHeight}
        ariaLabel={props.ariaLabel}
      />
    );
  } else {
    const all: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      all.push(
        <li
          key={itemKey ? itemKey(i) : i}
          style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedRowHeight}px` }}
        >
          {itemBuilder(i)}
        </li>,
      );
    }
    rows = (
      <ul aria-label={props.ariaLabel} style={bareList}>
        {all}
      </ul>
    );
  }
  return (
    <ScrollView alwaysScrollable={alwaysScrollable} style={props.style}>
      {props.header}
      {rows}
      {props.footer}
      <div style={{ height: props.bottomPadding ?? 0, flexShrink: 0 }} />
    </ScrollView>
  );
}

/** Rows mounted beyond the visible part on each side, in pixels. */
const OVERSCAN_PX = 600;

/**
 * The rows `[start, end)` to mount: those meeting the band from `top` to `top + height`
 * (in the list's own coordinates), widened by `overscan` on each side. `offsets[i]` is where row i begins;
 * `offsets[n]` is the full height.
 */
export function windowRange(
  offsets: ArrayLike<number>,
  top: number,
  height: number,
  overscan: number,
): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0) return [0, 0];
  const from = top - overscan;
  const to = top + height + overscan;
  // first row ending below `from`
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const start = Math.min(lo, n - 1);
  // first row beginning at or below `to`
  lo = start;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return [start, Math.max(lo, start + 1)];
}

interface WindowedRowsProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  estimate: number;
  ariaLabel?: string;
}

function WindowedRows({ itemCount, itemBuilder, itemKey, estimate, ariaLabel }: WindowedRowsProps): ReactNode {
  const ulRef = useRef<HTMLUListElement>(null);
  const heights = useRef(new Map<string | number, number>()).current;
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const keyOf = (i: number) => (itemKey ? itemKey(i) : i);

  const offsets = new Float64Array(itemCount + 1);
  for (let i = 0; i < itemCount; i++) offsets[i + 1] = offsets[i] + (heights.get(keyOf(i)) ?? estimate);
  // read by the scroll handler, which outlives this render
  const latest = useRef({ offsets, keyOf });
  latest.current = { offsets, keyOf };

  // where the visible part of the scroller falls on the list
  const update = useCallback(() => {
    const ul = ulRef.current;
    const scroller = ul?.closest<HTMLElement>('[data-scroll-view]');
    if (!ul || !scroller) return;
    const top = scroller.getBoundingClientRect().top - ul.getBoundingClientRect().top;
    // not laid out yet (or no layout at all): assume a screenful
    const height = scroller.clientHeight || window.innerHeight || 800;
    const next = windowRange(latest.current.offsets, top, height, OVERSCAN_PX);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, []);

  useLayoutEffect(() => {
    const scroller = ulRef.current?.closest<HTMLElement>('[data-scroll-view]');
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver(onScroll);
    ro.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      ro.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [update]);

  // every render may move rows (new count, new heights): re-place the window after it
  useLayoutEffect(update);

  // measured heights replace the guesses; one rebuild per frame at most
  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const i = Number(el.dataset.index);
        if (!(i < latest.current.offsets.length - 1)) continue;
        const h = el.getBoundingClientRect().height;
        if (h <= 0) continue; // hidden page: keep what we had
        const key = latest.current.keyOf(i);
        if (heights.get(key) !== h) {
          heights.set(key, h);
          changed = true;
        }
      }
      if (changed && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          remeasured();
        });
      }
    });
  }, [heights]);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const start = Math.min(range[0], itemCount);
  const end = Math.min(Math.max(range[1], start), itemCount);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li
        key={keyOf(i)}
        data-index={i}
        aria-setsize={itemCount}
        aria-posinset={i + 1}
        ref={(el) => {
          if (!el || !rowObserver) return;
          rowObserver.observe(el);
          return () => rowObserver.unobserve(el);
        }}
      >
        {itemBuilder(i)}
      </li>,
    );
  }
  return (
    <ul
      ref={ulRef}
      aria-label={ariaLabel}
      style={{ ...bareList, paddingTop: offsets[start], paddingBottom: offsets[itemCount] - offsets[end] }}
    >
      {rows}
    </ul>
  );
}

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
