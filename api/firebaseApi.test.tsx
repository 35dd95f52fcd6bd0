import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setServicesForTesting } from '@/services';
import { installFakeServices } from '@/services/testing/fakeServices';
import { createAppStore } from '@/store';

import { firebaseApi, usePostSpotFlagMutation } from './firebaseApi';
import {
  buildApiUrl,
  clientAgentFor,
  learnServerTime,
  setGameServiceTimeLimitForTesting,
  setGameServiceTransportForTesting,
} from './gameServiceRequest';
import { hasServerTimeEstimate, resetServerClockForTesting, serverNow } from './serverClock';
import { nodeHttpFetch } from './testing/nodeHttpFetch';

/**
 * The mock reads this at each `appConfig()` call, so the address can be filled in once the server
 * has its port. The name must start with "mock", or Jest refuses its use inside the hoisted
 * factory.
 */
let mockApiUrl = '';
jest.mock('@/config/environment', () => ({
  appConfig: () => ({ env: 'test', apiUrl: mockApiUrl, shopUrl: '' }),
}));

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

type Responder = (request: Received, response: ServerResponse) => void;

const services = installFakeServices();
let server: Server;
let received: Received[] = [];
let respond: Responder;
/**
 * Answers not yet closed. A test may leave a request hanging, and an open connection would keep
 * `server.close` from finishing.
 */
const openResponses = new Set<ServerResponse>();

beforeAll(async () => {
  setGameServiceTransportForTesting(nodeHttpFetch);
  server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => {
      raw += chunk.toString();
    });
    // The body may come in several chunks, so it is parsed only at the end. An empty one is
    // recorded as undefined, since parsing it would throw.
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: raw ? (JSON.parse(raw) as unknown) : undefined,
      };
      received.push(entry);
      openResponses.add(response);
      response.on('close', () => openResponses.delete(response));
      // `respond` is read when the request is complete, so the responder set by the running test
      // applies. The request is recorded before that, even if no answer follows.
      respond(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  setGameServiceTransportForTesting(null);
  await new Promise((resolve) => server.close(resolve));
});

function json(status: number, body: unknown): Responder {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

/** The app's own store, where the client keeps its request state under `firebaseApi`. */
function newStore() {
  // Without a restore time limit, whose timer redux-persist never clears.
  return createAppStore({ restoreTimeLimitMs: 0 }).store;
}

beforeEach(() => {
  received = [];
  // The default answer is a success; tests that need another one replace it.
  respond = json(200, { ok: true });
  services.identity.signInAs({ uid: 'player-1' });
});

afterEach(() => {
  setGameServiceTimeLimitForTesting(null);
  for (const response of openResponses) response.destroy();
});

describe('buildApiUrl', () => {
  it.each([
    ['http://h:1', 'hunt/join'],
    ['http://h:1/', '/hunt/join'],
    ['http://h:1//', 'hunt/join//'],
  ])('joins %s and %s with one slash at each seam', (apiUrl, path) => {
    expect(buildApiUrl(path, apiUrl)).toBe('http://h:1/api/hunt/join');
  });

  it('keeps slashes inside a part', () => {
    expect(buildApiUrl('hunt/startQuestion', 'https://host/base/')).toBe(
      'https://host/base/api/hunt/startQuestion',
    );
  });
});

describe('game service requests', () => {
  it('names the app and its version in the client text', () => {
    expect(clientAgentFor({ name: 'tessaro-app', version: '1.9.0', buildCode: '30' })).toBe(
      'tessaro-app/1.9.0 (Android)',
    );
  });

  it.each([
    ['postTicketRedeem', 'ticket/redeem', { code: 'ABC-123' }],
    ['postJoinHunt', 'hunt/join', { redeemedTicketId: 'rt1', random: false }],
    ['postJoinHunt', 'hunt/join', { huntId: 'h1', redeemedTicketId: 'rt1' }],
    [
      'postStartHunt',
      'hunt/start',
      { purchasedTicketId: 'p1', latitude: '48.1', longitude: '11.5' },
    ],
    [
      'postStartQuestion',
      'hunt/startQuestion',
      { huntId: 'h1', questionId: 'q1', latitude: '48.1', longitude: '11.5' },
    ],
    [
      'postAnswerQuestion',
      'hunt/answerQuestion',
      { answerIndex: 0, huntId: 'h1', questionId: 'q1' },
    ],
    ['postSpotFlag', 'spot/flag', { huntId: 'h1', spotId: 's1', tourId: 't1' }],
  ] as const)('%s posts to %s with the argument as its body', async (endpoint, path, args) => {
    const store = newStore();
    // `endpoint` may be any name in the table, and their argument types differ, so the cast gives
    // `initiate` one callable signature.
    const initiate = firebaseApi.endpoints[endpoint].initiate as unknown as (
      a: typeof args,
    ) => Parameters<typeof store.dispatch>[0];
    const call = store.dispatch(initiate(args)) as unknown as { unwrap(): Promise<unknown> };
    const result = await call.unwrap();

    expect(result).toEqual({ ok: true });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`/api/${path}`);
    expect(request?.body).toEqual(args);
    expect(request?.headers['content-type']).toBe('application/json');
    // The fake's token ends in the user id and a number that goes up with each refresh, here still
    // 0.
    expect(request?.headers.authorization).toBe('Bearer fake-id-token-player-1-0');
    expect(request?.headers['user-agent']).toBe('tessaro-app/1.9.0 (Android)');
  });

  it('asks for a fresh token on every call', async () => {
    const store = newStore();
    const flag = { huntId: 'h', spotId: 's', tourId: 't' };
    await store.dispatch(firebaseApi.endpoints.postSpotFlag.initiate(flag)).unwrap();
    // The refresh turns the ending from 0 to 1, so a client that held on to its first token would
    // fail the comparison below.
    services.identity.refreshToken();
    await store.dispatch(firebaseApi.endpoints.postSpotFlag.initiate(flag)).unwrap();
    expect(received.map((request) => request.headers.authorization)).toEqual([
      'Bearer fake-id-token-player-1-0',
      'Bearer fake-id-token-player-1-1',
    ]);
  });

  it.each<[string, (() => Promise<string | null>) | null, string | undefined]>([
    ['none where App Check is off', null, undefined],
    ['the token where it is on', async () => 'app-check-token', 'app-check-token'],
    ['none when the platform gives none', async () => null, undefined],
    [
      'none when getting one fails',
      () => Promise.reject(new Error('Play Integrity unavailable')),
      undefined,
    ],
  ])('App Check: sends %s', async (_case, getToken, sent) => {
    if (getToken) setServicesForTesting({ appCheck: { getToken } });
    const store = newStore();
    await store
      .dispatch(
        firebaseApi.endpoints.postSpotFlag.initiate({ huntId: 'h', spotId: 's', tourId: 't' }),
      )
      .unwrap();
    expect(received).toHaveLength(1);
    expect(received[0]?.headers['x-firebase-appcheck']).toBe(sent);
  });

  it.each([
    ['signed out', () => void services.identity.signOut()],
    ['with an empty token', () => services.identity.setIdToken('')],
  ])('sends nothing and fails with "No auth token!" %s', async (_case, arrange) => {
    arrange();
    const store = newStore();
    await expect(
      store.dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'X' })).unwrap(),
    ).rejects.toEqual({ message: 'No auth token!' });
    // An empty record shows that the token is checked before anything goes out.
    expect(received).toHaveLength(0);
  });

  it.each<[string, Responder, string]>([
    [
      'the error of a JSON body',
      json(400, { error: 'Code already redeemed' }),
      'Code already redeemed',
    ],
    [
      'a text body',
      (_request, response) => {
        response.writeHead(500);
        response.end('Internal failure');
      },
      'Internal failure',
    ],
    [
      'the status without a body',
      (_request, response) => {
        response.writeHead(503);
        response.end();
      },
      'HTTP 503 Service Unavailable',
    ],
  ])('fails with %s as the message, sent once', async (_case, responder, message) => {
    respond = responder;
    const store = newStore();
    await expect(
      store.dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'X' })).unwrap(),
    ).rejects.toMatchObject({ message });
    // A single request, even after a 500 or 503, shows that a failed post is not repeated.
    expect(received).toHaveLength(1);
  });

  it('fails with a time-out once the limit passes without an answer', async () => {
    setGameServiceTimeLimitForTesting(100);
    // This responder never answers, so only the 100 ms limit can end the call.
    respond = () => undefined;
    const store = newStore();
    await expect(
      store.dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'X' })).unwrap(),
    ).rejects.toEqual({ message: 'Request timed out after 100 ms' });
    expect(received).toHaveLength(1);
  });

  it('fails with the transport’s description when nothing listens', async () => {
    const savedUrl = mockApiUrl;
    mockApiUrl = 'http://127.0.0.1:1';
    try {
      const store = newStore();
      const outcome = store
        .dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'X' }))
        .unwrap();
      // The wording depends on the transport, so the test asks only for a message that is not
      // blank.
      await expect(outcome).rejects.toHaveProperty('message', expect.stringMatching(/\S/));
    } finally {
      // Later tests read the same variable, so the address is put back even when the expectation
      // fails.
      mockApiUrl = savedUrl;
    }
  });
});

describe('trigger state', () => {
  function wrapper(store: ReturnType<typeof newStore>) {
    return function StoreWrapper({ children }: { children: ReactNode }) {
      return <Provider store={store}>{children}</Provider>;
    };
  }

  it.each<[string, number]>([
    ['success', 200],
    ['failure', 500],
  ])('is in flight from the start of a call until its %s', async (_case, status) => {
    let answer: () => void = () => undefined;
    respond = (_request, response) => {
      // Holds the answer back until the test has looked at the pending state. `answer` does
      // nothing until the request has arrived, which is why the test waits for `received` before
      // calling it.
      answer = () => json(status, { error: 'nope' })(_request, response);
    };
    const store = newStore();
    const { result } = renderHook(() => usePostSpotFlagMutation(), { wrapper: wrapper(store) });
    expect(result.current[1].isLoading).toBe(false);

    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both outcomes become plain values, so the 500 row leaves no unhandled rejection while the
      // test is still checking the state.
      outcome = result.current[0]({ huntId: 'h', spotId: 's', tourId: 't' })
        .unwrap()
        .then(
          () => undefined,
          () => 'failed',
        );
    });
    expect(result.current[1].isLoading).toBe(true);
    // The same state is visible in the store itself, as one pending entry.
    expect(Object.values(store.getState().firebaseApi.mutations)).toEqual([
      expect.objectContaining({ status: 'pending', endpointName: 'postSpotFlag' }),
    ]);
    await waitFor(() => expect(received).toHaveLength(1));
    expect(result.current[1].isLoading).toBe(true);

    answer();
    await waitFor(() => expect(result.current[1].isLoading).toBe(false));
    expect(await outcome).toBe(status === 200 ? undefined : 'failed');
  });
});

describe('the service clock', () => {
  // Two minutes is far beyond the one-second tolerance used below, so the plain device clock
  // cannot pass for the service's.
  const AHEAD_MS = 120_000;

  /** Answers with the service's time two minutes ahead of this machine. */
  function stamped(status: number): Responder {
    return (_request, response) => {
      response.writeHead(status, { 'X-Server-Time': String(Date.now() + AHEAD_MS) });
      // A 204 answer carries no body, so only the header goes out.
      response.end(status === 204 ? undefined : '{}');
    };
  }

  // The estimate outlives a single test and store, so it is cleared; otherwise the tests that
  // start with no known time would find one.
  afterEach(resetServerClockForTesting);

  it.each([
    ['a success', 200],
    ['a failure', 409],
  ])('follows the time stamped on %s', async (_case, status) => {
    respond = stamped(status);
    const store = newStore();
    await store
      .dispatch(
        firebaseApi.endpoints.postAnswerQuestion.initiate({
          answerIndex: 0,
          huntId: 'h',
          questionId: 'q',
        }),
      )
      .unwrap()
      .catch(() => undefined);
    expect(Math.abs(serverNow() - (Date.now() + AHEAD_MS))).toBeLessThan(1000);
  });

  it('keeps the device clock when the service stamps nothing', async () => {
    await newStore()
      .dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'X' }))
      .unwrap();
    expect(hasServerTimeEstimate()).toBe(false);
    expect(Math.abs(serverNow() - Date.now())).toBeLessThan(50);
  });

  it('asks for the time once while nothing is known, and not again once it is', async () => {
    respond = stamped(204);
    // The first two calls overlap and must share one request. The third comes after the answer and
    // must send none, so the record holds one entry in total.
    await Promise.all([learnServerTime(), learnServerTime()]);
    await learnServerTime();
    expect(received.map((request) => [request.method, request.url])).toEqual([
      ['POST', '/api/time'],
    ]);
    expect(Math.abs(serverNow() - (Date.now() + AHEAD_MS))).toBeLessThan(1000);
  });

  it('tries again at the next countdown when asking failed', async () => {
    // Cuts the connection without an answer. `learnServerTime` still resolves, as the bare await
    // shows, and leaves no estimate, so the next call sends a second request.
    respond = (_request, response) => response.destroy();
    await learnServerTime();
    expect(hasServerTimeEstimate()).toBe(false);
    respond = stamped(204);
    await learnServerTime();
    expect(received).toHaveLength(2);
    expect(hasServerTimeEstimate()).toBe(true);
  });
});
