// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './AdClient';
import { WEB_BANNER_ID, WebAdClient } from './ads.web';

// The band hangs on document.body and would otherwise outlast its test.
afterEach(() => {
  document.getElementById(WEB_BANNER_ID)?.remove();
});

describe('the browser banner stand-in', () => {
  it('delivers loaded, then reserves the band at the foot at the pages height and reports an impression', async () => {
    const events: string[] = [];
    // Changed later in the test; bandHeight reads the current value at each call.
    let height = 50;
    const banner = new WebAdClient().createBanner({
      unitId: 'ca-app-pub-0000000000000000/0000000000',
      size: 'smart',
      targeting: { keywords: ['productivity', 'mobile', 'Work'], childDirected: false },
      listener: (e: AdEvent) => events.push(String(e)),
      bandHeight: () => height,
    });
    await banner.load();
    await banner.show(0);
    // Both events come from zero-delay timers, so they are waited for; load() queued its timer
    // first, which fixes the order.
    await vi.waitFor(() => expect(events).toEqual(['loaded', 'impression']));

    const band = document.getElementById(WEB_BANNER_ID)!;
    expect(band.getAttribute('aria-label')).toBe('Advertisement');
    expect(band.style.position).toBe('fixed');
    expect(band.style.bottom).toBe('0px');
    expect(band.style.height).toBe('50px');

    // The keyboard comes up: no band.
    height = 0;
    // The height is read again only on a resize event, so changing the variable alone would leave
    // the band visible.
    window.dispatchEvent(new Event('resize'));
    expect(band.style.display).toBe('none');

    // A repeated show() on the same banner returns early and adds no second element.
    await banner.show(0);
    expect(document.querySelectorAll(`#${WEB_BANNER_ID}`)).toHaveLength(1);
  });
});
