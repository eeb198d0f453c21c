/*
 * Draws a placeholder banner into the page and answers the ad interface with events fired from
 * timers. The client passes its options on to a banner, whose load() touches no DOM and whose
 * show() builds the band once, keeps it and measures it again whenever the window or the visual
 * viewport is resized. Neither of the two calls needs the other to have run first.
 */
import { type AdClient, AdEvent, type BannerAd, type BannerOptions } from './AdClient';

export const WEB_BANNER_ID = 'vesk-ad-band';

// The browser build contacts no ad network: the banner is a quiet band at the foot of the
// screen, at the height the pages keep free, and the events a real banner reports.
class WebBannerAd implements BannerAd {
  private element: HTMLElement | undefined;

  constructor(private readonly options: BannerOptions) {}

  async load(): Promise<void> {
    // The timer makes the listener run after load() has returned, not inside the call.
    setTimeout(() => this.options.listener(new AdEvent('loaded')), 0);
  }

  async show(offset = 0): Promise<void> {
    // A repeated show() ends here: its offset is ignored, and no second element or pair of resize
    // listeners is added.
    if (this.element) return;
    const band = document.createElement('div');
    band.id = WEB_BANNER_ID;
    band.setAttribute('role', 'complementary');
    band.setAttribute('aria-label', 'Advertisement');
    band.dataset.unitId = this.options.unitId;
    band.dataset.keywords = (this.options.targeting?.keywords ?? []).join(',');
    Object.assign(band.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: `${offset}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#f1f4f8',
      borderTop: '1px solid #dde3ea',
      color: '#5f6b7a', // readable on the band (4.5:1)
      font: '12px sans-serif',
      letterSpacing: '0.08em',
      pointerEvents: 'none',
      zIndex: '1',
    });
    band.textContent = 'AD';
    const resize = () => {
      // Only a missing callback (or an undefined result) gives 50; a height of 0 passes through ??
      // and hides the band below.
      const h = this.options.bandHeight?.() ?? 50;
      band.style.height = `${h}px`;
      band.style.display = h > 0 ? 'flex' : 'none';
    };
    resize();
    window.addEventListener('resize', resize);
    window.visualViewport?.addEventListener('resize', resize);
    document.body.appendChild(band);
    this.element = band;
    setTimeout(() => this.options.listener(new AdEvent('impression')), 0);
  }
}

export class WebAdClient implements AdClient {
  async initialize(appKey: string): Promise<void> {
    console.log(`Ads: browser build, no ad network (${appKey})`);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new WebBannerAd(options);
  }
}
