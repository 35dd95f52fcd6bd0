// Cold start and memory of a web export in headless Chromium, as a phone would open it.
import { newPage } from '../e2e/harness.mjs';

const PHONE = { width: 412, height: 892 };
const CPU_SLOWDOWN = 4;
const STEP_TIME_LIMIT_MS = 60_000;

// Notes the moment an element with the test id is first drawn visibly: checked once per frame,
// just before the browser paints it.
function watchFirstVisible(testId) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  const check = () => {
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (element && visible(element)) {
      window.__benchFirstVisibleAt = performance.now();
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

async function freshPage({ persisted } = {}) {
  const opened = await newPage({ viewport: PHONE });
  if (persisted) {
    await opened.context.addInitScript((value) => {
      localStorage.setItem('persisted', value);
    }, persisted);
  }
  return opened;
}

/**
 * Opens the app once on a fresh device, leaves the tutorial with its skip link and returns the
 * persisted state the app then stores, so later runs start as a returning visitor's device.
 */
export async function tutorialSeenState(url) {
  const { page, close } = await freshPage();
  try {
    await page.goto(url);
    await page.getByTestId('onboarding-skip-0').click({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('welcome-login').waitFor({ timeout: STEP_TIME_LIMIT_MS });
    // Kept once the tutorial is done and the sign-in service has said that nobody is signed in,
    // as on any device that has opened the app before.
    const persisted = await page.waitForFunction(
      () => {
        const value = localStorage.getItem('persisted');
        if (!value) return null;
        const app = JSON.parse(JSON.parse(value).persistedApp ?? '{}');
        return app.onboardingShown === true && app.lastSignedIn === false ? value : null;
      },
      null,
      { timeout: STEP_TIME_LIMIT_MS },
    );
    return await persisted.jsonValue();
  } finally {
    await close();
  }
}

/**
 * Milliseconds from the start of navigation until the element is first drawn, with the CPU
 * slowed down, and the scripts and font files fetched by then.
 */
export async function coldStart(url, testId, { persisted } = {}) {
  const { page, context, errors, close } = await freshPage({ persisted });
  try {
    await context.addInitScript(watchFirstVisible, testId);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () =>
        window.__benchFirstVisibleAt === undefined
          ? null
          : {
              at: window.__benchFirstVisibleAt,
              scripts: window.__benchScripts,
              fonts: window.__benchFonts,
            },
      null,
      { timeout: STEP_TIME_LIMIT_MS, polling: 100 },
    );
    if (errors.length > 0) throw errors[0];
    return await handle.jsonValue();
  } finally {
    await close();
  }
}

/** Used JS heap bytes of the page after two forced collections. */
export async function usedHeapAfterCollections(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

// Listeners and timers that start with the first screen get a moment to settle.
const SETTLE_MS = 1000;

/** Used JS heap bytes once the app has signed in a guest and shows the home area. */
export async function heapAfterGuestSignIn(url, { persisted }) {
  const { page, errors, close } = await freshPage({ persisted });
  try {
    await page.goto(url);
    await page.getByTestId('welcome-login').click({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('terms-checkbox').click({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('login-guest').click({ timeout: STEP_TIME_LIMIT_MS });
    await page.getByTestId('tab-map').waitFor({ timeout: STEP_TIME_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    if (errors.length > 0) throw errors[0];
    return await usedHeapAfterCollections(page);
  } finally {
    await close();
  }
}

/** Used JS heap bytes of a page once the element shows. */
export async function heapAtElement(url, testId) {
  const { page, errors, close } = await freshPage();
  try {
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ timeout: STEP_TIME_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    if (errors.length > 0) throw errors[0];
    return await usedHeapAfterCollections(page);
  } finally {
    await close();
  }
}
