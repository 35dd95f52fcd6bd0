/*
 * Runs the query builders against a real backend and compares the ids that come back, so filters,
 * sort order and limits are checked together with the access rules. A test writes its records
 * through the shared session's server, reads them as a player, either once with firstDelivery or
 * live through a recorder, and usually cuts the test's own id prefix off before comparing. Records
 * that must not match sit beside those that must, each failing a filter. The numbers in the titles
 * are those in the doc comments of the query builders.
 */
import type { QuerySnapshot } from '@/services/database';
import {
  appClient,
  at,
  deleteAccount,
  firstDelivery,
  idsOf,
  recorder,
  uniqueId,
} from '@/services/testing/integration/localBackend';
import { playerSession } from '@/services/testing/integration/playerSession';

import {
  answerQuery,
  currentRedeemedTicketQuery,
  huntSpotsQuery,
  leaderboardQuery,
  openHuntsOfTicketQuery,
  playerHuntsQuery,
  startedHuntOfPlayerQuery,
} from './queries';

// The app's queries against the Firestore emulator and its security rules,
// read as a signed-in player; every test writes records under ids of its own.
// The rules show a hunt's records to its members and to the players of its
// purchase, whom the user document lists.
const playsPurchases = (...purchasedTickets: string[]) => ({
  [`users/${session.uid}`]: { purchasedTickets },
});
/**
 * playsPurchases above reads this constant before its declaration in the text; that works because
 * it is called only inside running tests, when the module has been evaluated.
 */
const session = playerSession();

describe('the current redeemed ticket (2)', () => {
  // Statuses are compared exactly: in the last case lower-case 'redeemed' does not count as a
  // current ticket. The expected values are positions in the status list, so 'JOINED' at index 1
  // gives '1'.
  it.each([
    ['finds the one current ticket among others', ['USED', 'JOINED'], ['1']],
    ['finds one of several current tickets', ['REDEEMED', 'STARTED'], ['0']],
    ['finds no ticket of any other status', ['USED', 'finished', 'redeemed'], []],
  ])('%s', async (_case, statuses, expected) => {
    // Tickets are readable by their player only: each case plays as a new one.
    const player = appClient(session.backend);
    const { uid: playerId } = await player.services.identity.signInAnonymously();
    try {
      // The new player's id prefixes the ticket ids and fills playerId, so tickets of other cases
      // cannot reach this query.
      await session.server.write(
        Object.fromEntries(
          statuses.map((status, index) => [
            `redeemedTickets/${playerId}-${index}`,
            { playerId, status, code: 'CODE', purchasedTicketId: 'p', tourId: 't' },
          ]),
        ),
      );
      const query = currentRedeemedTicketQuery(playerId);
      const snapshot = await firstDelivery(player.services.database, query);
      // Cutting the player id and the dash leaves the index. With two current tickets, limit 1
      // keeps one, and without a sort field Firestore orders by document id, so '0' comes before
      // '1'.
      expect(idsOf(snapshot)?.map((id) => id.slice(playerId.length + 1))).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so no case leaves its account or client behind.
      await deleteAccount(session.backend, playerId);
      await player.close();
    }
  });
});

describe('hunts', () => {
  it('finds the open groups of a purchased ticket (4)', async () => {
    const ticket = uniqueId('pt');
    await session.server.write({
      ...playsPurchases(ticket),
      [`hunts/${ticket}-a`]: { purchasedTicketId: ticket, status: 'started' },
      [`hunts/${ticket}-b`]: { purchasedTicketId: ticket, status: 'finished' },
      [`hunts/${ticket}-c`]: { purchasedTicketId: ticket, status: 'created' },
      [`hunts/${ticket}-d`]: { purchasedTicketId: `${ticket}-other`, status: 'created' },
    });
    // b is dropped for its status and d for its ticket. The query names no order, so the ids
    // arrive in document id order.
    expect(idsOf(await firstDelivery(session.database, openHuntsOfTicketQuery(ticket)))).toEqual([
      `${ticket}-a`,
      `${ticket}-c`,
    ]);
  });

  it("finds the user's started hunt (6)", async () => {
    const player = session.uid;
    const hunt = uniqueId('hunt');
    // Only b passes both filters: a and d have the wrong status, c lacks the player. The user id
    // is shared by the tests here and the query has limit 1, so a started hunt listing this player
    // in another test could be returned instead of b.
    await session.server.write({
      [`hunts/${hunt}-a`]: { players: ['friend', player], status: 'created' },
      [`hunts/${hunt}-b`]: { players: [player, 'friend'], status: 'started' },
      [`hunts/${hunt}-c`]: { players: ['friend'], status: 'started' },
      [`hunts/${hunt}-d`]: { players: [player], status: 'finished' },
    });
    expect(idsOf(await firstDelivery(session.database, startedHuntOfPlayerQuery(player)))).toEqual([
      `${hunt}-b`,
    ]);
  });

  it("finds the user's hunts under the user's purchased tickets (8)", async () => {
    const player = session.uid;
    const [first, second, foreign] = ['p1', 'p2', 'p3'].map((name) => uniqueId(name));
    // c lists the player under a ticket that is not asked for, and d has an asked ticket without
    // the player, so each filter is shown to matter on its own.
    await session.server.write({
      [`hunts/${player}-a`]: { purchasedTicketId: first, players: [player], status: 'finished' },
      [`hunts/${player}-b`]: {
        purchasedTicketId: second,
        players: ['x', player],
        status: 'created',
      },
      [`hunts/${player}-c`]: { purchasedTicketId: foreign, players: [player], status: 'created' },
      [`hunts/${player}-d`]: { purchasedTicketId: first, players: ['x'], status: 'created' },
    });
    const query = playerHuntsQuery([first ?? '', second ?? ''], player);
    // A null query would reach the comparison as null and fail there, instead of being passed to
    // firstDelivery.
    expect(query && idsOf(await firstDelivery(session.database, query))).toEqual([
      `${player}-a`,
      `${player}-b`,
    ]);
  });

  it('ranks the groups of a purchased ticket live, leaving out negative scores (7)', async () => {
    const ticket = uniqueId('pt');
    // The score is typed unknown so that a text can be stored too. A Firestore range filter
    // matches values of its own type only, so '7' is left out of score >= 0 just as -5 is.
    const hunt = (name: string, score: unknown) => ({
      [`hunts/${ticket}-${name}`]: { purchasedTicketId: ticket, status: 'started', score },
    });
    await session.server.write({
      ...playsPurchases(ticket),
      ...hunt('ten', 10),
      ...hunt('zero', 0),
      ...hunt('minus', -5),
      ...hunt('three', 3),
      ...hunt('text', '7'),
    });
    const ranked = recorder<string[] | null>();
    const stop = session.database.listenQuery(leaderboardQuery(ticket), (snapshot) =>
      ranked.record(idsOf(snapshot)?.map((id) => id.slice(ticket.length + 1)) ?? null),
    );
    // Compares the whole list including its order, so an extra, missing or misplaced group does
    // not match.
    const names =
      (...list: string[]) =>
      (heard: string[] | null) =>
        JSON.stringify(heard) === JSON.stringify(list);
    try {
      await ranked.waitFor(names('ten', 'three', 'zero'));
      // Changes two ranks in one write: zero rises to 20 and leads, ten falls to -1 and leaves the
      // live result, three stays.
      await session.server.write({ ...hunt('zero', 20), ...hunt('ten', -1) });
      await ranked.waitFor(names('zero', 'three'));
    } finally {
      stop();
    }
  });
});

describe("a hunt's spots (10)", () => {
  it('lists them latest finished first, with the unvisited ones last', async () => {
    const huntId = uniqueId('hunt');
    const spot = (id: string, finishedAt: unknown) => ({
      [`hunts/${huntId}/huntsSpots/${id}`]: { latitude: 52.5, longitude: 13.4, finishedAt },
    });
    // Unvisited spots store null, not a missing field: Firestore leaves documents without the sort
    // field out of an ordered query, and sorts null below timestamps, so last when descending.
    await session.server.write({
      [`hunts/${huntId}`]: { players: [session.uid] },
      ...spot('early', at(1000)),
      ...spot('late', at(3000)),
      ...spot('open-1', null),
      ...spot('open-2', null),
      [`hunts/${huntId}-other/huntsSpots/late`]: { finishedAt: at(9000) },
    });
    // The two null spots tie, and Firestore breaks ties by document id in the direction of the
    // sort, hence open-2 before open-1.
    expect(idsOf(await firstDelivery(session.database, huntSpotsQuery(huntId)))).toEqual([
      'late',
      'early',
      'open-2',
      'open-1',
    ]);
  });
});

describe('the answer of a hunt (13)', () => {
  it.each([
    ['of one question', { questionId: 'q1' }, ['a1']],
    ['that is running', { onlyStarted: true }, ['a2']],
    ['of one question, if it is running', { questionId: 'q1', onlyStarted: true }, []],
    ['of one spot', { spotId: 's2' }, ['a2']],
  ])('finds the answer %s', async (_case, inputs, expected) => {
    const huntId = uniqueId('hunt');
    // a3 fits the question, spot and status filters in turn but belongs to another hunt, so it
    // would appear if the huntId filter were lost. For q1 with onlyStarted nothing remains,
    // because a1 is finished and a2 is q2.
    await session.server.write({
      [`hunts/${huntId}`]: { players: [session.uid] },
      [`answers/${huntId}-a1`]: { huntId, questionId: 'q1', spotId: 's1', status: 'finished' },
      [`answers/${huntId}-a2`]: { huntId, questionId: 'q2', spotId: 's2', status: 'started' },
      [`answers/${huntId}-a3`]: {
        huntId: `${huntId}-other`,
        questionId: 'q1',
        spotId: 's2',
        status: 'started',
      },
    });
    const query = answerQuery({ huntId, ...inputs });
    const snapshot = query ? await firstDelivery(session.database, query) : undefined;
    expect(idsOf(snapshot)?.map((id) => id.slice(huntId.length + 1))).toEqual(expected);
  });

  it('follows the running question as the service opens and closes questions', async () => {
    const huntId = uniqueId('hunt');
    // The name is both the id suffix and the question id, so writing the same name again changes
    // the status of the same record.
    const answer = (name: string, status: string) => ({
      [`answers/${huntId}-${name}`]: { huntId, questionId: name, status },
    });
    await session.server.write({
      [`hunts/${huntId}`]: { players: [session.uid] },
      ...answer('q1', 'started'),
    });
    const query = answerQuery({ huntId, onlyStarted: true });
    if (!query) throw new Error('A hunt id with the started filter makes a query');
    const running = recorder<QuerySnapshot | undefined>();
    const stop = session.database.listenQuery(query, running.record);
    // With null this waits for a delivery that holds no document; an undefined snapshot is not
    // taken for an empty one.
    const runs = (name: string | null) => (snapshot: QuerySnapshot | undefined) =>
      (snapshot?.docs[0]?.data.questionId ?? null) === name && snapshot !== undefined;
    try {
      await running.waitFor(runs('q1'));
      // q1 closes before q2 opens, so the listener has to pass through an empty result and pick up
      // a new record without being set up again.
      await session.server.write(answer('q1', 'finished'));
      await running.waitFor(runs(null));
      await session.server.write(answer('q2', 'started'));
      await running.waitFor(runs('q2'));
    } finally {
      stop();
    }
  });
});
