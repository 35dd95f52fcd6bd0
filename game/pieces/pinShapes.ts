/**
 * The spot pin, as plain drawing data, so the phone's vector drawing and the
 * browser map's marker markup draw the same pin. View box 28 by 34: a
 * teardrop with a round hole, a dot under its tip, and an optional tick badge.
 */

export const PIN_VIEW_BOX = '0 0 28 34';
export const PIN_ASPECT = 34 / 28;

/** The teardrop with its hole cut out (even-odd fill). */
export const PIN_BODY =
  'M14 2 C7.9 2 3 6.9 3 13 C3 20.5 14 30 14 30 C14 30 25 20.5 25 13 C25 6.9 20.1 2 14 2 Z ' +
  'M14 8.5 A4.5 4.5 0 1 0 14 17.5 A4.5 4.5 0 1 0 14 8.5 Z';
export const PIN_DOT = { cx: 14, cy: 32.6, r: 1.4 } as const;
export const TICK_BADGE = { cx: 22.5, cy: 5.5, r: 5.2 } as const;
export const TICK_MARK = 'M20 5.6 L21.8 7.4 L25 4.2';
export const TICK_BADGE_COLOUR = '#01B634';
/** The player's own dot: blue, a colour no pin uses (pins are violet or orange). */
export const PLAYER_DOT_COLOUR = '#2F8CFF';

export const PIN_GRADIENTS = {
  violet: ['#B486F9', '#8B71F1'],
  orange: ['#FFB241', '#E58E0E'],
} as const;

export interface PinLook {
  visited?: boolean;
  timeTriggered?: boolean;
}

export function pinGradient({ timeTriggered }: PinLook): readonly [string, string] {
  return timeTriggered ? PIN_GRADIENTS.orange : PIN_GRADIENTS.violet;
}

/** The pin as SVG markup, for map libraries that take an HTML marker. */
export function pinMarkup(look: PinLook, width: number, gradientId: string): string {
  const [from, to] = pinGradient(look);
  const height = width * PIN_ASPECT;
  const badge = look.visited
    ? `<circle cx="${TICK_BADGE.cx}" cy="${TICK_BADGE.cy}" r="${TICK_BADGE.r}" fill="${TICK_BADGE_COLOUR}"/>` +
      `<path d="${TICK_MARK}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${PIN_VIEW_BOX}">` +
    `<defs><linearGradient id="${gradientId}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<path d="${PIN_BODY}" fill="url(#${gradientId})" fill-rule="evenodd"/>` +
    `<circle cx="${PIN_DOT.cx}" cy="${PIN_DOT.cy}" r="${PIN_DOT.r}" fill="${to}"/>` +
    badge +
    '</svg>'
  );
}
