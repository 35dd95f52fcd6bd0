import type { Translation } from '@/i18n';

// Something that reads as an e-mail address: other players must never see one.
const EMAIL_LIKE = /\S@\S+\.\S/;

/**
 * The name a player is shown by: their own name, or "Player 2" by their place
 * in the group (counted from 0) when they have none. An e-mail address is
 * never shown, also when an account holds one as its name.
 */
export function playerName(
  t: Translation['t'],
  displayName: string | null | undefined,
  memberIndex: number,
): string {
  return (
    ownName(displayName) ?? t('player_fallback_name', { number: Math.max(memberIndex, 0) + 1 })
  );
}

/** The player's own name, or none when they have not set one (or it is an e-mail address). */
export function ownName(displayName: string | null | undefined): string | null {
  const name = displayName?.trim() ?? '';
  return name !== '' && !EMAIL_LIKE.test(name) ? name : null;
}

/** A group's name, or "Group 2" by its place in the list (counted from 0) when it has none. */
export function groupName(
  t: Translation['t'],
  teamName: string | null | undefined,
  index: number,
): string {
  const name = teamName?.trim() ?? '';
  return name !== '' ? name : t('group_fallback_name', { number: Math.max(index, 0) + 1 });
}
