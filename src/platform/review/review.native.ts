import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewLauncher } from './ReviewLauncher';

export class NativeReviewLauncher implements ReviewLauncher {
  async launch(): Promise<void> {
    await InAppReview.requestReview();
  }
}
