/*
 * Evaluates the notification worker's source in a separate vm context and fires the handlers it
 * registered by hand. The fake global scope records posted messages and focus calls, and `click`
 * waits for the promise given to `waitUntil` before a test compares those records. The list of
 * windows given to `loadWorker` decides which path a click takes. The source runs anew on every
 * `loadWorker` call, so no worker state passes from one test to the next.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { TAP_MESSAGE } from './notifications.web';

// The notification worker runs as it would in the browser, on a stand-in of its global scope.
const SOURCE = readFileSync(new URL('../../../public/notifications-sw.js', import.meta.url), 'utf8');
const ORIGIN = 'https://vesk.test';

function loadWorker(windows: Array<{ url: string }>) {
  const handlers = new Map<string, (e: unknown) => void>();
  const posted: Array<[string, unknown]> = [];
  const focused: string[] = [];
  const clients = {
    matchAll: vi.fn(async () =>
      windows.map((w) => ({
        url: w.url,
        postMessage: (m: unknown) => posted.push([w.url, m]),
        // focusing is allowed only from a click the browser delivered
        focus: async () => {
          focused.push(w.url);
          // Rejects after recording, so the test with an open app also proves that a failed focus
          // neither rejects the `waitUntil` promise nor leads to `openWindow`.
          throw new Error('InvalidAccessError');
        },
      })),
    ),
    openWindow: vi.fn(async (_url: string) => null),
  };
  const self = {
    location: { href: `${ORIGIN}/app/notifications-sw.js` },
    clients,
    skipWaiting: vi.fn(),
    addEventListener: (type: string, f: (e: unknown) => void) => handlers.set(type, f),
  };
  runInNewContext(SOURCE, { self, URL });
  async function click(data: unknown) {
    const notification = { data, close: vi.fn() };
    let done: Promise<unknown> = Promise.resolve();
    handlers.get('notificationclick')?.({ notification, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    return notification;
  }
  return { handlers, posted, focused, clients, self, click };
}

describe('the notification worker', () => {
  it('a click closes the notification, hands the payload to the open app and focuses it', async () => {
    // Both windows share the origin; only the second lies under `/app/`, the worker's own
    // directory, and its query must not prevent the match.
    const w = loadWorker([{ url: `${ORIGIN}/other/` }, { url: `${ORIGIN}/app/?x=1` }]);
    const n = await w.click({ payload: '42' });
    expect(n.close).toHaveBeenCalled();
    expect(w.posted).toEqual([[`${ORIGIN}/app/?x=1`, { type: TAP_MESSAGE, payload: '42' }]]);
    expect(w.focused).toEqual([`${ORIGIN}/app/?x=1`]);
    expect(w.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['with its payload in the address', { payload: '42' }, `${ORIGIN}/app/?notification=42`],
    ['with no payload to hand over', null, `${ORIGIN}/app/`],
  ])('with no app open, a click opens it %s', async (_, data, url) => {
    const w = loadWorker([]);
    await w.click(data);
    expect(w.clients.openWindow).toHaveBeenCalledWith(url);
  });

  it('takes over at once when installed, and handles no fetches', () => {
    const w = loadWorker([]);
    w.handlers.get('install')?.({});
    expect(w.self.skipWaiting).toHaveBeenCalled();
    // Compares the full list, so registering any further event in the worker fails here.
    expect([...w.handlers.keys()].sort()).toEqual(['install', 'notificationclick']);
  });
});
