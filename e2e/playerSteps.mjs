import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { baseUrl, firestoreDocumentUrl } from './harness.mjs';

/**
 * Steps shared by the game and profile browser tests: accounts made through the
 * app's own screens, and game requests sent for a player with their ID token,
 * for the game steps whose screens these tests do not drive.
 */

export const APP_START = { timeout: 30_000 };
export const BACKEND = { timeout: 15_000 };

const API_URL = process.env.API_URL ?? 'http://127.0.0.1:5050';

/** Clears every account and game record of this backend and seeds the demo data again. */
export function reseedBackend() {
  execFileSync('npm', ['--prefix', 'backend', 'run', 'reset'], { stdio: 'ignore' });
}

export function newAccount() {
  return { email: `player-${randomUUID().slice(0, 8)}@example.com`, password: 'Secret-42' };
}

export async function openAndSkipTutorial(page) {
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-skip-0').click(APP_START);
  await page.getByTestId('welcome-page').waitFor();
}

async function openSignInWithTerms(page) {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('terms-checkbox').click();
}

export async function register(page, { email, password }) {
  await openSignInWithTerms(page);
  await page.getByTestId('login-register-now').click();
  await page.getByTestId('register-screen').waitFor();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-password-again').fill(password);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('tab-map').waitFor(BACKEND);
}

/** Signs in on the welcome page; resolves once the app has answered either way. */
export async function signIn(page, { email, password }) {
  await openSignInWithTerms(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export { signedInSession } from './harness.mjs';

/** A game request as the app sends it; the test fails on a refusal. */
export async function gameRequest(session, path, body) {
  const response = await fetch(`${API_URL}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  assert.equal(response.status, 200, `${path}: ${JSON.stringify(answer)}`);
  return answer;
}

function restValue(value) {
  if (value === undefined) return undefined;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(restValue);
  if ('mapValue' in value) return restFields(value.mapValue.fields ?? {});
  if ('timestampValue' in value) return value.timestampValue;
  return undefined;
}

function restFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restValue(value)]));
}

function ownerRequest(url, init = {}) {
  return fetch(url, {
    ...init,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
  });
}

/** A document as plain values, or null when it does not exist. */
export async function readDocument(path) {
  const response = await ownerRequest(firestoreDocumentUrl(path));
  if (response.status === 404) return null;
  const text = await response.text();
  assert.equal(response.status, 200, text);
  const { fields = {} } = JSON.parse(text);
  return restFields(fields);
}

/** Every document of a top-level collection, with its id. */
export async function listDocuments(collection) {
  const response = await ownerRequest(`${firestoreDocumentUrl(collection)}?pageSize=300`);
  const text = await response.text();
  assert.equal(response.status, 200, text);
  const { documents = [] } = JSON.parse(text);
  return documents.map((doc) => ({ id: doc.name.split('/').pop(), ...restFields(doc.fields) }));
}

function restEncode(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restEncode) } };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, restEncode(v)])),
    },
  };
}

/** Writes the named fields of an existing document, as the backend's owner. */
export async function writeFields(path, fields) {
  const mask = Object.keys(fields)
    .map((name) => `updateMask.fieldPaths=${encodeURIComponent(name)}`)
    .join('&');
  const response = await ownerRequest(`${firestoreDocumentUrl(path)}?${mask}`, {
    method: 'PATCH',
    body: JSON.stringify({ fields: encodeFields(fields) }),
  });
  assert.equal(response.status, 200, await response.text());
}

function encodeFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restEncode(value)]));
}

/** Waits until `read` gives a value `accept` takes, and returns it. */
export async function eventually(read, accept, { timeout = BACKEND.timeout } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Gave up waiting; last value: ${JSON.stringify(last)}`);
}
