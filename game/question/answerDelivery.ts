import type { GameServiceError } from '@/api/gameServiceRequest';

/** How often a waiting answer is sent again while the question runs. */
export const RESEND_INTERVAL_MS = 4000;
/** How long an undecided start waits for the answer record to show it started. */
export const START_CONFIRMATION_MS = 6000;

const ALREADY_ANSWERED = 'You have already answered this question';

/**
 * What a failed answer means: no reply (no network, a time-out, a fault of the
 * service: send it again); the service holds it already (taken); the question
 * is closed or its time is up (missed); any other refusal.
 */
export function answerFailureKind(
  error: Partial<GameServiceError> | null | undefined,
): 'taken' | 'missed' | 'refused' | 'no reply' {
  const status = error?.status;
  if (typeof status !== 'number' || status >= 500 || status === 401) return 'no reply';
  if (status === 409) {
    const held = error?.reason === 'already-answered' || error?.message === ALREADY_ANSWERED;
    return held ? 'taken' : 'missed';
  }
  return 'refused';
}

const ALREADY_PLAYED = 'Your group has already played this question';

/**
 * What a failed start means: a start the answer record has to decide (no
 * reply, or the group has played it already), a refusal that is as a rule
 * about the distance, or another failure.
 */
export function startFailureKind(
  error: Partial<GameServiceError> | null | undefined,
): 'too far' | 'undecided' | 'refused' {
  const status = error?.status;
  if (typeof status !== 'number' || status >= 500) return 'undecided';
  if (status === 409 && error?.message === ALREADY_PLAYED) return 'undecided';
  if (status === 401) return 'refused';
  return 'too far';
}
