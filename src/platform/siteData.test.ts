/*
 * Runs askToKeepData against storage managers that grant, refuse, fail or are missing, and checks
 * the one line logged for each.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { askToKeepData } from './siteData';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['granted', { persist: async () => true }, 'Persistent storage: granted'],
  ['refused', { persist: async () => false }, 'Persistent storage: not granted'],
  ['not offered', {}, 'Persistent storage: not offered by this browser'],
  ['no storage manager at all', undefined, 'Persistent storage: not offered by this browser'],
  [
    'failing',
    {
      persist: async () => {
        throw new DOMException('denied', 'InvalidStateError');
      },
    },
    'Persistent storage: the request failed: InvalidStateError: denied',
  ],
])('asks the browser to keep the data once and logs the answer: %s', async (_label, storage, line) => {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  // The spy still runs the row's own persist and only counts its calls.
  const persist = storage && 'persist' in storage ? vi.spyOn(storage, 'persist') : undefined;
  // An undefined storage selects the parameter's default, so that row reads
  // globalThis.navigator?.storage, which must offer no persist here.
  await askToKeepData(storage as Parameters<typeof askToKeepData>[0]);
  expect(logs).toEqual([line]);
  if (persist) expect(persist).toHaveBeenCalledTimes(1);
});
