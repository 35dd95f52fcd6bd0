import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'node:test';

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
 * Pass `geolocation` ({ latitude, longitude }) to grant and set a position, and
 * `locale` for the browser's language, `hasTouch` for a touch screen and `userAgent` for a
 * phone's browser (some libraries behave differently there).
 * A console error or warning (React's warnings included) or an uncaught error
 * on the page fails the test that is running; `problems` lists them so far.
 */
export async function newPage({
  geolocation,
  viewport = { width: 412, height: 892 },
  locale = 'en-US',
  hasTouch = false,
  userAgent,
} = {}) {
  const context = await (
    await browser()
  ).newContext({
    viewport,
    deviceScaleFactor: 1,
    locale,
    hasTouch,
    ...(userAgent ? { userAgent } : {}),
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  // The development build's log toasts repeat what the console says (each test fails on what
  // matters there) and would lie over the controls a test presses, such as the tab bar.
  await context.addInitScript(() => {
    const hideLogToasts = () => {
      const style = document.createElement('style');
      style.textContent = '#error-toast { display: none !important; }';
      document.head.appendChild(style);
    };
    if (document.head) hideLogToasts();
    else document.addEventListener('DOMContentLoaded', hideLogToasts, { once: true });
  });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    const local = protocol === 'data:' || protocol === 'blob:' || LOOPBACK_HOSTS.has(hostname);
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => {
    errors.push(error);
    pageProblems.push(`page error: ${error.message}`);
  });
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    const { url } = message.location();
    const harmless = HARMLESS_CONSOLE_MESSAGES.some(
      (entry) => entry.text.test(text) && (!entry.url || entry.url.test(url ?? '')),
    );
    if (!harmless) pageProblems.push(`console ${type}: ${text}${url ? ` (${url})` : ''}`);
  });
  return { page, context, errors, problems: pageProblems, close: () => context.close() };
}

/**
 * What pages logged as errors or warnings (React's warnings among them) and
 * their uncaught errors, since the last test ended. Each test fails on them.
 */
const pageProblems = [];

/** Messages no change to the app can avoid; `url`, when given, is where the message came from. */
const HARMLESS_CONSOLE_MESSAGES = [
  // A test that takes the page offline: the browser notes every request it could not send,
  // and the database client says it works from its cache until the network is back.
  { text: /net::ERR_INTERNET_DISCONNECTED/ },
  { text: /Could not reach Cloud Firestore backend/ },
  { text: /WebChannelConnection RPC '\w+' stream \S+ transport errored/ },
  // The browser's note on every request to another host, which newPage aborts on purpose.
  { text: /^Failed to load resource: net::ERR_BLOCKED_BY_CLIENT/ },
  // A development build looks for the development server's reload channels; a static
  // export served for the tests has none.
  { text: /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/ },
  // Paper's controls and the toast host ask for the native animation driver, which the
  // browser does not have; react-native-web says so once and animates in JavaScript.
  { text: /^Animated: `useNativeDriver` is not supported/ },
  // The identity service answers a refused sign-in (a wrong password, a taken address) with
  // an HTTP error, which the browser logs; the app shows its own toast for it.
  {
    text: /^Failed to load resource: the server responded with a status of 400/,
    url: /\/identitytoolkit\.googleapis\.com\//,
  },
  // The game service answers a refused change (an unknown game code, say) with an HTTP
  // error, which the browser logs; the app shows its own toast for it.
  {
    text: /^Failed to load resource: the server responded with a status of 4\d\d/,
    url: /\/api\/[a-z]+\/[A-Za-z]+$/,
  },
];

afterEach(() => {
  const found = pageProblems.splice(0);
  if (found.length > 0) {
    throw new Error(`The page logged ${found.length} problem(s):\n${found.join('\n')}`);
  }
});

export async function saveScreenshot(page, name) {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

// The backend's `with` names its emulator; outside it, the test backend's default port.
const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:18080';
const PROJECT_ID = 'demo-tessaro';

/** The emulator's REST address of a document; call it with "Authorization: Bearer owner". */
export function firestoreDocumentUrl(path) {
  return `http://${FIRESTORE_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`;
}

/** The signed-in user's uid and current ID token, read from the identity service's own storage. */
export async function signedInSession(page) {
  const session = await page.evaluate(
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
            resolve(
              entry
                ? { uid: entry.value.uid, token: entry.value.stsTokenManager.accessToken }
                : null,
            );
          };
        };
      }),
  );
  if (!session) throw new Error('Nobody is signed in on the page');
  return session;
}

/** The uid of the user signed in on the page. */
export async function signedInUid(page) {
  return (await signedInSession(page)).uid;
}
