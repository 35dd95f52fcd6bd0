import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/** Starts the medium impact every button press gives; the press never waits for it. */
export function startPressImpact(): void {
  impactAsync(ImpactFeedbackStyle.Medium).catch(() => {
    // Browsers and devices without a vibration motor have no haptics: the press goes on without.
  });
}
