/*
 * Checks the Global singleton, the date texts it produces and the debug check that switches
 * bShowAdFails. The settings store, the task store and the Global instance are shared by all tests
 * here, so the settings and the flag are put back before each one. Date tests change the settings
 * and compare the formatted text; debug tests fill the task store, run the check and read the
 * flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsClient } from '../platform/analytics';
import { settingsStore } from '../Settings/Settings.Store';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { dateDisplay, Global } from './Global';

vi.mock('./Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

/**
 * Months count from 0, so 2 is March; the time is 21:05 local time, which tells the 12-hour and
 * 24-hour formats apart.
 */
const when = new Date(2020, 2, 14, 21, 5);

beforeEach(() => {
  settingsStore.settings.TimeTask = true;
  settingsStore.settings.Time24 = false;
  // Needed because tasks that don't match never write the flag: a true left by one case would fail
  // the next that expects false.
  Global.Instance().bShowAdFails = false;
});

describe('Global', () => {
  it('is one object with one analytics client; ads are shown', () => {
    const g = Global.Instance();
    expect(Global.Instance()).toBe(g);
    expect(g.analytics).toBe(analyticsClient());
    expect(Global.bShowAds).toBe(true);
    // toBe compares identity, so this shows that the getter builds the format once and then reuses
    // it.
    expect(Global.dateFormat).toBe(Global.dateFormat);
  });

  // TimeTask outranks Time24: with TimeTask off both rows give the date alone. getDateFormat
  // ignores the two settings in all four rows.
  it.each([
    [true, false, 'Saturday, Mar 14, 2020 09:05 PM'],
    [true, true, 'Saturday, Mar 14, 2020 21:05'],
    [false, false, 'Saturday, Mar 14, 2020'],
    [false, true, 'Saturday, Mar 14, 2020'],
  ])('TimeTask %s, Time24 %s: the date-and-time format gives %s', (timeTask, time24, text) => {
    settingsStore.settings.TimeTask = timeTask;
    settingsStore.settings.Time24 = time24;
    expect(Global.Instance().getDateTimeFormat().format(when)).toBe(text);
    expect(Global.Instance().getDateFormat().format(when)).toBe('Saturday, Mar 14, 2020');
  });
});

describe('dateDisplay', () => {
  // An undefined withTime counts as false. The last row covers half past midnight, which the
  // 12-hour format writes as 12:30 rather than 00:30, and a one-digit day without a leading zero.
  it.each([
    [undefined, true, ''],
    [undefined, false, ''],
    [when, undefined, 'Saturday, Mar 14, 2020'],
    [when, false, 'Saturday, Mar 14, 2020'],
    [when, true, 'Saturday, Mar 14, 2020 09:05 PM'],
    [new Date(2020, 2, 1, 0, 30), true, 'Sunday, Mar 1, 2020 12:30 AM'],
  ])('%s with time %s gives %j', (date, withTime, text) => {
    expect(dateDisplay(date, withTime)).toBe(text);
  });

  it('follows a settings change at the next call', () => {
    expect(dateDisplay(when, true)).toMatch(/PM$/);
    settingsStore.settings.Time24 = true;
    expect(dateDisplay(when, true)).toMatch(/21:05$/);
  });
});

describe('the ad debug check', () => {
  function t(name: string, description?: string, done = false) {
    const task = new Task({ name });
    task.Description = description;
    task.Done = done;
    return task;
  }

  // Each task with the exact name and a description overwrites the flag, so "SPOOL-KIT" followed
  // by "other" ends at false. A task without a description returns before the assignment, so the
  // true set earlier stays. CheckTaskForDebug never looks at Done; the done task is left out by
  // the list DebugSetup walks.
  it.each([
    ['code words', [t('PROBE-MODE', 'xx SPOOL-KIT yy')], true],
    ['done task', [t('PROBE-MODE', 'SPOOL-KIT', true)], false],
    ['lower-case name', [t('probe-mode', 'SPOOL-KIT')], false],
    ['blank before the name', [t(' PROBE-MODE', 'SPOOL-KIT')], false],
    ['lower-case word', [t('PROBE-MODE', 'spool-kit')], false],
    ['no description', [t('PROBE-MODE')], false],
    ['the last one decides', [t('PROBE-MODE', 'SPOOL-KIT'), t('PROBE-MODE', 'other')], false],
    ['one without description keeps it', [t('PROBE-MODE', 'SPOOL-KIT'), t('PROBE-MODE')], true],
  ])('%s → bShowAdFails %s', (_label, tasks, on) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    taskStore.tasks = tasks;
    taskStore.Filters.clear();
    Global.Instance().DebugSetup();
    expect(Global.Instance().bShowAdFails).toBe(on);
  });

  it('logs its lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Called directly, not through DebugSetup, whose own first log line would otherwise head the
    // list.
    Global.Instance().CheckTaskForDebug(t('PROBE-MODE', 'a SPOOL-KIT'));
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'task.Name==PROBE_MODE',
      'task.Description: a SPOOL-KIT',
      'bShowAdFails true',
    ]);
  });
});
