// The app started as Capacitor's Android shell starts it (its bridge object in the page, the plugins'
// headers announced): the start reaches the SQLite plugin without ever loading the browser's own SQLite,
// which `npm run cap -- sync` leaves out of the phone apps.
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { webSqliteFiles } from '../scripts/native-config.mjs';

// The test build Playwright serves (playwright.config.ts).
const served = join(import.meta.dirname, '..', '.e2e-dist', process.env.E2E_PORT ?? '4173');

test('the phone start never asks for the browser SQLite: no worker, no wasm, none of the files left out', async ({
  page,
}) => {
  const leftOut = webSqliteFiles(served).map((f) => f.split('/').pop());
  expect(leftOut.length).toBeGreaterThan(0);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));

  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __calls: string[] }).__calls = calls;
    const plugin = (name: string, methods: string[], callbacks: string[] = []) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        ...callbacks.map((m) => ({ name: m, rtype: 'callback' })),
      ],
    });
    (window as unknown as Record<string, unknown>).androidBridge = { postMessage() {} };
    (window as unknown as Record<string, unknown>).Capacitor = {
      PluginHeaders: [
        plugin('Preferences', ['get', 'set', 'remove']),
        plugin('App', ['removeListener', 'minimizeApp'], ['addListener']),
        plugin('CapacitorSQLite', [
          'createConnection',
          'checkConnectionsConsistency',
          'isDatabase',
          'open',
          'close',
          'closeConnection',
          'query',
          'run',
          'beginTransaction',
          'commitTransaction',
          'rollbackTransaction',
        ]),
      ],
      nativePromise(pluginId: string, method: string) {
        calls.push(`${pluginId}.${method}`);
        if (pluginId === 'Preferences' && method === 'get') return Promise.resolve({ value: null });
        if (pluginId === 'Preferences') return Promise.resolve({});
        // The database is where this test stops: the plugin never answers.
        return new Promise(() => {});
      },
      nativeCallback(pluginId: string, method: string) {
        calls.push(`${pluginId}.${method}`);
        return String(calls.length);
      },
    };
    const BrowserWorker = window.Worker;
    window.Worker = class extends BrowserWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        calls.push(`Worker ${String(url)}`);
        super(url, options);
      }
    };
  });

  await page.goto('/');
  const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
  // Until the start reaches the database, one way or the other.
  await expect.poll(async () => (await calls()).some((c) => /^(CapacitorSQLite\.|Worker )/.test(c))).toBe(true);
  expect((await calls()).filter((c) => c.startsWith('Worker'))).toEqual([]);
  expect((await calls()).some((c) => c.startsWith('CapacitorSQLite.'))).toBe(true);
  expect(requested.filter((p) => p.endsWith('.wasm') || leftOut.some((f) => p.endsWith(`/${f}`)))).toEqual([]);
});
