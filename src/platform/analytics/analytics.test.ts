/*
 * Checks the analytics client where Capacitor reports no native platform; the hook clears the
 * module's shared instance, so no test inherits a client from an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsClient, setAnalyticsClient } from '.';

afterEach(() => setAnalyticsClient(undefined));

describe('analyticsClient', () => {
  it('is one shared client, which in the browser logs the screen name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(analyticsClient()).toBe(analyticsClient());
    await analyticsClient().logScreenView('SettingsPage');
    expect(log).toHaveBeenCalledWith('Analytics screen: SettingsPage');
  });
});
