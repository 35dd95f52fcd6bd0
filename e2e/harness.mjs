import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';
export const outputDir = join(process.cwd(), 'test-output', 'e2e');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

let browserPromise;

function browser() {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browserPromise;
}

/** Closes the shared browser; call it once at the end of a test file. */
export async function closeBrowser() {
  if (!browserPromise) return;
  const current = await browserPromise;
  browserPromise = undefined;
  await current.close();
}

/**
 * A fresh browser context, phone-sized, that only reaches loopback addresses.
 * Pass `geolocation` ({ latitude, longitude }) to grant and set a position.
 */
export async function newPage({ geolocation, viewport = { width: 412, height: 892 } } = {}) {
  const context = await (
    await browser()
  ).newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'en-US',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    const local = protocol === 'data:' || protocol === 'blob:' || LOOPBACK_HOSTS.has(hostname);
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, context, errors, close: () => context.close() };
}

export async function saveScreenshot(page, name) {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const PROJECT_ID = 'demo-tessaro';

/** The emulator's REST address of a document; call it with "Authorization: Bearer owner". */
export function firestoreDocumentUrl(path) {
  return `http://${FIRESTORE_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`;
}

/** The uid of the user signed in on the page, read from the identity service's own storage. */
export async function signedInUid(page) {
  const uid = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            database.close();
            const entry = reading.result.find((item) =>
              item.fbase_key?.startsWith('firebase:authUser:'),
            );
            resolve(entry?.value?.uid ?? null);
          };
        };
      }),
  );
  if (!uid) throw new Error('Nobody is signed in on the page');
  return uid;
}
