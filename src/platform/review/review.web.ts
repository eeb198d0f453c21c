import type { ReviewLauncher } from './ReviewLauncher';

// The browser has no app store to open.
export class WebReviewLauncher implements ReviewLauncher {
  async launch(): Promise<void> {
    console.log('Store review: not available in the browser');
  }
}
