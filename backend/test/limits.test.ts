/*
 * Exercises how the service limits wrong game codes, request floods and badly formed text, through
 * HTTP calls to running services and by driving the limiter directly. The first suites share two
 * service instances with lowered bounds on one database, so a count has to hold across processes.
 * The wrong-code suites empty the limit records before each test, because the requests share one
 * address. Results are mostly judged by tallying status codes, where a 404 means a request got
 * past the limits and a 429 that it was refused. The last suite starts two further services
 * without the lowered bounds.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Timestamp } from 'firebase-admin/firestore';
import { Change, isConflict } from '../src/game/change';
import { AttemptLimits, limitRecordPath } from '../src/game/limiter';
import { KeyedSerializer } from '../src/game/serializer';
import {
  call,
  clearLimitRecords,
  createFixture,
  createUser,
  eventually,
  firestore,
  formGroup,
  getDoc,
  servicePort,
  text,
  withService,
  type ApiResult,
  type TestUser,
} from './helpers';

/**
 * Strings, since they become environment variables of the service process. The account bound lies
 * below the address bound, so a single account reaches its own limit of 3 before the address's 5.
 */
const LIMITS = {
  REDEEM_FAILURES_PER_ACCOUNT: '3',
  REDEEM_FAILURES_PER_ADDRESS: '5',
  REQUESTS_PER_ENDPOINT_PER_MINUTE: '40',
  SERVICE_LIMITS_SWEEP_SECONDS: '1',
};
/**
 * Compared whole, because the request throttle answers 429 too and differs in its text and reason.
 */
const TOO_MANY_CODES = {
  status: 429,
  body: { error: 'Too many wrong game codes. Please wait a minute and try again.', reason: 'too-many-codes' },
};

// Two instances of the service on one database, as deployed.
let services: Awaited<ReturnType<typeof withService>>[] = [];
/**
 * The services exist once the before hook has run, so call this from tests and hooks, not while a
 * suite is being declared.
 */
const api = (user: TestUser, path: string, body: unknown, instance = 0) => call(services[instance]!.url, user, path, body);

before(async () => {
  services = await Promise.all([withService(servicePort(6), LIMITS), withService(servicePort(9), LIMITS)]);
});
after(() => Promise.all(services.map((service) => service.stop())));

/**
 * Tallies answers by status: 404, 429, 429 gives { 404: 1, 429: 2 }. A status that never occurred
 * has no key, so comparing the whole tally also proves that no other status came back, and single
 * lookups need a fallback to 0.
 */
const statuses = (answers: ApiResult[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

describe('text the database cannot store', () => {
  it('is refused with 400 naming the field', async () => {
    const user = await createUser();
    // A high surrogate alone, a low one at the end, two high ones that form no pair, and a low one
    // in the middle.
    for (const code of ['\ud800', 'KIEZ\udc00', '\ud800\ud800', 'A\udfffB']) {
      assert.deepEqual(await api(user, 'ticket/redeem', { code }), {
        status: 400,
        body: { error: 'code: must not contain a lone UTF-16 surrogate' },
      });
    }
  });

  it('in an account name never fails its requests, and reaches the records cleaned', async () => {
    const fixture = await createFixture({ players: 1 });
    // The name holds a lone surrogate, a right-to-left override and a NUL. The first is expected
    // to become U+FFFD, the other two to vanish.
    const user = await createUser('\ud800bad\u202E\u0000');
    // Throws if the redeem is not answered with 200. If creating the group failed, huntId would be
    // the text "undefined" and the player lookup below would find nothing.
    const { huntId } = await formGroup(services[0]!.url, fixture, [user]);
    assert.equal((await getDoc(`users/${user.uid}`))?.displayName, '\ufffdbad');
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${user.uid}`))?.displayName, '\ufffdbad');
  });
});

describe('wrong game codes', () => {
  beforeEach(clearLimitRecords);
  // Cannot match a fixture code, as those are a T followed by eight hex digits.
  const wrong = (user: TestUser, instance = 0) => api(user, 'ticket/redeem', { code: 'NOPE42' }, instance);

  it('of one account get no more lookups than the limit, in a burst on two instances and after a restart', async () => {
    const fixture = await createFixture({ players: 1 });
    const guesser = await createUser();
    // Each instance gets 25 requests, under the throttle's 40 a minute, so the refusals come from
    // the wrong-code limit. Counting separately in each process would let more than 3 lookups
    // through.
    const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => wrong(guesser, i % 2)));
    assert.deepEqual(statuses(burst), { 404: 3, 429: 47 });
    assert.deepEqual(
      burst.filter((answer) => answer.status === 429),
      Array.from({ length: 47 }, () => TOO_MANY_CODES),
    );
    // One key for each counted attempt: the 47 refused requests added none.
    const record = await getDoc(limitRecordPath('account', guesser.uid));
    assert.equal(Object.keys(record?.attempts ?? {}).length, 3, 'the count is kept in the database');

    // The default signal is SIGKILL, which leaves the process no chance to save anything on exit,
    // so the count must already be stored.
    await services[1]!.restart();
    assert.deepEqual(await wrong(guesser, 1), TOO_MANY_CODES, 'a restart forgets no count');
    // At its limit an account is refused even with a right code, so the answer does not reveal
    // whether the code exists.
    assert.deepEqual(await api(guesser, 'ticket/redeem', { code: fixture.codes[0] }, 1), TOO_MANY_CODES);
  });

  it('count per account only when unknown: right codes and other players’ codes give the attempt back', async () => {
    const fixture = await createFixture({ players: 2 });
    const [owner, guesser] = await Promise.all([createUser(), createUser()]);
    assert.equal((await api(owner, 'ticket/redeem', { code: fixture.codes[0] })).status, 200);
    // Five tries exceed the account limit of 3, so if taken codes were counted the fourth would
    // already get a 429.
    for (let i = 0; i < 5; i++) {
      const taken = await api(guesser, 'ticket/redeem', { code: fixture.codes[0] }, i % 2);
      assert.deepEqual(taken, {
        status: 409,
        body: { error: 'This game code has already been redeemed', reason: 'code-taken' },
      });
    }
    assert.equal((await wrong(guesser)).status, 404);
    assert.equal((await wrong(guesser)).status, 404);
    assert.equal((await api(guesser, 'ticket/redeem', { code: fixture.codes[1] })).status, 200);
    assert.equal((await api(guesser, 'ticket/redeem', { code: fixture.codes[1] })).status, 200, 'one’s own code again');
    // This is the third counted failure: the two above still stand, and the successful redeems
    // neither added to them nor reset them. The next wrong code is therefore the first one
    // refused.
    assert.deepEqual(await wrong(guesser), { status: 404, body: { error: 'Unknown game code', reason: 'unknown-code' } });
    assert.deepEqual(await wrong(guesser), TOO_MANY_CODES);
  });

  it('of many accounts behind one address are answered as too many beyond its limit, while right codes still redeem', async () => {
    const fixture = await createFixture({ players: 2 });
    // One wrong code each keeps every account below its own limit, so the 7 refusals (12 minus 5)
    // can come only from the address count.
    const guessers = await Promise.all(Array.from({ length: 12 }, () => createUser()));
    const burst = await Promise.all(guessers.map((guesser, i) => wrong(guesser, i % 2)));
    assert.deepEqual(statuses(burst), { 404: 5, 429: 7 });

    const [classmate, other] = await Promise.all([createUser(), createUser()]);
    const redeemed = await api(classmate, 'ticket/redeem', { code: fixture.codes[0] }, 1);
    assert.equal(redeemed.status, 200, 'a right code redeems from a blocked address');
    assert.equal((await api(guessers[0]!, 'ticket/redeem', { code: fixture.codes[1] })).status, 200);
    // Shows that the address is still blocked after the two redeems, so those did succeed during
    // the block.
    assert.deepEqual(await wrong(other), TOO_MANY_CODES);
  });
});

describe('an answer that tells a code exists', () => {
  beforeEach(clearLimitRecords);

  it("is committed only while the account's record is as it was read under the limit", async () => {
    const limits = new AttemptLimits(
      firestore(),
      { perAccount: 3, perAddress: 5, windowMs: 60_000 },
      Date.now,
      new KeyedSerializer(),
    );
    // With 0 the account has no record yet when it is read, with 1 it has one. The guard must
    // notice a change in both cases, a record being created as well as being updated.
    for (const earlier of [0, 1]) {
      const uid = `guesser-${earlier}-${Date.now()}`;
      for (let i = 0; i < earlier; i++) assert.equal(await limits.countUnknown(uid, '192.0.2.1'), 'open');
      const redeem = new Change(firestore());
      // Read through the change itself, which ties the commit to the state seen here.
      const [record] = await redeem.read(limits.accountRecord(uid));
      assert.equal(limits.planGuard(redeem, record), 'open');
      // Another request of the account counts a wrong code between the read and the commit.
      assert.equal(await limits.countUnknown(uid, '192.0.2.1'), 'open');
      // The predicate must return true for the error, so a commit failing for some other reason
      // fails the test.
      await assert.rejects(redeem.commit(), isConflict, `a record with ${earlier} attempts when read`);
    }
  });
});

describe('the request throttle', () => {
  it('refuses an account’s flood of one endpoint with 429, and leaves its other endpoints and other accounts alone', async () => {
    const [flooder, neighbour] = await Promise.all([createUser(), createUser()]);
    // The ids match nothing, so a request that passes the throttle ends in a 404.
    const flag = (user: TestUser) => api(user, 'spot/flag', { huntId: 'h-none', spotId: 's-none', tourId: 't-none' });
    const started = Date.now();
    const flood = await Promise.all(Array.from({ length: 60 }, () => flag(flooder)));
    // The bucket refills by one every 1.5 s while the flood is under way.
    const refilled = Math.floor((Date.now() - started) / 1500);
    const passed = statuses(flood)[404] ?? 0;
    // A range, because the bucket refills during the flood: if it takes 3.2 s, two whole refills
    // fit in and 40 to 42 requests may pass.
    assert.ok(passed >= 40 && passed <= 40 + refilled, `${passed} of 60 passed`);
    assert.equal(statuses(flood)[429], 60 - passed);
    assert.deepEqual(flood.find((answer) => answer.status === 429)?.body, {
      error: 'Too many requests. Please wait a minute and try again.',
      reason: 'too-many-requests',
    });
    assert.equal((await flag(neighbour)).status, 404);
    const join = await api(flooder, 'hunt/join', { redeemedTicketId: 'rt-none', random: false });
    assert.equal(join.status, 404);
  });
});

describe('the wrong-code records', () => {
  beforeEach(clearLimitRecords);
  const count = async () => (await firestore().collection('serviceLimits').count().get()).data().count;

  it('stay bounded by the accounts and addresses of the last minute when swept', async () => {
    // A clock moved by hand. The running services sweep the same collection, but by real time
    // these records have not expired as long as this date lies ahead.
    let now = Date.parse('2030-01-01T00:00:00Z');
    const limits = new AttemptLimits(
      firestore(),
      { perAccount: 3, perAddress: 100, windowMs: 60_000 },
      () => now,
      new KeyedSerializer(),
    );
    // Every half minute 20 new accounts behind 2 new addresses send a wrong code, for 6 minutes,
    // and the sweep runs: only the records of the last minute are left.
    const counts: number[] = [];
    for (let step = 0; step < 12; step++) {
      // Each step uses new uids and its own two addresses, .0 and .1 in step 0 up to .22 and .23
      // in step 11. That makes 20 + 2 = 22 new records, with 10 attempts per address, far below
      // 100.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => limits.countUnknown(`guesser-${step}-${i}`, `198.51.100.${step * 2 + (i % 2)}`)),
      );
      now += 30_000;
      // Records go once they are exactly 60 s old: those of step 0, written at 0 s, survive the
      // sweep at 30 s and are removed by the one at 60 s, leaving the 22 of step 1.
      await limits.sweepExpired();
      counts.push(await count());
    }
    assert.deepEqual(
      counts,
      Array.from({ length: 12 }, () => 22),
    );

    // Adds 11 records, ten accounts and one address, at 360 s. At the sweep 30 s later they are
    // half a minute old, while the last step's 22 date from 330 s.
    await Promise.all(Array.from({ length: 10 }, (_, i) => limits.countUnknown(`late-${i}`, '203.0.113.9')));
    now += 30_000;
    assert.equal(await limits.sweepExpired(), 22, "the last step's records, a minute old now");
    assert.equal(await count(), 11, 'records within their window stay');
  });

  it('are swept by the local service while it runs', async () => {
    const past = Timestamp.fromMillis(Date.now() - 1000);
    const batch = firestore().batch();
    for (let i = 0; i < 120; i++)
      batch.set(firestore().doc(`serviceLimits/address-expired-${i}`), { attempts: { a: 1 }, expiresAt: past });
    batch.set(firestore().doc('serviceLimits/address-live'), {
      attempts: { a: Date.now() },
      expiresAt: Timestamp.fromMillis(Date.now() + 60_000),
    });
    await batch.commit();
    // The services sweep every second, so 5 s leaves room for several rounds. The check yields
    // false until one record remains, and the next line makes sure it is the live one.
    await eventually(async () => (await count()) === 1, 5000);
    assert.ok(await getDoc('serviceLimits/address-live'));
  });
});

describe('the bound per network address', () => {
  // Services with the default bounds; every test request comes from 127.0.0.1.
  let classService: Awaited<ReturnType<typeof withService>>;
  let floodService: Awaited<ReturnType<typeof withService>>;
  before(async () => {
    // No settings are passed, so the lowered bounds above do not apply here.
    [classService, floodService] = await Promise.all([withService(servicePort(15)), withService(servicePort(16))]);
  });
  after(() => Promise.all([classService.stop(), floodService.stop()]));

  it('is never met by a class of 40 playing a whole tour of 7 spots as fast as the service answers', async () => {
    const url = classService.url;
    const fixture = await createFixture({ spots: 7, players: 40, maxGroupSize: 4 });
    const players = await Promise.all(Array.from({ length: 40 }, () => createUser()));
    // Collects the answer to every request sent through send, so the checks at the end cover the
    // whole game.
    const sent: ApiResult[] = [];
    const send = async (user: TestUser, path: string, body: unknown) => {
      const answer = await call(url, user, path, body);
      sent.push(answer);
      return answer;
    };
    const tickets = await Promise.all(
      players.map(async (player, i) =>
        String((await send(player, 'ticket/redeem', { code: fixture.codes[i] })).body.redeemedTicketId),
      ),
    );
    const groups = Array.from({ length: 10 }, (_, g) => players.slice(g * 4, g * 4 + 4));
    const huntIds = await Promise.all(
      groups.map(async (group, g) => {
        const created = await send(group[0]!, 'hunt/join', { redeemedTicketId: tickets[g * 4], random: false });
        const huntId = String(created.body.huntId);
        // slice(1) shifts the index by one, hence m + 1: in group 3 the member with m = 1 is
        // player 14 and uses tickets[14]. The group must exist first, as the others join by its
        // huntId.
        await Promise.all(
          group.slice(1).map((member, m) => send(member, 'hunt/join', { redeemedTicketId: tickets[g * 4 + m + 1], huntId })),
        );
        return huntId;
      }),
    );
    await Promise.all(
      groups.map((group) =>
        send(group[0]!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) }),
      ),
    );
    for (const spot of fixture.spots) {
      await Promise.all(
        groups.map(async (group, g) => {
          const question = { huntId: huntIds[g]!, questionId: spot.questionId };
          // Two members press start at once, then everyone answers at once.
          await Promise.all(
            group.slice(0, 2).map((member) => send(member, 'hunt/startQuestion', { ...question, ...text(spot) })),
          );
          // Waits for the question starts to be answered. Index 1 is the fixture's correct answer.
          const answers = await Promise.all(
            group.map((member) => send(member, 'hunt/answerQuestion', { ...question, answerIndex: 1 })),
          );
          assert.deepEqual(
            answers.map((answer) => answer.status),
            [200, 200, 200, 200],
          );
        }),
      );
    }
    assert.deepEqual(statuses(sent)[429], undefined);
    // 40 redeems, 40 joins, 10 starts and per spot 20 question starts and 40 answers, within seconds.
    assert.equal(sent.length, 510);
    for (const huntId of huntIds) assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'finished');
  });

  it('holds a flood from 25 accounts behind one address to its minute’s worth, refused before any database work', async () => {
    const url = floodService.url;
    const flooders = await Promise.all(Array.from({ length: 25 }, () => createUser()));
    const flag = (user: TestUser) => call(url, user, 'spot/flag', { huntId: 'h-none', spotId: 's-none', tourId: 't-none' });
    const started = Date.now();
    const answers: ApiResult[] = [];
    // 60 requests of each account, under its own bound of 120, sent 100 at a time.
    const queue = flooders.flatMap((flooder) => Array.from({ length: 60 }, () => flooder));
    // splice empties the queue from the front, so the loop ends after 15 rounds, each waiting for
    // its 100 answers.
    while (queue.length > 0) answers.push(...(await Promise.all(queue.splice(0, 100).map(flag))));
    // 600 a minute is ten a second, rounded up: a flood of 4.25 s gives 43, so 600 to 643 requests
    // may pass.
    const refilled = Math.ceil(((Date.now() - started) * 600) / 60_000);
    const passed = statuses(answers)[404] ?? 0;
    assert.ok(passed >= 600 && passed <= 600 + refilled, `${passed} of 1500 passed`);
    assert.equal(statuses(answers)[429], 1500 - passed);
    assert.deepEqual(answers.find((answer) => answer.status === 429)?.body, {
      error: 'Too many requests from your network. Please wait a minute and try again.',
      reason: 'too-many-requests',
    });
    const redeem = await call(url, flooders[0]!, 'ticket/redeem', { code: 'NOPE42' });
    assert.equal(redeem.status, 404, 'redeem keeps its own bound');
  });
});
