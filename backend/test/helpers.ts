import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { FieldValue, Timestamp, type CollectionReference, type DocumentData } from 'firebase-admin/firestore';
import { HOST, projectId } from '../src/config';
import { startService, type RunningBackend } from '../src/dev/backend';
import { stopChild } from '../src/dev/emulators';
import { auth, db } from '../src/firebase';
import type { Coordinate } from '../src/seed/demoData';
import { clearEmulators as clearAll } from '../src/seed/seed';

/** Tests run under `backend with --emulators-only`, which sets the emulator hosts. */
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!AUTH_HOST || !process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('Run the backend tests with `npm --prefix backend test`, which starts the emulators.');
}

export const firestore = () => db();

/** The services' request log (`backend with` names it); a file, so the test report stays readable. */
export const SERVICE_LOG =
  process.env.SERVICE_LOG ?? path.join(mkdtempSync(path.join(tmpdir(), 'tessaro-backend-')), 'service.log');

/** The port of a test file's own service: the n-th above the backend's, so two backends' tests run side by side. */
export const servicePort = (n: number) => Number(process.env.API_PORT ?? 15050) + n;

/**
 * Forgets the counted wrong game codes. Every test sends from 127.0.0.1, so the address's
 * count would otherwise carry over from one file to the next.
 */
export async function clearLimitRecords(): Promise<void> {
  await firestore().recursiveDelete(firestore().collection('serviceLimits'));
}

/** Each test file runs its own service on its own port, with any settings of its own. */
export async function withService(port: number, settings: Record<string, string> = {}) {
  await clearLimitRecords();
  const env: RunningBackend['env'] = {
    ...(process.env as Record<string, string>),
    ...settings,
    API_PORT: String(port),
    API_URL: `http://${HOST}:${port}`,
  };
  let child: ChildProcess = await startService(env, SERVICE_LOG);
  return {
    url: env.API_URL!,
    async restart(kill: 'SIGKILL' | 'SIGTERM' = 'SIGKILL') {
      child.kill(kill);
      await stopChild(child);
      child = await startService(env, SERVICE_LOG);
    },
    stop: () => stopChild(child),
  };
}

/** The file's own service on its n-th port, started before its tests and stopped after them. */
export function serviceForFile(n: number) {
  let service: Awaited<ReturnType<typeof withService>>;
  before(async () => {
    service = await withService(servicePort(n));
  });
  after(() => service.stop());
  return {
    get url() {
      return service.url;
    },
    api: (user: TestUser | null, path: string, body: unknown) => call(service.url, user, path, body),
    restart: (kill?: 'SIGKILL' | 'SIGTERM') => service.restart(kill),
  };
}

export interface TestUser {
  uid: string;
  token: string;
  displayName: string;
}

export async function createUser(displayName = `Player ${randomBytes(3).toString('hex')}`): Promise<TestUser> {
  // The account gets its name and picture when it is made: the service's account watcher may
  // write the user document at any moment after that, from what the account holds then.
  const uid = randomBytes(14).toString('hex');
  const credentials = { email: `${randomBytes(6).toString('hex')}@example.test`, password: 'secret-123' };
  await auth().createUser({ uid, ...credentials, displayName, photoURL: pictureOf(uid) });
  const response = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...credentials, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`accounts:signInWithPassword failed with ${response.status}`);
  const { idToken } = (await response.json()) as { idToken: string };
  return { uid, token: idToken, displayName };
}

export const pictureOf = (uid: string) => `https://pictures.example.test/${uid}.png`;

export interface ApiResult {
  status: number;
  body: Record<string, unknown>;
}

export async function call(url: string, user: TestUser | null, path: string, body: unknown): Promise<ApiResult> {
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(user ? { Authorization: `Bearer ${user.token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export const uniqueId = (prefix: string) => `${prefix}-${randomBytes(5).toString('hex')}`;

export interface FixtureSpot extends Coordinate {
  spotId: string;
  questionId: string;
  correctIndex: number;
  points: number;
}

export interface Fixture {
  tourId: string;
  purchasedTicketId: string;
  codes: string[];
  polygon: Coordinate[];
  inside: Coordinate;
  outside: Coordinate;
  spots: FixtureSpot[];
}

/**
 * A small tour of its own (so test files do not share state) around a square of about
 * 1 km, with spots 300 m apart, and a purchased ticket with fresh codes.
 */
export async function createFixture(options: {
  spots?: number;
  players?: number;
  maxPlayerCount?: number | string;
  maxGroupSize?: number;
  timeLimitSeconds?: number;
  timeInSeconds?: number;
  points?: number;
}): Promise<Fixture> {
  const { spots = 2, players = 4, maxGroupSize = 4, timeLimitSeconds = 3600, timeInSeconds = 60, points = 10 } = options;
  const maxPlayerCount = options.maxPlayerCount ?? players;
  const tourId = uniqueId('tour');
  const purchasedTicketId = uniqueId('pt');
  const polygon = [
    { latitude: 48.1, longitude: 11.5 },
    { latitude: 48.1, longitude: 11.515 },
    { latitude: 48.11, longitude: 11.515 },
    { latitude: 48.11, longitude: 11.5 },
  ];
  const fixtureSpots: FixtureSpot[] = Array.from({ length: spots }, (_, i) => ({
    spotId: uniqueId(`spot${i}`),
    questionId: uniqueId(`q${i}`),
    latitude: 48.102 + 0.0027 * i,
    longitude: 11.505,
    correctIndex: 1,
    points,
  }));
  const batch = firestore().batch();
  batch.set(firestore().doc(`tours/${tourId}`), {
    name: 'Test tour',
    name_de: 'Testtour',
    polygon,
    spotsPreview: fixtureSpots.map(({ latitude, longitude }) => ({ latitude, longitude })),
    spots: fixtureSpots.map((s) => s.spotId),
  });
  for (const spot of fixtureSpots) {
    batch.set(firestore().doc(`spots/${spot.spotId}`), {
      name: `Spot ${spot.spotId}`,
      name_fr: `Lieu ${spot.spotId}`,
      artist: 'Tester',
      shortDescription: 'short',
      categories: ['Mural'],
      latitude: spot.latitude,
      longitude: spot.longitude,
      images: [`http://${HOST}/${spot.spotId}.png`],
    });
    batch.set(firestore().doc(`questions/${spot.questionId}`), {
      tours: [tourId],
      spotId: spot.spotId,
      text: 'Which one?',
      answers: ['a', 'b', 'c'],
      correctIndex: spot.correctIndex,
      answerExplanationText: 'b it is',
      points: String(spot.points),
      timeInSeconds,
      timeTriggered: false,
      latitude: String(spot.latitude),
      longitude: String(spot.longitude),
    });
  }
  const codes = Array.from({ length: players }, () => `T${randomBytes(4).toString('hex').toUpperCase()}`);
  batch.set(firestore().doc(`purchasedTickets/${purchasedTicketId}`), {
    tourId,
    maxPlayerCount,
    maxGroupSize,
    timeLimitSeconds,
    codes,
  });
  await batch.commit();
  return {
    tourId,
    purchasedTicketId,
    codes,
    polygon,
    inside: { latitude: 48.105, longitude: 11.507 },
    outside: { latitude: 48.2, longitude: 11.507 },
    spots: fixtureSpots,
  };
}

export const text = (c: Coordinate) => ({ latitude: String(c.latitude), longitude: String(c.longitude) });

export async function getDoc(path: string): Promise<DocumentData | undefined> {
  return (await firestore().doc(path).get()).data();
}

export function millis(value: unknown): number {
  if (!(value instanceof Timestamp)) throw new Error(`not a timestamp: ${String(value)}`);
  return value.toMillis();
}

/** Polls until `check` returns a value, or fails after `timeoutMs`. */
export async function eventually<T>(check: () => Promise<T | undefined | false>, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Redeems a code for each user, creates a group for the first and lets the rest join it. */
export async function formGroup(url: string, fixture: Fixture, users: TestUser[]) {
  const tickets: string[] = [];
  for (const [i, user] of users.entries()) {
    const redeemed = await call(url, user, 'ticket/redeem', { code: fixture.codes[i] });
    if (redeemed.status !== 200) throw new Error(`redeem failed: ${JSON.stringify(redeemed)}`);
    tickets.push(String(redeemed.body.redeemedTicketId));
  }
  const created = await call(url, users[0]!, 'hunt/join', { redeemedTicketId: tickets[0], random: false });
  const huntId = String(created.body.huntId);
  for (const [i, user] of users.entries()) {
    if (i === 0) continue;
    const joined = await call(url, user, 'hunt/join', { redeemedTicketId: tickets[i], huntId });
    if (joined.status !== 200) throw new Error(`join failed: ${JSON.stringify(joined)}`);
  }
  return { huntId, tickets };
}

/** Removes every document and account, for a file that compares the whole database. */
export async function clearEmulators(): Promise<void> {
  await clearAll(process.env.FIRESTORE_EMULATOR_HOST!, AUTH_HOST!, projectId());
}

/** Every document of the database by path, for before-and-after comparisons. */
export async function databaseSnapshot(): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const walk = async (collections: CollectionReference[]) => {
    for (const collection of collections) {
      for (const ref of await collection.listDocuments()) {
        const doc = await ref.get();
        if (doc.exists) out.set(ref.path, JSON.stringify(doc.data()));
        await walk(await ref.listCollections());
      }
    }
  };
  await walk(await firestore().listCollections());
  return out;
}

/** Keeps the fixture's answer keys apart, as content stored since then has them, with a German explanation. */
export async function keepKeysApart(fixture: Fixture): Promise<void> {
  const batch = firestore().batch();
  for (const spot of fixture.spots) {
    batch.set(firestore().doc(`questionKeys/${spot.questionId}`), {
      correctIndex: spot.correctIndex,
      answerExplanationText: 'b it is',
      answerExplanationText_de: 'b ist es',
    });
    batch.update(firestore().doc(`questions/${spot.questionId}`), {
      correctIndex: FieldValue.delete(),
      answerExplanationText: FieldValue.delete(),
    });
  }
  await batch.commit();
}
