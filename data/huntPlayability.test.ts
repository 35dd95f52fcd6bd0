/*
 * Checks two pure functions in tables: which running hunt the player's sources lead to, and which
 * map layout follows from them. A row changes a few fields of a default player, who holds a
 * started ticket but for whom no hunt is found. The view helper passes the same sources through
 * both functions, so a layout row also depends on the choice of running hunt. No rendering or
 * database is involved.
 */
import {
  mapViewOf,
  runningHuntOf,
  type MapViewInputs,
  type PlayerGameSources,
} from './huntPlayability';
import type { GroupHunt, HuntSource, NamedHunt, RedeemedTicket } from './mapSources';

/**
 * Neither function under test compares purchase ids, so a row says how ticket and group relate
 * through the source it puts the hunt in.
 */
const groupHunt = (status: string, id = 'h1'): GroupHunt => ({
  id,
  status,
  tourId: 'tour-1',
  purchasedTicketId: 'purchase-1',
  players: ['me'],
  polygon: [],
  teamName: 'Team',
  createdAt: 0,
});

/**
 * The given fields are spread last, so a row can take the tour away by passing tourId as
 * undefined.
 */
const ticket = (status: string, fields: Partial<RedeemedTicket> = {}): RedeemedTicket => ({
  id: 't1',
  status,
  purchasedTicketId: 'purchase-1',
  tourId: 'tour-1',
  maxPlayerCount: 4,
  ...fields,
});

/**
 * The literal kinds stand for different answers: pending may still change, none is a finished
 * search without a result, and unreadable means something is there that does not fit.
 */
const pending = { kind: 'pending' } as const;
const none = { kind: 'none' } as const;
const unreadable = { kind: 'unreadable' } as const;
const found = (hunt: GroupHunt): HuntSource => ({ kind: 'found', hunt });
/**
 * The map view decides by the status here: a named hunt that is not finished, and is not the
 * running hunt, counts as a game that cannot be loaded once the other queries have answered.
 */
const named = (status: string, listsPlayer = true): NamedHunt => ({
  kind: 'found',
  status,
  listsPlayer,
});

/**
 * The spread also copies a key whose value is undefined, so { ticket: undefined } replaces the
 * started ticket and means that no ticket result has come yet. A null ticket means that none was
 * found.
 */
function sources(fields: Partial<PlayerGameSources>): PlayerGameSources {
  return {
    ticket: ticket('STARTED'),
    ticketHunt: none,
    playersStartedHunt: none,
    namedHunt: none,
    ...fields,
  };
}

/**
 * The running hunt is worked out from the same sources, so the two cannot contradict each other
 * unless a row overrides it. Three spots are enough for a running hunt to show; a row sets 0 to
 * hold it back.
 */
function view(fields: Partial<PlayerGameSources>, extra: Partial<MapViewInputs> = {}) {
  const given = sources(fields);
  return mapViewOf({
    ...given,
    runningHunt: runningHuntOf(given),
    runningSpotCount: 3,
    ticketTourMissing: false,
    ...extra,
  });
}

describe('the running hunt', () => {
  const own = groupHunt('started', 'own');
  const elsewhere = groupHunt('started', 'elsewhere');
  // Both hunts are started, so the id alone tells which source won.
  it.each<[string, Partial<PlayerGameSources>, string | null]>([
    [
      'the ticket’s started group',
      { ticketHunt: found(own), playersStartedHunt: found(elsewhere) },
      'own',
    ],
    [
      'the player’s started hunt beside a ticket that leads to no group',
      { playersStartedHunt: found(elsewhere) },
      'elsewhere',
    ],
    [
      'the player’s started hunt when no ticket can be read',
      { ticket: null, playersStartedHunt: found(elsewhere) },
      'elsewhere',
    ],
    [
      'none while a readable ticket still chooses its group',
      {
        ticket: ticket('JOINED'),
        ticketHunt: found(groupHunt('created')),
        playersStartedHunt: found(elsewhere),
      },
      null,
    ],
    [
      'none while the ticket is on its way',
      { ticket: undefined, playersStartedHunt: found(elsewhere) },
      null,
    ],
  ])('is %s', (_case, given, expected) => {
    // A missing hunt is compared as null, since the optional access would otherwise give
    // undefined.
    expect(runningHuntOf(sources(given))?.id ?? null).toBe(expected);
  });
});

describe('the map view', () => {
  // A row holds its name, the changed sources, the other changed inputs and the expected layout.
  // The order of the checks matters: with a null ticket and a started hunt found for the player,
  // the running hunt is looked at before the missing ticket, and 3 spots give 'running' rather
  // than 'no-ticket'.
  it.each<[string, Partial<PlayerGameSources>, Partial<MapViewInputs>, string]>([
    // The player's game, also when a ticket or a named hunt is damaged.
    ['a started group with its spots', { ticketHunt: found(groupHunt('started')) }, {}, 'running'],
    [
      'a started group whose spots have not come',
      { ticketHunt: found(groupHunt('started')) },
      { runningSpotCount: 0 },
      'waiting',
    ],
    [
      'a ticket with an unknown status (not found) beside the started hunt',
      { ticket: null, playersStartedHunt: found(groupHunt('started')) },
      {},
      'running',
    ],
    [
      'a ticket of another purchase beside the started hunt',
      { playersStartedHunt: found(groupHunt('started')), namedHunt: named('started') },
      {},
      'running',
    ],
    [
      'a bogus active hunt beside the started hunt',
      { playersStartedHunt: found(groupHunt('started')), namedHunt: unreadable },
      {},
      'running',
    ],
    // A started ticket whose game cannot be read.
    ['a hunt with an unknown status', { namedHunt: named('BOGUS') }, {}, 'game-cannot-load'],
    [
      'a hunt that no longer lists the player',
      { namedHunt: named('started', false) },
      {},
      'game-cannot-load',
    ],
    [
      'a hunt the rules refuse',
      { ticketHunt: unreadable, playersStartedHunt: unreadable, namedHunt: unreadable },
      {},
      'game-cannot-load',
    ],
    [
      'a damaged user document (its queries refused, no hunt named)',
      { ticketHunt: unreadable, playersStartedHunt: unreadable },
      {},
      'game-cannot-load',
    ],
    [
      'a listed hunt that does not fit',
      { playersStartedHunt: unreadable, namedHunt: unreadable },
      {},
      'game-cannot-load',
    ],
    // A started ticket whose game is on its way or has just ended.
    [
      'the group still in its created state',
      { ticketHunt: found(groupHunt('created')) },
      {},
      'waiting',
    ],
    ['the group query not answered yet', { ticketHunt: pending }, {}, 'waiting'],
    ['the player query not answered yet', { playersStartedHunt: pending }, {}, 'waiting'],
    ['the named hunt finished', { namedHunt: named('finished') }, {}, 'waiting'],
    // No readable ticket.
    ['no ticket and no game', { ticket: null }, {}, 'no-ticket'],
    [
      'no ticket and a finished game',
      { ticket: null, namedHunt: named('finished') },
      {},
      'no-ticket',
    ],
    [
      'no ticket and a named game that is not over',
      { ticket: null, namedHunt: named('started') },
      {},
      'game-cannot-load',
    ],
    [
      'no ticket and a named game that cannot be read',
      { ticket: null, namedHunt: unreadable },
      {},
      'game-cannot-load',
    ],
    [
      'no ticket while the player query runs',
      { ticket: null, playersStartedHunt: pending },
      {},
      'waiting',
    ],
    ['no ticket result yet', { ticket: undefined }, {}, 'waiting'],
    // Choosing a group.
    ['a redeemed ticket', { ticket: ticket('REDEEMED') }, {}, 'choosing-group'],
    [
      'a joined ticket whose tour was deleted',
      { ticket: ticket('JOINED') },
      { ticketTourMissing: true },
      'tour-unavailable',
    ],
    [
      'a redeemed ticket without a tour',
      { ticket: ticket('REDEEMED', { tourId: undefined }) },
      {},
      'tour-unavailable',
    ],
  ])('with %s', (_case, given, extra, expected) => {
    expect(view(given, extra)).toBe(expected);
  });
});
