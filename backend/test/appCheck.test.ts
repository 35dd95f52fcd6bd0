import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { auth } from '../src/firebase';
import { Game } from '../src/game/game';
import { LocalScheduler } from '../src/scheduler/scheduler';
import { createApp } from '../src/service/app';
import { createFixture, createUser, firestore } from './helpers';

// Real App Check tokens are signed by the platform, so the verifier is the seam: this one
// behaves as the admin SDK's `verifyToken` does, rejecting what it does not accept.
const GENUINE = 'token-of-the-genuine-app';

describe('App Check', () => {
  it('when enforced, refuses calls without a valid token before looking at the ID token', async () => {
    const seen: string[] = [];
    const app = createApp({
      game: new Game({ db: firestore(), scheduler: new LocalScheduler(async () => 'done'), questionStartRadiusMeters: 100 }),
      verifyIdToken: (token) => auth().verifyIdToken(token),
      verifyAppCheckToken: async (token) => {
        seen.push(token);
        if (token !== GENUINE) throw new Error('app-check/invalid-argument');
      },
      corsOrigins: ['https://play.example.com'],
      basePath: '',
      log: () => undefined,
    });
    // Port 0 lets the system pick a free port; `address()` can tell which one only after the
    // `listening` event.
    const server = app.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const fixture = await createFixture({ players: 1 });
      const anna = await createUser('Anna');
      const redeem = (headers: Record<string, string>) =>
        fetch(`${base}/ticket/redeem`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ code: fixture.codes[0] }),
        });
      const bearer = { Authorization: `Bearer ${anna.token}` };
      // The order matters: all cases send the same ticket code, and only the last gets as far as
      // redeeming it.
      const cases: Array<[string, Record<string, string>, number]> = [
        ['no App Check token', bearer, 401],
        ['an empty one', { ...bearer, 'X-Firebase-AppCheck': '' }, 401],
        ['a bad one', { ...bearer, 'X-Firebase-AppCheck': 'made-up' }, 401],
        ['a valid one without an ID token', { 'X-Firebase-AppCheck': GENUINE }, 401],
        ['a valid one and an ID token', { ...bearer, 'X-Firebase-AppCheck': GENUINE }, 200],
      ];
      for (const [what, headers, status] of cases) {
        const response = await redeem(headers);
        assert.equal(response.status, status, what);
        // The exempt case has passed App Check and is refused for its missing ID token, so its 401
        // carries another message.
        if (status === 401 && what !== 'a valid one without an ID token') {
          assert.deepEqual(await response.json(), { error: 'A valid App Check token is required' }, what);
        }
      }
      // The first two cases never reach the verifier. The third records `made-up`, and the last
      // two record the genuine token once each.
      assert.deepEqual(seen, ['made-up', GENUINE, GENUINE], 'the header as sent; an empty one is not asked about');

      // A browser asks before it sends a custom header, so the web app could not call at all if
      // this one were not allowed.
      const preflight = await fetch(`${base}/ticket/redeem`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://play.example.com',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-firebase-appcheck',
        },
      });
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /X-Firebase-AppCheck/);
    } finally {
      server.close();
    }
  });
});
