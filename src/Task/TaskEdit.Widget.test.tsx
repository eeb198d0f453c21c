// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../Base/Keys';
import { SOUND_TASK_DONE, Sounds } from '../Base/Sounds';
import { settingsStore } from '../Settings/Settings.Store';
import { freshDb } from '../testing/memoryDb';
import { TaskDb } from './Task.Db';
import { Task } from './Task.Model';
import { taskStore } from './Task.Store';
import { TaskEditWidget } from './TaskEdit.Widget';

/**
 * Console lines of the running test, emptied before each one and filled by the console.log spy.
 */
let logs: string[];

/**
 * Renders the editor and returns its state. The name field exists only once a task is loaded, so
 * finding it comes before the key lookup; the key's true must match the twoPanel prop.
 */
async function shown(task: Task) {
  render(<TaskEditWidget editTask={task} twoPanel />);
  await screen.findByLabelText('Task Name:');
  const state = Keys.keyTaskEditWidgetState(true).currentState;
  if (!state) throw new Error('no editor');
  return state;
}

/**
 * Saves are counted by their console line, so rewording that log text would break the counts.
 */
const updates = () => logs.filter((l) => l.startsWith('_Save the edits UPDATE'));

beforeEach(async () => {
  // The store reloads after the database is replaced, so it holds no rows from an earlier test.
  await freshDb();
  await taskStore.reload();
  settingsStore.settings.TimeTask = true;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the "Done:" switch', () => {
  it('switched on and off again at once saves twice and ends not done', async () => {
    const task = new Task({ name: 'Milk' });
    await taskStore.add(task);
    const editor = await shown(task);
    const done = screen.getByRole('switch', { name: 'Done:' });
    // The second click comes while the first save may still be running. The handler compares with
    // what is being written (true), so going back to false counts as a change and queues a second
    // save.
    await act(async () => {
      fireEvent.click(done);
      fireEvent.click(done);
    });
    await act(() => editor.idle());
    expect(updates()).toHaveLength(2);
    const row = (await TaskDb.instance.getAll())[0];
    expect([row.Done, (done as HTMLInputElement).checked]).toEqual([false, false]);
  });

  it('plays the done sound at every save of a done task, and not for one that is not done', async () => {
    const play = vi.spyOn(Sounds, 'Play').mockResolvedValue(undefined as never);
    const task = new Task({ name: 'Milk' });
    await taskStore.add(task);
    const editor = await shown(task);
    const description = screen.getByLabelText('Description:');
    // Leaving the field is what saves: the blur listener compares the description with the
    // baseline.
    const leave = async (text: string) => {
      await act(async () => {
        fireEvent.focus(description);
        fireEvent.change(description, { target: { value: text } });
        fireEvent.blur(description);
      });
      await act(() => editor.idle());
    };
    await leave('not done yet');
    expect(play).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Done:' })));
    await act(() => editor.idle());
    await leave('changed once done');
    // Three saves: description, Done, description. Only the last two store a done task, hence two
    // sounds.
    expect(updates()).toHaveLength(3);
    expect(play.mock.calls).toEqual([
      [SOUND_TASK_DONE, false],
      [SOUND_TASK_DONE, false],
    ]);
  });
});
