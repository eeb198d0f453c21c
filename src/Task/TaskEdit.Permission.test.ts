/*
 * Runs checkReminderPermission against an in-memory scheduler with a preset permission state and a
 * preset answer to a request. A table goes through the states, and two more tests cover the
 * once-a-session notice and a failing or absent scheduler. The notice flag lives in the tested
 * module, so it is reset before each test together with the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionState } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import {
  checkReminderPermission,
  REMINDERS_BLOCKED,
  REMINDERS_BLOCKED_APP,
  REMINDERS_UNSUPPORTED,
  resetReminderPermissionNotice,
} from './TaskEdit.Permission';

let toasts: string[];
const toast = (m: string) => void toasts.push(m);

/**
 * `answer` matters only when the state is 'default', the one case in which the check asks.
 */
function scheduler(state: NotificationPermissionState, answer: NotificationPermissionState = 'granted') {
  const s = new MemoryNotificationScheduler();
  s.permissionState = state;
  s.answer = answer;
  return s;
}

beforeEach(() => {
  toasts = [];
  // Without this the first refused row would use up the notice and later rows would see no toast.
  resetReminderPermissionNotice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the notification permission when a reminder is wanted', () => {
  // The columns are title, state before, answer to a request, whether it was asked, and the toasts
  // expected.
  it.each<[string, NotificationPermissionState, NotificationPermissionState, boolean, string[]]>([
    ['granted: nothing asked, nothing said', 'granted', 'granted', false, []],
    ['not asked yet, allowed', 'default', 'granted', true, []],
    ['not asked yet, refused', 'default', 'denied', true, [REMINDERS_BLOCKED]],
    ['not asked yet, dismissed', 'default', 'default', true, []],
    ['refused before: told, not asked', 'denied', 'granted', false, [REMINDERS_BLOCKED]],
    ['no notifications at all', 'unsupported', 'granted', false, [REMINDERS_UNSUPPORTED]],
  ])('%s', async (_, state, answer, asked, said) => {
    const s = scheduler(state, answer);
    await checkReminderPermission(s, toast);
    expect(s.calls.includes('requestPermission')).toBe(asked);
    expect(toasts).toEqual(said);
  });

  it('says it once a session, in the words of the platform', async () => {
    const s = scheduler('denied');
    await checkReminderPermission(s, toast, true);
    await checkReminderPermission(s, toast, true);
    expect(toasts).toEqual([REMINDERS_BLOCKED_APP]);
    // After the reset the notice is due again, this time without the native argument and so in the
    // browser's words.
    resetReminderPermissionNotice();
    await checkReminderPermission(s, toast);
    expect(toasts).toEqual([REMINDERS_BLOCKED_APP, REMINDERS_BLOCKED]);
  });

  it('a failing check is logged, never thrown; no scheduler yet does nothing', async () => {
    const s = scheduler('default');
    // The state is 'default', so the check reaches this request and has to catch its rejection
    // itself.
    s.requestPermission = async () => {
      throw new Error('plugin missing');
    };
    await expect(checkReminderPermission(s, toast)).resolves.toBeUndefined();
    await expect(checkReminderPermission(undefined, toast)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
