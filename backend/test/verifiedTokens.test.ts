/*
 * Checks how long an accepted sign-in token is reused before it is verified again. The first suite
 * drives VerifiedTokens with a fake verifier and a clock set by hand, so no test there has to
 * wait. The second starts two services, changes an account behind their backs and polls in real
 * time until both refuse its token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth } from '../src/firebase';
import { VerifiedTokens, type ExpiringToken } from '../src/service/verifiedTokens';
import { call, createUser, servicePort, withService, type TestUser } from './helpers';

describe('verified tokens', () => {
  const setup = () => {
    let now = 1_000_000;
    const calls: string[] = [];
    const refused = new Set(['bad']);
    const tokens = new VerifiedTokens(
      async (token) => {
        // Noted before the refusal, so failed attempts count as well.
        calls.push(token);
        if (refused.has(token)) throw new Error('not a token');
        // The uid is the part before the dot, so 'anna.1' and 'anna.2' belong to one account. exp
        // is in seconds, the clock in milliseconds: 1,060 s is 1,060,000 ms, 60 s after the start.
        return { uid: token.split('.')[0]!, exp: 1_060 } satisfies ExpiringToken;
      },
      () => now,
      30_000,
    );
    return { tokens, calls, refused, at: (ms: number) => (now = ms) };
  };

  it('verifies a token once until it expires, then again; a refused one is asked every time', async () => {
    const { tokens, calls, at } = setup();
    assert.equal((await tokens.verifyIdToken('anna.1')).uid, 'anna');
    assert.equal((await tokens.verifyIdToken('anna.1')).uid, 'anna');
    assert.deepEqual(calls, ['anna.1']);
    at(1_060_000);
    await tokens.verifyIdToken('anna.1');
    assert.deepEqual(calls, ['anna.1', 'anna.1'], 'an expired token is verified again');
    for (let i = 0; i < 2; i++) await assert.rejects(tokens.verifyIdToken('bad'));
    assert.equal(calls.filter((token) => token === 'bad').length, 2);
  });

  it('verifies a kept token again once it was checked 30 s ago, and keeps none the verifier refuses', async () => {
    const { tokens, calls, refused, at } = setup();
    await tokens.verifyIdToken('anna.1');
    // 29,999 ms after the check, so the kept answer still serves; at 30,000 it no longer does.
    at(1_029_999);
    await tokens.verifyIdToken('anna.1');
    assert.equal(calls.length, 1);
    // Disabled or revoked meanwhile: the verifier refuses it now.
    refused.add('anna.1');
    at(1_030_000);
    await assert.rejects(tokens.verifyIdToken('anna.1'));
    await assert.rejects(tokens.verifyIdToken('anna.1'));
    assert.equal(calls.length, 3, 'a refused token is not kept');
  });

  it("forgets an account's tokens, and only that account's", async () => {
    const { tokens, calls } = setup();
    for (const token of ['anna.1', 'anna.2', 'ben.1']) await tokens.verifyIdToken(token);
    tokens.forget('anna');
    for (const token of ['anna.1', 'anna.2', 'ben.1']) await tokens.verifyIdToken(token);
    // Five calls, not six: ben.1 is still answered from what was kept.
    assert.deepEqual(calls, ['anna.1', 'anna.2', 'ben.1', 'anna.1', 'anna.2']);
  });
});

describe('a disabled or revoked account', () => {
  // Two instances of the service, as deployed, that both verified the player's token before.
  let services: Awaited<ReturnType<typeof withService>>[] = [];
  before(async () => {
    const settings = { TOKEN_RECHECK_SECONDS: '2' };
    services = await Promise.all([withService(servicePort(12), settings), withService(servicePort(13), settings)]);
  });
  after(() => Promise.all(services.map((service) => service.stop())));

  // The ids are made up, so 404 means the token was accepted and 401 that it was refused.
  const flag = (user: TestUser, instance: number) =>
    call(services[instance]!.url, user, 'spot/flag', { huntId: 'h-none', spotId: 's-none', tourId: 't-none' });

  const changes: [string, (uid: string) => Promise<unknown>][] = [
    ['disabled', (uid) => auth().updateUser(uid, { disabled: true })],
    ['whose sessions were revoked', (uid) => auth().revokeRefreshTokens(uid)],
  ];
  for (const [what, change] of changes) {
    it(`is refused on every instance within the recheck time when ${what}`, async () => {
      const player = await createUser();
      // Makes each instance verify and keep the token before the account changes.
      for (const instance of [0, 1]) assert.equal((await flag(player, instance)).status, 404, 'signed in and heard');
      // Revocation counts whole seconds: a token signed in the same second would still pass.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await change(player.uid);
      const changedAt = Date.now();
      for (const instance of [0, 1]) {
        // Polling uses the token about every 100 ms, so the recheck must count from the last
        // verification, not the last use, or it would never come. The 3500 ms cover the 2 s
        // recheck time plus a margin.
        for (;;) {
          const { status } = await flag(player, instance);
          if (status === 401) break;
          assert.equal(status, 404);
          assert.ok(Date.now() - changedAt < 3500, `instance ${instance} still accepts the account`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      assert.equal((await flag(player, 0)).status, 401, 'and stays refused');
    });
  }
});
