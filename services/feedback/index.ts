import type { FeedbackService } from './feedback.types';
import { createPlatformFeedback } from './platformFeedback';

export type { FeedbackService, GroupMoment } from './feedback.types';

let platformFeedback: FeedbackService | undefined;
let testFeedback: FeedbackService | undefined;

/** Haptics and screen-reader announcements, or the fake a test put in their place. */
export function getFeedback(): FeedbackService {
  if (testFeedback) return testFeedback;
  platformFeedback ??= createPlatformFeedback();
  return platformFeedback;
}

/** Puts a fake behind `getFeedback` until `null` is passed. */
export function setFeedbackForTesting(feedback: FeedbackService | null): void {
  testFeedback = feedback ?? undefined;
}
