/** A moment the group should notice without looking at the screen. */
export type GroupMoment = 'question started' | 'last answer' | 'play time running out';

/** A short touch pattern and a spoken announcement for the group's moments. */
export interface FeedbackService {
  /** A short vibration pattern where the device has one; nothing otherwise. */
  pulse(moment: GroupMoment): void;
  /** Says the text through the screen reader, when one runs. */
  announce(text: string): void;
}
