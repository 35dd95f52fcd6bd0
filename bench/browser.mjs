// Cold start and memory of a web export in headless Chromium, as a phone would open it, from
// each of the states a device can be in when the app opens.
import { newPage, saveScreenshot } from '../e2e/harness.mjs';
import { newAccount, register } from '../e2e/playerSteps.mjs';

const PHONE = { width: 412, height: 892 };
const CPU_SLOWDOWN = 4;
const STEP_TIME_LIMIT_MS = 60_000;

const byTestId = (testId) => `[data-testid="${testId}"]`;
// A pin of the showcase tour on the map tab, for a player who holds no ticket.
const SHOWCASE_PIN = `${byTestId('showcase-map')} [data-testid^="spot-marker-"]`;

/**
 * What counts as the first screen of each start: every `visible` selector matches an element
 * drawn visibly, no `absent` one matches (a map's pins lie under its cover until the map is
 * ready), on a page whose path starts with `path`. A start that ends elsewhere was not made
 * from the state it was prepared for; `onTheWay` selectors drawn before the target are noted.
 */
export const TARGETS = {
  firstVisit: {
    visible: [byTestId('onboarding-continue-0')],
    path: '/onboarding',
    onTheWay: [byTestId('welcome-login')],
  },
  signedOut: { visible: [byTestId('welcome-login')] },
  signedIn: {
    visible: [SHOWCASE_PIN, byTestId('enter-code-button')],
    absent: [byTestId('map-cover')],
    path: '/home/map',
    onTheWay: [byTestId('welcome-login'), byTestId('onboarding-screen')],
  },
  hello: { visible: [byTestId('hello')] },
};

// Notes the moment the target is first drawn visibly: checked once per frame, just before the
// browser paints it; and the layout shifts without recent input until it is read.
function watchFirstVisible({ visible: wanted, absent = [], onTheWay = [] }) {
  window.__benchLayoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__benchLayoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    if (box.right <= 0 || box.left >= innerWidth) return false;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  const drawn = (selector) => [...document.querySelectorAll(selector)].some(visible);
  const check = () => {
    window.__benchOnTheWay ??= [];
    for (const selector of onTheWay) {
      if (!window.__benchOnTheWay.includes(selector) && drawn(selector)) {
        window.__benchOnTheWay.push(selector);
      }
    }
    const reached =
      wanted.every(drawn) && !absent.some((selector) => document.querySelector(selector));
    if (reached) {
      window.__benchFirstVisibleAt = performance.now();
      window.__benchPath = location.pathname;
      window.__benchLayoutShiftAtTarget = window.__benchLayoutShift;
      const fetched = performance.getEntriesByType('resource');
      window.__benchScripts = fetched
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      window.__benchFonts = fetched
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(woff2?|ttf|otf)$/.test(path));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A fresh browser context with a phone viewport, holding the device's storage, `storageState`
 * (local storage and IndexedDB), when given.
 * With `otherHosts` ({ allowed: Set of host:port, seen: [], total: 0 }), every request is
 * counted in `total` and one to a host outside `allowed` is noted in `seen`.
 */
async function freshPage({ storageState, otherHosts } = {}) {
  const opened = await newPage({ viewport: PHONE });
  if (storageState) await opened.context.setStorageState(storageState);
  if (otherHosts) {
    opened.page.on('request', (request) => {
      const { protocol, host } = new URL(request.url());
      if (protocol !== 'http:' && protocol !== 'https:') return;
      otherHosts.total++;
      if (!otherHosts.allowed.has(host)) otherHosts.seen.push(request.url());
    });
  }
  return opened;
}

async function failureShot(page, name) {
  await saveScreenshot(page, `bench-${name}-failed`).catch(() => undefined);
}

/** The store's persisted entry once it says what the test asks of it. */
async function persistedEntryWhen(page, holds) {
  const handle = await page.waitForFunction(
    (expected) => {
      const value = localStorage.getItem('persisted');
      if (!value) return null;
      const app = JSON.parse(JSON.parse(value).persistedApp ?? '{}');
      return Object.entries(expected).every(([key, wanted]) => app[key] === wanted) ? value : null;
    },
    holds,
    { timeout: STEP_TIME_LIMIT_MS },
  );
  return handle.jsonValue();
}

/**
 * Opens the app once on a fresh device, leaves the tutorial with its skip link and returns the
 * whole storage the device then holds, so later runs start as a returning visitor's device.
 */
export async function tutorialSeenState(url) {
  const { page, context, close } = await freshPage();
  try {
    await page.goto(url);
    await page.getByTestId('onboarding-skip-0').click({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('welcome-login').waitFor({ timeout: STEP_TIME_LIMIT_MS });
    // Kept once the tutorial is done and the sign-in service has said that nobody is signed in,
    // as on any device that has opened the app before.
    await persistedEntryWhen(page, { onboardingShown: true, lastSignedIn: false });
    await page.goto('about:blank');
    const state = await context.storageState({ indexedDB: true });
    const held = describeState(state, new URL(url).origin);
    if (held.session || held.onboardingShown !== true || held.lastSignedIn !== false) {
      throw new Error(
        `The signed-out device state is not what it should be: ${JSON.stringify(held)}`,
      );
    }
    return state;
  } catch (error) {
    await failureShot(page, 'tutorial-seen-state');
    throw error;
  } finally {
    await close();
  }
}

// What the page's IndexedDB holds: whether a sign-in session is stored, and how many
// documents the database's cache keeps. Only databases that exist are opened.
async function storedSession() {
  const open = (name) =>
    new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
  const result = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  let session = false;
  let cached = 0;
  for (const { name } of await indexedDB.databases()) {
    const auth = name === 'firebaseLocalStorageDb';
    if (!auth && !name.startsWith('firestore/')) continue;
    const database = await open(name);
    try {
      for (const storeName of database.objectStoreNames) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        if (auth) {
          const keys = await result(store.getAllKeys());
          session ||= keys.some((key) => String(key).startsWith('firebase:authUser:'));
        } else if (storeName.startsWith('remoteDocuments')) {
          cached += await result(store.count());
        }
      }
    } finally {
      database.close();
    }
  }
  return { session, cached };
}

const CACHE_POLL_MS = 500;

/** Waits until the database cache holds documents and has stopped growing. */
async function cacheWritten(page) {
  const deadline = Date.now() + STEP_TIME_LIMIT_MS;
  let last = -1;
  while (Date.now() < deadline) {
    const { cached: now } = await page.evaluate(storedSession);
    if (now > 0 && now === last) return now;
    last = now;
    await page.waitForTimeout(CACHE_POLL_MS);
  }
  throw new Error('The database cache held no documents after the map tab showed');
}

/** What a restored device state holds for the app's origin, to tell a real session. */
function describeState(state, origin) {
  const own = state.origins.find((entry) => entry.origin === origin);
  const databases = own?.indexedDB ?? [];
  const authRecords = databases
    .filter((database) => database.name === 'firebaseLocalStorageDb')
    .flatMap((database) => database.stores.flatMap((store) => store.records));
  const session = authRecords.some((record) =>
    JSON.stringify(record.value ?? record.valueEncoded ?? '').includes('firebase:authUser:'),
  );
  const cached = databases
    .filter((database) => database.name.startsWith('firestore/'))
    .flatMap((database) => database.stores)
    .filter((store) => store.name.startsWith('remoteDocuments'))
    .reduce((total, store) => total + store.records.length, 0);
  const persisted = own?.localStorage.find((item) => item.name === 'persisted')?.value;
  const app = persisted ? JSON.parse(JSON.parse(persisted).persistedApp ?? '{}') : {};
  return { session, cached, lastSignedIn: app.lastSignedIn, onboardingShown: app.onboardingShown };
}

/**
 * Opens the app once on a fresh context holding the state, as the timed runs do, and fails
 * unless the browser's storage held the session and the cache before the app's code ran and
 * the app went to the map on its own.
 */
async function openedOnRestored(url, storageState) {
  const { page, context, close } = await freshPage({ storageState });
  try {
    await context.addInitScript(`window.__benchStored = (${storedSession.toString()})();`);
    await page.goto(url);
    await page.locator(SHOWCASE_PIN).first().waitFor({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('enter-code-button').waitFor({ timeout: STEP_TIME_LIMIT_MS });
    const stored = await page.evaluate(() => window.__benchStored);
    if (!stored.session || stored.cached === 0) {
      throw new Error(
        `The restored device held ${stored.session ? 'a' : 'no'} session and ${stored.cached} cached documents when the app opened`,
      );
    }
    const path = new URL(page.url()).pathname;
    if (!path.startsWith('/home/map')) throw new Error(`The restored device opened on ${path}`);
  } catch (error) {
    await failureShot(page, 'restored-state');
    throw error;
  } finally {
    await close();
  }
}

/**
 * A device a player is signed in on: on a fresh device, the tutorial skipped, an account
 * registered through the app's screens, the map tab shown with its pins and code entry, the
 * database cache written, and the app closed. Resolves to the whole storage of the device
 * (local storage and IndexedDB, where the sign-in session and the database cache live) and
 * what it holds.
 */
export async function signedInState(url) {
  const { page, context, close } = await freshPage();
  try {
    await page.goto(url);
    await page.getByTestId('onboarding-skip-0').click({ timeout: STEP_TIME_LIMIT_MS });
    await register(page, newAccount());
    await page.locator(SHOWCASE_PIN).first().waitFor({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('enter-code-button').waitFor({ timeout: STEP_TIME_LIMIT_MS });
    await persistedEntryWhen(page, { onboardingShown: true, lastSignedIn: true });
    await cacheWritten(page);
    // Leaving the page closes the app as a closed tab does: the database gives up its lease.
    await page.goto('about:blank');
    const state = await context.storageState({ indexedDB: true });
    const held = describeState(state, new URL(url).origin);
    if (!held.session || held.cached === 0 || held.lastSignedIn !== true) {
      throw new Error(`The signed-in device state is incomplete: ${JSON.stringify(held)}`);
    }
    await openedOnRestored(url, state);
    return { state, held };
  } catch (error) {
    await failureShot(page, 'signed-in-state');
    throw error;
  } finally {
    await close();
  }
}

// After the first control shows, the page gets this long for shifts that follow it.
export const LAYOUT_SHIFT_SETTLE_MS = 1000;

/**
 * Milliseconds from the start of navigation until the target is first drawn, with the CPU
 * slowed down, the scripts and font files fetched by then and the cumulative layout shift so
 * far; with `layoutShiftSettleMs`, also the cumulative layout shift that long after.
 */
export async function coldStart(
  url,
  target,
  { storageState, otherHosts, layoutShiftSettleMs } = {},
) {
  const { page, context, errors, close } = await freshPage({
    storageState,
    otherHosts,
  });
  try {
    await context.addInitScript(watchFirstVisible, target);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // Polled through the DevTools protocol: Playwright's own waits would load its script into
    // the page while the app starts.
    const reached = await untilInPage(
      session,
      `window.__benchFirstVisibleAt === undefined ? null : {
        at: window.__benchFirstVisibleAt,
        path: window.__benchPath,
        scripts: window.__benchScripts,
        fonts: window.__benchFonts,
        onTheWay: window.__benchOnTheWay,
        layoutShiftAtTarget: window.__benchLayoutShiftAtTarget,
      }`,
      'the first screen',
    ).catch(async (error) => {
      // Say where the app stood instead, and what it had drawn on the way.
      const stood = await session
        .send('Runtime.evaluate', {
          expression: '`${location.pathname}, drawn: ${window.__benchOnTheWay ?? []}`',
          returnByValue: true,
        })
        .then(({ result }) => result.value)
        .catch(() => 'unknown');
      throw new Error(
        `The first screen was never drawn (the app stood on ${stood}): ${error.message}`,
      );
    });
    if (errors.length > 0) throw errors[0];
    if (target.path && !reached.path.startsWith(target.path)) {
      throw new Error(
        `The first screen was drawn on ${reached.path}, not on ${target.path}: the device was not in the state it was prepared for`,
      );
    }
    if (reached.scripts.length === 0) throw new Error(`No script was fetched before ${url} drew`);
    let layoutShift = null;
    if (layoutShiftSettleMs !== undefined) {
      await page.waitForTimeout(layoutShiftSettleMs);
      layoutShift = await page.evaluate(() => window.__benchLayoutShift);
    }
    return { ...reached, layoutShift };
  } catch (error) {
    await failureShot(page, 'cold-start');
    throw error;
  } finally {
    await close();
  }
}

/*
 * The heap rows drive the page through the DevTools protocol alone. Playwright's locators and
 * waits run its own script inside the page, about half a MiB of the heap being measured, as much
 * in "Hello" as in the app, which would make every heap ratio look smaller than it is.
 */

/** Evaluates `expression` in the page until it gives a value other than null or false. */
async function untilInPage(session, expression, what) {
  const deadline = Date.now() + STEP_TIME_LIMIT_MS;
  for (;;) {
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${what}: ${exceptionDetails.text}`);
    if (result.value !== null && result.value !== false && result.value !== undefined) {
      return result.value;
    }
    if (Date.now() > deadline) throw new Error(`${what}: not within ${STEP_TIME_LIMIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The centre of the first drawn element with the test id, once there is one. */
function centreOf(testId) {
  return `(() => {
    for (const element of document.querySelectorAll('[data-testid="${testId}"]')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return null;
  })()`;
}

/** A mouse click in the middle of the control, as the browser's own input. */
async function pressInPage(session, testId) {
  const { x, y } = await untilInPage(session, centreOf(testId), `the control ${testId}`);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  for (const type of ['mousePressed', 'mouseReleased']) {
    await session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

/** Used JS heap bytes of the page after two forced collections. */
async function usedHeapAfterCollections(session) {
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

// Listeners and timers that start with the first screen get a moment to settle.
const SETTLE_MS = 1000;
const settled = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/** Used JS heap bytes once the app has signed in a guest and shows the home area. */
export async function heapAfterGuestSignIn(url, { storageState, otherHosts }) {
  const { page, context, errors, close } = await freshPage({ storageState, otherHosts });
  try {
    const session = await context.newCDPSession(page);
    await page.goto(url);
    await pressInPage(session, 'welcome-login');
    await pressInPage(session, 'terms-checkbox');
    await pressInPage(session, 'login-guest');
    await untilInPage(
      session,
      `!!document.querySelector('[data-testid="tab-map"]') && !!document.querySelector(${JSON.stringify(SHOWCASE_PIN)})`,
      "the map tab's pins after the guest sign-in",
    );
    await settled();
    if (errors.length > 0) throw errors[0];
    return await usedHeapAfterCollections(session);
  } catch (error) {
    await failureShot(page, 'guest-heap');
    throw error;
  } finally {
    await close();
  }
}

/** Used JS heap bytes of a page on the device state once the target shows. */
export async function heapAtTarget(url, target, { storageState } = {}) {
  const { page, context, errors, close } = await freshPage({ storageState });
  try {
    await context.addInitScript(watchFirstVisible, target);
    const session = await context.newCDPSession(page);
    await page.goto(url);
    const path = await untilInPage(session, 'window.__benchPath ?? null', 'the target');
    if (target.path && !path.startsWith(target.path)) {
      throw new Error(`The target was drawn on ${path}, not on ${target.path}`);
    }
    await settled();
    if (errors.length > 0) throw errors[0];
    return await usedHeapAfterCollections(session);
  } catch (error) {
    await failureShot(page, 'heap');
    throw error;
  } finally {
    await close();
  }
}
