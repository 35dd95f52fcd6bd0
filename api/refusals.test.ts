import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { translation } from '@/i18n';

import { distanceText, failureOf, failureToastText } from './refusals';

afterEach(() => translation.changeLanguage('en'));

describe('failureOf', () => {
  it.each([
    [
      'a named reason',
      { status: 409, message: 'x', reason: 'group-full' },
      { kind: 'refused', reason: 'group-full' },
    ],
    [
      'a named reason with its distance',
      { status: 403, message: 'x', reason: 'too-far-from-spot', distance: 84.6 },
      { kind: 'refused', reason: 'too-far-from-spot', distance: 84.6 },
    ],
    [
      "the service's name for too many codes",
      { status: 429, message: 'x', reason: 'too-many-codes' },
      { kind: 'refused', reason: 'too-many-attempts' },
    ],
    [
      "the service's name for outside the area, with its distance",
      { status: 403, message: 'x', reason: 'outside-area', distance: 1250 },
      { kind: 'refused', reason: 'too-far-from-area', distance: 1250 },
    ],
    [
      'a purchase the player has already played',
      { status: 409, message: 'x', reason: 'already-played' },
      { kind: 'refused', reason: 'already-played' },
    ],
    [
      'a reason the app does not know',
      { status: 409, message: 'x', reason: 'new-rule' },
      { kind: 'refused-other' },
    ],
    [
      'the full-group text',
      { status: 409, message: 'This group is full' },
      { kind: 'refused', reason: 'group-full' },
    ],
    [
      'the player-limit text',
      { status: 409, message: 'The player limit of this ticket is reached' },
      { kind: 'refused', reason: 'player-limit' },
    ],
    [
      'another group started',
      { status: 409, message: 'This group has already started' },
      { kind: 'refused', reason: 'hunt-started' },
    ],
    [
      'the own group started',
      { status: 409, message: 'Your group has already started' },
      { kind: 'refused', reason: 'hunt-started' },
    ],
    [
      'a start by a player in no group',
      { status: 403, message: 'x', reason: 'not-in-group' },
      { kind: 'refused', reason: 'not-in-group' },
    ],
    [
      'the no-group text of an older service',
      { status: 403, message: 'You are not in a group of this ticket' },
      { kind: 'refused', reason: 'not-in-group' },
    ],
    [
      'outside the area',
      { status: 403, message: 'You are outside the tour area' },
      { kind: 'refused', reason: 'too-far-from-area' },
    ],
    [
      'the distance in the text',
      { status: 403, message: 'You are too far from the question (312 m)' },
      { kind: 'refused', reason: 'too-far-from-spot', distance: 312 },
    ],
    [
      'a database that did not answer in time',
      { status: 503, message: 'x', reason: 'database-unavailable' },
      { kind: 'refused', reason: 'database-unavailable' },
    ],
    [
      'another fault with a reason',
      { status: 500, message: 'x', reason: 'group-full' },
      { kind: 'unavailable' },
    ],
    ['no answer at all', { message: 'Network request failed' }, { kind: 'unavailable' }],
    ['a time-out', { message: 'Request timed out after 15000 ms' }, { kind: 'unavailable' }],
    [
      'a fault of the service',
      { status: 500, message: 'This group is full' },
      { kind: 'unavailable' },
    ],
    ['an expired sign-in', { status: 401, message: 'Unauthorized' }, { kind: 'unavailable' }],
    ['a thrown error', new Error('boom'), { kind: 'unavailable' }],
    ['nothing', null, { kind: 'unavailable' }],
  ])('reads %s', (_case, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});

describe('failureToastText', () => {
  it.each([
    [
      'en',
      { status: 409, message: 'This group is full' },
      'This group is full. Join another group or add a new one.',
    ],
    [
      'de',
      { status: 409, message: 'This group is full' },
      'Diese Gruppe ist voll. Tritt einer anderen Gruppe bei oder lege eine neue an.',
    ],
    [
      'en',
      { status: 403, message: 'x', reason: 'too-far-from-area', distance: 1260 },
      'You are 1.3 km outside the tour area. Go into the tour area, then start again.',
    ],
    [
      'de',
      { status: 403, message: 'x', reason: 'too-far-from-area', distance: 1260 },
      'Du bist 1,3 km außerhalb des Tourgebiets. Geh ins Tourgebiet und starte dann noch einmal.',
    ],
    [
      'fr',
      { status: 403, message: 'You are too far from the question (48 m)' },
      'Tu es à 48 m du spot. Rapproche-toi, puis relance la question.',
    ],
    [
      'es',
      { status: 409, message: 'The player limit of this ticket is reached' },
      'Se ha alcanzado el límite de jugadores de este ticket. Nadie más puede unirse.',
    ],
    [
      'en',
      { status: 403, message: 'You are outside the tour area' },
      'You are outside the tour area. Go into the tour area, then start again.',
    ],
    [
      'de',
      { status: 403, message: 'x', reason: 'not-in-group' },
      'Du bist noch in keiner Gruppe. Tritt einer Gruppe bei oder füge eine neue hinzu und starte dann das Spiel.',
    ],
    ['de', { status: 503, message: 'busy' }, 'Bitte versuche es später noch einmal'],
    [
      'de',
      { status: 503, message: 'x', reason: 'database-unavailable' },
      'Das Spiel hat nicht rechtzeitig geantwortet. Versuche es gleich noch einmal.',
    ],
  ])('in %s says %j', async (language, error, text) => {
    await translation.changeLanguage(language);
    expect(failureToastText(error).text).toBe(text);
  });
});

/** Every reason the game service can name, read from its own type. */
function serviceReasons(): string[] {
  const source = readFileSync(join(__dirname, '../backend/src/service/errors.ts'), 'utf8');
  const union = /export type RefusalReason =([^;]+);/.exec(source)?.[1] ?? '';
  return [...union.matchAll(/'([a-z-]+)'/g)].map((match) => match[1] ?? '');
}

describe("the service's refusal reasons", () => {
  const reasons = serviceReasons();

  it('are found in the service', () => {
    expect(reasons).toContain('unknown-code');
  });

  it.each(['en', 'de', 'es', 'fr'])('each have their own advice in %s', async (language) => {
    await translation.changeLanguage(language);
    const general = translation.t('refusal_other');
    const withoutAdvice = reasons.filter(
      (reason) => failureToastText({ status: 409, message: 'x', reason }).text === general,
    );
    expect(withoutAdvice).toEqual([]);
  });
});

describe('distanceText', () => {
  it.each([
    [0, 'en', '0 m'],
    [999.4, 'en', '999 m'],
    [1000, 'en', '1 km'],
    [2345, 'de', '2,3 km'],
  ])('%s m in %s is %s', (metres, locale, text) => {
    expect(distanceText(metres, locale)).toBe(text);
  });
});
