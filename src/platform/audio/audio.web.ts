import type { AudioPlayer } from './AudioPlayer';

export const SOUND_FOLDER = 'assets/';

// The browser's audio element. Each play is a new element, so sounds may overlap.
export class WebAudioPlayer implements AudioPlayer {
  private readonly cache = new Map<string, HTMLAudioElement>();

  private url(file: string): string {
    return new URL(SOUND_FOLDER + file, document.baseURI).href;
  }

  // Preloading is a nicety: where it cannot start (no audio element), the first play loads the file.
  load(file: string): void {
    if (this.cache.has(file)) return;
    try {
      const audio = new Audio(this.url(file));
      audio.preload = 'auto';
      audio.load();
      this.cache.set(file, audio);
    } catch (e) {
      console.log(`Sound not preloaded: ${file}: ${String(e)}`);
    }
  }

  async play(file: string): Promise<void> {
    const cached = this.cache.get(file);
    const audio = cached ? (cached.cloneNode() as HTMLAudioElement) : new Audio(this.url(file));
    audio.volume = 1;
    try {
      await audio.play();
    } catch (e) {
      // Browsers refuse sound before the user has interacted with the page: not a fault of ours.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        console.log(`Sound refused by the browser: ${file}`);
        return;
      }
      throw e;
    }
  }
}
