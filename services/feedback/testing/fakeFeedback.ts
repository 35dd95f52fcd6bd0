import type { FeedbackService, GroupMoment } from '../feedback.types';

export interface FakeFeedback extends FeedbackService {
  readonly pulses: GroupMoment[];
  readonly announcements: string[];
}

/** Records every pulse and announcement for a test to read. */
export function createFakeFeedback(): FakeFeedback {
  const pulses: GroupMoment[] = [];
  const announcements: string[] = [];
  return {
    pulses,
    announcements,
    pulse: (moment) => void pulses.push(moment),
    announce: (text) => void announcements.push(text),
  };
}
