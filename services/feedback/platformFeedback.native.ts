/*
 * Turns the group's moments into haptic notifications and hands announcements to the phone's
 * screen reader, keeping no state.
 */
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import type { FeedbackService, GroupMoment } from './feedback.types';

const NOTIFICATION: Record<GroupMoment, Haptics.NotificationFeedbackType> = {
  'question started': Haptics.NotificationFeedbackType.Success,
  'last answer': Haptics.NotificationFeedbackType.Success,
  'play time running out': Haptics.NotificationFeedbackType.Warning,
};

/** The phone's haptic engine and its screen reader. */
export function createPlatformFeedback(): FeedbackService {
  return {
    pulse(moment) {
      // Not awaited, so `pulse` returns at once; the catch keeps a failed vibration from surfacing
      // as an unhandled rejection.
      Haptics.notificationAsync(NOTIFICATION[moment]).catch(() => undefined);
    },
    announce(text) {
      AccessibilityInfo.announceForAccessibility(text);
    },
  };
}
