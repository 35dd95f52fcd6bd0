import { readFileSync } from 'node:fs';

/** Settings from the environment, with safe local defaults. */

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative whole number`);
  }
  return value;
}

export const HOST = '127.0.0.1';

export interface Ports {
  firestore: number;
  auth: number;
  storage: number;
  api: number;
}

export function projectId(): string {
  return process.env.GCLOUD_PROJECT || process.env.FIREBASE_PROJECT_ID || 'demo-tessaro';
}

export class MissingSettingError extends Error {}

/** The project's default bucket as Cloud Functions (and a deploy's analysis) describe the project. */
function defaultBucketOfProject(): string {
  const raw = process.env.FIREBASE_CONFIG?.trim();
  if (!raw) return '';
  try {
    const config = JSON.parse(raw.startsWith('{') ? raw : readFileSync(raw, 'utf8')) as { storageBucket?: unknown };
    return typeof config.storageBucket === 'string' ? config.storageBucket : '';
  } catch {
    return '';
  }
}

/**
 * The bucket of stored pictures: `STORAGE_BUCKET`, else the project's default bucket. Its name
 * depends on when the project was made (`<id>.appspot.com` or `<id>.firebasestorage.app`), so
 * only a demo project, which lives on the emulators alone, gets one made up.
 */
export function storageBucket(): string {
  const bucket = process.env.STORAGE_BUCKET?.trim() || defaultBucketOfProject();
  if (bucket) return bucket;
  if (projectId().startsWith('demo-')) return `${projectId()}.appspot.com`;
  throw new MissingSettingError(
    `Project ${projectId()} has no default storage bucket: set up Storage in its console, ` +
      `or name the bucket as STORAGE_BUCKET in backend/.env.${projectId()}.`,
  );
}

/**
 * The account Cloud Tasks calls `deadlines` as; empty: the functions' runtime account, which
 * the SDK asks the platform for.
 */
export function tasksServiceAccount(): string {
  return process.env.TASKS_SERVICE_ACCOUNT?.trim() ?? '';
}

/** Ports of the dev backend; `npm test` uses its own set so both can run side by side. */
export function portsFromEnv(defaults: Ports = DEV_PORTS): Ports {
  return {
    firestore: intFromEnv('FIRESTORE_PORT', defaults.firestore),
    auth: intFromEnv('AUTH_PORT', defaults.auth),
    storage: intFromEnv('STORAGE_PORT', defaults.storage),
    api: intFromEnv('API_PORT', defaults.api),
  };
}

export const DEV_PORTS: Ports = { firestore: 8080, auth: 9099, storage: 9199, api: 5050 };
export const TEST_PORTS: Ports = { firestore: 18080, auth: 19099, storage: 19199, api: 15050 };

export interface ServiceSettings {
  /** How close (metres) a member must stand to a question to start it. */
  questionStartRadiusMeters: number;
  /** Comma-separated allowed origins; empty means loopback origins only. */
  corsOrigins: string[];
  /** Wrong game codes allowed per minute, per account and per network address. */
  redeemFailureLimits: RedeemFailureLimits;
  /** Requests one account may send to one endpoint per minute (0: no limit). */
  requestsPerEndpointPerMinute: number;
  /** Requests one network address may send per minute to the endpoints but redeem (0: no limit). */
  requestsPerAddressPerMinute: number;
  /** How long a verified ID token is trusted before the account is checked again (disabled, revoked). */
  tokenRecheckSeconds: number;
  /** How long a request may take before it is refused with 503 and writes nothing more. */
  requestDeadlineMs: number;
  /** How often the local service removes expired wrong-code records (0: never). */
  limitSweepSeconds: number;
  /** Whether calls must carry a valid App Check token (deployed only: tokens come from the real platform). */
  enforceAppCheck: boolean;
}

function appCheckFromEnv(): boolean {
  const raw = (process.env.APP_CHECK ?? '').trim();
  if (raw === '' || raw === 'off') return false;
  if (raw === 'enforce') return true;
  throw new MissingSettingError('APP_CHECK must be "enforce" or "off"');
}

export interface RedeemFailureLimits {
  perAccount: number;
  /** Higher: players on one network (a café, a mobile carrier) share an address. */
  perAddress: number;
}

/** Far above a real player's pace: a group plays a question in a minute with one or two calls each. */
export const DEFAULT_REQUESTS_PER_ENDPOINT_PER_MINUTE = 120;

/**
 * Requests per minute from one network address to the endpoints other than `ticket/redeem`,
 * in one instance: a class of 40 behind one address, playing as fast as the service answers,
 * sends under 500 in its busiest minute; 25 accounts flooding from one address get no further.
 */
export const DEFAULT_REQUESTS_PER_ADDRESS_PER_MINUTE = 600;

/** Below the app's 15 s: a request the database cannot serve is refused while the app still listens. */
export const DEFAULT_REQUEST_DEADLINE_MS = 10_000;

export function serviceSettings(): ServiceSettings {
  return {
    questionStartRadiusMeters: intFromEnv('QUESTION_START_RADIUS_METERS', 100),
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    redeemFailureLimits: {
      perAccount: intFromEnv('REDEEM_FAILURES_PER_ACCOUNT', 5),
      perAddress: intFromEnv('REDEEM_FAILURES_PER_ADDRESS', 20),
    },
    requestsPerEndpointPerMinute: intFromEnv('REQUESTS_PER_ENDPOINT_PER_MINUTE', DEFAULT_REQUESTS_PER_ENDPOINT_PER_MINUTE),
    requestsPerAddressPerMinute: intFromEnv('REQUESTS_PER_ADDRESS_PER_MINUTE', DEFAULT_REQUESTS_PER_ADDRESS_PER_MINUTE),
    tokenRecheckSeconds: intFromEnv('TOKEN_RECHECK_SECONDS', 30),
    requestDeadlineMs: intFromEnv('REQUEST_DEADLINE_MS', DEFAULT_REQUEST_DEADLINE_MS),
    limitSweepSeconds: intFromEnv('SERVICE_LIMITS_SWEEP_SECONDS', 60),
    enforceAppCheck: appCheckFromEnv(),
  };
}

/** Environment that points firebase-admin and the client SDKs at the local emulators. */
export function emulatorEnv(ports: Ports): Record<string, string> {
  const appHost = process.env.EXPO_PUBLIC_LOCAL_HOST || HOST;
  return {
    GCLOUD_PROJECT: projectId(),
    FIREBASE_PROJECT_ID: projectId(),
    STORAGE_BUCKET: storageBucket(),
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
    STORAGE_EMULATOR_HOST: `http://${HOST}:${ports.storage}`,
    METADATA_SERVER_DETECTION: 'none',
    FIRESTORE_PORT: String(ports.firestore),
    AUTH_PORT: String(ports.auth),
    STORAGE_PORT: String(ports.storage),
    API_PORT: String(ports.api),
    API_URL: `http://${HOST}:${ports.api}`,
    // The app's build reads these, so a web build made under `with` talks to this backend's ports.
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${appHost}:${ports.firestore}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${appHost}:${ports.auth}`,
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: `${appHost}:${ports.storage}`,
    EXPO_PUBLIC_TEST_API_URL: `http://${appHost}:${ports.api}`,
    EXPO_PUBLIC_PROD_API_URL: `http://${appHost}:${ports.api}`,
  };
}
