// @vitest-environment happy-dom
// The phone's preferences layer on the plugin's own web implementation (localStorage under its group).
import { beforeEach, expect, it, vi } from 'vitest';
import { settingsStore } from '../../Settings/Settings.Store';
import { setPreferences } from './index';
import { NativePreferences } from './preferences.native';

beforeEach(() => localStorage.clear());

it('writes, reads and removes through the plugin, absent staying distinct from false and 0', async () => {
  const prefs = new NativePreferences();
  expect(await prefs.get('time24')).toBeNull();
  await prefs.set('time24', 'false');
  await prefs.set('DaysBeforeDelete', '0');
  expect(localStorage.getItem('CapacitorStorage.time24')).toBe('false');
  expect(await prefs.get('time24')).toBe('false');
  await prefs.remove('time24');
  expect(await prefs.get('time24')).toBeNull();

  // The settings read through it as on a phone: a stored 0 stays 0, an absent key takes its default.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferences(prefs);
  try {
    await settingsStore.load();
    expect(settingsStore.settings.DaysBeforeDelete).toBe(0);
    expect(settingsStore.settings.Time24).toBe(false);
    expect(settingsStore.settings.ReminderUnits).toBe(15);
  } finally {
    setPreferences(undefined);
  }
});
