import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { INSIDE_THE_TOUR, playQuestion, startDuoHuntWith, tourQuestions } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot, signedInSession } from './harness.mjs';
import {
  BACKEND,
  newAccount,
  openAndSkipTutorial,
  register,
  reseedBackend,
} from './playerSteps.mjs';
import { readDocument, waitFor } from './scriptedPlayer.mjs';

// The shipped web export (run.mjs serves it for this file): the pieces it fetches apart (the
// home area, the map, the offline band, the database and sign-in code, a language's texts) are
// exercised here only.

after(closeBrowser);

const FINISHED = { timeout: 45_000 };
const piece = (name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** Paths of the scripts the page fetched, so far. */
function fetchedScripts(page) {
  const paths = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

async function chooseGuest(page) {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-guest').click();
}

async function registeredPlayer() {
  const browserPage = await newPage({ geolocation: INSIDE_THE_TOUR });
  await openAndSkipTutorial(browserPage.page);
  await register(browserPage.page, newAccount());
  return { ...browserPage, session: await signedInSession(browserPage.page) };
}

/** Types the code into the map's code field as a person does and sends it. */
async function redeemOnScreen(page, code) {
  await page.getByTestId('enter-code-button').click(BACKEND);
  await page.getByTestId('enter-code-field').click();
  await page.keyboard.type(code);
  await page.getByTestId('enter-code-submit').click();
  await page.getByTestId('choose-group-button').waitFor(BACKEND);
}

describe('the shipped web build', () => {
  beforeEach(reseedBackend);

  test('a guest on a German browser gets the fetched German texts, the map and the offline band', async () => {
    const { page, context, close } = await newPage({
      locale: 'de-DE',
      geolocation: INSIDE_THE_TOUR,
    });
    const scripts = fetchedScripts(page);
    try {
      await openAndSkipTutorial(page);
      await chooseGuest(page);
      await page.getByTestId('tab-map').waitFor(BACKEND);
      await page.locator('.leaflet-container').first().waitFor(BACKEND);
      for (const name of ['de', 'screensApart', 'LeafletMap', 'startDatabase']) {
        assert.ok(
          scripts.some((path) => piece(name).test(path)),
          `${name} was fetched apart`,
        );
      }
      await saveScreenshot(page, 'production-guest-map-de');

      await context.setOffline(true);
      await page
        .getByTestId('offline-notice-title')
        .filter({ hasText: 'Du bist offline' })
        .waitFor(BACKEND);
      await context.setOffline(false);
      await page.getByTestId('offline-notice').waitFor({ ...BACKEND, state: 'detached' });
    } finally {
      await close();
    }
  });

  for (const { part, piece: name, shown, signIn, backTo } of [
    // The sign-in screens come in the one piece with the home area: the press on LOG IN meets it.
    {
      part: 'the screens past the welcome page',
      piece: 'screensApart',
      shown: '[data-testid="login-screen"]',
      signIn: async (page) => page.getByTestId('welcome-login').click(),
      // The login screen was pushed over the welcome page, so the message offers the way back.
      backTo: '[data-testid="welcome-login"]',
    },
    { part: 'the map', piece: 'LeafletMap', shown: '.leaflet-container', signIn: chooseGuest },
  ]) {
    test(`${part}, when its code cannot be fetched, says so and comes on trying again`, async () => {
      const { page, context, problems, close } = await newPage();
      // Refused until the player tries again, so a fetch made ahead fails too.
      let refusing = true;
      await context.route(piece(name), (route) =>
        refusing ? route.abort('internetdisconnected') : route.continue(),
      );
      try {
        await openAndSkipTutorial(page);
        await signIn(page);
        await page.getByTestId('load-failed').waitFor(BACKEND);
        // Nothing lies over the message, such as the cover kept over a map until it has drawn.
        await page.getByTestId('map-cover').waitFor({ ...BACKEND, state: 'detached' });
        await saveScreenshot(page, `production-${name}-not-loaded`);
        if (backTo) {
          await page.getByTestId('load-failed-back').click();
          await page.locator(backTo).first().waitFor(BACKEND);
          await signIn(page);
          await page.getByTestId('load-failed').waitFor(BACKEND);
        } else {
          // The map is part of a tab's screen: there is no screen behind it to go back to.
          assert.equal(await page.getByTestId('load-failed-back').count(), 0);
        }
        refusing = false;
        await page.getByTestId('load-failed-try-again').click();
        await page.locator(shown).first().waitFor(BACKEND);
        assert.equal(await page.getByTestId('load-failed').count(), 0);
        // The refused fetch and React's note on the failure it caught are what this test caused.
        const caused = problems.splice(0);
        assert.ok(caused.length > 0);
        for (const problem of caused) {
          assert.match(problem, new RegExp(`${name}|ERR_INTERNET_DISCONNECTED|Loading chunk`));
        }
      } finally {
        await close();
      }
    });
  }

  test('two players redeem, start a question, answer it and play on to the finished screen', async () => {
    const players = [await registeredPlayer(), await registeredPlayer()];
    const [first, second] = players;
    try {
      await redeemOnScreen(first.page, 'DUO2A');
      const user = await waitFor(
        () => readDocument(`users/${first.session.uid}`),
        (value) => (value?.redeemedTickets ?? []).length === 1,
      );
      const huntId = await startDuoHuntWith(first, second, user.redeemedTickets[0]);

      const questions = await tourQuestions();
      for (const question of questions) await playQuestion(huntId, question, players);
      await waitFor(
        () => readDocument(`hunts/${huntId}`),
        (hunt) => hunt?.status === 'finished',
      );
      for (const { page } of players) {
        await page.getByTestId('hunt-finished-screen').waitFor(FINISHED);
        await page
          .getByTestId('hunt-finished-text')
          .filter({ hasText: /You scored \d+ points/ })
          .waitFor();
      }
      await saveScreenshot(first.page, 'production-hunt-finished');
    } finally {
      for (const player of players) await player.close();
    }
  });
});
