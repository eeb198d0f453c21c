import type { ReviewLauncher } from './ReviewLauncher';

// Test fake: counts the launches.
export class MemoryReviewLauncher implements ReviewLauncher {
  launches = 0;

  async launch(): Promise<void> {
    this.launches++;
  }
}
