import { Capacitor } from '@capacitor/core';
import type { ReviewLauncher } from './ReviewLauncher';
import { NativeReviewLauncher } from './review.native';
import { WebReviewLauncher } from './review.web';

export type { ReviewLauncher } from './ReviewLauncher';

let shared: ReviewLauncher | undefined;

export function reviewLauncher(): ReviewLauncher {
  shared ??= Capacitor.isNativePlatform() ? new NativeReviewLauncher() : new WebReviewLauncher();
  return shared;
}

// Tests swap in a fake (or undefined to go back to the platform's own).
export function setReviewLauncher(launcher: ReviewLauncher | undefined): void {
  shared = launcher;
}
