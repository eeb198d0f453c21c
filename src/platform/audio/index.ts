import type { AudioPlayer } from './AudioPlayer';
import { WebAudioPlayer } from './audio.web';

export type { AudioPlayer } from './AudioPlayer';

// The phone's web view plays the same audio element, so every platform uses the web player.
export function audioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
