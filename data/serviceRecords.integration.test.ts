/*
 * Plays one question against the running game service and reads the resulting documents back
 * through the app's own queries and parsers. Requests go over HTTP with the session's identity
 * token, while reads go through the session's database as the app makes them. The steps form one
 * chain: redeeming gives the ticket id, joining gives the hunt id, and starting the question gives
 * the answer id, so their order cannot change. A record that does not parse comes out as null or
 * leaves a logged failure, and the test checks for both.
 */
import { collectionRef, documentRef, type DocumentRef, type Query } from '@/services/database';
import { recorder, uniqueId } from '@/services/testing/integration/localBackend';
import { playerSession } from '@/services/testing/integration/playerSession';
import { logFailure } from '@/logging/devLog';

import { Collections } from './collections';
import {
  answerPlayersQuery,
  answerQuery,
  currentRedeemedTicketQuery,
  huntDocument,
  huntPlayerDocument,
  huntSpotsQuery,
  userDocument,
} from './queries';
import { parseRecord, Records, type RecordParser, type WithId } from './records';

jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));

// The game service writes the records the app reads; every record it writes in
// one play of a question must come out of the app's parsers. This needs the
// service of the local backend at API_URL, which `--emulators-only` leaves out:
// then the test fails and says so, so that no run passes with it unrun.
const apiUrl = process.env.API_URL ?? '';

/**
 * Without an API_URL no request is made. A refused connection or a health check that takes over 5
 * seconds rejects the fetch; the second callback turns that into false, so these cases end in the
 * same error with instructions.
 */
async function requireService(): Promise<void> {
  const health = `${apiUrl}/healthz`;
  const answered = apiUrl
    ? await fetch(health, { signal: AbortSignal.timeout(5000) }).then(
        (response) => response.ok,
        () => false,
      )
    : false;
  if (!answered) {
    throw new Error(
      `The game service does not answer at ${apiUrl ? health : 'API_URL (not set)'}: run the integration tests under \`npm --prefix backend run with -- --test-ports -- npm run test:integration\`.`,
    );
  }
}

// Seeded demo tour: a point inside its area, within reach of question "q-tauben".
const TOUR_ID = 'tour-kreuzberg';
/**
 * The coordinates are strings, as both start calls send them in their JSON body.
 */
const INSIDE = { latitude: '52.5005', longitude: '13.42' };
const QUESTION_ID = 'q-tauben';

describe('records the game service writes', () => {
  beforeAll(requireService);
  const session = playerSession();

  // Sends the call as the session's player. The body is read before the status is checked, so that
  // a refusal's error shows the service's own answer; the answer must therefore be JSON in either
  // case.
  async function post(path: string, body: object): Promise<Record<string, unknown>> {
    const token = await session.client.services.identity.getIdToken();
    const response = await fetch(`${apiUrl}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  // Reads once and does not wait for a later state, so it suits documents that the service call
  // awaited just before has already written.
  async function documentRecord<T>(parser: RecordParser<T>, ref: DocumentRef) {
    const snapshot = await session.database.getDocument(ref);
    return parseRecord(parser, snapshot.id, snapshot.data, 'de');
  }

  /** The records of the first delivery that passes; an earlier one may come from the cache. */
  async function queryRecords<T>(
    parser: RecordParser<T>,
    query: Query | null,
    accept: (records: (WithId<T> | null)[]) => boolean = () => true,
  ) {
    // The query builders may return null, which the app's live hooks take as nothing to follow;
    // here it would leave the wait below without a delivery.
    if (!query) throw new Error('The inputs make a query');
    const heard = recorder<(WithId<T> | null)[]>();
    const stop = session.database.listenQuery(query, (snapshot) => {
      if (snapshot)
        heard.record(snapshot.docs.map((doc) => parseRecord(parser, doc.id, doc.data, 'de')));
    });
    try {
      return await heard.waitFor(accept);
    } finally {
      // Stops the listener also when the wait fails, so it does not outlive the step that opened
      // it.
      stop();
    }
  }

  it('parses every record of a group from redeeming its code to an answered question', async () => {
    const purchasedTicketId = uniqueId('pt');
    // Stored as the service keeps codes: capitals, no dashes.
    const code = uniqueId('CODE').toUpperCase().replace(/-/g, '');
    await session.server.write({
      [`purchasedTickets/${purchasedTicketId}`]: {
        tourId: TOUR_ID,
        maxPlayerCount: 2,
        maxGroupSize: 2,
        timeLimitSeconds: 600,
        codes: [code],
      },
    });

    const { redeemedTicketId } = await post('ticket/redeem', { code });
    // Demanding at least one record matters: an empty first delivery would pass the default accept
    // and end the wait too early.
    const tickets = await queryRecords(
      Records.redeemedTicket,
      currentRedeemedTicketQuery(session.uid),
      (records) => records.length > 0,
    );
    expect(tickets).toEqual([
      expect.objectContaining({ id: redeemedTicketId, status: 'REDEEMED', purchasedTicketId }),
    ]);

    const { huntId } = await post('hunt/join', { redeemedTicketId, random: false });
    const hunt = String(huntId);
    expect(await documentRecord(Records.hunt, huntDocument(hunt))).toMatchObject({
      status: 'created',
      players: [session.uid],
    });

    await post('hunt/start', { purchasedTicketId, ...INSIDE });
    expect(await documentRecord(Records.hunt, huntDocument(hunt))).toMatchObject({
      status: 'started',
      maxEndDate: expect.any(Number),
    });
    expect(await documentRecord(Records.user, userDocument(session.uid))).toMatchObject({
      activeHunt: hunt,
    });
    expect(
      await documentRecord(Records.huntPlayer, huntPlayerDocument(hunt, session.uid)),
    ).toMatchObject({
      score: 0,
    });
    const spots = await queryRecords(
      Records.huntSpot,
      huntSpotsQuery(hunt),
      (records) => records.length > 0,
    );
    // The two checks differ: a list of [null] is long enough but holds a spot that did not parse.
    expect(spots.length).toBeGreaterThan(0);
    expect(spots).not.toContain(null);

    await post('hunt/startQuestion', { huntId: hunt, questionId: QUESTION_ID, ...INSIDE });
    const running = await queryRecords(
      Records.answer,
      answerQuery({ huntId: hunt, onlyStarted: true }),
      (records) => records.length > 0,
    );
    expect(running).toEqual([
      expect.objectContaining({ status: 'started', spotId: 'spot-tauben' }),
    ]);

    await post('hunt/answerQuestion', { huntId: hunt, questionId: QUESTION_ID, answerIndex: 1 });
    // The id is kept from the running answer because the finished one is read by reference, not
    // through the query for started answers.
    const answerId = running[0]?.id ?? '';
    expect(
      await documentRecord(
        Records.answer,
        documentRef(collectionRef(Collections.ANSWERS), answerId),
      ),
    ).toMatchObject({ status: 'finished', answeredAt: expect.any(Number) });
    expect(await queryRecords(Records.answerPlayer, answerPlayersQuery(answerId))).toEqual([
      expect.objectContaining({ id: session.uid, answerIndex: 1 }),
    ]);
    // The wait looks at the first record, so it relies on the query putting the visited spot
    // first. An empty delivery or a null record counts as not yet visited.
    const visited = await queryRecords(Records.huntSpot, huntSpotsQuery(hunt), (records) =>
      Boolean(records[0]?.visited),
    );
    expect(visited[0]).toMatchObject({ id: 'spot-tauben', finishedAt: expect.any(Number) });

    // Catches what the matchers above let through: a field that does not fit can be read as
    // missing and logged while the rest of the record still parses.
    expect(logFailure).not.toHaveBeenCalled();
  });
});
