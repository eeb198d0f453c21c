/*
 * Tests TaskEditSaver together with the real task store and a fresh in-memory database, without
 * any form. Each test loads a task into a saver, edits its `tempTask` as the form would, starts
 * saves and then compares the stored rows, the saver's copies, the log lines and the `saved`
 * events. Writes run in a queue, so a test awaits `save`, `flush` or `idle` before it looks at the
 * rows. The form's verdict is the shared `valid` flag, which a test can flip between two saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../Settings/Settings.Store';
import { SubTask } from '../SubTask/SubTask.Model';
import { freshDb } from '../testing/memoryDb';
import { TaskDb } from './Task.Db';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';
import { checklistSummary, checkName, TaskEditSaver } from './TaskEdit.Save';

let logs: string[];
let valid: boolean;
let savedEvents: Array<{ id: number; current: boolean }>;

/**
 * `load` clones the task into `savedTask` and `tempTask` and keeps the object itself as the
 * host's, so the tests edit `tempTask` and can watch `task` for what the saver hands back.
 */
function editor(task: Task): TaskEditSaver {
  const saver = new TaskEditSaver({
    validate: () => valid,
    saved: (stored, current) => savedEvents.push({ id: stored.Id ?? 0, current }),
  });
  saver.load(task);
  return saver;
}

/**
 * Reads the database and not the store's list, so the assertions are about what was really
 * written.
 */
async function rows(): Promise<Task[]> {
  return TaskDb.instance.getAll();
}

async function storedTask(name: string, dateDue?: Date): Promise<Task> {
  const t = new Task({ name, dateDue });
  await taskStore.add(t);
  return t;
}

beforeEach(async () => {
  await freshDb();
  // The store outlives a test, so it is reloaded after the database is replaced; otherwise it
  // would still list the previous test's tasks.
  await taskStore.reload();
  settingsStore.settings.TimeTask = true;
  settingsStore.settings.SoundEffects = false;
  logs = [];
  valid = true;
  savedEvents = [];
  // Several tests tell an add from an update, or a sort from none, by these lines, so their
  // wording is part of what is checked.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only the done date test fakes the clock, but a failure there must not leave it faked for the
  // next test.
  vi.useRealTimers();
});

describe('serialised saves of one editor', () => {
  it('adds a new task once however many changes follow at once, and every later write carries its id', async () => {
    const host = new Task();
    const saver = editor(host);
    const temp = saver.tempTask as Task;
    temp.Name = 'Milk';
    for (let i = 0; i < 10; i++) {
      temp.Description = `note ${i}`;
      // Each forced call clones the working copy at once, but no write starts before this loop
      // ends. All ten snapshots are therefore taken without an id, and each write has to look up
      // the id when it runs.
      saver.autoSave(true);
    }
    await saver.idle();
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0].Description).toBe('note 9');
    expect(logs.filter((l) => l === '_Save the edits ADD')).toHaveLength(1);
    // Ten snapshots make one add and nine updates, because the add puts the new id on the shared
    // target before the second write begins.
    expect(logs.filter((l) => l === `_Save the edits UPDATE task Id: ${all[0].Id}`)).toHaveLength(9);
    // The id reaches the working copy, the saved copy, the host's task and the host's callback.
    expect([temp.Id, saver.savedTask?.Id, host.Id]).toEqual([all[0].Id, all[0].Id, all[0].Id]);
    expect(savedEvents.every((e) => e.id === all[0].Id && e.current)).toBe(true);
    expect(taskStore.tasks).toHaveLength(1);
  });

  it('keeps an edit made while a write is in flight, and the saved copy holds what was stored', async () => {
    const saver = editor(await storedTask('Milk'));
    const temp = saver.tempTask as Task;
    temp.Name = 'Bread';
    const write = saver.save(false);
    // `save` has already taken its snapshot when it returns, so this text belongs to the next
    // write.
    temp.Description = 'typed meanwhile';
    await write;
    expect(temp.Description).toBe('typed meanwhile');
    expect(saver.savedTask?.Name).toBe('Bread');
    expect(saver.savedTask?.Description).toBeUndefined();
    // With the write finished, the working copy is compared with the saved copy again, and the
    // description differs.
    expect(saver.hasPending()).toBe(true);
    await saver.flush();
    expect((await rows())[0].Description).toBe('typed meanwhile');
  });

  it('never lets a completion touch the task the editor shows by then', async () => {
    const a = new Task();
    const b = await storedTask('B');
    const saver = editor(a);
    (saver.tempTask as Task).Name = 'A';
    const write = saver.save(false);
    // The load flushes A first, but A's values are already queued, so no second write follows and
    // a single event is expected below.
    saver.load(b);
    await write;
    expect(saver.tempTask?.Id).toBe(b.Id);
    expect(saver.tempTask?.Name).toBe('B');
    expect(saver.savedTask?.Name).toBe('B');
    const stored = (await rows()).find((t) => t.Name === 'A');
    expect(a.Id).toBe(stored?.Id); // the host's object of A still receives its id
    // `current` is false because the saver shows B by the time A is stored; the host must not
    // select A again.
    expect(savedEvents).toEqual([{ id: stored?.Id, current: false }]);
  });
});

describe('what stays pending', () => {
  it('a change refused by the form is stored by the next valid save', async () => {
    const saver = editor(await storedTask('Milk'));
    const temp = saver.tempTask as Task;
    temp.Description = 'two litres';
    valid = false;
    // The refusal returns before anything is queued. The working copy keeps the description, and
    // the next save snapshots the whole copy, not just the latest change.
    await saver.save(false);
    expect((await rows())[0].Description).toBeUndefined();
    expect(saver.hasPending()).toBe(true);
    valid = true;
    temp.Reminder = true;
    await saver.save(false);
    const row = (await rows())[0];
    expect([row.Description, row.Reminder]).toEqual(['two litres', true]);
  });

  it('a failed write is logged, leaves the saved copy alone and is retried by the next save', async () => {
    const task = await storedTask('Milk');
    const saver = editor(task);
    const temp = saver.tempTask as Task;
    temp.Name = 'Bread';
    // Only the first update fails; the flush further down reaches the real store again.
    vi.spyOn(taskStore, 'update').mockRejectedValueOnce(new Error('disk full'));
    await saver.save(false);
    expect(logs).toContain('_Save the edits failed: disk full');
    // The saved copy moves on only after a successful write, which is what keeps the new name
    // pending.
    expect(saver.savedTask?.Name).toBe('Milk');
    expect(savedEvents).toEqual([]);
    expect(saver.hasPending()).toBe(true);
    await saver.flush();
    expect((await rows())[0].Name).toBe('Bread');
  });

  it('a failed first add is retried as an add, still giving one row', async () => {
    const saver = editor(new Task());
    (saver.tempTask as Task).Name = 'Milk';
    vi.spyOn(taskStore, 'add').mockRejectedValueOnce(new Error('locked'));
    await saver.save(false);
    // A failed add leaves the target without an id, so the next save takes the add branch again
    // instead of updating a row that does not exist.
    expect(saver.tempTask?.Id ?? 0).toBe(0);
    await saver.save(false);
    expect((await rows()).map((t) => t.Name)).toEqual(['Milk']);
    expect(saver.tempTask?.Id).toBeGreaterThan(0);
  });
});

describe('position, done date and sorting', () => {
  // Months count from 0, so this is 14 March 2020.
  const day = new Date(2020, 2, 14);

  it('keeps the stored Sequence when the due date is unchanged, re-sorts when it changed', async () => {
    await storedTask('first', day);
    const second = await storedTask('second', day);
    second.Sequence = 7; // as a drag left it
    await taskStore.update(second);
    const saver = editor(second);
    (saver.tempTask as Task).Name = 'renamed';
    await saver.save(false);
    // The name changed but the date did not, so the write copies the Sequence 7 from the store's
    // task.
    expect(taskStore.getById(second.Id ?? 0)?.Sequence).toBe(7);
    expect(logs).not.toContain('Date changed, list sorted');

    (saver.tempTask as Task).DateDue = new Date(2020, 2, 10);
    await saver.save(false);
    expect(logs).toContain('Date changed, list sorted');
    // 10 March comes before 14 March, so the changed task moves to the front.
    expect(taskStore.tasks.map((t) => t.Name)).toEqual(['renamed', 'first']);
  });

  it('sets the done date when the task becomes done and keeps it when done is cleared', async () => {
    // Only Date is faked, so timers that the database or the queue may need go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 14, 5));
    const saver = editor(await storedTask('Milk'));
    const temp = saver.tempTask as Task;
    temp.Done = true;
    await saver.save(false);
    vi.setSystemTime(new Date(2026, 11, 22, 9, 0));
    // The done date is set only when done turns from off to on. Clearing it a day later writes the
    // flag and leaves the date of the 21st.
    temp.Done = false;
    await saver.save(false);
    const row = (await rows())[0];
    expect(row.Done).toBe(false);
    expect(row.DateDone?.getTime()).toBe(new Date(2026, 11, 21, 14, 5).getTime());
  });
});

describe('leaving a task', () => {
  it('stores pending edits on a switch, keeping the last accepted name when the field is refused', async () => {
    const a = await storedTask('A');
    const saver = editor(a);
    (saver.tempTask as Task).Description = 'typed, not yet blurred';
    valid = false; // the name field shows "Required": the working copy still holds "A"
    // Leaving a task flushes without asking the validators, so `valid` being false does not hold
    // the description back.
    saver.load(await storedTask('B'));
    await saver.idle();
    const row = (await rows()).find((t) => t.Id === a.Id);
    expect([row?.Name, row?.Description]).toEqual(['A', 'typed, not yet blurred']);
  });

  it('stores nothing for a new task that never got a name', async () => {
    const saver = editor(new Task());
    // This makes the task differ from its saved copy, so it is the blank name alone that stops
    // both flushes.
    (saver.tempTask as Task).Reminder = true;
    await saver.flush();
    saver.load(undefined);
    await saver.idle();
    expect(await rows()).toEqual([]);
  });

  it('never writes a task again once it has been deleted', async () => {
    const task = await storedTask('Milk');
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'pending';
    await taskStore.remove(task.Id ?? 0);
    // Spied on after the removal, so that it counts just the saver's own calls. The flush does
    // queue a write, which finds no task with that id in the store and stops there.
    const update = vi.spyOn(taskStore, 'update');
    await saver.flush();
    saver.load(undefined);
    await saver.idle();
    expect(update).not.toHaveBeenCalled();
    expect(await rows()).toEqual([]);
  });
});

describe('the same task handed in again', () => {
  it('takes what changed outside and keeps what the user changed', async () => {
    const task = await storedTask('Milk', new Date(2020, 2, 14));
    const saver = editor(task);
    (saver.tempTask as Task).Name = 'Oat milk';
    // Changes the host's object only; the saver's two clones still hold the 14th, which is how the
    // load notices the difference.
    task.DateDue = new Date(2020, 2, 20); // a drop gave it another date
    const { result, changed } = saver.load(task);
    expect(result).toBe('same');
    // The host's name still equals the saved copy's, so Name does not count as changed outside and
    // the typed "Oat milk" survives.
    expect(changed).toEqual(['DateDue']);
    // The load ends in an automatic save, because the name is still pending; this waits for it.
    await saver.idle();
    const row = (await rows())[0];
    expect([row.Name, row.DateDue?.getTime()]).toEqual(['Oat milk', new Date(2020, 2, 20).getTime()]);
  });
});

describe('checklist of a new task', () => {
  it('stores the task first, as "Give me a Name" when unnamed, so its items get its id', async () => {
    const saver = editor(new Task());
    expect(await saver.prepareChecklist()).toBe(true);
    const temp = saver.tempTask as Task;
    expect((await rows()).map((t) => t.Name)).toEqual(['Give me a Name']);
    // The items are keyed by task id, which the working copy has only because prepareChecklist
    // waited for the add.
    const item = new SubTask(temp.Id ?? 0);
    item.Name = 'Passport';
    await temp.getSubTaskStore().add(item);
    expect(item.TaskId).toBe(temp.Id);
    expect(logs).toContain(`_handleChecklist()  tempTask.Id: ${temp.Id}`);
  });

  it('keeps a typed name and stores even while the form refuses', async () => {
    valid = false;
    const saver = editor(new Task());
    (saver.tempTask as Task).Name = 'Trip';
    // The checklist save skips the validators, so the refusal set above has no effect here.
    expect(await saver.prepareChecklist()).toBe(true);
    expect((await rows()).map((t) => t.Name)).toEqual(['Trip']);
  });
});

describe('form rules', () => {
  it('trims a name and refuses a blank one', () => {
    expect(checkName('  Milk  ')).toEqual({ value: 'Milk' });
    expect(checkName('   ')).toEqual({ message: 'Required' });
  });

  it('summarises the checklist only for a stored task with items', () => {
    // Only the lowest bit of Flags means done: 1 and 3 have it, 2 and 0 do not, which gives 2 of
    // 7.
    const items = [{ Flags: 1 }, { Flags: 3 }, { Flags: 0 }, { Flags: 2 }, { Flags: 0 }, { Flags: 0 }, { Flags: 0 }];
    expect(checklistSummary(new Task({ id: 4 }), items)).toBe('2 of 7 done');
    expect(checklistSummary(new Task(), items)).toBe('');
    expect(checklistSummary(new Task({ id: 4 }), [])).toBe('');
  });
});

describe('changes made outside the editor', () => {
  it('a later save does not put back a value changed in the store that the user did not touch', async () => {
    const task = await storedTask('Milk');
    task.CategoryId = 3;
    await taskStore.update(task);
    const saver = editor(task);
    // The category is deleted elsewhere: its tasks are detached and stored again.
    const detached = new Task();
    detached.assumeTaskValues(task);
    detached.CategoryId = 0;
    await taskStore.update(detached);
    (saver.tempTask as Task).Description = 'two litres';
    await saver.save(false);
    const row = (await rows())[0];
    // The store differs from what the saver last stored or loaded (0 against 3) and the user left
    // the field at 3, so the write takes the 0. The description was changed by the user and is
    // stored as typed.
    expect([row.CategoryId, row.Description]).toEqual([0, 'two litres']);
    expect(saver.tempTask?.CategoryId).toBe(0);
    // The 0 went into the working copy and the saved copy alike; had one kept the 3, the next save
    // would see a pending edit nobody made.
    expect(saver.hasPending()).toBe(false);
  });
});
