/*
 * Runs the real reporting module against the real Sentry SDK and checks what would leave the
 * device, with only the app identifier, the native version and the network faked. Most tests load
 * a fresh copy of both through one loader, call the reporting functions, flush the client, then
 * read the events caught just before sending. Clients opened this way collect in a shared list
 * that the teardown empties. The last group replaces the SDK with one whose functions throw, to
 * show that callers are shielded from it.
 */
import type { Client, Envelope, Event } from '@sentry/core';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * A well-formed key, so that the SDK builds a client that really sends; the faked fetch answers
 * its requests.
 */
const DSN = 'http://publickey@127.0.0.1:9/1';

/**
 * Type-only lookups, erased at run time: the modules themselves load later, inside each isolated
 * registry.
 */
type Reporting = typeof import('./index');
type SentrySdk = typeof import('@sentry/react-native');

/**
 * `sentEvents` is a live array that grows as envelopes go out, so read it only after
 * `client.flush`.
 */
interface LoadedReporting {
  reporting: Reporting;
  sentry: SentrySdk;
  client: Client;
  sentEvents: Event[];
}

/**
 * Filled by `loadReportingFor` and emptied after each test, so that no client outlives the test
 * that opened it.
 */
const started: Client[] = [];

/** Loads reporting as an app with this identifier would, and records what the SDK sends. */
function loadReportingFor(applicationId: string): LoadedReporting {
  let reporting: Reporting | undefined;
  let sentry: SentrySdk | undefined;
  // A fresh module registry gives every load its own `started` variable in reporting. `doMock`,
  // unlike `jest.mock`, is not hoisted, so its factory can use `applicationId`, but it has to run
  // before the `require` calls.
  jest.isolateModules(() => {
    jest.doMock('@/config/applicationId', () => ({ getApplicationId: () => applicationId }));
    jest.doMock('expo-application', () => ({
      nativeApplicationVersion: '1.9.0',
      nativeBuildVersion: '30',
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- each variant loads its own copy */
    reporting = require('./index');
    // Required in the same registry as reporting, so both work with one SDK instance.
    sentry = require('@sentry/react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Both variables are assigned inside a callback, so this check also narrows their types for the
  // code below.
  if (!reporting || !sentry) throw new Error('reporting did not load');
  reporting.initSentry(DSN);
  const client = sentry.getClient();
  if (!client) throw new Error('reporting did not start a client');
  started.push(client);
  const sentEvents: Event[] = [];
  // The hook fires as an envelope is about to be sent, so an event dropped by the sending filter
  // never gets here.
  client.on('beforeEnvelope', (envelope: Envelope) => {
    for (const [header, payload] of envelope[1]) {
      // An envelope holds a list of header and payload pairs; other kinds, such as sessions and
      // transactions, are skipped.
      if (header.type === 'event') sentEvents.push(payload as Event);
    }
  });
  return { reporting, sentry, client, sentEvents };
}

const realFetch = global.fetch;
beforeEach(() => {
  // The navigation tracing arms a ten-minute deadline that nothing clears; fake
  // timers that follow the clock let it be dropped after each test.
  jest.useFakeTimers({ advanceTimers: true });
  // The SDK's transport posts here; keep it off the network.
  global.fetch = jest.fn(() => Promise.resolve(new Response('{}', { status: 200 })));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so each is closed once. Closing
  // comes first, while fetch and the timers are still fake; clearing the timers also has to
  // precede the return to real ones.
  await Promise.all(started.splice(0).map((client) => client.close(0)));
  jest.clearAllTimers();
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('reporting settings per variant', () => {
  // The last two rows contain "test" elsewhere in the identifier and still count as production, so
  // a loose search for that word would fail here.
  it.each([
    ['com.tessarogame.app.test', 'test', 0.6],
    ['com.tessarogame.app', 'prod', 1],
    ['com.tessarogame.test.app', 'prod', 1],
    ['com.tessarogame.app.testing', 'prod', 1],
  ])('%s reports as %s with trace rate %s', (applicationId, environment, rate) => {
    const { client } = loadReportingFor(applicationId);
    const options = client.getOptions() as ReturnType<Client['getOptions']> &
      Record<string, unknown>;
    // The release joins the mocked version 1.9.0 and build 30. Tracing and both replay rates
    // follow the row, 0.6 or 1, while profiling stays at 1.
    expect(options).toMatchObject({
      environment,
      release: '1.9.0 (30)',
      debug: false,
      tracesSampleRate: rate,
      profilesSampleRate: 1,
      replaysSessionSampleRate: rate,
      replaysOnErrorSampleRate: rate,
      attachScreenshot: true,
    });
    // Compared by name and as a subset, since the SDK adds integrations of its own.
    const integrationNames = options.integrations.map((integration) => integration.name);
    expect(integrationNames).toEqual(expect.arrayContaining(['ReactNavigation', 'MobileReplay']));
  });
});

describe('sending filter', () => {
  // The two exceptions take different paths: one has a message, the other an empty one.
  it('drops every event in the test variant, whatever is captured', async () => {
    const { reporting, client, sentEvents } = loadReportingFor('com.tessarogame.app.test');
    reporting.captureEvent(reporting.SentryEvent.HUNT_STARTED, { huntId: 'h1' });
    reporting.captureMessage(reporting.SentryMessage.ERROR_LOCATION_NOT_FOUND, {
      context: 'Start Hunt failed',
    });
    reporting.captureException(new Error('Login failed'), { context: 'Login failed' });
    reporting.captureException(new Error(''), { context: 'Login failed' });
    // Events are processed asynchronously; without this wait the empty list would prove nothing.
    await client.flush(1000);
    expect(sentEvents).toEqual([]);
  });

  it('sends events in production', async () => {
    const { reporting, client, sentEvents } = loadReportingFor('com.tessarogame.app');
    reporting.captureEvent(reporting.SentryEvent.ANSWER_QUESTION, {
      huntId: 'h1',
      questionId: 'q1',
      answerIndex: 2,
    });
    reporting.captureMessage(reporting.SentryMessage.ERROR_QUESTION_NOT_FOUND, {
      context: 'Get Questions failed',
      huntId: 'h1',
    });
    await client.flush(1000);
    // The outer array is exact, so an extra event or a changed order fails; the inner matchers
    // allow fields the SDK adds.
    expect(sentEvents).toEqual([
      expect.objectContaining({
        message: 'Answer question',
        level: 'info',
        extra: expect.objectContaining({ huntId: 'h1', questionId: 'q1', answerIndex: 2 }),
      }),
      expect.objectContaining({
        message: 'ERROR_QUESTION_NOT_FOUND',
        extra: expect.objectContaining({ context: 'Get Questions failed', huntId: 'h1' }),
      }),
    ]);
  });
});

describe('captureException', () => {
  it('sends an error with a message as an error-level message and keeps its context on the scope', async () => {
    const { reporting, client, sentEvents } = loadReportingFor('com.tessarogame.app');
    reporting.captureException(new Error('Join Hunt failed'), {
      context: 'Join Hunt failed',
      redeemedTicketId: 't1',
    });
    // A second, unrelated report shows whether the first one's context is still on the scope.
    reporting.captureMessage(reporting.SentryMessage.TEST_MESSAGE, { context: 'later' });
    await client.flush(1000);

    const [first, later] = sentEvents;
    expect(first).toMatchObject({ message: 'Join Hunt failed', level: 'error' });
    // A message event carries only the stack trace the SDK attaches, never a captured error.
    expect(first?.exception?.values?.every((value) => value.mechanism?.synthetic)).toBe(true);
    // The key is the error's message and the value is the whole context passed with it.
    const keptContext = {
      'Join Hunt failed': { context: 'Join Hunt failed', redeemedTicketId: 't1' },
    };
    expect(first?.contexts).toMatchObject(keptContext);
    expect(later?.contexts).toMatchObject(keptContext);
  });

  it('sends an error with an empty message as an exception with its context', async () => {
    const { reporting, client, sentEvents } = loadReportingFor('com.tessarogame.app');
    reporting.captureException(new Error(''), { context: 'Login failed' });
    await client.flush(1000);
    expect(sentEvents).toHaveLength(1);
    const [event] = sentEvents;
    expect(event?.message).toBeUndefined();
    // A mechanism that is not synthetic marks a captured error, as opposed to a stack trace
    // attached to a message.
    expect(event?.exception?.values).toEqual([
      expect.objectContaining({
        type: 'Error',
        mechanism: expect.not.objectContaining({ synthetic: true }),
      }),
    ]);
    expect(event?.extra).toMatchObject({ context: 'Login failed' });
  });

  it('sends a value that is not an error as an exception with its context', async () => {
    const { reporting, client, sentEvents } = loadReportingFor('com.tessarogame.app');
    reporting.captureException({ status: 503 }, { context: 'Redeem Code failed' });
    await client.flush(1000);
    expect(sentEvents).toHaveLength(1);
    // Only the count is checked, which leaves open how the SDK names a plain object.
    expect(sentEvents[0]?.exception?.values).toHaveLength(1);
    expect(sentEvents[0]?.extra).toMatchObject({ context: 'Redeem Code failed' });
  });
});

describe('setSentryUser', () => {
  it.each([
    ['an id and an e-mail', 'u1', 'a@example.com', { id: 'u1', email: 'a@example.com' }],
    ['an id only', 'u1', undefined, { id: 'u1' }],
  ])('with %s sets exactly that user', (_case, id, email, expected) => {
    const { reporting, sentry } = loadReportingFor('com.tessarogame.app');
    reporting.setSentryUser(id, email);
    // No flush is needed, because the scope changes at once. `toEqual` ignores undefined fields,
    // so the id-only row also accepts an `email` key without a value.
    expect(sentry.getIsolationScope().getUser()).toEqual(expected);
  });

  it.each([
    ['an empty id', ''],
    ['no id', undefined],
  ])('with %s clears the user', (_case, id) => {
    const { reporting, sentry } = loadReportingFor('com.tessarogame.app');
    // A user is set first, so that clearing has something to remove; the e-mail in the next call
    // must not keep a user without an id.
    reporting.setSentryUser('u1', 'a@example.com');
    reporting.setSentryUser(id, 'a@example.com');
    expect(sentry.getIsolationScope().getUser()).toEqual({});
  });
});

describe('withReporting', () => {
  it("draws the app inside the SDK's root wrapper", async () => {
    const { reporting } = loadReportingFor('com.tessarogame.app');
    const App = () => createElement(Text, null, 'the app');
    const Wrapped = reporting.withReporting(App);
    // `withReporting` hands back the same component when wrapping fails, so a different one shows
    // that the wrapper was applied.
    expect(Wrapped).not.toBe(App);
    await render(createElement(Wrapped));
    expect(screen.getByText('the app')).toBeTruthy();
  });
});

describe('failures inside reporting', () => {
  it('never reach the caller', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `loadReportingFor` is no use here: it throws when no client starts.
    jest.isolateModules(() => {
      const broken = () => {
        throw new Error('reporting broke');
      };
      jest.doMock('@sentry/react-native', () => ({
        init: broken,
        reactNavigationIntegration: broken,
        mobileReplayIntegration: broken,
        captureEvent: broken,
        captureException: broken,
        captureMessage: broken,
        setContext: broken,
        setUser: broken,
        wrap: broken,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded over the broken SDK
      const reporting: Reporting = require('./index');
      // This has to return a usable object although `init` throws. It also sets `started`;
      // otherwise the calls below would be skipped by `?.` and pass without reaching the broken
      // SDK.
      const tracing = reporting.initSentry(DSN);
      expect(() => tracing.registerNavigationContainer({})).not.toThrow();
      expect(() => reporting.captureEvent(reporting.SentryEvent.TEST_ERROR, {})).not.toThrow();
      expect(() => reporting.captureException(new Error('x'), { context: 'x' })).not.toThrow();
      expect(() => reporting.captureException(new Error(''), { context: 'x' })).not.toThrow();
      expect(() =>
        reporting.captureMessage(reporting.SentryMessage.TEST_MESSAGE, { context: 'x' }),
      ).not.toThrow();
      expect(() => reporting.setSentryUser('u1')).not.toThrow();
      const Root = () => null;
      // With `wrap` throwing, the fallback is the very component passed in, so the app can still
      // be drawn.
      expect(reporting.withReporting(Root)).toBe(Root);
    });
    warn.mockRestore();
  });
});
