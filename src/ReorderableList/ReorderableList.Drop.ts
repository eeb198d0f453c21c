// The drop planner the reorderable lists share: the records read anew after a drop are put in the order
// the user saw (matched by id, never by index, so a stored order that differs from the screen cannot
// move the wrong record), and the positions from the smaller to the larger drag index are numbered
// from 1. Only records whose Sequence changes are written. Where that numbering would still not read
// back in the shown order (two records of one Sequence, left by deletes or never placed), the whole
// list is numbered from 1. The task list adds its date rule on top of the shown order.
import type { OrderedModel } from '../Base/Ordered.Model';

const idOf = (r: { Id?: number }): number => r.Id ?? 0;

/**
 * `reloaded` in the order of `shownIds`; records shown but gone meanwhile are left out, records stored
 * but not shown (added meanwhile) follow in stored order.
 */
export function orderAsShown<T extends { Id?: number }>(reloaded: readonly T[], shownIds: readonly number[]): T[] {
  const byId = new Map<number, T>();
  for (const r of reloaded) if (!byId.has(idOf(r))) byId.set(idOf(r), r);
  const ordered: T[] = [];
  for (const id of shownIds) {
    const r = byId.get(id);
    if (!r) continue;
    ordered.push(r);
    byId.delete(id);
  }
  for (const r of reloaded) if (byId.get(idOf(r)) === r) ordered.push(r);
  return ordered;
}

/**
 * True when the records' order would list them exactly so after a reload. Records that compare equal
 * keep the table's order, which is the order of their ids.
 */
export function readsBackInOrder<T extends OrderedModel>(list: readonly T[], compare: (a: T, b: T) => number): boolean {
  for (let i = 1; i < list.length; i++) {
    const c = compare(list[i - 1], list[i]);
    if (c > 0 || (c === 0 && idOf(list[i - 1]) > idOf(list[i]))) return false;
  }
  return true;
}

export interface OrderedDropPlan<T extends OrderedModel> {
  /** The records in their new order (the reloaded objects, their Sequence already set). */
  list: T[];
  moved: T;
  oldIndex: number;
  newIndex: number;
  /** The renumbered positions, both ends included. */
  from: number;
  to: number;
  /** Every record was numbered from 1 (the range alone would not have kept the shown order). */
  renumberedAll: boolean;
  /** The records whose Sequence changes, with the value they had, in list order. */
  changed: { record: T; before: number | undefined }[];
}

/**
 * Plans a drop on freshly reloaded records and sets their new Sequences. Returns undefined when the
 * dragged record is gone, no move was seen (`oldIndex` -1) or it was dropped where it began.
 */
export function planOrderedDrop<T extends OrderedModel>(
  reloaded: readonly T[],
  shownIds: readonly number[],
  draggedId: number,
  oldIndex: number,
  compare: (a: T, b: T) => number,
): OrderedDropPlan<T> | undefined {
  const list = orderAsShown(reloaded, shownIds);
  const moved = list.find((r) => idOf(r) === draggedId);
  if (!moved) return undefined;
  const newIndex = list.indexOf(moved);
  if (oldIndex < 0 || oldIndex === newIndex) return undefined;
  const from = Math.max(0, Math.min(oldIndex, newIndex, list.length - 1));
  const to = Math.min(Math.max(oldIndex, newIndex), list.length - 1);
  const before = new Map(list.map((r) => [r, r.Sequence]));
  for (let i = from; i <= to; i++) list[i].Sequence = i + 1;
  const renumberedAll = !readsBackInOrder(list, compare);
  if (renumberedAll) {
    list.forEach((r, i) => {
      r.Sequence = i + 1;
    });
  }
  const changed = list
    .filter((r) => (r.Sequence ?? 0) !== (before.get(r) ?? 0))
    .map((record) => ({ record, before: before.get(record) }));
  return { list, moved, oldIndex, newIndex, from, to, renumberedAll, changed };
}
