/*
 * Checks which sound requests reach the player under which settings, with an in-memory player in
 * place of the real one and a silenced console. A new player goes into the static slot of Sounds
 * before each test, so nothing played or loaded carries over, and the slot is emptied afterwards.
 * The settings object is shared and not put back, so every test that plays a sound sets its three
 * switches first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audio/audio.memory';
import { settingsStore } from '../Settings/Settings.Store';
import { SOUND_DRAG_AND_DROP, SOUND_TASK_DONE, Sounds } from './Sounds';

let player: MemoryAudioPlayer;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Changes the shared settings object in place; Sounds reads it anew at each Play, so the switches
 * hold from the next call on.
 */
function switches(SoundEffects: boolean, SoundTaskDone: boolean, SoundDragAndDrop: boolean) {
  Object.assign(settingsStore.settings, { SoundEffects, SoundTaskDone, SoundDragAndDrop });
}

beforeEach(() => {
  player = new MemoryAudioPlayer();
  Sounds._player = player;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Sounds._player = undefined;
});

describe('Sounds.Play under the sound switches', () => {
  it.each([
    // effects, taskDone, dragDrop, sound, logged, played
    [false, true, true, SOUND_TASK_DONE, false, undefined],
    [false, true, true, SOUND_DRAG_AND_DROP, false, undefined],
    [false, false, false, 7, false, undefined],
    [true, false, true, SOUND_TASK_DONE, true, undefined],
    [true, true, false, SOUND_DRAG_AND_DROP, true, undefined],
    [true, true, true, SOUND_TASK_DONE, true, 'cheering.mp3'],
    [true, false, true, SOUND_DRAG_AND_DROP, true, 'cassette-close.mp3'],
    [true, true, true, 3, true, undefined],
  ])('effects %s, done %s, drag %s: sound %i logs %s and plays %s', async (fx, done, drag, sound, logged, file) => {
    switches(fx, done, drag);
    await Sounds.Play(sound, true);
    // The log line is written after the main switch is checked but before the sound's own switch,
    // so a task-done sound with its switch off is logged yet not played, and so is the unknown
    // sound 3.
    expect(log.mock.calls).toEqual(logged ? [[`play sound: ${sound}`]] : []);
    expect(player.played).toEqual(file ? [file] : []);
  });

  it('each request is a new playback, also of the same sound', async () => {
    switches(true, true, true);
    await Promise.all([Sounds.Play(SOUND_DRAG_AND_DROP, true), Sounds.Play(SOUND_DRAG_AND_DROP, false)]);
    expect(player.played).toEqual(['cassette-close.mp3', 'cassette-close.mp3']);
  });

  it('a failing player fails a waited play, and only logs an unwaited one', async () => {
    switches(true, true, true);
    player.failWith = new Error('decoder gone');
    await expect(Sounds.Play(SOUND_DRAG_AND_DROP, true)).rejects.toThrow('decoder gone');
    await expect(Sounds.Play(SOUND_TASK_DONE, false)).resolves.toBeUndefined();
    // The unwaited Play returns before its failure has been handled; this extra turn lets the
    // catch handler write its line.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Sound failed: cheering.mp3: Error: decoder gone');
  });
});

describe('Sounds.Setup', () => {
  it('starts loading both files, the cheer first', () => {
    Sounds.Setup();
    expect(player.loaded).toEqual(['cheering.mp3', 'cassette-close.mp3']);
  });
});
