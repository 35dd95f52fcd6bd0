import { translation } from '@/i18n';

/**
 * The name a member is shown under: their own, or a numbered fallback
 * ("Player 2") by their place in the group, never an address or an id.
 */
export function playerDisplayName(name: string | null | undefined, place: number): string {
  const own = name?.trim();
  return own ? own : translation.t('group_member_fallback_name', { number: place + 1 });
}
