/*
 * Fires the back button by hand against a faked Capacitor App that stores the registered callback
 * and counts the calls made to it.
 */
import { expect, it, vi } from 'vitest';
import { listenBackButton } from './back.native';

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory uses this record.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  minimized: 0,
  exits: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      app.listeners.set(event, fn);
      return { remove: async () => {} };
    },
    minimizeApp: async () => {
      app.minimized++;
    },
    exitApp: async () => {
      app.exits++;
    },
  },
}));

it("Android's back button pops the top route; with nothing left it sends the app to the background, not ends it", async () => {
  let routes = 2;
  listenBackButton(() => {
    if (routes === 1) return false;
    routes--;
    return true;
  });
  await Promise.resolve();
  const back = app.listeners.get('backButton');
  expect(back).toBeDefined();
  back?.();
  expect([routes, app.minimized, app.exits]).toEqual([1, 0, 0]);
  // One route is left, so the handler answers false and `minimizeApp` runs.
  back?.();
  expect([routes, app.minimized, app.exits]).toEqual([1, 1, 0]);
});
