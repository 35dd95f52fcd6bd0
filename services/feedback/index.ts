import { platformService } from '../platformService';

import type { FeedbackService } from './feedback.types';
import { createPlatformFeedback } from './platformFeedback';

export type { FeedbackService, GroupMoment } from './feedback.types';

const feedback = platformService<FeedbackService>(createPlatformFeedback);

/** Haptics and screen-reader announcements, or the fake a test put in their place. */
export const getFeedback = feedback.get;

/** Puts a fake behind `getFeedback` until `null` is passed. */
export const setFeedbackForTesting = feedback.setForTesting;
