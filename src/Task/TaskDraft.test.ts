/*
 * Checks that what was typed into a task editor survives the page going away, by running the
 * editor's saver, the drafts, the task store and an in-memory database together. A test types into
 * the saver's `tempTask`, sets `death` to choose how the database answers, then hides the page or
 * saves, and `restart` opens the same database again and applies the drafts. The database and the
 * draft storage outlive such a restart, while `death` goes back to 'alive' in it. Results are
 * judged by the rows in the table, the drafts left in storage and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryStore } from '../Category/Category.Store';
import { MemoryDraftStorage, setDraftStorage } from '../platform/drafts';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { settingsStore } from '../Settings/Settings.Store';
import { MemoryDatabase, startDb } from '../testing/memoryDb';
import { TaskDb } from './Task.Db';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';
import { TaskDraft } from './TaskDraft';
import { TaskEditSaver, TYPED_DRAFT_MS } from './TaskEdit.Save';

// How the page goes away: every statement from then on stays unanswered ('now'); the next INSERT still
// reaches the file but its answer is lost with the page ('after insert'), or it is answered and the page
// goes right after ('after insert answered'). 'fail': the file refuses every statement.
type Death = 'alive' | 'now' | 'after insert' | 'after insert answered' | 'fail';
/**
 * Read anew at each statement, so a change takes hold on a connection already open and on saves
 * already queued behind a running one.
 */
let death: Death;
/**
 * It settles neither way, so code awaiting it stops there for good: its catch and finally blocks
 * do not run either, as on a page that is gone. One instance serves for every hanging statement.
 */
const never = new Promise<never>(() => {});
/**
 * Throws at once instead of returning a rejected promise, as a browser's storage does when it is
 * full. It takes the place of `storage.write` in `failedSave`.
 */
const refuse = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

/**
 * Puts `gate` in front of `execute` and `query`. The version calls, `transaction` and `close` are
 * handed straight to `c`, so `death` is not consulted here for them.
 */
function mortal(c: SqlConnection): SqlConnection {
  // `run` is passed as a function so that nothing is started before `death` has been looked at:
  // under 'now' and 'fail' the statement does not reach the file at all.
  const gate = async <T>(sql: string, run: () => Promise<T>): Promise<T> => {
    if (death === 'now') return never;
    if (death === 'fail') throw new Error('disk I/O error');
    // The prefix matches both 'after insert' and 'after insert answered'. Other statements still
    // run, which an add needs: `TaskStore.add` asks for the highest sequence before it inserts.
    if (death.startsWith('after insert') && sql.trimStart().toUpperCase().startsWith('INSERT')) {
      // The insert is awaited first, so its row is in the file before the page dies. `answered`
      // has to be worked out before `death` is overwritten with 'now', or it would be false in
      // both cases.
      const answer = await run();
      const answered = death === 'after insert answered';
      death = 'now';
      return answered ? answer : never;
    }
    return run();
  };
  return {
    execute: (sql, params) => gate(sql, () => c.execute(sql, params)),
    query: (sql, params) => gate(sql, () => c.query(sql, params)),
    getUserVersion: () => c.getUserVersion(),
    setUserVersion: (v) => c.setUserVersion(v),
    transaction: (fn) => c.transaction(fn),
    close: () => c.close(),
  };
}

let file: MemoryDatabase;
let storage: MemoryDraftStorage;
let logs: string[];

/** A start of the app on the same file and the same draft storage. */
async function start(): Promise<void> {
  // Has to come first: the reloads below send statements through the gate and would hang or fail
  // on a `death` left over from the test.
  death = 'alive';
  await startDb(file, { wrap: mortal });
  await categoryStore.reload();
  // `taskStore` is one object for the whole run, so its list would still hold the old page's tasks
  // if it were not read again from the file.
  await taskStore.reload();
}

/** The next start: the tasks loaded, then the drafts applied. */
async function restart(): Promise<Task[]> {
  // What the old page had started runs on until it hangs at its death.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Sets `death` back to 'alive', hence the wait before it: a save of the old page that had not
  // yet hung would otherwise reach the file after all.
  await start();
  await TaskDraft.restoreAll();
  // Read from the table and not from `taskStore.tasks`, so the tests see what is really stored.
  return TaskDb.instance.getAll();
}

/**
 * There is no form here, so validation passes every time. Tests type into `saver.tempTask`, not
 * into the task passed in, which keeps its stored values until a save succeeds.
 */
function editor(task: Task): TaskEditSaver {
  const saver = new TaskEditSaver({ validate: () => true });
  saver.load(task);
  return saver;
}

/** What the widget does when the page is hidden or unloads. */
function hide(saver: TaskEditSaver): void {
  // The draft comes before the flush because the flush may hang or fail. Neither is awaited, as a
  // page that is unloading gets no time to wait.
  saver.keepDraft();
  void saver.flush();
}

beforeEach(async () => {
  file = await MemoryDatabase.create();
  await start();
  // `start` has already loaded the list, so after emptying the tables the store must be reloaded
  // to match them.
  for (const table of ['SubTask', 'Task']) await TaskDb.instance.database.execute(`DELETE FROM ${table}`);
  await taskStore.reload();
  storage = new MemoryDraftStorage();
  setDraftStorage(storage);
  settingsStore.settings.SoundEffects = false;
  logs = [];
  // Installed last, so `logs` holds nothing from the set-up. Lines of other code land in it too,
  // which is why the tests filter by the "Task draft" prefix.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  setDraftStorage(undefined);
  vi.restoreAllMocks();
});

describe('a new task typed and the page gone at once', () => {
  // With 'now' the add gets no answer even to its first query, so the draft must add the task.
  // With 'after insert' the row exists but the page never learned its Id, so the restore has to
  // recognise the row and not add a second "Milk". With 'alive' the save removes the draft and
  // nothing is logged.
  it.each<[string, Death, RegExp | undefined]>([
    ['before its add reached the file', 'now', /^Task draft restored: new task "Milk" added, Id \d+$/],
    ['after its insert landed, unanswered', 'after insert', /^Task draft of task Id \d+ was stored already$/],
    ['after its save completed', 'alive', undefined],
  ])('%s: the task is there once, with what was typed', async (_, when, line) => {
    const saver = editor(new Task());
    Object.assign(saver.tempTask as Task, { Name: 'Milk', Description: 'two litres' });
    death = when;
    hide(saver);
    if (when === 'alive') {
      // Waited for only when the page lives: with a hanging write `idle` would not come back.
      await saver.idle();
      expect(storage.map.size).toBe(0);
    }
    const all = await restart();
    expect(all.map((t) => [t.Name, t.Description])).toEqual([['Milk', 'two litres']]);
    expect(taskStore.tasks).toHaveLength(1);
    expect(storage.map.size).toBe(0);
    const restored = logs.filter((l) => l.startsWith('Task draft'));
    if (line) expect(restored).toEqual([expect.stringMatching(line)]);
    else expect(restored).toEqual([]);
  });

  // The file holds "Mil" while the draft says "Milk" and knows no Id. A single row named "Milk"
  // shows that the restore found the earlier row and updated it.
  it('an earlier add with older values that landed is updated, not added again', async () => {
    const saver = editor(new Task());
    const temp = saver.tempTask as Task;
    temp.Name = 'Mil';
    death = 'after insert';
    saver.autoSave(true); // the name field left: the add of "Mil" starts
    temp.Name = 'Milk';
    hide(saver);
    const all = await restart();
    expect(all.map((t) => t.Name)).toEqual(['Milk']);
  });

  it('an add that completed before the page went keeps the later values on that task', async () => {
    const saver = editor(new Task());
    const temp = saver.tempTask as Task;
    temp.Name = 'Mil';
    death = 'after insert answered';
    saver.autoSave(true);
    temp.Name = 'Milk';
    hide(saver); // the add of "Mil" is still running, the update to "Milk" queued behind it
    // The Id arrives only once the insert is answered, some turns later. By then the draft must
    // have moved from the key of a new task to that Id, or the next start could take it for
    // another new task.
    await vi.waitFor(() => expect(temp.Id).toBeGreaterThan(0));
    expect([...storage.map.keys()]).toEqual([`vesk.draft.task.${temp.Id}`]);
    const all = await restart();
    expect(all.map((t) => t.Name)).toEqual(['Milk']);
  });
});

describe('an existing task', () => {
  // `taskStore.add` fills in the Id and the Sequence on the object passed in, so the returned task
  // can be compared with rows later on.
  async function stored(name: string, due?: Date): Promise<Task> {
    const t = new Task({ name, dateDue: due });
    await taskStore.add(t);
    return t;
  }

  it('gets the description typed before the page went, keeping its place', async () => {
    // Both tasks share this due date, so "Second" gets a Sequence one above "First" (highest + 1).
    // The restore must update the row without numbering it again.
    const due = new Date(2026, 2, 14);
    const first = await stored('First', due);
    const task = await stored('Second', due);
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'typed, then reload';
    death = 'now';
    hide(saver);
    const all = await restart();
    expect(all.map((t) => [t.Name, t.Description ?? '', t.Sequence])).toEqual([
      ['First', '', first.Sequence],
      ['Second', 'typed, then reload', task.Sequence],
    ]);
    expect(logs).toContain(`Task draft restored: task Id ${task.Id} "Second" updated`);
  });

  it('a task just left for another keeps its edits when the page goes before that save', async () => {
    const left = await stored('Left');
    const shown = await stored('Shown');
    const saver = editor(left);
    (saver.tempTask as Task).Description = 'typed, then the next task';
    death = 'now';
    saver.load(shown); // the flush of "Left" is queued, and hangs
    hide(saver);
    const all = await restart();
    expect(all.map((t) => [t.Name, t.Description ?? ''])).toEqual([
      ['Left', 'typed, then the next task'],
      ['Shown', ''],
    ]);
  });

  // Uses `start` and `restoreAll` separately instead of `restart`, because the task has to be
  // deleted between the two. The draft must not bring it back as a new task.
  it('a draft of a task deleted since is dropped', async () => {
    const task = await stored('Gone');
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'typed';
    death = 'now';
    hide(saver);
    await start();
    await taskStore.remove(task.Id ?? 0);
    await TaskDraft.restoreAll();
    expect(await TaskDb.instance.getAll()).toEqual([]);
    expect(logs).toContain(`Task draft of task Id ${task.Id} dropped: the task is gone`);
    expect(storage.map.size).toBe(0);
  });

  it('a failed write keeps the draft while the page is back; the later stored save removes it', async () => {
    const task = await stored('Walk');
    const saver = editor(task);
    const temp = saver.tempTask as Task;
    temp.Description = 'first';
    death = 'fail';
    hide(saver);
    await saver.settleDrafts(); // back again, the write failed: the draft stays
    expect(TaskDraft.has(task.Id ?? 0)).toBe(true);
    death = 'alive';
    temp.Description = 'later';
    saver.autoSave(true);
    await saver.idle();
    expect(storage.map.size).toBe(0);
    expect((await restart()).map((t) => t.Description)).toEqual(['later']);
    // No restore was logged, so "later" came from the saved row and not from a leftover draft.
    expect(logs.filter((l) => l.startsWith('Task draft'))).toEqual([]);
  });

  it('a failed draft of a task left is superseded when the task is opened again and stored', async () => {
    const task = await stored('Walk');
    const other = await stored('Other');
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'failed';
    death = 'fail';
    hide(saver);
    saver.load(other); // its flush fails as well: the draft is all that holds "failed"
    await saver.idle();
    expect(TaskDraft.has(task.Id ?? 0)).toBe(true);
    death = 'alive';
    // Taken from the store, as when the user opens it from the list. The save after it must clear
    // the draft that the earlier visit to this task left behind.
    saver.load(taskStore.getById(task.Id ?? 0) as Task);
    (saver.tempTask as Task).Description = 'stored later';
    saver.autoSave(true);
    await saver.idle();
    expect(storage.map.size).toBe(0);
    expect((await restart()).map((t) => t.Description ?? '')).toEqual(['stored later', '']);
  });

  it('a draft an earlier start could not apply goes once the task is stored anew', async () => {
    const task = await stored('Walk');
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'old draft';
    death = 'fail';
    hide(saver);
    await saver.idle();
    await start(); // the next start, and its restore fails too
    // Set again because `start` has just made the database answer; it must fail only for the
    // restore. The draft is then cleared through `next`, a saver that did not write it.
    death = 'fail';
    await TaskDraft.restoreAll();
    expect(TaskDraft.has(task.Id ?? 0)).toBe(true);
    death = 'alive';
    const next = editor(taskStore.getById(task.Id ?? 0) as Task);
    (next.tempTask as Task).Description = 'newer';
    next.autoSave(true);
    await next.idle();
    expect((await restart()).map((t) => t.Description)).toEqual(['newer']);
    expect(logs.some((l) => l.startsWith('Task draft of task Id') && l.includes('not restored, kept'))).toBe(true);
  });

  it('back from hiding after the save ran: no draft', async () => {
    const task = await stored('Walk');
    const saver = editor(task);
    (saver.tempTask as Task).Description = 'typed';
    hide(saver);
    // The second call may write the draft again while the first save is still running, so
    // `settleDrafts` has to end with that one removed as well.
    hide(saver); // visibilitychange, then pagehide: the second sees the write running
    await saver.settleDrafts();
    expect(storage.map.size).toBe(0);
  });
});

describe('a write that fails while the page stays', () => {
  let failures: number;
  /** What each failure said: whether a draft keeps the edits. */
  let kept: boolean[];

  function failingEditor(task: Task): TaskEditSaver {
    const saver = new TaskEditSaver({
      validate: () => true,
      failed: (_e, k) => {
        failures++;
        kept.push(k);
      },
    });
    saver.load(task);
    return saver;
  }

  // Brings about one failed save and returns with the database and the storage working again, the
  // edits still pending in the saver. `before` holds the rows as they were: none for 'add', the
  // one "Walk" for 'update'.
  async function failedSave(
    kind: 'add' | 'update',
    storageFull = false,
  ): Promise<{ saver: TaskEditSaver; before: Task[] }> {
    // Both are shared by the tests of this group and have no starting value, so they are set here
    // for each run.
    failures = 0;
    kept = [];
    const task = kind === 'add' ? new Task() : new Task({ name: 'Walk' });
    if (kind === 'update') await taskStore.add(task);
    const before = await TaskDb.instance.getAll();
    const saver = failingEditor(task);
    Object.assign(saver.tempTask as Task, { Name: 'Walk the dog', Description: 'typed' });
    const full = storageFull ? vi.spyOn(storage, 'write').mockImplementation(refuse) : undefined;
    death = 'fail';
    // Resolves although the write failed: the failure is told through the `failed` callback, whose
    // second argument is false when the draft could not be written either.
    await saver.save(false);
    death = 'alive';
    full?.mockRestore();
    expect(failures).toBe(1);
    expect(kept).toEqual([!storageFull]);
    expect(saver.hasPending()).toBe(true);
    expect(storage.map.size).toBe(storageFull ? 0 : 1);
    return { saver, before };
  }

  it.each(['add', 'update'] as const)(
    'a failed %s with the draft storage full: not called kept; the next keystroke keeps them',
    async (kind) => {
      const { saver } = await failedSave(kind, true);
      expect(logs.some((l) => l.startsWith('Task draft not written: QuotaExceededError'))).toBe(true);
      // Only these two timer functions are faked, so promises go on as usual. Real timers must be
      // back before `restart`, whose 20 ms wait would otherwise never end.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      (saver.tempTask as Task).Description = 'typed, and more';
      saver.typed();
      vi.advanceTimersByTime(TYPED_DRAFT_MS);
      vi.useRealTimers();
      expect(storage.map.size).toBe(1);
      death = 'now'; // killed before anything else is stored
      expect((await restart()).map((t) => [t.Name, t.Description])).toEqual([['Walk the dog', 'typed, and more']]);
    },
  );

  it.each(['add', 'update'] as const)('a failed %s: a reload stores the typed values', async (kind) => {
    const { before } = await failedSave(kind);
    expect(await TaskDb.instance.getAll()).toEqual(before); // nothing stored is lost or half-written
    const all = await restart();
    expect(all.map((t) => [t.Name, t.Description])).toEqual([['Walk the dog', 'typed']]);
    expect(storage.map.size).toBe(0);
  });

  it.each(['add', 'update'] as const)('a failed %s: the next change stores them, and the draft goes', async (kind) => {
    const { saver } = await failedSave(kind);
    (saver.tempTask as Task).Reminder = true;
    saver.autoSave(true);
    await saver.idle();
    const all = await TaskDb.instance.getAll();
    // Only Reminder changed after the failure, yet the row must also have the name and description
    // that failed before: the saver still holds them.
    expect(all.map((t) => [t.Name, t.Description, t.Reminder])).toEqual([['Walk the dog', 'typed', true]]);
    expect(storage.map.size).toBe(0);
    expect((await restart()).map((t) => t.Name)).toEqual(['Walk the dog']);
  });

  it('a failed update, the task left: opened again it shows the typed values and stores them', async () => {
    const { saver } = await failedSave('update');
    death = 'fail';
    saver.load(undefined); // back to the list; that flush fails too
    await saver.idle();
    death = 'alive';
    const listed = taskStore.tasks[0];
    expect(listed.Name).toBe('Walk'); // the list shows what is stored
    const next = failingEditor(listed);
    // Read straight after loading, with no await between, so `load` itself must have put the
    // draft's values over the stored ones.
    expect([next.tempTask?.Name, next.tempTask?.Description]).toEqual(['Walk the dog', 'typed']);
    await next.idle();
    (next.tempTask as Task).Reminder = true;
    next.autoSave(true);
    await next.idle();
    const all = await TaskDb.instance.getAll();
    expect(all.map((t) => [t.Name, t.Description, t.Reminder])).toEqual([['Walk the dog', 'typed', true]]);
    expect(storage.map.size).toBe(0);
  });

  it('a draft kept for a failed write stays while later writes fail too', async () => {
    const { saver } = await failedSave('update');
    death = 'fail';
    (saver.tempTask as Task).Description = 'typed again';
    await saver.save(false);
    death = 'alive';
    // One failure from `failedSave` and one from the save above. The draft must follow the newer
    // text, not stay at "typed".
    expect(failures).toBe(2);
    expect((await restart()).map((t) => t.Description)).toEqual(['typed again']);
  });
});

describe('typing, then the page killed without warning (no hiding, no save)', () => {
  // A test that fails halfway would leave the faked timers on, and the next `restart` would hang.
  afterEach(() => vi.useRealTimers());

  /** One keystroke every 100 ms, each giving `field` one more character of `text`. */
  function type(saver: TaskEditSaver, field: 'Name' | 'Description', text: string): void {
    const temp = saver.tempTask as Task;
    for (let i = 1; i <= text.length; i++) {
      temp[field] = text.slice(0, i);
      saver.typed();
      vi.advanceTimersByTime(100);
    }
  }

  type Typing = Array<['Name' | 'Description', string]>;
  // The third case ends on the stored name: a draft holding "Walks" has been due by then, and if
  // typing "Walk" did not replace or remove it, the next start would rename the task.
  it.each<[string, 'new' | 'stored', Typing, [string, string | undefined]]>([
    ["a new task's name", 'new', [['Name', 'Milk']], ['Milk', undefined]],
    ["a stored task's description", 'stored', [['Description', 'along the river']], ['Walk', 'along the river']],
    [
      "a stored task's name typed away and back",
      'stored',
      [
        ['Name', 'Walks'],
        ['Name', 'Walk'],
      ],
      ['Walk', undefined],
    ],
  ])('%s: what was typed up to a second before is there at the next start', async (_l, kind, typing, row) => {
    const task = kind === 'new' ? new Task() : new Task({ name: 'Walk' });
    if (kind === 'stored') await taskStore.add(task);
    const saver = editor(task);
    const writes = vi.spyOn(storage, 'write');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const [field, text] of typing) {
      type(saver, field, text);
      // Gives the draft timer of the last keystrokes time to fire before the next field is typed
      // or the page is killed.
      vi.advanceTimersByTime(TYPED_DRAFT_MS);
    }
    vi.useRealTimers();
    // Never a write per keystroke: at most one for each second of typing.
    const keystrokes = typing.reduce((n, [, text]) => n + text.length, 0);
    // For "along the river", 15 keystrokes allow ceil(1.5) + 1 = 3 writes. The added
    // `typing.length` leaves room for the last write of each typed piece.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(Math.ceil(keystrokes / 10) + typing.length);
    death = 'now';
    expect((await restart()).map((t) => [t.Name, t.Description])).toEqual([row]);
    expect(storage.map.size).toBe(0);
  });

  it('nothing is written while the keystrokes of the first second come in', async () => {
    const saver = editor(new Task({ name: 'Walk' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type(saver, 'Description', 'along the'); // 900 ms
    expect(storage.map.size).toBe(0);
    // This makes 1000 ms since the first keystroke but only 200 ms since the last, so the delay
    // runs from the first one and steady typing cannot put the draft off.
    vi.advanceTimersByTime(100);
    // Key 0 is that of a task without an Id. The '{}' fallback lets a missing draft fail the
    // comparison instead of breaking the parse.
    expect(JSON.parse(storage.map.get('vesk.draft.task.0') ?? '{}').values?.Description).toBe('along the');
  });
});

describe('unreadable drafts', () => {
  // The base for the cases below, each of which spoils one thing, so the drop can be put down to
  // that alone.
  const good = (id: number) => ({
    id,
    after: 0,
    values: { Name: 'Tea', ReminderUnits: 15, ReminderUnitType: 1, Flags: 0 },
  });
  // In 'key and id differ' the content itself is that of `good(0)`, and only the key's 3 is at
  // odds with it. The bad date is well formed but names 30 February, a day that does not exist.
  it.each<[string, string, string]>([
    ['not JSON', 'vesk.draft.task.0', '{oops'],
    ['blank name', 'vesk.draft.task.0', JSON.stringify({ ...good(0), values: { ...good(0).values, Name: ' ' } })],
    ['key and id differ', 'vesk.draft.task.3', JSON.stringify(good(0))],
    [
      'bad date',
      'vesk.draft.task.0',
      JSON.stringify({ ...good(0), values: { ...good(0).values, DateDue: '2026-02-30T00:00:00.000' } }),
    ],
    [
      'alert out of range',
      'vesk.draft.task.0',
      JSON.stringify({ ...good(0), values: { ...good(0).values, ReminderUnits: 100 } }),
    ],
  ])('%s: dropped with a log line, nothing stored', async (_, key, text) => {
    // Written past `TaskDraft`, straight into the storage. The restart must still complete, so one
    // unreadable draft does not stop the app from starting.
    storage.write(key, text);
    const all = await restart();
    expect(all).toEqual([]);
    expect(logs).toContain(`Task draft ${key} unreadable: dropped`);
    expect(storage.map.size).toBe(0);
  });
});
