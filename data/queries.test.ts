/*
 * Checks the filters, order and null results of the query builders in memory, without a backend.
 * Each test hands a query and a small set of documents, keyed by path, to idsFound, which runs the
 * query on a fresh fake database and returns the matching ids. Where a builder may return null,
 * that null is asserted directly, since it means no listener at all and not an empty result.
 */
import { createFakeDatabase, fakeTimestamp } from '@/services/testing/fakeDatabase';
import { resetListenerCensus } from '@/services/testing/listenerCensus';
import type { Query } from '@/services/database';

import {
  answerQuery,
  currentRedeemedTicketQuery,
  leaderboardQuery,
  playerHuntsQuery,
  startedHuntOfPlayerQuery,
} from './queries';

/**
 * The listener is stopped right after it is set up, so only what the fake delivers during
 * listenQuery counts; a later delivery would leave the list empty. An undefined snapshot also
 * gives an empty list.
 */
function idsFound(query: Query, documents: Record<string, Record<string, unknown>>): string[] {
  const db = createFakeDatabase(documents);
  let ids: string[] = [];
  const stop = db.listenQuery(query, (snapshot) => {
    ids = snapshot?.docs.map((doc) => doc.id) ?? [];
  });
  stop();
  return ids;
}

afterEach(resetListenerCensus);

describe('named queries', () => {
  it('finds only a current ticket of the user', () => {
    const found = idsFound(currentRedeemedTicketQuery('u1'), {
      'redeemedTickets/a-finished': { playerId: 'u1', status: 'FINISHED' },
      'redeemedTickets/b-other': { playerId: 'u2', status: 'REDEEMED' },
      'redeemedTickets/c-joined': { playerId: 'u1', status: 'JOINED' },
    });
    expect(found).toEqual(['c-joined']);
  });

  it('ranks the leaderboard by score and leaves out negative scores', () => {
    // A score of 0 stays because the bound is inclusive, while the 90 belongs to another purchase
    // and must not lead.
    const found = idsFound(leaderboardQuery('p1'), {
      'hunts/low': { purchasedTicketId: 'p1', score: 0 },
      'hunts/negative': { purchasedTicketId: 'p1', score: -5 },
      'hunts/high': { purchasedTicketId: 'p1', score: 40 },
      'hunts/elsewhere': { purchasedTicketId: 'p2', score: 90 },
    });
    expect(found).toEqual(['high', 'low']);
  });

  it('finds the user’s started hunt and their hunts under their tickets', () => {
    const documents = {
      'hunts/a': { purchasedTicketId: 'p1', players: ['u1'], status: 'finished' },
      'hunts/b': { purchasedTicketId: 'p2', players: ['u1', 'u2'], status: 'started' },
      'hunts/c': { purchasedTicketId: 'p3', players: ['u1'], status: 'created' },
    };
    expect(idsFound(startedHuntOfPlayerQuery('u1'), documents)).toEqual(['b']);
    // The cast holds because the builder returns null only for an empty ticket list. Hunt c has
    // the player but its ticket p3 is not asked for.
    expect(idsFound(playerHuntsQuery(['p1', 'p2'], 'u1') as Query, documents)).toEqual(['a', 'b']);
    expect(playerHuntsQuery([], 'u1')).toBeNull();
  });

  // The first two rows call for no listener: an empty hunt id outweighs the started filter, and a
  // hunt id alone is not enough. An empty list means the query was made and matched nothing, as
  // for q3, which is finished.
  it.each([
    [{ huntId: '', onlyStarted: true }, null],
    [{ huntId: 'h1' }, null],
    [{ huntId: 'h1', questionId: 'q2' }, ['started-q2']],
    [{ huntId: 'h1', onlyStarted: true }, ['started-q1']],
    [{ huntId: 'h1', questionId: 'q2', onlyStarted: true }, ['started-q2']],
    [{ huntId: 'h1', questionId: 'q3', onlyStarted: true }, []],
    [{ huntId: 'h1', spotId: 's3' }, ['finished-q3']],
    [{ huntId: 'h2', spotId: 's3' }, []],
  ])('answer query for %p finds %p', (inputs, expected) => {
    const query = answerQuery(inputs);
    const documents = {
      'answers/finished-q3': {
        huntId: 'h1',
        questionId: 'q3',
        spotId: 's3',
        status: 'finished',
        startedAt: fakeTimestamp(1),
      },
      'answers/started-q1': { huntId: 'h1', questionId: 'q1', status: 'started' },
      'answers/started-q2': { huntId: 'h1', questionId: 'q2', status: 'started' },
      'answers/other-hunt': { huntId: 'h2', questionId: 'q1', status: 'started' },
    };
    // A null query passes through unchanged, so null and an empty list stay distinct expectations.
    expect(query && idsFound(query, documents)).toEqual(expected);
  });
});
