import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { VerifiedTokens, type ExpiringToken } from '../src/service/verifiedTokens';

describe('verified tokens', () => {
  const setup = () => {
    let now = 1_000_000;
    const calls: string[] = [];
    const tokens = new VerifiedTokens(
      async (token) => {
        calls.push(token);
        if (token === 'bad') throw new Error('not a token');
        return { uid: token.split('.')[0]!, exp: 1_060 } satisfies ExpiringToken;
      },
      () => now,
    );
    return { tokens, calls, at: (ms: number) => (now = ms) };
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

  it("forgets an account's tokens, and only that account's", async () => {
    const { tokens, calls } = setup();
    for (const token of ['anna.1', 'anna.2', 'ben.1']) await tokens.verifyIdToken(token);
    tokens.forget('anna');
    for (const token of ['anna.1', 'anna.2', 'ben.1']) await tokens.verifyIdToken(token);
    assert.deepEqual(calls, ['anna.1', 'anna.2', 'ben.1', 'anna.1', 'anna.2']);
  });
});
