/*
 * Checks the browser's reporting, which queues reports until the SDK chunk has loaded. Each case
 * loads a fresh module whose chunk loader is replaced by a counting one, so a test can tell when
 * the SDK is asked for. The cases cover a start without a key, a start set off by the first
 * screen, and one set off by the deadline. Clients put in the shared list are closed after each
 * test.
 */
import type { Client, Envelope, Event } from '@sentry/core';

const DSN = 'http://publickey@127.0.0.1:9/1';

type WebReporting = typeof import('./reporting.web');
type SentrySdk = typeof import('@sentry/react-native');

const started: Client[] = [];
const realFetch = global.fetch;

beforeEach(() => {
  // The SDK's transport posts here; keep it off the network.
  global.fetch = jest.fn(() => Promise.resolve(new Response('{}', { status: 200 })));
});
afterEach(async () => {
  await Promise.all(started.splice(0).map((client) => client.close(0)));
  global.fetch = realFetch;
});

/** Loads the browser's reporting as an app with this identifier would, counting SDK loads. */
function loadWebReportingFor(applicationId: string) {
  let reporting: WebReporting | undefined;
  let sdkLoads = 0;
  // The queue, the state and the deadline are module variables, so each case needs its own copy of
  // the module.
  jest.isolateModules(() => {
    jest.doMock('@/config/applicationId', () => ({ getApplicationId: () => applicationId }));
    // Jest runs no chunked bundle; hand over the SDK where the browser would fetch its chunk.
    jest.doMock('./loadSentrySdk', () => ({
      loadSentrySdk: () => {
        sdkLoads++;
        return Promise.resolve(jest.requireActual('@sentry/react-native'));
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    reporting = require('./reporting.web');
  });
  if (!reporting) throw new Error('reporting did not load');
  // The count is handed out as a function, because a plain number would stay at the 0 it has now.
  return { reporting, sdkLoads: () => sdkLoads };
}

/**
 * Needs a running client, so call it once the SDK has started. Envelopes that left before the
 * listener was added are not in the list.
 */
function recordSent(sdk: SentrySdk): Event[] {
  const client = sdk.getClient();
  if (!client) throw new Error('reporting did not start a client');
  started.push(client);
  const sent: Event[] = [];
  client.on('beforeEnvelope', (envelope: Envelope) => {
    for (const [header, payload] of envelope[1]) {
      if (header.type === 'event') sent.push(payload as Event);
    }
  });
  return sent;
}

describe('reporting in the browser', () => {
  it('loads no SDK without a key, and every report is a quiet no-op', async () => {
    const { reporting, sdkLoads } = loadWebReportingFor('com.tessarogame.app');
    // An empty key switches reporting off, so this and the calls below are dropped rather than
    // queued.
    reporting.initSentry('').registerNavigationContainer({});
    reporting.captureEvent('Hunt Started', { huntId: 'h1' });
    reporting.captureException(new Error('Login failed'), { context: 'Login failed' });
    reporting.captureMessage('Test message', { context: 'x' });
    reporting.setSentryUser('u1');
    reporting.firstScreenShown();
    // No load was begun, so this is the promise that was resolved from the outset.
    await reporting.reportingLoaded();
    expect(sdkLoads()).toBe(0);
    const Root = () => null;
    expect(reporting.withReporting(Root)).toBe(Root);
  });

  it('with a key, loads the SDK after the first screen and sends the reports raised before, with the production settings', async () => {
    const { reporting, sdkLoads } = loadWebReportingFor('com.tessarogame.app');
    reporting.initSentry(DSN);
    // Set before the captures: the queue replays in order, which is how both waiting events get
    // this user.
    reporting.setSentryUser('u1', 'a@example.com');
    reporting.captureEvent('Answer question', { huntId: 'h1', answerIndex: 2 });
    reporting.captureException(new Error('Join Hunt failed'), { context: 'Join Hunt failed' });
    await reporting.reportingLoaded();
    // Nothing is fetched while the first screen is being drawn.
    expect(sdkLoads()).toBe(0);
    reporting.firstScreenShown();
    // Asked for again, because `firstScreenShown` puts a new promise in place of the one awaited
    // above.
    await reporting.reportingLoaded();
    expect(sdkLoads()).toBe(1);

    const sdk: SentrySdk = jest.requireActual('@sentry/react-native');
    const client = sdk.getClient();
    const sent = recordSent(sdk);
    expect(client?.getOptions()).toMatchObject({
      environment: 'prod',
      release: '1.9.0 (30)',
      tracesSampleRate: 1,
    });
    // The SDK runs by now, so this goes straight to it instead of through the queue.
    reporting.captureMessage('Test message', { context: 'after loading' });
    await client?.flush(1000);
    const user = { id: 'u1', email: 'a@example.com' };
    // The two queued reports come first, in the order they were raised, then the direct one.
    expect(sent).toEqual([
      expect.objectContaining({ message: 'Answer question', level: 'info', user }),
      expect.objectContaining({ message: 'Join Hunt failed', level: 'error', user }),
      expect.objectContaining({ message: 'Test message', user }),
    ]);
    expect(sent[1]?.contexts).toMatchObject({
      'Join Hunt failed': { context: 'Join Hunt failed' },
    });
  });

  it('starts by itself when nothing tells it the first screen is up', async () => {
    // Must precede `initSentry`, or the deadline would be set on the real clock.
    jest.useFakeTimers();
    try {
      const { reporting, sdkLoads } = loadWebReportingFor('com.tessarogame.app');
      reporting.initSentry(DSN);
      // Nine seconds and then one more add up to the 10,000 ms deadline, so the load must fall in
      // the second step.
      await jest.advanceTimersByTimeAsync(9_000);
      expect(sdkLoads()).toBe(0);
      await jest.advanceTimersByTimeAsync(1_000);
      await reporting.reportingLoaded();
      expect(sdkLoads()).toBe(1);
      const client = (jest.requireActual('@sentry/react-native') as SentrySdk).getClient();
      expect(client).toBeDefined();
      if (client) started.push(client);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the clean-up
      // and later tests.
      jest.useRealTimers();
    }
  });
});
