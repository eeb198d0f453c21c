// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { SettingsStore } from '../../Settings/Settings.Store';
import { STORAGE_BLOCKED_MESSAGE, StorageBlockedError } from '../siteData';
import { WebPreferences } from './preferences.web';

// Every test here shares one localStorage, so a value left behind would break the checks for
// defaults and absent keys.
beforeEach(() => localStorage.clear());

it('keeps the settings in localStorage across a restart, false and 0 included', async () => {
  const first = SettingsStore._private(() => new WebPreferences());
  await first.load();
  expect(first.settings.DaysBeforeDelete).toBe(30);
  first.settings.DaysBeforeDelete = 0;
  first.settings.PageHelp = false;
  await first.update();
  // Awaited before the second store is built, because that store sees only what has reached
  // localStorage.
  await first.flush();

  const again = SettingsStore._private(() => new WebPreferences());
  await again.load();
  // A load that took falsy values for absent ones would give 30 again instead of 0.
  expect([again.settings.DaysBeforeDelete, again.settings.PageHelp, again.settings.TimeTask]).toEqual([0, false, true]);
});

it('reads an absent key as null and leaves other page data alone', async () => {
  // The bare key stands for other page data: the store works on vesk.pref.PageHelp, so its set and
  // remove must leave this 'false' alone.
  localStorage.setItem('PageHelp', 'false');
  const prefs = new WebPreferences();
  expect(await prefs.get('PageHelp')).toBeNull();
  await prefs.set('PageHelp', 'true');
  await prefs.remove('PageHelp');
  expect(await prefs.get('PageHelp')).toBeNull();
  expect(localStorage.getItem('PageHelp')).toBe('false');
});

it('with site data blocked (reaching localStorage throws), start-up is told so instead of reading defaults', async () => {
  // The source is called inside each operation, so constructing succeeds and every call meets the
  // refusal, recognised by the name SecurityError.
  const blocked = new WebPreferences(() => {
    throw new DOMException(
      "Failed to read the 'localStorage' property from 'Window': Access is denied",
      'SecurityError',
    );
  });
  for (const call of [
    () => blocked.get('PageHelp'),
    () => blocked.set('PageHelp', 'true'),
    () => blocked.remove('x'),
  ]) {
    await expect(call()).rejects.toBeInstanceOf(StorageBlockedError);
  }
  await expect(SettingsStore._private(() => blocked).load()).rejects.toThrow(STORAGE_BLOCKED_MESSAGE);
  // any other failure of the storage stays a failure of that one key
  const broken = new WebPreferences(() => {
    throw new Error('quota');
  });
  // A plain Error is not a SecurityError, so it comes through unchanged.
  await expect(broken.get('PageHelp')).rejects.toThrow('quota');
});
