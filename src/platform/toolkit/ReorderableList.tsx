// A vertical list whose rows are put in order by a 500 ms press and a drag, with the mouse or touch.
// The move callback runs each time the dragged row comes over another row; the drop callback once per drag.
// Only the rows near the visible part are built, each measured as it appears, so rows are as tall as their
// content and a long list stays fast. Held near the top or bottom edge, or beyond it, the list scrolls; the
// rows that come into view take part in the drag at once.
//
// The drag library only follows the pointer, draws the dragged copy and tells screen readers. Where the
// dragged row stands is worked out here, once per frame (dragFrames.ts), from the rows' measured places:
// left to the library's measuring, a fast-scrolling list made every row built or dropped start another
// round of measuring and building, until React gave up and dropped the whole page.
import {
  type Announcements,
  type ClientRect,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  getClientRect,
  type MeasuringConfiguration,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, type SortingStrategy, useSortable } from '@dnd-kit/sortable';
import { getEventCoordinates } from '@dnd-kit/utilities';
import {
  defaultRangeExtractor,
  measureElement as measureRow,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  Fragment,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { type RowSpan, rowsPassed, startDragFrames } from './dragFrames';
import { bareList, ScrollView } from './lists';
import { type BuildContext, useBuildContext } from './State';

/** The drag state handed to a row's builder. */
export enum ReorderableItemState {
  /** Not being dragged. */
  normal = 'normal',
  /** The dragged row's own place in the list. */
  placeholder = 'placeholder',
  /** The copy of the row that follows the pointer. */
  dragProxy = 'dragProxy',
  /** That copy after the release, while it settles into place. */
  dragProxyFinished = 'dragProxyFinished',
}

/** Press time before a drag starts, and how far the pointer may wander meanwhile. */
export const DRAG_DELAY_MS = 500;
export const DRAG_TOLERANCE_PX = 5;
const SETTLE_MS = 180;
/** Rows built beyond the visible ones on each side; the first paint builds only what shows. */
const OVERSCAN_ROWS = 6;
export interface ReorderableListProps<T, K> {
  items: readonly T[];
  /** The row's key (a record's `key`): both callbacks name rows by it. */
  itemKey: (item: T) => K;
  renderItem: (item: T, state: ReorderableItemState, context: BuildContext, index: number) => ReactNode;
  /** The dragged row came over another row; true shows the rows in the new order. */
  onReorder: (draggedKey: K, newPositionKey: K) => boolean;
  /** Once per drag, after the release (not awaited). */
  onReorderDone: (draggedKey: K) => void | Promise<void>;
  header?: ReactNode;
  footer?: ReactNode;
  /** Free space below the last row (the bottom system inset). */
  bottomPadding?: number;
  ariaLabel?: string;
  style?: CSSProperties;
  /** Guess of a row's height until it has been measured. */
  estimatedRowHeight?: number;
  /**
   * What screen readers call a row while it is dragged ("Picked up Milk"). By default the record's
   * `getDisplayName()` or `Name`, else its position.
   */
  itemLabel?: (item: T) => string;
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The same array as last time while the ids are the same: the list's bookkeeping is keyed on it. */
function useStableIds(next: string[]): string[] {
  const kept = useRef(next);
  if (!sameIds(kept.current, next)) kept.current = next;
  return kept.current;
}

/**
 * The rows by id, and where each stands. A built row is looked up at its own place; the maps of all
 * rows are made only when a row is looked up elsewhere (a drag), so a long list does not pay for them
 * at every start.
 */
class RowTable<T, K> {
  constructor(
    private readonly items: readonly T[],
    private readonly keys: readonly K[],
    private readonly ids: readonly string[],
    /** Shared by the builds that only moved rows: the same rows, the same entries. */
    private map?: Map<string, { item: T; key: K }>,
  ) {}

  private places?: Map<string, number>;

  /** The row `id`; `at` is where it is expected. */
  get(id: string, at = -1): { item: T; key: K } | undefined {
    if (at >= 0 && this.ids[at] === id) return { item: this.items[at], key: this.keys[at] };
    return this.all().get(id);
  }

  has(id: string): boolean {
    return this.all().has(id);
  }

  /** Where the row `id` stands (0 when it is not listed); `at` is where it is expected. */
  indexOf(id: string, at: number): number {
    if (this.ids[at] === id) return at;
    this.places ??= new Map(this.ids.map((x, i) => [x, i]));
    return this.places.get(id) ?? 0;
  }

  /** The map, when it has been made. */
  made(): Map<string, { item: T; key: K }> | undefined {
    return this.map;
  }

  all(): Map<string, { item: T; key: K }> {
    if (!this.map) {
      this.map = new Map();
      for (let i = 0; i < this.ids.length; i++) this.map.set(this.ids[i], { item: this.items[i], key: this.keys[i] });
    }
    return this.map;
  }
}

interface RowIds<T, K> {
  items: T[];
  keys: K[];
  byId: RowTable<T, K>;
  naturalIds: string[];
}

/**
 * Each row's id and entry, made again only when an item or its key differs from the last build:
 * a long list is re-rendered several times while it starts and scrolls, and a walk comparing
 * references costs a fraction of building the ids again. Rows that only changed places (a drag
 * moves one row at a time) keep their ids and entries: only the changed stretch is redone.
 */
function useRowIds<T, K>(items: readonly T[], itemKey: (item: T) => K): RowIds<T, K> {
  const memo = useRef<RowIds<T, K> | null>(null);
  const last = memo.current;
  if (last && last.items.length === items.length) {
    const n = items.length;
    const same = (i: number) => last.items[i] === items[i] && last.keys[i] === itemKey(items[i]);
    let lo = 0;
    while (lo < n && same(lo)) lo++;
    if (lo === n) return last;
    let hi = n - 1;
    while (hi > lo && same(hi)) hi--;
    const moved = reordered(last, items, itemKey, lo, hi);
    if (moved) {
      memo.current = moved;
      return moved;
    }
  }
  const taken: Taken = { numbers: new Set(), texts: new Set() };
  const naturalIds = new Array<string>(items.length);
  const keys = new Array<K>(items.length);
  for (let i = 0; i < items.length; i++) {
    const key = itemKey(items[i]);
    keys[i] = key;
    naturalIds[i] = idOf(key, taken);
  }
  const copy = [...items];
  memo.current = { items: copy, keys, byId: new RowTable(copy, keys, naturalIds), naturalIds };
  return memo.current;
}

/**
 * The last build with the stretch `lo`..`hi` put in its new order, when that stretch holds the same
 * items with the same keys as before, each once; otherwise undefined.
 */
function reordered<T, K>(
  last: RowIds<T, K>,
  items: readonly T[],
  itemKey: (item: T) => K,
  lo: number,
  hi: number,
): RowIds<T, K> | undefined {
  const was = new Map<T, number>();
  for (let i = lo; i <= hi; i++) {
    if (was.has(last.items[i])) return undefined;
    was.set(last.items[i], i);
  }
  const naturalIds = last.naturalIds.slice();
  const keys = last.keys.slice();
  for (let i = lo; i <= hi; i++) {
    const j = was.get(items[i]);
    if (j === undefined || last.keys[j] !== itemKey(items[i])) return undefined;
    was.delete(items[i]);
    naturalIds[i] = last.naturalIds[j];
    keys[i] = last.keys[j];
  }
  const copy = [...items];
  return { items: copy, keys, byId: new RowTable(copy, keys, naturalIds, last.byId.made()), naturalIds };
}

function screenHeight(): number {
  return (typeof window === 'undefined' ? 0 : window.innerHeight) || 800;
}

const objectIds = new WeakMap<object, string>();
let nextId = 1;

/** The record ids and other ids given out in one build: a record id is told by its number. */
interface Taken {
  numbers: Set<number>;
  texts: Set<string>;
}

/**
 * A row's identity. A key carrying a record id (`ValueKey.value`) names the row by that id, so a fresh
 * copy of the record (a save puts one in the list) keeps its row mounted and a press in progress goes on.
 * A never-stored record (0, unset) carries none. Other keys are told apart as objects, or by their
 * value when they are plain values.
 */
function idOf(key: unknown, taken: Taken): string {
  if ((typeof key === 'object' && key !== null) || typeof key === 'function') {
    const v = (key as { value?: unknown }).value;
    // two keys of the same id in one list would share a row: the second falls back to its own
    if (typeof v === 'number' && v !== 0 && Number.isFinite(v) && !taken.numbers.has(v)) {
      taken.numbers.add(v);
      return `vn${v}`;
    }
    if (typeof v === 'string' && v !== '' && !taken.texts.has(v)) {
      taken.texts.add(v);
      return `vs${v}`;
    }
    let id = objectIds.get(key);
    if (id === undefined) {
      id = `r${nextId++}`;
      objectIds.set(key, id);
    }
    return id;
  }
  return `p${String(key)}`;
}

/** The default row label: the record's display name or name, when it has one. */
function defaultLabel(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return typeof item === 'string' && item !== '' ? item : undefined;
  const r = item as { getDisplayName?: () => unknown; Name?: unknown };
  const shown = typeof r.getDisplayName === 'function' ? r.getDisplayName() : undefined;
  if (typeof shown === 'string' && shown.trim() !== '') return shown;
  if (typeof r.Name === 'string' && r.Name.trim() !== '') return r.Name;
  return undefined;
}

const DRAG_INSTRUCTIONS = 'Press and hold a row for half a second, then drag it to its new place.';

interface Settling {
  id: string;
  from: { left: number; top: number; width: number; height: number };
}

/** A drag under way, as the list keeps it from frame to frame. */
interface Drag {
  id: string;
  /** Where the row stood when the drag began. */
  startIndex: number;
  /** The row's centre less the pointer, on the screen, as the row was picked up. */
  grabOffset: number;
  /** The order the passes so far have made. */
  order: string[];
  /** Set by a pass until a build shows its order: the rows' places are not known before. */
  awaiting: boolean;
}

/** The rows are moved for real as the dragged row passes them: nothing is shifted for show. */
const noDisplacement: SortingStrategy = () => null;
/** How long a row takes to glide to its new place. */
const GLIDE_MS = 200;

/** The row element of `id` in `list`. */
function rowElement(list: HTMLElement | null, id: string): HTMLElement | undefined {
  if (!list) return undefined;
  for (const el of list.querySelectorAll<HTMLElement>('[data-reorder-id]')) {
    if (el.dataset.reorderId === id) return el;
  }
  return undefined;
}

export function ReorderableList<T, K>(props: ReorderableListProps<T, K>): ReactNode {
  const { items, itemKey, renderItem } = props;
  const context = useBuildContext();
  const [activeId, setActiveId] = useState<string | null>(null);
  const [order, setOrder] = useState<string[] | null>(null);
  const [settling, setSettling] = useState<Settling | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const drag = useRef<Drag | null>(null);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: DRAG_DELAY_MS, tolerance: DRAG_TOLERANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: DRAG_DELAY_MS, tolerance: DRAG_TOLERANCE_PX } }),
  );

  // The dragged copy is drawn over the list; the row's own place is measured once, as the drag starts.
  // The library would measure it again at every element added to or taken from the page, and while the
  // list scrolls each row built gives it a new place and starts the drag's whole build again. Drop areas
  // are measured only during a drag (not at start-up); they only name the row passed for screen readers.
  const heldRect = useRef<{ el: Element; rect: ClientRect } | null>(null);
  const measuring = useMemo<MeasuringConfiguration>(
    () => ({
      droppable: { strategy: MeasuringStrategy.WhileDragging },
      draggable: {
        measure: (el) => {
          const held = heldRect.current;
          if (held && held.el === el) return held.rect;
          const rect = getClientRect(el, { ignoreTransform: true });
          if (drag.current) heldRect.current = { el, rect };
          return rect;
        },
      },
    }),
    [],
  );
  // The library's "over" is the row passed last: screen readers hear each pass.
  const passedLast = useRef<string | null>(null);
  const collisions = useCallback<CollisionDetection>(
    () => (passedLast.current ? [{ id: passedLast.current }] : []),
    [],
  );

  const { byId, naturalIds } = useRowIds(items, itemKey);
  const rows = useRef(byId);
  rows.current = byId;
  // read at announcement time: the labels of the rows as they are then
  const labelOf = (id: string | number | undefined): string => {
    const entry = id === undefined ? undefined : rows.current.get(String(id));
    if (!entry) return 'a row';
    const label = latest.current.itemLabel ? latest.current.itemLabel(entry.item) : defaultLabel(entry.item);
    return label && label.trim() !== '' ? label : `Row ${rows.current.indexOf(String(id), -1) + 1}`;
  };
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${labelOf(active.id)}`,
    onDragOver: ({ active, over }) =>
      over && over.id !== active.id ? `${labelOf(active.id)} moved over ${labelOf(over.id)}` : undefined,
    onDragEnd: ({ active }) => `${labelOf(active.id)} dropped`,
    onDragCancel: () => 'Moving cancelled',
  };
  // During a drag the shown order is ours (moved on each accepted callback); afterwards the caller's.
  // The same rows in the same order keep the same array, so the list's bookkeeping (row places, drop
  // areas) is not redone for a long list at every build.
  const kept = useRef<{ order: string[] | null; byId: unknown; ids: string[] }>({ order: null, byId: null, ids: [] });
  if (order && (kept.current.order !== order || kept.current.byId !== byId)) {
    kept.current = { order, byId, ids: order.every((id) => byId.has(id)) ? order : order.filter((id) => byId.has(id)) };
  }
  const idsNow = order ? kept.current.ids : naturalIds;
  const ids = useStableIds(idsNow);
  const shownIndex = useRef(-1);
  shownIndex.current = activeId ? ids.indexOf(activeId) : -1;

  // The dragged row stays built wherever the list is scrolled: the drag works on its element.
  const rangeExtractor = useCallback((range: Range) => {
    const built = defaultRangeExtractor(range);
    const a = shownIndex.current;
    if (a < 0 || a >= range.count || built.includes(a)) return built;
    return [...built, a].sort((x, y) => x - y);
  }, []);
  // A list not laid out (a covered page, hidden) keeps the height it had, so its rows stay built.
  const lastHeight = useRef(0);
  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) lastHeight.current = rect.height;
        cb(rect.height > 0 ? rect : { width: rect.width, height: lastHeight.current || screenHeight() });
      }),
    [],
  );
  const rowKey = useCallback((i: number) => ids[i] ?? i, [ids]);
  const estimate = props.estimatedRowHeight ?? 64;
  // A row not laid out (its list hidden) measures 0: it keeps the height it had, so the rows do not
  // pile up at the top and change places when the list shows again.
  const measureShown = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const size = measureRow(el, entry, instance);
      return size > 0 ? size : (instance.measurementsCache[instance.indexFromElement(el)]?.size ?? estimate);
    },
    [estimate],
  );
  // the rows beyond the visible ones come once the first frame is on screen
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const virtualizer = useVirtualizer({
    count: ids.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    measureElement: measureShown,
    getItemKey: rowKey,
    overscan: painted ? OVERSCAN_ROWS : 0,
    scrollMargin: listTop,
    rangeExtractor,
    observeElementRect: observeRect,
    // scrolling builds rows in React's own batches: no forced build at every scroll event
    useFlushSync: false,
    // the first build, before the list has been measured: about what shows under a bar and above a banner
    initialRect: { width: 0, height: Math.round(screenHeight() * 0.8) },
  });
  // The drag context knows only the built rows, in their order: the other rows cannot be dropped on, and
  // its bookkeeping (row places, indexes, drop areas) then costs what a screenful costs, however long the list.
  const built = virtualizer.getVirtualItems();
  const builtAll = built.map((v) => ids[v.index]);
  const builtIds = useStableIds(order ? builtAll.filter((id) => byId.has(id)) : builtAll);
  const builtSet = useMemo(() => new Set(builtIds), [builtIds]);
  // Rows are placed below whatever comes before the list in the scroller (a header); without one the list
  // starts at the top and nothing needs measuring.
  const hasHeader = props.header !== undefined && props.header !== null;
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    const top =
      hasHeader && list && scroller
        ? Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
        : 0;
    if (top !== listTop) setListTop(top);
  });
  // A build has shown the passes' order: the rows' places are known again.
  useLayoutEffect(() => {
    const d = drag.current;
    if (d?.awaiting && order === d.order) d.awaiting = false;
  });

  /**
   * Hands the caller each row passed, in turn; the order shown follows those it accepts. Built at once,
   * before the frame is drawn: a release always finds the order on the screen that the caller holds.
   */
  const pass = (d: Drag, from: number, passed: number[]) =>
    flushSync(() => {
      let list = d.order;
      let at = from;
      const dragged = byId.get(d.id);
      for (const to of passed) {
        const over = list[to];
        const o = byId.get(over);
        if (!dragged || !o || !latest.current.onReorder(dragged.key, o.key)) break;
        list = arrayMove(list, at, to);
        at = to;
        passedLast.current = over;
      }
      if (list === d.order) return;
      d.order = list;
      d.awaiting = true;
      setOrder(list);
    });

  // Once per frame while a row is dragged, after the list has scrolled: the rows the dragged row passed,
  // judged on their places at the last build.
  const onFrame = (pointerY: number) => {
    const d = drag.current;
    const scroller = scrollRef.current;
    if (!d || d.awaiting || !scroller || d.order !== order) return;
    const from = ids.indexOf(d.id);
    const spans: readonly RowSpan[] = virtualizer.measurementsCache;
    if (from < 0 || spans.length !== ids.length) return;
    const centre = pointerY + d.grabOffset - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const passed = rowsPassed(spans, from, centre, (i) => builtSet.has(ids[i]));
    if (passed.length > 0) pass(d, from, passed);
  };
  const frameRef = useRef(onFrame);
  frameRef.current = onFrame;
  const frames = useRef<{ stop(): void } | null>(null);
  useEffect(() => () => frames.current?.stop(), []);

  const onDragStart = (e: DragStartEvent) => {
    const id = String(e.active.id);
    const at = getEventCoordinates(e.activatorEvent);
    const box = rowElement(listRef.current, id)?.getBoundingClientRect();
    const grabOffset = box && at ? box.top + box.height / 2 - at.y : 0;
    drag.current = { id, startIndex: naturalIds.indexOf(id), grabOffset, order: naturalIds, awaiting: false };
    heldRect.current = null;
    passedLast.current = null;
    frames.current?.stop();
    frames.current =
      scrollRef.current && at
        ? startDragFrames(scrollRef.current, at.y, (y) => {
            try {
              frameRef.current(y);
            } catch (error) {
              abortRef.current(error);
            }
          })
        : null;
    setSettling(null);
    setActiveId(id);
    setOrder(naturalIds);
  };

  /** The caller's drop handler, not awaited; its failure is logged. */
  const done = (key: K) => {
    try {
      const result = latest.current.onReorderDone(key);
      if (result instanceof Promise) result.catch((err) => console.log(`Reorder drop failed: ${String(err)}`));
    } catch (err) {
      console.log(`Reorder drop failed: ${String(err)}`);
    }
  };

  /**
   * Ends the drag `d`. A drop hands the order shown to the caller; a cancelled drag first puts the
   * dragged row back where it was, so the caller finds nothing to store.
   */
  const end = (d: Drag, cancelled: boolean) => {
    drag.current = null;
    heldRect.current = null;
    passedLast.current = null;
    frames.current?.stop();
    frames.current = null;
    setActiveId(null);
    setOrder(null);
    const entry = byId.get(d.id);
    if (!entry) return;
    if (cancelled) {
      const at = d.order.indexOf(d.id);
      const back = d.startIndex >= 0 ? byId.get(d.order[d.startIndex]) : undefined;
      try {
        if (at !== d.startIndex && back) latest.current.onReorder(entry.key, back.key);
      } catch (err) {
        console.log(`Reorder cancel: the row could not be put back: ${String(err)}`);
      }
    }
    done(entry.key);
  };

  const finish = (e: DragEndEvent, cancelled: boolean) => {
    const r = e.active.rect.current.translated;
    const d = drag.current;
    if (d && r) setSettling({ id: d.id, from: { left: r.left, top: r.top, width: r.width, height: r.height } });
    if (d) end(d, cancelled);
  };

  /**
   * An error inside the drag: the drag is cancelled and the caller stores nothing. The library is told
   * as if the user had pressed Escape, so it lets go of the pointer.
   */
  const abort = (error: unknown): boolean => {
    const d = drag.current;
    if (!d) return false;
    console.log(`Reorder drag cancelled: ${error instanceof Error ? error.message : String(error)}`);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }));
    if (drag.current === d) end(d, true);
    return true;
  };
  const abortRef = useRef(abort);
  abortRef.current = abort;
  // A list built again after an error inside a drag is put back at the place it was scrolled to.
  const scrolledTo = useRef(0);
  const guard = {
    onError: (error: unknown) => {
      scrolledTo.current = virtualizer.scrollOffset ?? 0;
      return abortRef.current(error);
    },
    onRebuilt: () => {
      if (scrollRef.current) scrollRef.current.scrollTop = scrolledTo.current;
    },
  };

  const active = activeId ? byId.get(activeId, shownIndex.current) : undefined;
  const settlingEntry = settling ? byId.get(settling.id) : undefined;

  return (
    <DragGuard {...guard}>
      <DndContext
        sensors={sensors}
        collisionDetection={collisions}
        measuring={measuring}
        autoScroll={false}
        onDragStart={onDragStart}
        onDragEnd={(e) => finish(e, false)}
        onDragCancel={(e) => finish(e, true)}
        accessibility={{ announcements, screenReaderInstructions: { draggable: DRAG_INSTRUCTIONS } }}
      >
        <ScrollView style={props.style} scrollRef={scrollRef}>
          {props.header}
          <SortableContext items={builtIds} strategy={noDisplacement}>
            <ul
              ref={listRef}
              aria-label={props.ariaLabel}
              style={{ ...bareList, position: 'relative', height: virtualizer.getTotalSize() }}
            >
              {built.map((v) => {
                const id = ids[v.index];
                const entry = byId.get(id, v.index);
                if (!entry) return null;
                const state =
                  id === activeId || id === settling?.id
                    ? ReorderableItemState.placeholder
                    : ReorderableItemState.normal;
                return (
                  <SortableRow
                    key={id}
                    id={id}
                    index={v.index}
                    count={ids.length}
                    top={v.start - listTop}
                    measure={virtualizer.measureElement}
                  >
                    <Built build={() => renderItem(entry.item, state, context, byId.indexOf(id, v.index))} />
                  </SortableRow>
                );
              })}
            </ul>
          </SortableContext>
          {props.footer}
          <div style={{ height: props.bottomPadding ?? 0, flexShrink: 0 }} />
        </ScrollView>
        <DragOverlay dropAnimation={null} zIndex={1300}>
          {active ? (
            <div style={proxyStyle}>
              <Built
                build={() =>
                  renderItem(
                    active.item,
                    ReorderableItemState.dragProxy,
                    context,
                    byId.indexOf(activeId!, shownIndex.current),
                  )
                }
              />
            </div>
          ) : null}
        </DragOverlay>
        {settling && settlingEntry && (
          <Settle settling={settling} list={listRef} onDone={() => setSettling((s) => (s === settling ? null : s))}>
            <Built
              build={() =>
                renderItem(
                  settlingEntry.item,
                  ReorderableItemState.dragProxyFinished,
                  context,
                  byId.indexOf(settling.id, -1),
                )
              }
            />
          </Settle>
        )}
      </DndContext>
    </DragGuard>
  );
}

/** A row's content, built by the caller's builder inside the guard below. */
function Built({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/**
 * Around the drag: an error thrown while building or measuring the list during a drag cancels the drag
 * (`onError` answers true) and builds the list again, instead of taking the page with it. Any other error
 * goes on to the app as before.
 */
class DragGuard extends Component<
  { onError: (error: unknown) => boolean; onRebuilt: () => void; children: ReactNode },
  { caught: { error: unknown } | null; rethrow: boolean; generation: number }
> {
  override state = { caught: null as { error: unknown } | null, rethrow: false, generation: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.props.onError(error)) this.setState((s) => ({ caught: null, generation: s.generation + 1 }));
    else this.setState({ rethrow: true });
  }

  override componentDidUpdate(_props: unknown, before: { generation: number }): void {
    if (before.generation !== this.state.generation) this.props.onRebuilt();
  }

  override render(): ReactNode {
    const { caught, rethrow, generation } = this.state;
    if (caught && rethrow) throw caught.error;
    if (caught) return null;
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

const proxyStyle: CSSProperties = {
  cursor: 'grabbing',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  boxShadow: '0 6px 18px rgba(0,0,0,0.28)',
  borderRadius: 4,
  overflow: 'hidden',
};

const rowStyle: CSSProperties = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  touchAction: 'manipulation',
  position: 'absolute',
  left: 0,
  width: '100%',
};

interface SortableRowProps {
  id: string;
  index: number;
  count: number;
  /** Where the row begins in the list. */
  top: number;
  /** Takes the row's element to measure its height. */
  measure: (el: Element | null) => void;
  children: ReactNode;
}

function SortableRow({ id, index, count, top, measure, children }: SortableRowProps): ReactNode {
  const { setNodeRef, listeners } = useSortable({ id, animateLayoutChanges: () => false });
  const el = useRef<HTMLLIElement | null>(null);
  const ref = useCallback(
    (node: HTMLLIElement | null) => {
      el.current = node;
      setNodeRef(node);
      measure(node);
    },
    [setNodeRef, measure],
  );
  // A row glides to a new place only when it moved in the list (the dragged row passed it, a drop);
  // rows measured above it move it without a move of its own, and that is no glide. Animated on the
  // element itself: a glide is no build.
  const placed = useRef({ index, top });
  useLayoutEffect(() => {
    const was = placed.current;
    placed.current = { index, top };
    const node = el.current;
    if (was.index === index || was.top === top || !node || typeof node.animate !== 'function') return;
    node.animate([{ transform: `translateY(${was.top - top}px)` }, { transform: 'translateY(0)' }], {
      duration: GLIDE_MS,
      easing: 'ease',
    });
  }, [index, top]);
  return (
    <li
      ref={ref}
      data-reorder-id={id}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      {...listeners}
      onContextMenu={(e) => e.preventDefault()}
      style={{ ...rowStyle, top }}
    >
      {children}
    </li>
  );
}

/** The released copy gliding from where it was let go to the row's place, then gone. */
function Settle({
  settling,
  list,
  onDone,
  children,
}: {
  settling: Settling;
  list: RefObject<HTMLUListElement | null>;
  onDone: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const doneRef = useRef(onDone);
  doneRef.current = onDone;
  useLayoutEffect(() => {
    const onDone = () => doneRef.current();
    const el = ref.current;
    const row = rowElement(list.current, settling.id);
    const to = row?.getBoundingClientRect();
    if (!el || !to || typeof el.animate !== 'function') {
      onDone();
      return;
    }
    const dx = to.left - settling.from.left;
    const dy = to.top - settling.from.top;
    const anim = el.animate([{ transform: 'translate(0, 0)' }, { transform: `translate(${dx}px, ${dy}px)` }], {
      duration: SETTLE_MS,
      easing: 'ease-out',
      fill: 'forwards',
    });
    anim.onfinish = onDone;
    anim.oncancel = onDone;
    return () => anim.cancel();
  }, [settling, list]);
  return createPortal(
    <div
      ref={ref}
      aria-hidden
      style={{
        ...proxyStyle,
        position: 'fixed',
        left: settling.from.left,
        top: settling.from.top,
        width: settling.from.width,
        height: settling.from.height,
        zIndex: 1300,
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
