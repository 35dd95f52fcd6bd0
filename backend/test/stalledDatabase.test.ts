/*
 * Freezes the Firestore emulator in the middle of a hunt and checks that the service still
 * answers, with a 503 once its deadline has passed and with a failing health check. The emulator
 * is then resumed and the same answer sent again, to show that the refused one left nothing
 * behind. While it is frozen, nothing else that needs this emulator gets an answer, so tests
 * sharing it must not run at the same time.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import {
  call,
  createFixture,
  createUser,
  eventually,
  formGroup,
  getDoc,
  servicePort,
  text,
  withService,
  type ApiResult,
  type TestUser,
} from './helpers';

const DEADLINE_MS = 4000;
let service: Awaited<ReturnType<typeof withService>>;
before(async () => {
  service = await withService(servicePort(14), { REQUEST_DEADLINE_MS: String(DEADLINE_MS) });
});
after(() => service.stop());

/** The Firestore emulator these tests run against: the Java process listening on its port. */
function firestoreEmulatorPid(): number {
  const port = process.env.FIRESTORE_EMULATOR_HOST!.split(':')[1]!;
  const ps = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  // Both the name and the port must match, so that an emulator on another port is not frozen by
  // mistake.
  const line = ps.stdout
    .split('\n')
    .find((candidate) => candidate.includes('CloudFirestore') && candidate.includes(`--port=${port}`));
  if (!line) throw new Error(`no Firestore emulator on port ${port}`);
  // ps pads short process ids with spaces in front, which would otherwise make the first piece of
  // the split empty.
  return Number(line.trim().split(/\s+/)[0]);
}

const health = async () => {
  const response = await fetch(`${service.url}/healthz`, { signal: AbortSignal.timeout(5000) });
  return { status: response.status, body: (await response.json()) as unknown };
};

const timed = async (work: () => Promise<ApiResult>) => {
  const started = Date.now();
  const result = await work();
  return { ...result, ms: Date.now() - started };
};

describe('a stalled database', () => {
  it('refuses requests with 503 and a reason before the app gives up, writes nothing of them, and shows in /healthz', async () => {
    const fixture = await createFixture({ spots: 2, players: 2 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal(
      (await call(service.url, anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) }))
        .status,
      200,
    );
    assert.equal((await call(service.url, anna, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
    assert.deepEqual(await health(), { status: 200, body: { ok: true } });

    const answer = (user: TestUser) => call(service.url, user, 'hunt/answerQuestion', { ...question, answerIndex: 1 });
    const pid = firestoreEmulatorPid();
    // SIGSTOP suspends the process but leaves its connections open, so calls hang instead of
    // failing at once.
    process.kill(pid, 'SIGSTOP');
    // Resumed in any case, so that a service that waits for the database still answers.
    const resume = setTimeout(() => process.kill(pid, 'SIGCONT'), DEADLINE_MS + 3000);
    let stalled: Awaited<ReturnType<typeof timed>>;
    try {
      stalled = await timed(() => answer(anna));
      assert.deepEqual(await health(), { status: 503, body: { ok: false, database: 'unreachable' } });
    } finally {
      clearTimeout(resume);
      // Needed even when an assertion failed, or the emulator would stay frozen for whatever runs
      // next.
      process.kill(pid, 'SIGCONT');
    }
    assert.deepEqual(
      { status: stalled.status, body: stalled.body },
      {
        status: 503,
        body: { error: 'The game database did not answer in time. Please try again.', reason: 'database-unavailable' },
      },
    );
    // The accepted range runs from 3900 ms to just under 5000 ms. The lower bound shows that the
    // service waited for its deadline and did not fail early.
    assert.ok(stalled.ms >= DEADLINE_MS - 100 && stalled.ms < DEADLINE_MS + 1000, `answered after ${stalled.ms} ms`);

    await eventually(async () => (await health()).status === 200);
    // The resend queues behind the answer given up, so it sees whatever that one wrote: nothing.
    assert.deepEqual(await answer(anna), { status: 200, body: { playersAnswered: 1, closed: false } });
    assert.equal((await getDoc(`answers/${huntId}_${spot.questionId}`))?.playersAnswered, 1);
    assert.deepEqual(await answer(ben), { status: 200, body: { playersAnswered: 2, closed: true } });
  });
});
