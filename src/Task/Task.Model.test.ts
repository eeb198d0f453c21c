/*
 * Checks how tasks, categories and checklist items compare, sort and copy their values, and how a
 * task finds its category, icon, checklist store and key. The records are built in memory and no
 * database is opened. The state shared between tests is the category list in `categoryStore`,
 * which is emptied before each one, so a test that needs categories puts them there itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../Category/Category.Model';
import { categoryStore } from '../Category/Category.Store';
import { SubTask } from '../SubTask/SubTask.Model';
import { Task } from './Task.Model';

/**
 * Month 5 is June, as months count from 0; the times are local.
 */
const at = (d: number, h: number, m = 0, ms = 0) => new Date(2026, 5, d, h, m, 0, ms);

/**
 * Makes a task from plain values, with `units` and `unitType` as short names for the reminder
 * fields. They are split off first, or Object.assign would leave them on the task as stray
 * properties.
 */
function task(fields: Partial<Task> & { units?: number; unitType?: number } = {}): Task {
  const t = new Task();
  const { units, unitType, ...rest } = fields;
  Object.assign(t, rest);
  // Asks whether the key is present, not whether it has a value: `units: undefined` unsets the
  // field, while leaving it out keeps the 0 from the constructor.
  if ('units' in fields) t.ReminderUnits = units;
  if ('unitType' in fields) t.ReminderUnitType = unitType;
  return t;
}

beforeEach(() => {
  categoryStore.listCategories = undefined;
});

describe('a new Task', () => {
  it('has the defaults and the app picture', () => {
    const t = new Task();
    expect([t.Done, t.Reminder, t.ReminderUnits, t.ReminderUnitType, t.Flags]).toEqual([false, false, 0, 1, 0]);
    expect([t.CategoryId, t.Id, t.Sequence, t.Description, t.DateDone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.Icon).toBe('Vesk.png');
    expect(t.getDisplayName()).toBe('');
  });

  // Done is bit 1 and Reminder bit 2, so switching Reminder on takes Flags from 1 to 3 and off
  // again to 1. Clearing Done in 3 leaves 2, with Reminder untouched.
  it('writes Done and Reminder through their own bits', () => {
    const t = task({ Flags: 1 });
    t.Reminder = true;
    expect(t.Flags).toBe(3);
    t.Reminder = false;
    expect(t.Flags).toBe(1);
    t.Flags = 3;
    t.Done = false;
    expect(t.Flags).toBe(2);
    expect(t.Reminder).toBe(true);
  });
});

describe('Task.equals', () => {
  // Builds a new task on every call, so the change made to one side of the comparison cannot reach
  // the other.
  const base = () =>
    task({ Id: 4, Name: 'a', Description: 'd', CategoryId: 2, DateDue: at(1, 9), units: 5, unitType: 2 });
  // The first three changes touch fields that equals ignores. The fourth gives a new Date object
  // for the same time, which must count as equal because dates are compared by instant, not by
  // reference.
  it.each<[string, (t: Task) => void, boolean]>([
    ['Flags differ', (t) => (t.Flags = 3), true],
    ['Sequence differs', (t) => (t.Sequence = 9), true],
    ['save differs', (t) => (t.save = true), true],
    ['same due instant, another object', (t) => (t.DateDue = at(1, 9)), true],
    ['Id differs', (t) => (t.Id = 5), false],
    ['Name differs', (t) => (t.Name = 'b'), false],
    ['Description unset', (t) => (t.Description = undefined), false],
    ['CategoryId unset against 2', (t) => (t.CategoryId = undefined), false],
    ['due one millisecond later', (t) => (t.DateDue = at(1, 9, 0, 1)), false],
    ['done date set', (t) => (t.DateDone = at(1, 10)), false],
    ['ReminderUnits differ', (t) => (t.ReminderUnits = 6), false],
    ['ReminderUnitType differs', (t) => (t.ReminderUnitType = 3), false],
  ])('%s -> %s', (_label, change, equal) => {
    const other = base();
    change(other);
    expect(base().equals(other)).toBe(equal);
  });

  // The getters fill in 0 and 1 before comparing, so a row with NULL reminder columns equals one
  // that stores the defaults, and reading such a row does not look like an edit.
  it('counts unset reminder fields as their defaults and an unset Id as 0', () => {
    expect(task({ unitType: undefined, units: undefined }).equals(task({ unitType: 1, units: 0 }))).toBe(true);
    expect(task({ Id: undefined }).equals(task({ Id: 0 }))).toBe(true);
  });

  it('is false against no task or a record of another kind', () => {
    expect(new Task().equals(undefined)).toBe(false);
    expect(new Task().equals(new SubTask(0))).toBe(false);
  });
});

describe('natural order', () => {
  it('sorts tasks by due date, undated last, ties by Sequence', () => {
    const tasks = [
      task({ Name: 'tomorrow 09:00', DateDue: at(2, 9) }),
      task({ Name: 'undated 2', Sequence: 2 }),
      task({ Name: 'today 18:00', DateDue: at(1, 18) }),
      task({ Name: 'undated 1', Sequence: 1 }),
      task({ Name: 'today 18:00 seq 0', DateDue: at(1, 18), Sequence: 0 }),
      task({ Name: 'today 18:00 seq 5', DateDue: at(1, 18), Sequence: 5 }),
    ];
    // Places 'today 18:00' between its neighbours with Sequence 0 and 5, so the expected order
    // rests on the numbers and not on a tie.
    tasks[2].Sequence = 3;
    tasks.sort((a, b) => a.compareTo(b));
    expect(tasks.map((t) => t.Name)).toEqual([
      'today 18:00 seq 0',
      'today 18:00',
      'today 18:00 seq 5',
      'tomorrow 09:00',
      'undated 1',
      'undated 2',
    ]);
  });

  // Id 7 leads with Sequence 1, then 4 and 9 share Sequence 2 and go by Id. The undated 5 and 6
  // follow, although their Sequence of 0 is lower, because the due date decides first.
  it('breaks a tie of due date and Sequence by Id, whatever order the tasks came in', () => {
    const tied = () => [
      task({ Id: 9, DateDue: at(1, 18), Sequence: 2 }),
      task({ Id: 4, DateDue: at(1, 18), Sequence: 2 }),
      task({ Id: 7, DateDue: at(1, 18), Sequence: 1 }),
      task({ Id: 6, Sequence: 0 }),
      task({ Id: 5, Sequence: 0 }),
    ];
    const sorted = (list: Task[]) => list.sort((a, b) => a.compareTo(b)).map((t) => t.Id);
    expect(sorted(tied())).toEqual([7, 4, 9, 5, 6]);
    // The reversed input shows that the result does not lean on the sort being stable. A new list
    // is made for it, as sort and reverse both work in place.
    expect(sorted(tied().reverse())).toEqual([7, 4, 9, 5, 6]);
  });

  // 0 and unset compare as equal, so those two keep their input order, '0' before 'undefined',
  // through the stable sort.
  it('sorts categories by Sequence with the unplaced (0 or unset) last', () => {
    const list = [3, 0, 1, undefined, 2].map((sequence) => new Category({ name: String(sequence), sequence }));
    list.sort((a, b) => a.compareTo(b));
    expect(list.map((c) => c.Name)).toEqual(['1', '2', '3', '0', 'undefined']);
    expect(new Category({ sequence: 0 }).compareTo(new Category())).toBe(0);
  });

  // Here 0 is an ordinary place and sorts first, unlike in categories, where it means not yet
  // placed.
  it('sorts checklist items by Sequence', () => {
    const items = [2, 0, 1].map((sequence) => new SubTask(1, { name: String(sequence), sequence }));
    items.sort((a, b) => a.compareTo(b));
    expect(items.map((s) => s.Name)).toEqual(['0', '1', '2']);
  });
});

describe('copies', () => {
  it('clone carries Id (unset as 0) and values but no Sequence or save mark', () => {
    // The source has neither an Id nor reminder units; the copy gets 0 for both.
    const t = task({ Name: 'x', Flags: 2, Sequence: 4, save: true, DateDue: at(3, 8), units: undefined });
    const c = t.clone();
    expect([c.Id, c.Sequence, c.save, c.Flags, c.Name, c.ReminderUnits]).toEqual([0, undefined, false, 2, 'x', 0]);
    expect(c.DateDue?.getTime()).toBe(at(3, 8).getTime());
  });

  // The target takes over Id 7, so its store is made for task 7. The two lists are separate, so
  // adding to one leaves the other alone, but a change to a shared item shows in both tasks.
  it('assumeTaskValues keeps the target Sequence and shares the checklist items, not the list', () => {
    const source = task({ Id: 7, Name: 'src', Sequence: 1 });
    const item = new SubTask(7, { name: 'item' });
    source.getSubTaskStore().list.push(item);
    const target = task({ Sequence: 9 });
    target.assumeTaskValues(source);
    expect(target.Sequence).toBe(9);
    const targetList = target.getSubTaskStore().list;
    expect(target.getSubTaskStore().TaskId).toBe(7);
    expect(targetList).not.toBe(source.getSubTaskStore().list);
    expect(targetList[0]).toBe(item);
  });

  // Flags go back to 0 here, whereas a cloned Task keeps its Flags.
  it('Category.clone keeps the Id and drops Sequence and Flags', () => {
    const c = new Category({ id: 4, name: 'n', iconName: 'home.png', sequence: 2 });
    c.Flags = 1;
    c.save = true;
    const copy = c.clone();
    expect([copy.Id, copy.Sequence, copy.Flags, copy.save, copy.Name, copy.Icon]).toEqual([
      4,
      undefined,
      0,
      false,
      'n',
      'home.png',
    ]);
  });

  it('assumeSubTaskValues and assumeCategoryValues keep the target own marks and Sequence', () => {
    const item = new SubTask(3, { name: 'a', sequence: 2 });
    item.Id = 8;
    const target = new SubTask(0, { sequence: 5 });
    target.delete = true;
    target.assumeSubTaskValues(item);
    expect([target.Id, target.TaskId, target.Name, target.Sequence, target.delete]).toEqual([8, 3, 'a', 5, true]);

    const cat = new Category({ sequence: 1 });
    cat.save = true;
    // The source has no id, and the target ends with Id 0, the same way an unset Id is carried
    // over by a cloned task.
    cat.assumeCategoryValues(new Category({ name: 'b', iconName: 'gift.png', sequence: 7 }));
    expect([cat.Id, cat.Name, cat.Icon, cat.Sequence, cat.save]).toEqual([0, 'b', 'gift.png', 1, true]);
  });
});

describe('checklist store and key of a task', () => {
  // A store belongs to one task Id, with an unset Id counted as 0. Once the Id becomes 12, the
  // next call gives a new, empty store, and later calls return that same one.
  it('remakes the store when the Id changed and keeps it otherwise', () => {
    const t = new Task();
    const first = t.getSubTaskStore();
    expect(first.TaskId).toBe(0);
    t.Id = 12;
    const second = t.getSubTaskStore();
    expect(second).not.toBe(first);
    expect([second.TaskId, second.list.length]).toEqual([12, 0]);
    expect(t.getSubTaskStore()).toBe(second);
  });

  // The key takes its value from the Id at the first read and then stays as it is. Here it was
  // read before the Id was set, so its value remains undefined even though the Id is now 3.
  it('keeps the key made on its first read', () => {
    const t = new Task();
    const key = t.key;
    t.Id = 3;
    expect(t.key).toBe(key);
    expect(key.value).toBeUndefined();
    const stored = task({ Id: 5 });
    expect(stored.key.value).toBe(5);
  });
});

describe('category of a task', () => {
  // Unset, 0 and an Id that no category has (9) all end the same way: no category, and the app
  // picture as icon.
  it.each([
    [undefined, undefined, 'Vesk.png'],
    [0, undefined, 'Vesk.png'],
    [2, 'Home', 'home.png'],
    [9, undefined, 'Vesk.png'],
  ])('CategoryId %s gives %s', (categoryId, name, icon) => {
    categoryStore.listCategories = [new Category({ id: 2, name: 'Home', iconName: 'home.png', sequence: 1 })];
    const t = new Task({ categoryId });
    expect(t.category?.Name).toBe(name);
    expect(t.Icon).toBe(icon);
  });

  // beforeEach has left the list undefined, so even a CategoryId that could be valid finds
  // nothing, and the lookup must not throw.
  it('has no category before the categories are loaded', () => {
    const t = new Task({ categoryId: 2 });
    expect(t.category).toBeUndefined();
    expect(t.Icon).toBe('Vesk.png');
  });
});
