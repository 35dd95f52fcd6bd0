import type { FeedbackService, GroupMoment } from './feedback.types';

const PATTERN: Record<GroupMoment, number[]> = {
  'question started': [120, 80, 120],
  'last answer': [80, 60, 80],
  'play time running out': [300, 100, 300],
};

export const ANNOUNCER_TEST_ID = 'screen-reader-announcement';

function announcer(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const existing = document.querySelector<HTMLElement>(`[data-testid="${ANNOUNCER_TEST_ID}"]`);
  if (existing) return existing;
  const region = document.createElement('div');
  region.setAttribute('data-testid', ANNOUNCER_TEST_ID);
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  // Read by screen readers, invisible on the screen.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap;';
  document.body.appendChild(region);
  return region;
}

/** The Vibration API where the browser has it, and a live region for screen readers. */
export function createPlatformFeedback(): FeedbackService {
  return {
    pulse(moment) {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      try {
        navigator.vibrate(PATTERN[moment]);
      } catch {
        // Some browsers refuse a vibration before the first user gesture.
      }
    },
    announce(text) {
      const region = announcer();
      if (!region) return;
      // A changed text is what a live region reads out, so the same words twice still speak.
      region.textContent = '';
      region.textContent = text;
    },
  };
}
