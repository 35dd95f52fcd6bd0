/*
 * Walks the ways into the app as a keyboard or screen-reader user meets them: the sign-in link,
 * registration, the tutorial link, the welcome page, error toasts, page language and routes opened
 * without content. Each test opens its own page, so no session or tutorial state passes between
 * tests, and closes it in a finally block. What the tests share is one browser and the harness's
 * list of logged problems, which is checked after each test. The helpers read computed styles,
 * focus and boxes inside the page and hand plain values back to Node, where the assertions run.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';

// The first newPage launches the browser and later ones reuse it, so it may close only once the
// last test is done.
after(closeBrowser);

/**
 * Given to the first wait after a page load, which also has to cover the app's own start.
 */
const APP_START = { timeout: 30_000 };
const BACKEND = { timeout: 15_000 };
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:19099';
/**
 * Spelled the way getComputedStyle returns a colour, because backgroundAt's result is compared
 * with it as a string.
 */
const APP_BACKGROUND = 'rgb(20, 32, 37)';

function newAccount() {
  return { email: `keys-${randomUUID().slice(0, 8)}@example.com`, password: 'Secret-42' };
}

/** Creates an account straight in the identity emulator, as an earlier session would have. */
async function createAccount({ email, password }) {
  // The request leaves from Node, not from the page, so the browser holds no session afterwards
  // and the test still has to sign in.
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // The body is read before the status is compared, so a refusal shows the emulator's own reason.
  assert.equal(response.status, 200, await response.text());
}

/**
 * Needs a context in which the tutorial has not been closed yet, since the click waits for its
 * first skip button.
 */
async function skipTutorial(page) {
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-skip-0').click(APP_START);
  await page.getByTestId('welcome-page').waitFor();
}

/**
 * The tab is awaited first because the path is read just once; the pattern accepts /home as well
 * as /home/map.
 */
async function waitForHome(page) {
  await page.getByTestId('tab-map').waitFor(BACKEND);
  assert.match(new URL(page.url()).pathname, /^\/home/);
}

/** The colour of the label copy Paper shows (the other one is faded out). */
function shownLabelColour(page, text) {
  // The callback runs in the browser and cannot see Node's variables, so the text is passed in as
  // an argument.
  return page.evaluate((labelText) => {
    // Only elements without children count, as a wrapper around the label has the same
    // textContent. Opacity is not inherited in computed style, so it is the leaf's own value that
    // decides.
    const shown = [...document.querySelectorAll('*')].find(
      (element) =>
        element.children.length === 0 &&
        element.textContent === labelText &&
        getComputedStyle(element).opacity !== '0',
    );
    return shown ? getComputedStyle(shown).color : null;
  }, text);
}

/**
 * Each keyboard stop of the page once, in Tab order from the top, with its name
 * and whether it is on screen; Tab goes round the whole page and back.
 */
async function keyboardStops(page) {
  // A click on an empty spot at the top puts the next Tab at the page's first stop.
  await page.mouse.click(2, 2);
  const stops = [];
  const seen = new Set();
  // The walk normally ends at the first repeated stop; the limit of 40 presses ends it when none
  // repeats.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      const box = focused.getBoundingClientRect();
      return {
        testId: focused.dataset.testid,
        name: focused.getAttribute('aria-label') || focused.textContent.trim() || null,
        onScreen: box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
        key: `${focused.tagName}:${focused.dataset.testid}:${Math.round(box.top)}`,
      };
    });
    // Focus on the body or on nothing is not a stop, but the press still uses up one step.
    if (!stop) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    // The key only serves to spot repeats; left in, it would break the exact comparison with the
    // expected stops.
    const { key: _key, ...described } = stop;
    stops.push(described);
  }
  return stops;
}

/** The background the page draws at a point: the first element there that paints one. */
function backgroundAt(page, x, y) {
  return page.evaluate(
    ([left, top]) => {
      let element = document.elementFromPoint(left, top);
      // Climbs from the topmost element at the point past fully transparent backgrounds; a
      // half-transparent colour already ends the climb.
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      // With no painted element up to the root the answer is 'none', which equals no colour and so
      // fails the comparison.
      return element ? getComputedStyle(element).backgroundColor : 'none';
    },
    [x, y],
  );
}

describe('the way in, by keyboard and screen reader', () => {
  test('a link to the sign-in has the welcome screen below and signs in with the return key', async () => {
    const account = newAccount();
    await createAccount(account);
    const { page, close } = await newPage();
    try {
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('login-screen').waitFor(APP_START);
      // Neither the tutorial over it nor an empty stack under it.
      assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
      assert.equal(await page.getByTestId('welcome-screen').count(), 1);

      const email = page.getByRole('textbox', { name: 'Email' });
      await email.focus();
      const focusedLabel = await shownLabelColour(page, 'Email');
      // Refuses a missing label (null) and a colour with zero alpha: "rgba(1, 2, 3, 0)" fails,
      // while "rgba(1, 2, 3, 0.6)" and any "rgb(...)" pass.
      assert.ok(focusedLabel && !/rgba\(.*, 0\)$/.test(focusedLabel), `label ${focusedLabel}`);
      await saveScreenshot(page, 'entry-access-focused-field');

      const terms = page.getByRole('checkbox', { name: /Terms of Service/ });
      assert.equal(await terms.getAttribute('aria-checked'), 'false');
      await terms.focus();
      await page.keyboard.press('Space');
      assert.equal(await terms.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await terms.getAttribute('aria-checked'), 'false');
      // Third press: the box went from false to true to false, and this one leaves it ticked for
      // the sign-in below.
      await page.keyboard.press('Space');

      await email.fill(account.email);
      const password = page.getByRole('textbox', { name: 'Password' });
      await password.fill(account.password);
      await password.press('Enter');
      await waitForHome(page);
    } finally {
      await close();
    }
  });

  test('the registration submits from its last field with the return key', async () => {
    const account = newAccount();
    const { page, close } = await newPage();
    try {
      await skipTutorial(page);
      await page.getByRole('button', { name: 'LOG IN' }).click();
      // The terms are accepted on the sign-in screen, before moving on to the registration.
      await page.getByRole('checkbox', { name: /Terms of Service/ }).press('Space');
      await page.getByTestId('login-register-now').click();
      await page.getByTestId('register-screen').waitFor();

      await page.getByTestId('register-name').fill('Ada Lovelace');
      await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
      // Without exact, the name matches as a part of longer names regardless of case, so "Repeat
      // password" would be found too and the locator would be ambiguous.
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
      await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
      const again = page.getByRole('textbox', { name: 'Repeat password' });
      // The focus moves once the form has handled the return key, which a busy page does later.
      await page.waitForFunction(
        (field) => field === document.activeElement,
        await again.elementHandle(),
        {
          timeout: 5000,
        },
      );
      await again.fill(account.password);
      // Return in the first password field only moved the focus on; here, in the last field, it
      // submits.
      await again.press('Enter');
      await waitForHome(page);
    } finally {
      await close();
    }
  });

  test('a link to the tutorial closes onto the welcome page', async () => {
    const { page, close } = await newPage();
    try {
      await page.goto(`${baseUrl}/onboarding`);
      await page.getByTestId('onboarding-skip-0').click(APP_START);
      await page.getByTestId('welcome-page').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    } finally {
      await close();
    }
  });

  test('every keyboard stop is named and on screen, also once a toast has come and gone', async () => {
    const { page, close } = await newPage();
    try {
      await skipTutorial(page);
      // After the reload the welcome page must come up directly, without the tutorial that was
      // skipped before.
      await page.reload();
      await page.getByTestId('welcome-page').waitFor(APP_START);
      assert.deepEqual(await keyboardStops(page), [
        { testId: 'welcome-start-tutorial', name: 'Start Tutorial Again', onScreen: true },
        { testId: 'welcome-login', name: 'LOG IN', onScreen: true },
        { testId: 'welcome-buy-tickets', name: 'BUY TICKETS', onScreen: true },
      ]);

      await page.getByRole('button', { name: 'LOG IN' }).click();
      await page.getByTestId('login-submit').click();
      await page.getByRole('checkbox', { name: /Terms of Service/ }).press('Space');
      // This address is never registered, so the identity service refuses the sign-in and the
      // toast appears.
      await page.getByRole('textbox', { name: 'Email' }).fill(newAccount().email);
      await page.getByRole('textbox', { name: 'Password' }).fill('Wrong-123');
      await page.getByTestId('login-submit').click();
      const toast = page.getByText('Something went wrong');
      await toast.waitFor(BACKEND);
      // The toast has gone once its bottom edge is at or above the top of the window; its element
      // may still be in the page, where a focusable part would show up as an off-screen stop.
      await page.waitForFunction(
        (element) => element.getBoundingClientRect().bottom <= 0,
        await toast.elementHandle(),
        { timeout: 10_000 },
      );
      const stops = await keyboardStops(page);
      // Guards the loop below, which would pass without checking anything if the walk found no
      // stops.
      assert.ok(stops.length >= 8, JSON.stringify(stops));
      for (const stop of stops) {
        assert.ok(stop.name && stop.onScreen, `keyboard stop ${JSON.stringify(stop)}`);
      }
    } finally {
      await close();
    }
  });

  test('an error toast is drawn in Poppins', async () => {
    const { page, close } = await newPage();
    try {
      await skipTutorial(page);
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await page.getByRole('checkbox', { name: /Terms of Service/ }).press('Space');
      await page.getByRole('textbox', { name: 'Email' }).fill(newAccount().email);
      await page.getByRole('textbox', { name: 'Password' }).fill('Wrong-123');
      await page.getByTestId('login-submit').click();
      const firstLine = page.getByText('Something went wrong');
      await firstLine.waitFor(BACKEND);
      // Promise.all keeps the order of its input, so the first family belongs to the heading and
      // the second to the line below it.
      const families = await Promise.all(
        [firstLine, page.getByText('Please try again later')].map((line) =>
          line.evaluate((element) => getComputedStyle(element).fontFamily),
        ),
      );
      assert.deepEqual(families, ['Poppins_600SemiBold', 'Poppins_400Regular']);
      await saveScreenshot(page, 'entry-access-toast');
    } finally {
      await close();
    }
  });

  for (const [locale, lang] of [
    ['de-DE', 'de'],
    ['fr-FR', 'fr'],
    ['es-ES', 'es'],
    ['en-GB', 'en'],
  ]) {
    // Registered once per pair while the file loads; the region is dropped, so en-GB expects plain
    // "en".
    test(`the page language is "${lang}" in ${locale}`, async () => {
      const { page, close } = await newPage({ locale });
      try {
        await page.goto(baseUrl);
        await page.getByTestId('onboarding-screen').waitFor(APP_START);
        assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      } finally {
        await close();
      }
    });
  }

  test('routes without their content draw on the app’s dark background', async () => {
    const { page, close } = await newPage();
    try {
      await skipTutorial(page);
      for (const path of ['/hunt-finished', '/browser']) {
        await page.goto(`${baseUrl}${path}`);
        // backgroundAt reads once and does not wait, so the page has to settle first.
        await page.waitForLoadState('networkidle');
        // High on the page: the finished screen draws its box in the middle.
        assert.equal(await backgroundAt(page, 200, 120), APP_BACKGROUND, path);
      }
    } finally {
      await close();
    }
  });
});
