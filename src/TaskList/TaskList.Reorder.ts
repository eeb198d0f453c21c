// The drop of a dragged task: it takes the due date of its new place, and the tasks of that date
// are renumbered so that it stays where it was dropped. No UI here: the task list hands in the
// order the user saw and the dragged task's id; tasks are found by id after the reload, never by
// index, so a store list ordered differently from the screen cannot move the wrong task.
import { orderAsShown } from '../ReorderableList/ReorderableList.Drop';
import type { Task } from '../Task/Task.Model';
import { type TaskStore, taskStore } from '../Task/Task.Store';
import { sameInstant } from '../Util/dates';

export const DROP_SEQUENCE = 1000000;

export interface DropRequest {
  /** Ids of the listed tasks in the order shown at the drop (the dragged one at its new place). */
  displayedIds: readonly number[];
  draggedId: number;
  /** Where the dragged task stood when the drag began. */
  fromIndex: number;
}

export interface DropPlan {
  moved: Task;
  up: boolean;
  oldDate: Date | undefined;
  newDate: Date | undefined;
  /** Index of the dropped task in the displayed order. */
  newIndex: number;
  /** Every listed task of the new date with its new Sequence, in displayed order (the moved one included). */
  renumbered: { task: Task; sequence: number }[];
}

export class DropError extends Error {}

/** True when the drop puts the task back where it was: nothing is stored then. */
export function isDropInPlace(req: DropRequest): boolean {
  return req.displayedIds.indexOf(req.draggedId) === req.fromIndex;
}

/**
 * Works out the drop on the freshly loaded listed tasks, put in the order shown at the drop by the
 * lists' shared rule (by id). Does not change any task. Throws a DropError when the drop no longer
 * fits the stored tasks.
 */
export function planDrop(req: DropRequest, listed: readonly Task[]): DropPlan {
  const ids = req.displayedIds;
  const at = ids.indexOf(req.draggedId);
  if (at < 0) throw new DropError(`dragged task ${req.draggedId} is not in the displayed list`);
  if (at === req.fromIndex) throw new DropError('the task was dropped where it was');
  if (new Set(ids).size !== ids.length) throw new DropError('the displayed list names a task twice');
  const shown = orderAsShown(listed, ids);
  const newIndex = shown.findIndex((t) => (t.Id ?? 0) === req.draggedId);
  if (newIndex < 0) throw new DropError(`task ${req.draggedId} is no longer stored`);
  const moved = shown[newIndex];
  const up = req.fromIndex > at;
  // The task that held the drop position before the drag: now just after the dropped task when it
  // moved up, just before it when it moved down.
  const neighbourId = up ? ids[at + 1] : ids[at - 1];
  const neighbour = shown.find((t) => (t.Id ?? 0) === neighbourId);
  if (!neighbour) throw new DropError(`the task at the drop position (${neighbourId}) is no longer stored`);
  const newDate = neighbour.DateDue;

  // The date rule: only the listed tasks of the new date are renumbered, around the dropped one.
  const renumbered: DropPlan['renumbered'] = [];
  let low = 0;
  let high = DROP_SEQUENCE;
  let passed = false;
  for (const t of shown) {
    if (t === moved) {
      passed = true;
      renumbered.push({ task: moved, sequence: DROP_SEQUENCE });
      continue;
    }
    if (!sameInstant(t.DateDue, newDate)) continue;
    if (passed) {
      high += 1;
      renumbered.push({ task: t, sequence: high });
    } else {
      low += 1;
      renumbered.push({ task: t, sequence: low });
    }
  }
  return { moved, up, oldDate: moved.DateDue, newDate, newIndex, renumbered };
}

/**
 * Applies a plan to its tasks and returns those whose stored values change (the moved one first).
 * A task whose date and Sequence stay as they were needs no write.
 */
export function applyPlan(plan: DropPlan): Task[] {
  const changed: Task[] = [];
  const movedChanged = !sameInstant(plan.moved.DateDue, plan.newDate) || plan.moved.Sequence !== DROP_SEQUENCE;
  plan.moved.DateDue = plan.newDate;
  if (movedChanged) changed.push(plan.moved);
  for (const { task, sequence } of plan.renumbered) {
    if (task === plan.moved) {
      task.Sequence = sequence;
      continue;
    }
    if (task.Sequence === sequence) continue;
    task.Sequence = sequence;
    changed.push(task);
  }
  return changed;
}

/** What the drop needs of the task store. */
export interface DropStore {
  /** Reads every task anew from the database. */
  reload(): Promise<void>;
  /** The tasks that pass the filter, as loaded. */
  listed(): Task[];
  /** Stores every given task in one transaction (all or none) and re-plans the moved task's reminder. */
  writeDrop(moved: Task, changed: Task[]): Promise<void>;
  sortList(): void;
}

export interface DropHooks {
  /** Resolves once a pending save of an editor that shows the dragged task has reached the store. */
  beforeWrites?: (draggedId: number) => Promise<void>;
  log?: (line: string) => void;
  /** Shows a date the way the log lines do. */
  dateText?: (d: Date | undefined) => string;
}

/**
 * The whole drop after the drag: waits for a pending editor save, reloads, plans, writes in one
 * transaction and re-sorts the store. Returns the plan, or undefined when the task was dropped in place.
 */
export async function performDrop(
  req: DropRequest,
  store: DropStore,
  hooks: DropHooks = {},
): Promise<DropPlan | undefined> {
  if (isDropInPlace(req)) return undefined;
  const log = hooks.log ?? ((line: string) => console.log(line));
  const dateText = hooks.dateText ?? ((d: Date | undefined) => String(d ?? ''));
  await hooks.beforeWrites?.(req.draggedId);
  await store.reload();
  const plan = planDrop(req, store.listed());
  log(`Moving: ${plan.moved.Name} ${plan.up ? 'Up' : 'Down'}`);
  log(`Old Date: ${dateText(plan.oldDate)}`);
  log(`New Date: ${dateText(plan.newDate)}`);
  const before = plan.renumbered.map(({ task }) => ({ task, date: task.DateDue, seq: task.Sequence }));
  const changed = applyPlan(plan);
  try {
    await store.writeDrop(plan.moved, changed);
  } catch (e) {
    // Nothing was stored: the loaded records go back to what the database holds.
    for (const b of before) {
      b.task.DateDue = b.date;
      b.task.Sequence = b.seq;
    }
    throw e;
  }
  store.sortList();
  return plan;
}

/** The drop on the app's task store: the writes go in one transaction of the database connection. */
export function taskStoreDropStore(store: TaskStore = taskStore): DropStore {
  return {
    reload: () => store.reload(),
    listed: () => store.listTasks,
    sortList: () => store.sortList(),
    async writeDrop(moved, changed) {
      if (changed.length === 0) return;
      await store.updateAll(changed, (t) => new DropError(`task ${t.Id ?? 0} is no longer stored`));
      // The moved task's reminder follows it to the new date; the others only changed place.
      if (changed.includes(moved)) store.replanReminder(moved);
    },
  };
}
