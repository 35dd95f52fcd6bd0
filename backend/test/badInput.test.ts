/*
 * Sends thousands of generated bad requests to a running service and checks that each is refused
 * with an expected status and that the database stays as it was. `buildScene` sets up a hunt in
 * progress, `generateCases` turns its valid requests into broken ones using a seeded generator,
 * and `runPool` sends them through `send`, several at a time. Database snapshots from before and
 * after the run are then compared. A second suite checks single points of the HTTP surface: error
 * texts, coordinate forms, allowed origins, the time header and the deployed path layout.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { projectId } from '../src/config';
import { Game } from '../src/game/game';
import { LocalScheduler } from '../src/scheduler/scheduler';
import { createApp } from '../src/service/app';
import {
  call,
  clearEmulators,
  createFixture,
  createUser,
  databaseSnapshot,
  firestore,
  formGroup,
  text,
  servicePort,
  withService,
  type Fixture,
  type TestUser,
} from './helpers';

/** Set FUZZ_SEED to replay a failing run. */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

/**
 * A small seeded generator with the contract of `Math.random`: numbers from 0 up to but not
 * including 1. The same seed gives the same sequence, which `Math.random` cannot offer and a
 * replay needs.
 */
function mulberry32(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past what the
    // bit operations below can hold.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product exceeds 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bit operations give signed results, so `>>> 0` comes before the division by 2^32; without it
    // about half the numbers would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Raw {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Uses `node:http` because `fetch` would tidy paths such as `/../` and refuse a GET with a body.
 * Any status resolves; only a failed connection rejects.
 */
function send(port: number, raw: Raw): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A connection per request: no keep-alive socket closed under a later request.
    const options = { host: '127.0.0.1', port, method: raw.method, path: raw.path, headers: raw.headers, agent: false };
    const req = request(options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(raw.body);
  });
}

/**
 * The closing dot leaves the third part, the signature, empty.
 */
const unsignedToken = (claims: Record<string, unknown>, header: object = { alg: 'none', typ: 'JWT' }) =>
  `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

/**
 * Each of the first six tokens spoils the claims in one respect, so each tests a separate check;
 * the last keeps the good claims and changes the header and the signature instead.
 */
function forgedTokens(): string[] {
  const now = Math.floor(Date.now() / 1000);
  const good = {
    iss: `https://securetoken.google.com/${projectId()}`,
    aud: projectId(),
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: 'forged-user',
    user_id: 'forged-user',
    firebase: { sign_in_provider: 'password', identities: {} },
  };
  // The expired one was issued 7200 s ago for one hour, so it ran out 3600 s ago. For the last one
  // `slice(0, -1)` takes off the closing dot before a signature part is added.
  return [
    unsignedToken({ ...good, aud: 'another-project' }),
    unsignedToken({ ...good, iss: 'https://securetoken.google.com/another-project' }),
    unsignedToken({ ...good, iat: now - 7200, exp: now - 3600 }),
    unsignedToken({ ...good, sub: '' }),
    unsignedToken({ ...good, sub: 'x'.repeat(200) }),
    unsignedToken({ ...good, sub: 42 }),
    `${unsignedToken(good, { alg: 'HS256', typ: 'JWT' }).slice(0, -1)}.c2lnbmF0dXJl`,
  ];
}

type Body = Record<string, unknown>;

/**
 * Used for every field without its own list in `INVALID`. The 129 characters are one over the
 * limit of 128, and `__x__` consists of allowed characters but is refused by the schema's second
 * check.
 */
const NOT_AN_ID = [
  null,
  0,
  true,
  [],
  {},
  '',
  'a/b',
  '../users/x',
  'hunts/x/huntsPlayers',
  'x'.repeat(129),
  ' id',
  'id\n',
  '\u0000',
  'é',
  '__x__',
];
/**
 * `Number` alone would accept several of these: `''` and `' '` become 0 and `'0x10'` becomes 16.
 * It is the schema's pattern that refuses them.
 */
const NOT_A_NUMBER = [null, true, [], {}, '', ' ', 'abc', '1e', 'e5', '0x10', 'NaN', 'Infinity', '1,5', '--1', '1.2.3'];
/**
 * Not all of these fail in the schema: an empty or blank `code` and the answer index 99 have the
 * right form, so the game behind it must refuse them. `'1e5'` is a well-formed number and fails on
 * its range.
 */
const INVALID: Record<string, unknown[]> = {
  code: [null, 1, true, [], {}, ['X'], '', '   ', 'x'.repeat(101)],
  random: [null, 'false', 0, 1, [], {}],
  answerIndex: [-1, 1.5, '1', null, true, [], {}, 1e21, 2 ** 53, 99],
  latitude: [...NOT_A_NUMBER, '91', '-90.5', '1e5', 1e308, -1000],
  longitude: [...NOT_A_NUMBER, '181', '-180.5', '1e5', 1e308, -1000],
};
const invalidValues = (field: string) => INVALID[field] ?? NOT_AN_ID;
const EXTRA_FIELDS: Body[] = [
  { status: 'finished' },
  { score: 1000 },
  { players: ['x'] },
  { __proto__: { admin: true } },
  { constructor: 'x' },
];
/**
 * All valid JSON. The parser lets scalars and arrays through and the handler refuses them; the
 * last text is an object and fails for its missing fields.
 */
const NOT_A_RECORD = ['[]', '"text"', '42', 'null', 'true', '[[[[[[[[]]]]]]]]', '{"a":{"b":{"c":{"d":[1,2,{"e":null}]}}}}'];
const NOT_JSON = ['{', '{"code":', "{'code':'x'}", '{"code":"x",}', 'code=x', '\u0000\u0001', '{"a":1}{"b":2}'];

/** The fuzzer's game: a running hunt of two members with an open question, every code redeemed. */
interface Scene {
  fixture: Fixture;
  members: [TestUser, TestUser];
  outsider: TestUser;
  huntId: string;
  tickets: string[];
  /** A body per endpoint that the first member could send for real. */
  valid: Record<string, Body>;
}

/**
 * Builds the state the cases are aimed at. The steps depend on each other: the group must exist
 * before the hunt starts, and the hunt must run before a question opens. The long limits of 600
 * and 3600 seconds keep deadlines from changing documents between the two snapshots.
 */
async function buildScene(url: string): Promise<Scene> {
  const fixture = await createFixture({ spots: 2, players: 2, timeInSeconds: 600, timeLimitSeconds: 3600 });
  const [anna, ben, outsider] = await Promise.all([createUser(), createUser(), createUser()]);
  const { huntId, tickets } = await formGroup(url, fixture, [anna!, ben!]);
  const [first, second] = fixture.spots as [Fixture['spots'][0], Fixture['spots'][0]];
  await call(url, anna!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
  await call(url, anna!, 'hunt/startQuestion', { huntId, questionId: first.questionId, ...text(first) });
  // The outsider's user document exists before the snapshot; every request ensures it.
  await call(url, outsider!, 'spot/flag', {});
  // The first question is open, so it serves for the answer body, while the body for starting a
  // question names the second one, not opened yet.
  return {
    fixture,
    members: [anna!, ben!],
    outsider: outsider!,
    huntId,
    tickets,
    valid: {
      'ticket/redeem': { code: fixture.codes[0] },
      'hunt/join': { redeemedTicketId: tickets[0], huntId },
      'hunt/start': { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) },
      'hunt/startQuestion': { huntId, questionId: second.questionId, ...text(second) },
      'hunt/answerQuestion': { huntId, questionId: first.questionId, answerIndex: first.correctIndex },
      'spot/flag': { huntId, spotId: first.spotId, tourId: fixture.tourId },
    },
  };
}

interface Case {
  /**
   * Also decides which statuses the test accepts for the case.
   */
  kind: 'body' | 'ids' | 'token' | 'raw' | 'path';
  raw: Raw;
}

/**
 * Builds the whole list before anything is sent, so the order in which answers arrive cannot
 * influence the random choices. A replay with the same seed repeats those choices, though ids and
 * tokens come from the new scene.
 */
function generateCases(scene: Scene, random: () => number, count: number): Case[] {
  // `random()` stays below 1, so the index is at most `length - 1`; the list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const endpoints = Object.keys(scene.valid);
  const [anna] = scene.members;
  const realIds = [scene.huntId, ...scene.tickets, scene.fixture.purchasedTicketId, scene.fixture.tourId];
  for (const spot of scene.fixture.spots) realIds.push(spot.spotId, spot.questionId);
  // Half the ids are real but may be of the wrong kind for the field; the others have up to eight
  // base-36 characters.
  const randomId = () => (random() < 0.5 ? pick(realIds) : Math.floor(random() * 36 ** 8).toString(36));
  // A `null` token leaves the header out, whereas an empty text sends it empty.
  const json = (path: string, token: string | null, body: string, contentType = 'application/json'): Raw => ({
    method: 'POST',
    path: `/api/${path}`,
    headers: { 'Content-Type': contentType, ...(token === null ? {} : { Authorization: token }) },
    body,
  });
  const bearer = (user: TestUser) => `Bearer ${user.token}`;

  const makers: Record<Case['kind'], () => Raw> = {
    // A member's body with at least one required field broken, so none may be applied.
    body: () => {
      const path = pick(endpoints);
      // A copy, because the deletion and the assignments below would otherwise damage the scene's
      // valid body for later cases.
      const body: Body = { ...scene.valid[path] };
      const fields = Object.keys(body);
      const broken = pick(fields);
      if (random() < 0.25) delete body[broken];
      else body[broken] = pick(invalidValues(broken));
      // None of the extra fields has the name of a required one, so adding them cannot repair the
      // broken body.
      if (random() < 0.3) Object.assign(body, pick(EXTRA_FIELDS));
      return json(path, bearer(anna), JSON.stringify(body));
    },
    // Well-formed requests from someone outside the game, with real and made-up ids.
    ids: () => {
      const path = pick(endpoints);
      const body: Body = {};
      for (const field of Object.keys(scene.valid[path]!)) {
        // The real codes are already redeemed by the members, so the outsider must be refused with
        // these as well.
        if (field === 'code') body.code = random() < 0.5 ? pick(scene.fixture.codes) : `C${randomId()}`;
        else if (field === 'answerIndex') body.answerIndex = Math.floor(random() * 5);
        else if (field === 'latitude') body.latitude = String(48 + random() * 0.2);
        else if (field === 'longitude') body.longitude = String(11.4 + random() * 0.2);
        else body[field] = randomId();
      }
      // Without `huntId` the schema demands `random: false`, which asks for a new group; this gets
      // the request past the schema and on to the game.
      if (path === 'hunt/join' && random() < 0.5) {
        delete body.huntId;
        body.random = false;
      }
      return json(path, bearer(scene.outsider), JSON.stringify(body));
    },
    // A member's valid request under a token that is missing, malformed or forged.
    token: () => {
      const path = pick(endpoints);
      // Keeps at least one character and drops at least two: for a token of 100 characters the cut
      // lies between 1 and 98.
      const cut = 1 + Math.floor(random() * (anna.token.length - 2));
      // The service expects `Bearer`, one space and one unbroken text, so the lower-case scheme,
      // the doubled space and the trailing ` x` fail before any token is verified.
      const token = pick<string | null>([
        null,
        '',
        'Bearer',
        'Bearer ',
        `Basic ${Buffer.from('anna:secret').toString('base64')}`,
        `bearer ${anna.token}`,
        `Bearer  ${anna.token}`,
        `Bearer ${anna.token} x`,
        `Bearer ${anna.token.slice(0, cut)}`,
        `Bearer ${anna.token.slice(0, -1)}`,
        `Bearer ${Buffer.from(String(random())).toString('base64')}`,
        'Bearer a.b.c',
        ...forgedTokens().map((forged) => `Bearer ${forged}`),
      ]);
      // The body is a valid one, so only the token can be the reason for the refusal.
      return json(path, token, JSON.stringify(scene.valid[path]));
    },
    // Bodies that are not a JSON record, or not JSON at all, or too big.
    raw: () => {
      const path = pick(endpoints);
      const kind = Math.floor(random() * 5);
      if (kind === 0) return json(path, bearer(anna), pick(NOT_A_RECORD));
      if (kind === 1) return json(path, bearer(anna), pick(NOT_JSON));
      // The JSON parser skips other content types, so the handler finds no body and answers 400
      // although the text itself is valid.
      if (kind === 2)
        return json(
          path,
          bearer(anna),
          JSON.stringify(scene.valid[path]),
          pick(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', '']),
        );
      // 20000 characters of padding exceed the parser's limit of 16 kB, which gives the 413
      // accepted for this kind.
      if (kind === 3) return json(path, bearer(anna), JSON.stringify({ ...scene.valid[path], padding: 'x'.repeat(20000) }));
      return json(path, bearer(anna), '');
    },
    // Paths and methods that name no endpoint, carrying a member's valid body.
    path: () => {
      const path = pick(endpoints);
      const body = JSON.stringify(scene.valid[path]);
      const wrongPath = pick([
        `/api/${path}/extra`,
        `/api/${path}x`,
        `/api//${path}`,
        `/${path}`,
        `/api/${path.replace('/', '%2F')}`,
        `/api/${path.slice(0, -1)}%${pick(['ZZ', '0', 'G1', ''])}`,
        `/api/${path}/../../${path}`,
        `/api/${Math.floor(random() * 1e9).toString(36)}`,
        '/api/',
        '/api',
        '/',
        '/api/users/x',
        `/api/${'a/'.repeat(200)}`,
      ]);
      const method = pick(['POST', 'GET', 'PUT', 'PATCH', 'DELETE']);
      const raw = json(path, bearer(anna), body);
      // The correct path is used only with methods other than POST; together with POST it would be
      // a real request and could change the hunt.
      return { ...raw, method, path: method === 'POST' ? wrongPath : pick([wrongPath, `/api/${path}`]) };
    },
  };
  // Repeated entries act as weights: of 3000 cases about 1000 are `body`, 667 each `ids` and
  // `token`, and 333 each `raw` and `path`.
  const kinds: Case['kind'][] = ['body', 'body', 'body', 'ids', 'ids', 'token', 'token', 'raw', 'path'];
  return Array.from({ length: count }, () => {
    const kind = pick(kinds);
    return { kind, raw: makers[kind]() };
  });
}

/**
 * Runs `width` loops that share `next`. No `await` separates the length check from the increment,
 * so two loops cannot take the same item. A rejection from `run` rejects the whole pool.
 */
async function runPool<T>(items: T[], width: number, run: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await run(items[next++]!);
    }),
  );
}

let service: Awaited<ReturnType<typeof withService>>;
const port = servicePort(3);

before(async () => {
  // Cleared before the service starts, so it finds no deadlines of earlier runs to re-arm.
  await clearEmulators();
  // Thousands of requests from three accounts: far above the per-account and per-address throttles, tested on their own.
  service = await withService(port, { REQUESTS_PER_ENDPOINT_PER_MINUTE: '0', REQUESTS_PER_ADDRESS_PER_MINUTE: '0' });
});
after(() => service.stop());

describe('malformed requests', () => {
  it(`answer 4xx, change nothing and never stop the service (seed ${SEED})`, async () => {
    const scene = await buildScene(service.url);
    // Taken after the scene is complete, so whatever differs later comes from the run itself.
    const before = await databaseSnapshot();
    const cases = generateCases(scene, mulberry32(SEED), 3000);
    const failures: string[] = [];
    const seen = new Map<string, number>();
    await runPool(cases, 12, async ({ kind, raw }) => {
      // A dropped connection becomes status 0, which no kind accepts, so a crashed service appears
      // as failures instead of aborting the run.
      const { status, body } = await send(port, raw).catch((error: Error) => ({ status: 0, body: error.message }));
      seen.set(`${kind} ${status}`, (seen.get(`${kind} ${status}`) ?? 0) + 1);
      const expected = { token: [401], path: [404], body: [400], raw: [400, 413], ids: [400, 403, 404, 409, 429] }[kind].includes(
        status,
      );
      // The body is checked too: a refusal must be the service's own JSON error, not a default
      // page of the framework.
      if (!expected || !body.startsWith('{"error":'))
        failures.push(`${kind} ${raw.method} ${raw.path} ${raw.body?.slice(0, 200)} -> ${status} ${body.slice(0, 200)}`);
    });
    assert.deepEqual(
      failures.slice(0, 10),
      [],
      `${failures.length} unexpected answers (seed ${SEED}); statuses: ${JSON.stringify([...seen])}`,
    );
    // Guards against a run that passes only because a kind was never generated.
    for (const kind of ['body', 'ids', 'token', 'raw', 'path']) {
      assert.ok(
        [...seen.keys()].some((key) => key.startsWith(kind)),
        `no ${kind} case generated`,
      );
    }

    const afterwards = await databaseSnapshot();
    // Wrong game codes are counted in the service's limit records; nothing else may change.
    const changed = [...new Set([...before.keys(), ...afterwards.keys()])].filter(
      (path) => before.get(path) !== afterwards.get(path) && !path.startsWith('serviceLimits/'),
    );
    assert.deepEqual(changed, [], 'no document was written');
    assert.equal((await fetch(`${service.url}/healthz`)).status, 200);
  });
});

const preflight = (url: string, origin: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-client-agent',
    },
  });

describe('the HTTP surface', () => {
  // Everything but the latitude is valid, so the one reported problem must be that field.
  it('names the refused field', async () => {
    const scene = await buildScene(service.url);
    const refused = await call(service.url, scene.members[0], 'hunt/startQuestion', {
      ...scene.valid['hunt/startQuestion'],
      latitude: 'north',
    });
    assert.deepEqual(refused, { status: 400, body: { error: 'latitude: must be a decimal number' } });
  });

  it('reads coordinates in the exponent form the app writes for the smallest values', async () => {
    const fixture = await createFixture({ players: 1 });
    const user = await createUser();
    await formGroup(service.url, fixture, [user]);
    const nearZero = { latitude: String(5e-7), longitude: String(-1.5e-7) };
    assert.equal(nearZero.latitude, '5e-7');
    const answer = await call(service.url, user, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...nearZero });
    // A 403 for the place shows that the texts were read as numbers near 0, 0; a refused format
    // would have given 400.
    assert.equal(answer.status, 403);
    assert.equal(answer.body.reason, 'outside-area');
  });

  it('lets the web build call from loopback origins only', async () => {
    const url = `${service.url}/api/hunt/join`;
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const answer = await preflight(url, origin);
      assert.ok(answer.status < 300);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization.*Content-Type.*X-Client-Agent/);
    }
    // The last two begin like loopback origins, so they are refused only because the pattern must
    // match the whole origin.
    for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.evil.example:8081']) {
      assert.equal((await preflight(url, origin)).headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('stamps every answer, failures too, with the service time that browsers may read', async () => {
    const origin = 'http://localhost:8081';
    const before = Date.now();
    // The first call needs no sign-in and gives 204; the second has no token and gives 401, so
    // both a success and a refusal are covered.
    const answers = [
      await fetch(`${service.url}/api/time`, { method: 'POST', headers: { Origin: origin } }),
      await fetch(`${service.url}/api/hunt/join`, { method: 'POST', headers: { Origin: origin }, body: '{}' }),
    ];
    const after = Date.now();
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [204, 401],
    );
    for (const answer of answers) {
      // A missing header would turn into 0 here and fail the lower bound.
      const stamp = Number(answer.headers.get('x-server-time'));
      assert.ok(stamp >= before && stamp <= after, `stamp ${stamp} within ${before}..${after}`);
      assert.match(answer.headers.get('access-control-expose-headers') ?? '', /X-Server-Time/);
    }
  });

  it('as deployed, answers at the function root and allows the configured origins only', async () => {
    const game = new Game({ db: firestore(), scheduler: new LocalScheduler(async () => 'done'), questionStartRadiusMeters: 100 });
    const app = createApp({
      game,
      // Rejects every token, so the signed request below must end in 401 whatever it carries.
      verifyIdToken: () => Promise.reject(new Error('not a token')),
      corsOrigins: ['https://play.example.com'],
      basePath: '',
      log: () => undefined,
    });
    const server = app.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hunt/join`;
      const allowed = await preflight(url, 'https://play.example.com');
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://play.example.com');
      assert.equal((await preflight(url, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
      const unsigned = await fetch(url, { method: 'POST', headers: { Authorization: 'Bearer x' }, body: '{}' });
      // 401 rather than 404 shows that the route matched without the `/api` prefix.
      assert.equal(unsigned.status, 401);
    } finally {
      server.close();
    }
  });
});
