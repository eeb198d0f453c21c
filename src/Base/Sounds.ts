import { type AudioPlayer, audioPlayer } from '../platform/audio';
import { settingsStore } from '../Settings/Settings.Store';

export const SOUND_TASK_DONE = 1;
export const SOUND_DRAG_AND_DROP = 2;

const FILE_TASK_DONE = 'cheering.mp3';
const FILE_DRAG_AND_DROP = 'cassette-close.mp3';

// The app's two sound effects, under the user's sound switches.
export class Sounds {
  static readonly SOUND_TASK_DONE = SOUND_TASK_DONE;
  static readonly SOUND_DRAG_AND_DROP = SOUND_DRAG_AND_DROP;

  // Made on first use and kept for the process; tests put a fake here.
  static _player: AudioPlayer | undefined;

  private static get player(): AudioPlayer {
    Sounds._player ??= audioPlayer();
    return Sounds._player;
  }

  static Setup(): void {
    Sounds.player.load(FILE_TASK_DONE);
    Sounds.player.load(FILE_DRAG_AND_DROP);
  }

  // With `wait`, completes once the sound has started (or failed to); otherwise at once.
  static async Play(sound: number, wait: boolean): Promise<void> {
    const s = settingsStore.settings;
    if (!s.SoundEffects) return;
    console.log(`play sound: ${sound}`);

    let file: string | undefined;
    if (sound === SOUND_TASK_DONE && s.SoundTaskDone) file = FILE_TASK_DONE;
    else if (sound === SOUND_DRAG_AND_DROP && s.SoundDragAndDrop) file = FILE_DRAG_AND_DROP;
    if (!file) return;

    const started = Sounds.player.play(file);
    if (wait) {
      await started;
      return;
    }
    // Nobody waits for this playback: its failure ends here, in the log.
    started.catch((e) => console.log(`Sound failed: ${file}: ${String(e)}`));
  }
}
