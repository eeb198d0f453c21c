/*
 * Runs the shared analytics client as if on a phone, with Capacitor's core mocked so that the
 * native client, imported on first use, gets a fake plugin. The hoisted object links test and
 * fake: screen names are recorded in it, and an error put there makes the next call fail.
 */
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const firebase = vi.hoisted(() => ({
  screens: [] as string[],
  fail: undefined as Error | undefined,
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  registerPlugin: (name: string) => {
    if (name !== 'FirebaseAnalytics') throw new Error(`unexpected plugin ${name}`);
    return {
      setCurrentScreen: async (options: { screenName?: unknown }) => {
        if (firebase.fail) throw firebase.fail;
        if (typeof options.screenName !== 'string' || !options.screenName) throw new Error('screenName is required');
        firebase.screens.push(options.screenName);
      },
    };
  },
}));

afterEach(() => vi.restoreAllMocks());

it('reports page names to the analytics plugin; without Firebase set up it only logs', async () => {
  const { analyticsClient } = await import('./index');
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await analyticsClient().logScreenView('SettingsPage');
  expect(firebase.screens).toEqual(['SettingsPage']);

  firebase.fail = new Error('Default FirebaseApp is not initialized');
  // The client catches the plugin's rejection, so the promise still resolves and only the log
  // shows the failure.
  await expect(analyticsClient().logScreenView('CategoryPage')).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Analytics failed: Error: Default FirebaseApp is not initialized');
});
