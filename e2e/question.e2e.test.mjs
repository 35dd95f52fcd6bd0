/*
 * Plays questions in the browser in three ways: a pair answering together, a start refused for
 * distance, and a guest's example without a ticket. For the pair, one phone acts and the other is
 * watched, which shows that the start, the progress and the result travel between them through the
 * backend. The groups come ready started from a helper, so these tests only sign the accounts in
 * and open the question's address. The final score is read from the database and then looked for
 * on both phones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  baseUrl,
  closeBrowser,
  firestoreDocumentUrl,
  newPage,
  saveScreenshot,
} from './harness.mjs';
import { LISTENER, questionAddress, startedGroup } from './duoSteps.mjs';
import { APP_START, BACKEND, reseedBackend, signInOnPage } from './playerSteps.mjs';

after(closeBrowser);

/** Another spot of the tour, some 300 m from the listener. */
const FAR_SPOT = { spotId: 'spot-tauben' };
const TWO_MINUTES_MS = 2 * 60 * 1000;

before(reseedBackend);

/**
 * Stops after the confirmation without waiting for a result, because one caller expects the
 * answers and another a refusal.
 */
async function startQuestion(page) {
  await page.getByTestId('question-start').click(BACKEND);
  await page.getByTestId('dialog-yes').click();
}

/** The remaining seconds the question's countdown shows. */
async function countdownSeconds(page) {
  // A text of "1:05" becomes 1 × 60 + 5 = 65 seconds.
  const text = await page.getByTestId('question-timer-time').textContent();
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

async function expectProgress(page, figures) {
  await page.getByTestId('waiting-for-players-count').filter({ hasText: figures }).waitFor(BACKEND);
}

/**
 * The REST interface sends a whole number as a string in one field and a fraction as a number in
 * another, so both are tried and turned into a number.
 */
async function huntScore(huntId) {
  const response = await fetch(firestoreDocumentUrl(`hunts/${huntId}`), {
    headers: { Authorization: 'Bearer owner' },
  });
  const { fields } = await response.json();
  return Number(fields.score.integerValue ?? fields.score.doubleValue);
}

describe('a question played by a group of two', () => {
  test('starts on one phone, opens on the other, counts down alike and closes with the result', async () => {
    // The demo data is seeded once for the file, so this test and the distance test use different
    // pairs of codes.
    const { a, b, huntId } = await startedGroup(['DUO2A', 'DUO2B']);
    const playerA = await newPage({ geolocation: LISTENER });
    const playerB = await newPage({ geolocation: LISTENER });
    try {
      // B's device clock runs two minutes ahead of the service's.
      await playerB.page.clock.install({ time: Date.now() + TWO_MINUTES_MS });
      // The shifted clock is installed before this point, so the app on B's phone never runs with
      // the true time.
      await signInOnPage(playerA.page, a);
      await signInOnPage(playerB.page, b);

      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      // Opening the address loads the app anew, so A must be fully signed in first; the running
      // map is the sign of that.
      await playerA.page.goto(questionAddress(LISTENER.spotId, huntId));
      await startQuestion(playerA.page);
      await playerA.page.getByTestId('answer-0').waitFor(BACKEND);

      // B did nothing: the running question comes to B's phone by itself.
      await playerB.page.getByTestId('answer-0').waitFor(BACKEND);
      // The test never gave B this address, so B's app must have gone there by itself.
      assert.match(new URL(playerB.page.url()).pathname, /\/home\/map\/question$/);

      // Both countdowns are read together, as time passing between two separate reads would look
      // like a difference.
      const [secondsA, secondsB] = await Promise.all([
        countdownSeconds(playerA.page),
        countdownSeconds(playerB.page),
      ]);
      assert.ok(secondsA > 30, `A's countdown runs (${secondsA} s)`);
      // One second is allowed for a tick between the reads: 58 and 57 pass, 58 and 56 do not. A
      // countdown that trusted B's own clock would be off by about 120.
      assert.ok(Math.abs(secondsA - secondsB) <= 1, `A shows ${secondsA} s, B ${secondsB} s`);
      await saveScreenshot(playerB.page, 'question-running');

      await playerA.page.getByTestId('answer-0').click();
      // The half-way figure has to be seen on both phones before B answers, because the second
      // answer closes the question.
      await expectProgress(playerA.page, '1/2');
      await expectProgress(playerB.page, '1/2');
      await playerB.page.getByTestId('answer-1').click();

      // 2 of 2: the question closes on both phones, each member's picture on their answer.
      await playerA.page.getByTestId('answer-1-picture-0').waitFor(BACKEND);
      await saveScreenshot(playerA.page, 'question-closed');
      // Each player opens the explanation on their own phone, so both pages need the click.
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('question-show-explanation').click(BACKEND);
        await page.getByTestId('question-ended').waitFor();
      }
      // A chose the first answer and B the second, so the same question must end differently for
      // the two.
      assert.equal(
        await playerA.page.getByTestId('question-outcome').textContent(),
        'You are correct!',
      );
      assert.equal(
        await playerB.page.getByTestId('question-outcome').textContent(),
        'You are wrong!',
      );
      for (const { page } of [playerA, playerB]) {
        assert.match(
          await page.getByTestId('question-explanation').textContent(),
          /names of every street/,
        );
      }
      await saveScreenshot(playerA.page, 'question-result');

      // Back on the running map, both see the group's new score and the spot played.
      const score = await huntScore(huntId);
      // The exact points are left open here. By the rule in scoreRule.mjs, one right answer of two
      // on a spot worth 100 points would earn 50.
      assert.ok(score > 0, `the group scored (${score})`);
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('question-continue').click();
        await page
          .getByTestId('hunt-timer-score')
          .filter({ hasText: String(score) })
          .waitFor(BACKEND);
        // The marker must carry both the spot's id and the visited flag, so another spot marked as
        // played would not satisfy this.
        await page
          .locator(`[data-testid="spot-marker-${LISTENER.spotId}"][data-visited="true"]`)
          .waitFor(BACKEND);
      }
      await saveScreenshot(playerA.page, 'question-running-map');
    } catch (error) {
      // The pictures are taken here because the finally block closes both pages. The error is
      // thrown again so that the test still fails.
      await saveScreenshot(playerA.page, 'question-failed-a');
      await saveScreenshot(playerB.page, 'question-failed-b');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('a start too far from the spot is refused with the distance message', async () => {
    const { a, huntId } = await startedGroup(['KIEZ8A', 'KIEZ8B']);
    const player = await newPage({ geolocation: LISTENER });
    try {
      await signInOnPage(player.page, a);
      // The player stands at the listener but opens the question of another spot, which makes the
      // distance too great.
      await player.page.goto(questionAddress(FAR_SPOT.spotId, huntId));
      await startQuestion(player.page);
      await player.page
        .getByText(/^You are \d+ m from the spot\. Walk closer, then start the question again\.$/)
        .waitFor(BACKEND);
      // The start button must still be there, so the player can try again after walking closer.
      await player.page.getByTestId('question-start').waitFor();
    } finally {
      await player.close();
    }
  });
});

describe('the example question', () => {
  test('a guest plays it with the made-up answers of other players', async () => {
    // No position is given: the example has to work without one.
    const guest = await newPage();
    try {
      await guest.page.goto(baseUrl);
      await guest.page.getByTestId('onboarding-skip-0').click(APP_START);
      await guest.page.getByTestId('welcome-login').click();
      await guest.page.getByTestId('terms-checkbox').click();
      await guest.page.getByTestId('login-guest').click();
      await guest.page.getByTestId('tab-map').waitFor(BACKEND);
      // Without a ticket the map shows the showcase tour: a spot's ticket opens the example.
      await guest.page.getByTestId('showcase-map').waitFor(BACKEND);
      await guest.page.getByTestId('spot-marker-showcase-1').click(BACKEND);
      await guest.page.getByTestId('showcase-spot-ticket').click();
      await guest.page.getByTestId('show-example-question').click(BACKEND);
      await guest.page.getByTestId('answer-1').click();
      // The other players' pictures come a moment later; the guest has none of their own.
      await guest.page.getByTestId('answer-0-picture-2').waitFor();
      // Checked after the others' pictures have arrived; earlier, the count would be zero whether
      // or not the guest gets one.
      assert.equal(await guest.page.getByTestId('answer-1-picture-0').count(), 0);
      await saveScreenshot(guest.page, 'question-example');

      await guest.page.getByTestId('question-show-explanation').click();
      assert.equal(
        await guest.page.getByTestId('question-outcome').textContent(),
        'You are wrong!',
      );
      // Leaving the result leads back to where the example can be opened again.
      await guest.page.getByTestId('question-show-artwork-details').click();
      await guest.page.getByTestId('show-example-question').waitFor();
    } finally {
      await guest.close();
    }
  });
});
