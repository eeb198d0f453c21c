// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer } from './audio.web';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces play() on the prototype, so new and cloned elements are both caught. Each element is
 * recorded before the outcome runs, which means refused plays count too; the returned array keeps
 * filling as the test plays.
 */
function stubPlay(outcome: () => Promise<void>) {
  const elements: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this);
    return outcome();
  });
  return elements;
}

describe('WebAudioPlayer', () => {
  it('plays each request on a new element, from "assets/", at full volume', async () => {
    const elements = stubPlay(async () => {});
    const player = new WebAudioPlayer();
    player.load('cheering.mp3');
    await player.play('cheering.mp3');
    await player.play('cheering.mp3');
    expect(elements).toHaveLength(2);
    // Where load() has cached the file, each play uses its own clone; a shared element could not
    // overlap with itself.
    expect(elements[0]).not.toBe(elements[1]);
    for (const el of elements) {
      expect(el.src).toMatch(/\/assets\/cheering\.mp3$/);
      expect(el.volume).toBe(1);
    }
  });

  it('catches and logs a play the browser refuses, but passes other failures on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    stubPlay(async () => {
      throw new DOMException('user did not interact', 'NotAllowedError');
    });
    const player = new WebAudioPlayer();
    await expect(player.play('cassette-close.mp3')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Sound refused by the browser: cassette-close.mp3');

    // This also removes the console spy and the first play() stub, so the second stub starts from
    // the real method.
    vi.restoreAllMocks();
    stubPlay(async () => {
      // Same exception class, different name: the player swallows only NotAllowedError and
      // rethrows this one.
      throw new DOMException('no decoder', 'NotSupportedError');
    });
    await expect(player.play('cassette-close.mp3')).rejects.toThrow('no decoder');
  });
});
