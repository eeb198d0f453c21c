/*
 * Drives the analytics observer by hand with a recording client. Importing main does not start the
 * app, because its boot block is skipped in test mode.
 */
import { describe, expect, it } from 'vitest';
import { analyticsObserver } from './main';
import { MemoryAnalyticsClient } from './platform/analytics/analytics.memory';
import { DialogRoute, PageRoute } from './platform/toolkit';

describe('analytics observer', () => {
  it('reports pushed and replacing page routes that carry a name, and nothing else', () => {
    const client = new MemoryAnalyticsClient();
    const observer = analyticsObserver(() => client);
    observer.didPush?.(new PageRoute(() => null, { name: 'SettingsPage' }), undefined);
    // The next two pushes are dropped: this page has no name, and the dialog has one but is not a
    // page.
    observer.didPush?.(new PageRoute(() => null), undefined);
    observer.didPush?.(new DialogRoute(() => null, { name: 'SomeDialog' }), undefined);
    observer.didReplace?.(new PageRoute(() => null, { name: 'CategoryPage' }), undefined);
    expect(client.screens).toEqual(['SettingsPage', 'CategoryPage']);
  });
});
