/*
 * Drives the app in a browser through its ways in: tutorial, registration, a failed sign-in with a
 * reset mail, guest access and the shop page. The screen helpers depend on order, since each
 * starts on the screen the previous step left: the tutorial is skipped to reach the welcome page,
 * sign-in opens from there, and the terms are accepted before going on. A second set of helpers
 * bypasses the app and reads or writes the user document in the Firestore emulator over HTTP.
 * Tests close their pages in finally blocks, while the browser is closed once at the end.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import {
  baseUrl,
  closeBrowser,
  firestoreDocumentUrl,
  newPage,
  saveScreenshot,
  signedInUid,
} from './harness.mjs';

after(closeBrowser);

const APP_START = { timeout: 30_000 };
/**
 * Passed as wait options to Playwright and also read as a plain number for the deadline in
 * waitForUserDocument, so it must stay an object with milliseconds in timeout.
 */
const BACKEND = { timeout: 15_000 };

function newAccount() {
  // The random part keeps addresses distinct, so a new registration does not collide with an
  // account left by an earlier test.
  return { email: `player-${randomUUID().slice(0, 8)}@example.com`, password: 'Secret-42' };
}

/** Opens the app on a fresh device and leaves the tutorial with its skip link. */
async function openAndSkipTutorial(page) {
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-skip-0').click(APP_START);
  await page.getByTestId('welcome-page').waitFor();
}

async function openSignIn(page) {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-screen').waitFor();
}

async function acceptTerms(page) {
  await page.getByTestId('terms-checkbox').click();
}

/**
 * Starts on the welcome page and returns right after the submit click. Callers must wait for the
 * home area themselves before relying on the account.
 */
async function register(page, { email, password }) {
  await openSignIn(page);
  await acceptTerms(page);
  await page.getByTestId('login-register-now').click();
  await page.getByTestId('register-screen').waitFor();
  await saveScreenshot(page, 'entry-register');
  await page.getByTestId('register-name').fill('Ada Lovelace');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-password-again').fill(password);
  await page.getByTestId('register-submit').click();
}

async function waitForHomeOnMapTab(page) {
  // The tab's appearance is the sign that the sign-in went through; the selected state and the
  // path are then read once, without retrying.
  const mapTab = page.getByTestId('tab-map');
  await mapTab.waitFor(BACKEND);
  assert.equal(await mapTab.getAttribute('aria-selected'), 'true');
  assert.match(new URL(page.url()).pathname, /^\/home/);
}

/**
 * Leaves the device as a sign-out does: no stored sign-in, the tutorial flag
 * kept. The app is closed first, so that it cannot store its user again.
 */
async function dropStoredSignIn(page) {
  await page.evaluate(() => {
    // Object.keys takes a snapshot, so removing entries inside the loop skips none. Keys without
    // the prefix stay.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('firebase:')) localStorage.removeItem(key);
    }
  });
  await page.goto('about:blank');
  // Page script on about:blank cannot reach the app's IndexedDB, so the browser clears it over the
  // DevTools protocol with the origin named explicitly. Such a session needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(baseUrl).origin,
    storageTypes: 'indexeddb',
  });
  await session.detach();
}

/**
 * The owner token makes the Firestore emulator bypass its security rules. The headers come after
 * init and so replace any a caller passes. An HTTP error status does not throw, so callers check
 * the response.
 */
async function emulatorRequest(url, init = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
  });
  return response;
}

/**
 * Asks about every 200 ms for up to 15 seconds and takes any unsuccessful status as not there yet.
 * Waiting matters before setActiveHunt, because a Firestore PATCH creates a missing document,
 * which would then hold only activeHunt.
 */
async function waitForUserDocument(uid) {
  const deadline = Date.now() + BACKEND.timeout;
  while (Date.now() < deadline) {
    const response = await emulatorRequest(firestoreDocumentUrl(`users/${uid}`));
    if (response.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No user document for ${uid}`);
}

async function setActiveHunt(uid, huntId) {
  // The mask limits the write to activeHunt; without it the PATCH would replace the whole document
  // and drop its other fields.
  const url = `${firestoreDocumentUrl(`users/${uid}`)}?updateMask.fieldPaths=activeHunt`;
  const response = await emulatorRequest(url, {
    method: 'PATCH',
    body: JSON.stringify({ fields: { activeHunt: { stringValue: huntId } } }),
  });
  assert.equal(response.status, 200, await response.text());
}

/** Whether each tab of the home area's tab bar shows its icon above its title. */
function tabIconsAboveTitles(page) {
  return page.evaluate(() =>
    ['tab-map', 'tab-active-game', 'tab-profile'].every((testId) => {
      const tab = document.querySelector(`[data-testid="${testId}"]`);
      const icon = tab.querySelector('svg').getBoundingClientRect();
      // The title is taken as the first element that has no child elements but does have visible
      // text, which passes over the shapes inside the icon.
      const title = [...tab.querySelectorAll('*')]
        .find((element) => element.children.length === 0 && element.textContent.trim() !== '')
        .getBoundingClientRect();
      // Touching edges count as above: an icon ending at 30 and a title starting at 30 pass, while
      // a title beside the icon starts higher than the icon's bottom and fails.
      return icon.bottom <= title.top;
    }),
  );
}

async function tabDisabled(page, testId) {
  // A tab without the attribute counts as enabled.
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

/**
 * Compared as text with computed styles, so it must keep the browser's own notation, spaces
 * included.
 */
const PRIMARY = 'rgb(150, 119, 244)';

/** The tutorial page the progress bar marks as current: its last coloured segment. */
async function currentTutorialPage(page) {
  const colours = await page
    .locator('[data-testid^="onboarding-segment-"]')
    .evaluateAll((segments) =>
      segments.map((segment) => getComputedStyle(segment).backgroundColor),
    );
  // Segments up to the current page are coloured: with 0, 1 and 2 coloured the result is 2, and
  // with none it is -1.
  return colours.lastIndexOf(PRIMARY);
}

/** A sideways swipe as a browser takes it: a horizontal wheel turn over the pager. */
async function swipeTutorialForward(page) {
  const box = await page.getByTestId('onboarding-pager').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must be over the pager before the
  // wheel turns by one pager width.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

describe('entry and accounts', () => {
  test('a new user goes through the tutorial, registers and stays signed in', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(baseUrl);
      await page.getByTestId('onboarding-screen').waitFor(APP_START);
      await saveScreenshot(page, 'entry-tutorial-first-page');
      await swipeTutorialForward(page);
      await page.waitForFunction(
        (primary) =>
          getComputedStyle(document.querySelector('[data-testid="onboarding-segment-1"]'))
            .backgroundColor === primary,
        PRIMARY,
      );
      // The wait above only proves that segment 1 is coloured; this also proves that segment 2 is
      // not, so one swipe moved exactly one page.
      assert.equal(await currentTutorialPage(page), 1);
      for (let index = 1; index < 8; index += 1) {
        await page.getByTestId(`onboarding-segment-${index}`).click();
        await page.getByTestId(`onboarding-${index}`).waitFor();
        await saveScreenshot(page, `entry-tutorial-page-${index}`);
      }
      await page.getByTestId('onboarding-segment-0').click();
      assert.equal(await currentTutorialPage(page), 0);
      await page.getByTestId('onboarding-skip-0').click();
      await page.getByTestId('welcome-page').waitFor();
      await saveScreenshot(page, 'entry-welcome-page');

      await openSignIn(page);
      await saveScreenshot(page, 'entry-sign-in');
      // register opens the sign-in screen itself and needs the welcome page to do so.
      await page.goBack();
      await register(page, newAccount());
      await waitForHomeOnMapTab(page);
      await saveScreenshot(page, 'entry-home-area');

      await page.reload();
      await waitForHomeOnMapTab(page);
      // count does not wait, so it is read only after the home area has appeared.
      assert.equal(await page.getByTestId('onboarding-screen').count(), 0);

      await dropStoredSignIn(page);
      await page.goto(baseUrl);
      await page.getByTestId('welcome-page').waitFor(APP_START);
      assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
      // Comparing messages rather than a count makes a failure print what the page reported.
      assert.deepEqual(
        errors.map((error) => error.message),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a wrong password shows the error toast; the reset mail for the account is sent', async () => {
    const account = newAccount();
    // The account is created on a separate page, so the sign-in below begins on one that has never
    // been signed in.
    const first = await newPage();
    try {
      await openAndSkipTutorial(first.page);
      await register(first.page, account);
      await waitForHomeOnMapTab(first.page);
    } finally {
      await first.close();
    }

    const { page, close } = await newPage();
    try {
      await openAndSkipTutorial(page);
      await openSignIn(page);
      await acceptTerms(page);
      await page.getByTestId('login-email').fill(account.email);
      // The e-mail field's return key moves on to the password.
      await page.getByTestId('login-email').press('Enter');
      // The focus moves once the app has handled the key, not with the key press itself.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'login-password',
        undefined,
        { timeout: 5_000 },
      );
      // Typing goes to the focused element, not to a named field, so the value check below also
      // proves that the return key moved the focus.
      await page.keyboard.type(`${account.password}-wrong`);
      assert.equal(
        await page.getByTestId('login-password').inputValue(),
        `${account.password}-wrong`,
      );
      await page.getByTestId('login-submit').click();
      await page.getByText('Something went wrong').waitFor(BACKEND);
      assert.ok(await page.getByText('Please try again later').isVisible());
      assert.ok(await page.getByTestId('login-screen').isVisible());

      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      await saveScreenshot(page, 'entry-forgot-password');
      await page.getByTestId('forgot-password-email').fill(account.email);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByText('The e-mail has been sent').waitFor(BACKEND);
      assert.ok(await page.getByTestId('forgot-password-screen').isVisible());
    } finally {
      await close();
    }
  });

  test('a guest lands in the home area, whose active-game tab follows the user document', async () => {
    const { page, close } = await newPage();
    try {
      await openAndSkipTutorial(page);
      await openSignIn(page);
      await acceptTerms(page);
      await page.getByTestId('login-guest').click();
      await waitForHomeOnMapTab(page);
      assert.equal(await tabDisabled(page, 'tab-active-game'), true);

      const uid = await signedInUid(page);
      await waitForUserDocument(uid);
      // A random id belongs to no existing hunt, so the tab is enabled by the field in the user
      // document alone.
      await setActiveHunt(uid, `hunt-${randomUUID()}`);
      // The change was written outside the page and must arrive without a reload. The undefined
      // fills the argument slot, as waitForFunction takes its options third.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="tab-active-game"]')
            ?.getAttribute('aria-disabled') !== 'true',
        undefined,
        BACKEND,
      );
      await page.getByTestId('tab-active-game').click();
      await page.waitForURL(/\/home\/active-game/, BACKEND);

      await setActiveHunt(uid, '');
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="tab-active-game"]')
            ?.getAttribute('aria-disabled') === 'true',
        undefined,
        BACKEND,
      );

      assert.ok(await tabIconsAboveTitles(page));
      // A tablet-wide window keeps the tab layout of a phone.
      await page.setViewportSize({ width: 800, height: 1280 });
      // Resizing does not wait for the app to lay itself out again. Three equal tabs in 800 pixels
      // are about 267 wide each, so a width over 200 shows the new layout is in place.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tab-map"]').getBoundingClientRect().width > 200,
      );
      assert.ok(await tabIconsAboveTitles(page));
    } finally {
      await close();
    }
  });

  test('the shop opens in the in-app browser and closes back to the welcome page', async () => {
    const { page, close } = await newPage();
    try {
      await openAndSkipTutorial(page);
      await page.getByTestId('welcome-buy-tickets').click();
      const frame = page.locator('iframe[data-testid="browser-page"]');
      await frame.waitFor();
      // Checks only that the frame is given an https address, not that the shop's page loads.
      assert.match(await frame.getAttribute('src'), /^https:\/\//);
      await page.getByTestId('browser-close').click();
      await page.getByTestId('welcome-page').waitFor();
    } finally {
      await close();
    }
  });
});
