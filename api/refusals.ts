import { showErrorToastText } from '@/feedback/toasts';
import { translation, type TranslationKey } from '@/i18n';

import type { GameServiceError } from './gameServiceRequest';

/** The refusals the game service names, each with its own advice to the player. */
export const REFUSAL_REASONS = [
  'unknown-code',
  'code-taken',
  'game-in-progress',
  'too-many-attempts',
  'group-full',
  'player-limit',
  'hunt-started',
  'not-in-group',
  'too-far-from-area',
  'too-far-from-spot',
  'already-played',
  'broken-tour',
  'too-many-requests',
  'database-unavailable',
  'already-answered',
] as const;

export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/** What went wrong with a request, as far as the player can act on it. */
export type Failure =
  | { readonly kind: 'refused'; readonly reason: RefusalReason; readonly distance?: number }
  /** Refused for a reason the app has no advice for: trying again will not help. */
  | { readonly kind: 'refused-other' }
  /** No answer, a time-out or a fault of the service: trying again may help. */
  | { readonly kind: 'unavailable' };

/** The service's texts of today, for an answer that names no reason. */
const MESSAGE_REASONS: readonly (readonly [RegExp, RefusalReason])[] = [
  [/^Unknown game code/i, 'unknown-code'],
  [/^This game code has already been redeemed/i, 'code-taken'],
  [/^You already have a game in progress/i, 'game-in-progress'],
  [/^Too many wrong game codes/i, 'too-many-attempts'],
  [/^This group is full/i, 'group-full'],
  [/^The player limit of this ticket is reached/i, 'player-limit'],
  [/^(This|Your) group has already started/i, 'hunt-started'],
  [/^You are not in a group of this ticket/i, 'not-in-group'],
  [/^You are outside the tour area/i, 'too-far-from-area'],
  [/^You are too far from the question/i, 'too-far-from-spot'],
];

const DISTANCE_IN_MESSAGE = /\((\d+(?:\.\d+)?)\s*m\)/;

// The service's own names where they differ from the app's.
const SERVICE_REASONS: Readonly<Record<string, RefusalReason>> = {
  'too-many-codes': 'too-many-attempts',
  'outside-area': 'too-far-from-area',
};

function reasonOf(value: unknown): RefusalReason | undefined {
  if (typeof value !== 'string') return undefined;
  if ((REFUSAL_REASONS as readonly string[]).includes(value)) return value as RefusalReason;
  return SERVICE_REASONS[value];
}

function usableDistance(value: unknown): number | undefined {
  const metres = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof metres === 'number' && Number.isFinite(metres) && metres >= 0 ? metres : undefined;
}

/** Sorts a failed request into a named refusal, another refusal, or a failure worth retrying. */
export function failureOf(error: unknown): Failure {
  const { status, message, reason, distance } = (error ?? {}) as Partial<GameServiceError>;
  // The service's database did not answer in time: its own advice, and retrying helps.
  if (status === 503 && reason === 'database-unavailable') {
    return { kind: 'refused', reason: 'database-unavailable' };
  }
  if (typeof status !== 'number' || status >= 500 || status === 401 || status === 408) {
    return { kind: 'unavailable' };
  }
  const text = typeof message === 'string' ? message : '';
  const named =
    reasonOf(reason) ??
    MESSAGE_REASONS.find(([pattern]) => pattern.test(text))?.[1] ??
    (status === 429 ? 'too-many-attempts' : undefined);
  if (!named) return status >= 400 ? { kind: 'refused-other' } : { kind: 'unavailable' };
  const metres = usableDistance(distance) ?? usableDistance(DISTANCE_IN_MESSAGE.exec(text)?.[1]);
  return metres === undefined
    ? { kind: 'refused', reason: named }
    : { kind: 'refused', reason: named, distance: metres };
}

/** "240 m", "1.3 km", in the app's language. */
export function distanceText(metres: number, locale: string): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const kilometres = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(
    metres / 1000,
  );
  return `${kilometres} km`;
}

const REASON_TEXT: Record<RefusalReason, TranslationKey> = {
  'unknown-code': 'refusal_unknown_code',
  'code-taken': 'refusal_code_taken',
  'game-in-progress': 'refusal_game_in_progress',
  'too-many-attempts': 'refusal_too_many_attempts',
  'group-full': 'refusal_group_full',
  'player-limit': 'refusal_player_limit',
  'hunt-started': 'refusal_hunt_started',
  'not-in-group': 'refusal_not_in_group',
  'too-far-from-area': 'refusal_too_far_from_area',
  'too-far-from-spot': 'refusal_too_far_from_spot',
  'already-played': 'refusal_already_played',
  'broken-tour': 'refusal_broken_tour',
  'too-many-requests': 'refusal_too_many_requests',
  'database-unavailable': 'refusal_database_unavailable',
  'already-answered': 'refusal_already_answered',
};

const REASON_TEXT_WITH_DISTANCE: Partial<Record<RefusalReason, TranslationKey>> = {
  'too-far-from-area': 'refusal_too_far_from_area_distance',
  'too-far-from-spot': 'refusal_too_far_from_spot_distance',
};

/** The two lines of the toast for a failed request, in the app's language. */
export function failureToastText(error: unknown): { title: string; text: string } {
  const failure = failureOf(error);
  const t = translation.t.bind(translation);
  if (failure.kind === 'unavailable') {
    return { title: t('something_went_wrong'), text: t('please_try_again_later') };
  }
  if (failure.kind === 'refused-other') {
    return { title: t('refusal_title'), text: t('refusal_other') };
  }
  const withDistance = REASON_TEXT_WITH_DISTANCE[failure.reason];
  const text =
    withDistance && failure.distance !== undefined
      ? t(withDistance, { distance: distanceText(failure.distance, translation.language) })
      : t(REASON_TEXT[failure.reason]);
  return { title: t('refusal_title'), text };
}

/** The toast of a failed game-service request: the refusal's own advice, or try again later. */
export function showFailureToast(error: unknown): void {
  const { title, text } = failureToastText(error);
  showErrorToastText(title, text);
}
