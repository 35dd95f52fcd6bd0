import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, createFixture, createUser, formGroup, getDoc, servicePort, withService, type TestUser } from './helpers';

let service: Awaited<ReturnType<typeof withService>>;
const api = (user: TestUser, path: string, body: unknown) => call(service.url, user, path, body);

before(async () => {
  service = await withService(servicePort(6), { REDEEM_FAILURES_PER_ACCOUNT: '3', REDEEM_FAILURES_PER_ADDRESS: '5' });
});
after(() => service.stop());

describe('text the database cannot store', () => {
  it('is refused with 400 naming the field', async () => {
    const user = await createUser();
    for (const code of ['\ud800', 'KIEZ\udc00', '\ud800\ud800', 'A\udfffB']) {
      assert.deepEqual(await api(user, 'ticket/redeem', { code }), {
        status: 400,
        body: { error: 'code: must not contain a lone UTF-16 surrogate' },
      });
    }
  });

  it('in an account name never fails its requests, and reaches the records cleaned', async () => {
    const fixture = await createFixture({ players: 1 });
    const user = await createUser('\ud800bad\u202E\u0000');
    const { huntId } = await formGroup(service.url, fixture, [user]);
    assert.equal((await getDoc(`users/${user.uid}`))?.displayName, '\ufffdbad');
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${user.uid}`))?.displayName, '\ufffdbad');
  });
});

describe('wrong game codes', () => {
  it('are refused after a few a minute per account and per address, while right codes pass until then', async () => {
    const fixture = await createFixture({ players: 2 });
    const [guesser, second, third] = await Promise.all([createUser(), createUser(), createUser()]);
    const wrong = (user: TestUser) => api(user, 'ticket/redeem', { code: 'NOPE42' });

    assert.equal((await wrong(guesser)).status, 404);
    assert.equal((await wrong(guesser)).status, 404);
    assert.equal((await api(guesser, 'ticket/redeem', { code: fixture.codes[0] })).status, 200, 'a right code is not slowed');
    assert.equal((await wrong(guesser)).status, 404);
    assert.deepEqual(await wrong(guesser), {
      status: 429,
      body: { error: 'Too many wrong game codes. Please wait a minute and try again.' },
    });

    // Someone else's code counts as a wrong one; the address has now seen five.
    assert.equal((await api(second, 'ticket/redeem', { code: fixture.codes[0] })).status, 409);
    assert.equal((await wrong(second)).status, 404);
    assert.equal((await api(third, 'ticket/redeem', { code: fixture.codes[1] })).status, 429, 'the address is limited');
  });
});
