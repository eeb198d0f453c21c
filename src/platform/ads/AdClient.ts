// The banner-ad service as the app sees it.

export type AdEventName =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export class AdEvent {
  constructor(
    readonly name: AdEventName,
    readonly detail?: string,
  ) {}

  // The event's text form, as logged and tested for "fail".
  toString(): string {
    return this.detail ? `${this.name}: ${this.detail}` : this.name;
  }
}

export type AdListener = (event: AdEvent) => void;

// Keyword targeting; the audience is never marked as directed at children.
export interface AdTargeting {
  readonly keywords: readonly string[];
  readonly childDirected: false;
}

export interface BannerOptions {
  unitId: string;
  // As wide as the screen, its height chosen by the service.
  size: 'smart';
  targeting?: AdTargeting;
  listener: AdListener;
  // The height that the pages keep free for the banner; only the browser stand-in draws to it.
  bandHeight?: () => number;
  // The banner's height in logical pixels as the service lays it out (0 while none is shown).
  onSizeChanged?: (height: number) => void;
}

export interface BannerAd {
  load(): Promise<void>;
  // Shows the banner anchored at the foot of the screen, `offset` pixels above it.
  show(offset?: number): Promise<void>;
}

export interface AdClient {
  initialize(appKey: string): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
}
