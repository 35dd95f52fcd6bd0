import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { getAppCheck, getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { appConfig } from '@/config/environment';
import { packageRecord, type PackageRecord } from '@/config/packageRecord';

import { CLIENT_AGENT_HEADER } from './clientAgent';
import { hasServerTimeEstimate, recordServerTime, SERVER_TIME_HEADER } from './serverClock';
import { recordGameServiceReachable } from './serviceReachability';

const GAME_SERVICE_TIME_LIMIT_MS = 15000;
const NO_AUTH_TOKEN_MESSAGE = 'No auth token!';

/** A failed call; plain data so that the store can hold it. */
export interface GameServiceError {
  readonly message: string;
  /** The answer's status, when the service answered. */
  readonly status?: number;
  /** The refusal's name, when the service gives one. */
  readonly reason?: string;
  /** Metres to the area or the spot, for a refusal about the distance. */
  readonly distance?: number;
}

export interface GameServiceRequest {
  /** The endpoint's path below "api". */
  readonly path: string;
  readonly body: object | undefined;
}

function trimSlashes(part: string): string {
  return part.replace(/^\/+|\/+$/g, '');
}

/** `<apiUrl>/api/<path>` with exactly one "/" at each seam. */
export function buildApiUrl(path: string, apiUrl: string = appConfig().apiUrl): string {
  return [apiUrl, 'api', path].map(trimSlashes).join('/');
}

/** "name/major.minor.patch (Android)". */
export function clientAgentFor(record: PackageRecord): string {
  const [major = '0', minor = '0', patch = '0'] = record.version.split(/[.+-]/);
  return `${record.name}/${major}.${minor}.${patch} (Android)`;
}

const CLIENT_AGENT = clientAgentFor(packageRecord);

let timeLimitMs = GAME_SERVICE_TIME_LIMIT_MS;

/** The part of `fetch` the client uses. */
export type GameServiceFetch = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    signal: AbortSignal;
  },
) => Promise<{
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

const platformFetch: GameServiceFetch = (url, init) => fetch(url, init);
let transport: GameServiceFetch = platformFetch;

/** Lets tests run the client over node's own HTTP stack, which the test runtime lacks as fetch. */
export function setGameServiceTransportForTesting(fetchLike: GameServiceFetch | null): void {
  transport = fetchLike ?? platformFetch;
}

/** Shortens the time limit so a test need not wait 15 seconds. */
export function setGameServiceTimeLimitForTesting(limitMs: number | null): void {
  timeLimitMs = limitMs ?? GAME_SERVICE_TIME_LIMIT_MS;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The service's own words: `{"error": "..."}` gives its text, any other body itself. */
function failureMessage(body: unknown, status: number, statusText: string): string {
  if (typeof body === 'string' && body !== '') return body;
  if (typeof body === 'object' && body !== null) {
    const { error, message } = body as { error?: unknown; message?: unknown };
    if (typeof error === 'string') return error;
    if (typeof message === 'string') return message;
    return JSON.stringify(body);
  }
  return `HTTP ${status}${statusText ? ` ${statusText}` : ''}`;
}

/** The machine-readable part of a refusal: `{"reason": "...", "distance": 120}`. */
function refusalDetails(body: unknown): Pick<GameServiceError, 'reason' | 'distance'> {
  if (typeof body !== 'object' || body === null) return {};
  const { reason, distance } = body as { reason?: unknown; distance?: unknown };
  return {
    ...(typeof reason === 'string' && reason !== '' ? { reason } : {}),
    ...(typeof distance === 'number' && Number.isFinite(distance) ? { distance } : {}),
  };
}

function transportMessage(error: unknown, timedOut: boolean): string {
  if (timedOut) return `Request timed out after ${timeLimitMs} ms`;
  return error instanceof Error ? error.message : String(error);
}

async function idToken(): Promise<string | null> {
  try {
    return await getIdentity().getIdToken();
  } catch (error) {
    logFailure('game service token', error);
    return null;
  }
}

/** The service refuses calls without one where App Check is enforced; none is sent where it is off. */
const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

async function appCheckHeader(): Promise<Record<string, string>> {
  try {
    const token = await getAppCheck().getToken();
    return token ? { [APP_CHECK_HEADER]: token } : {};
  } catch (error) {
    // Sent without: the service's refusal then reads as a failure worth trying again.
    logFailure('game service App Check token', error);
    return {};
  }
}

/** One POST to the game service: a fresh token, one attempt, the time limit, the service's message on failure. */
export const gameServiceQuery: BaseQueryFn<GameServiceRequest, unknown, GameServiceError> = async ({
  path,
  body,
}) => {
  const [token, appCheck] = await Promise.all([idToken(), appCheckHeader()]);
  if (!token) return { error: { message: NO_AUTH_TOKEN_MESSAGE } };

  const url = buildApiUrl(path);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const sentAtMs = Date.now();
    const response = await transport(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        [CLIENT_AGENT_HEADER]: CLIENT_AGENT,
        ...appCheck,
      },
      body: JSON.stringify(body ?? {}),
      signal: controller.signal,
    });
    recordServerTime(response.headers.get(SERVER_TIME_HEADER), sentAtMs, Date.now());
    recordGameServiceReachable(true);
    const answer = parseBody(await response.text());
    if (response.ok) return { data: answer };
    const message = failureMessage(answer, response.status, response.statusText);
    logFailure(`game service ${path}`, new Error(`${response.status}: ${message}`));
    return { error: { message, status: response.status, ...refusalDetails(answer) } };
  } catch (error) {
    const message = transportMessage(error, timedOut);
    recordGameServiceReachable(false);
    logFailure(`game service ${path}`, new Error(message));
    return { error: { message } };
  } finally {
    clearTimeout(timer);
  }
};

let asking: Promise<void> | null = null;

/** One request for the service's time at a time; a failure keeps the device clock. */
function askServiceTime(): Promise<void> {
  asking ??= (async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    try {
      const sentAtMs = Date.now();
      const response = await transport(buildApiUrl('time'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [CLIENT_AGENT_HEADER]: CLIENT_AGENT },
        body: '{}',
        signal: controller.signal,
      });
      recordServerTime(response.headers.get(SERVER_TIME_HEADER), sentAtMs, Date.now());
      recordGameServiceReachable(true);
    } catch (error) {
      recordGameServiceReachable(false);
      logFailure('game service time', error);
    } finally {
      clearTimeout(timer);
      asking = null;
    }
  })();
  return asking;
}

/**
 * Asks the service for its time when this run of the app has no estimate yet
 * (it reloaded mid-game and has made no call), so a countdown that opens now
 * already follows the service's clock. A failure lets the next countdown try again.
 */
export function learnServerTime(): Promise<void> {
  if (hasServerTimeEstimate()) return Promise.resolve();
  return askServiceTime();
}

/** Asks whether the service answers again (its time is the lightest call). */
export function probeGameService(): Promise<void> {
  return askServiceTime();
}
