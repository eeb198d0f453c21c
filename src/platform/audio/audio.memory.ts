import type { AudioPlayer } from './AudioPlayer';

// Test fake: remembers what was loaded and played; `failWith` makes every play fail.
export class MemoryAudioPlayer implements AudioPlayer {
  readonly loaded: string[] = [];
  readonly played: string[] = [];
  failWith: Error | undefined;

  load(file: string): void {
    this.loaded.push(file);
  }

  async play(file: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.played.push(file);
  }
}
