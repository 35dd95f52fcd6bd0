/*
 * Plays one duo game to its end on two pages and compares what the app then shows with what the
 * database holds. expectedRecap derives the rows from the stored answers and spots, and checkRecap
 * holds them against a page, first on the finished screen and again on the one opened from the
 * profile. The test is a single chain: the leaderboard, map and profile steps need the finished
 * hunt and the page state left by the steps before them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import {
  closeQuestionScreens,
  newDuoPlayer,
  playQuestion,
  startDuoHunt,
  tourQuestions,
} from './duoSteps.mjs';
import { closeBrowser, saveScreenshot } from './harness.mjs';
import { BACKEND, reseedBackend } from './playerSteps.mjs';
import { readCollection, readDocument, waitFor } from './scriptedPlayer.mjs';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
const FINISHED = { timeout: 45_000 };

/** What the recap must show for each spot, read from the database. */
async function expectedRecap(huntId, questions) {
  // The collection holds the answers of other hunts too, so they are narrowed down by hunt id
  // here.
  const answers = (await readCollection('answers')).filter((answer) => answer.huntId === huntId);
  const rows = [];
  for (const question of questions) {
    const spot = await readDocument(`hunts/${huntId}/huntsSpots/${question.spotId}`);
    const answer = answers.find((entry) => entry.questionId === question.id);
    // A question nobody opened may have no answer document; the empty list then leads to "Not
    // answered" before answer is read again.
    const given = answer ? await readCollection(`answers/${answer.id}/answersPlayers`) : [];
    // The recap is checked on the first player's page, which is in English, so the English texts
    // win where a question has them.
    const texts = question.answers_en ?? question.answers;
    const right = given.filter((entry) => entry.answerIndex === question.correctIndex).length;
    // Right needs all expected players to be right. With two needed, two right answers give 2 ===
    // max(2, 2), "Right"; a single right one gives 1 against max(1, 2), "Partly right"; a single
    // wrong one gives 0, "Wrong".
    const outcome =
      given.length === 0
        ? 'Not answered'
        : right === Math.max(given.length, answer.playersNeedToAnswer)
          ? 'Right'
          : right > 0
            ? 'Partly right'
            : 'Wrong';
    // Two players with the same choice yield one chosen text, through the Set. finishedAt is not
    // compared as text but used later to work out the order of the rows.
    rows.push({
      spotId: question.spotId,
      finishedAt: spot.finishedAt,
      points: `${spot.score} of ${spot.maxPoints} points`,
      outcome,
      chosen: [...new Set(given.map((entry) => texts[entry.answerIndex]))],
      right: `Right answer: ${texts[question.correctIndex]}`,
    });
  }
  return rows;
}

/** `root` is the page or the screen the recap is on. */
async function checkRecap(root, rows) {
  for (const row of rows) {
    const id = `recap-spot-${row.spotId}`;
    // Waiting for the points first lets the row fill with database values before the other texts
    // are read once each.
    await root.getByTestId(`${id}-points`).filter({ hasText: row.points }).waitFor(BACKEND);
    assert.equal(await root.getByTestId(`${id}-outcome`).innerText(), row.outcome, row.spotId);
    assert.equal(await root.getByTestId(`${id}-right`).innerText(), row.right, row.spotId);
    const given = await root.getByTestId(`${id}-given`).innerText();
    // Looks for each chosen text inside the line, which may hold further words around it.
    for (const text of row.chosen) assert.ok(given.includes(text), `${row.spotId}: ${given}`);
  }
}

describe('the end of a duo game', () => {
  // The expected "place 1 of 1" depends on no other finished group being left over from an earlier
  // run.
  beforeEach(reseedBackend);

  test('last result, place and points, recap, leaderboard, map and profile after the last spot', async () => {
    const first = await newDuoPlayer({ viewport: PHONE });
    // The two players differ in window size and language, so one game covers both layouts and both
    // sets of texts.
    const second = await newDuoPlayer({ viewport: SMALL, locale: 'de-DE' });
    const players = [first, second];
    try {
      const huntId = await startDuoHunt(first, second);
      const questions = await tourQuestions();
      for (const [index, question] of questions.entries()) {
        // The starting order alternates by 2 and the flag passed below turns false at indexes 1,
        // 4, 7, so all four combinations occur within five questions. toReversed returns a copy
        // and leaves players as it is for the later loops.
        const starters = index % 2 === 0 ? players : players.toReversed();
        await playQuestion(huntId, question, starters, index % 3 !== 1);
        // After the last question the game's end takes over, so there are no question screens to
        // close.
        if (index < questions.length - 1) {
          for (const player of players) await closeQuestionScreens(player.page);
        }
      }
      // Both conditions matter: the score goes into the expected lines below, which would read
      // "undefined" if the status alone were awaited.
      const hunt = await waitFor(
        () => readDocument(`hunts/${huntId}`),
        (value) => value?.status === 'finished' && typeof value.score === 'number',
      );
      const last = questions.at(-1);

      const groupLines = {
        [first.session.uid]: `Your group: place 1 of 1 with ${hunt.score} points`,
        [second.session.uid]: `Deine Gruppe: Platz 1 von 1 mit ${hunt.score} Punkten`,
      };
      for (const player of players) {
        const { page } = player;
        await page.getByTestId('hunt-finished-screen').waitFor(FINISHED);
        await page.getByTestId(`recap-spot-${last.spotId}-last`).waitFor(BACKEND);
        await page
          .getByTestId('hunt-finished-group')
          .filter({ hasText: groupLines[player.session.uid] })
          .waitFor(BACKEND);
        // This is the player's own score, kept apart from the hunt's score in the group line
        // above.
        const score = (await readDocument(`hunts/${huntId}/huntsPlayers/${player.session.uid}`))
          .score;
        await page
          .getByTestId('hunt-finished-text')
          .filter({ hasText: String(score) })
          .waitFor();
        // Finds a capital X standing alone as a word, not one inside a longer word.
        assert.equal(await page.getByText(/\bX\b/).count(), 0);
      }
      await saveScreenshot(first.page, 'finished-390-en');
      await saveScreenshot(second.page, 'finished-320-de');
      // Swapping the sizes captures each language at both widths; the first page then returns to
      // the larger size for the remaining steps.
      await second.page.setViewportSize(PHONE);
      await saveScreenshot(second.page, 'finished-390-de');
      await first.page.setViewportSize(SMALL);
      await saveScreenshot(first.page, 'finished-320-en');
      await first.page.setViewportSize(PHONE);

      const rows = await expectedRecap(huntId, questions);
      // Newest first. toSorted copies, so rows itself keeps the order of the questions.
      const order = rows.toSorted((a, b) => b.finishedAt - a.finishedAt).map((row) => row.spotId);
      assert.equal(order[0], last.spotId);
      const spotIds = new Set(order);
      // The prefix also matches the parts of a row, such as "-points" or "-outcome"; their
      // remainders are not spot ids, so the filter drops them. The nodes come in document order,
      // which makes this a check of the order shown.
      const shown = (
        await first.page
          .locator('[data-testid^="recap-spot-"]')
          .evaluateAll((nodes) =>
            nodes.map((node) => node.dataset.testid.slice('recap-spot-'.length)),
          )
      ).filter((id) => spotIds.has(id));
      assert.deepEqual(shown, order);
      await checkRecap(first.page, rows);
      await first.page.getByTestId(`recap-spot-${order.at(-1)}`).scrollIntoViewIfNeeded();
      await saveScreenshot(first.page, 'finished-recap-390-en');

      await first.page.getByTestId('hunt-finished-leaderboard').click();
      await first.page.getByTestId(`leaderboard-row-${huntId}`).waitFor(BACKEND);
      assert.equal(await first.page.getByTestId('active-game-info').count(), 0);
      await saveScreenshot(first.page, 'finished-leaderboard-390-en');

      const showcase = await readDocument('defaultTours/9999');
      await first.page.getByTestId('tab-map').click();
      await first.page.getByTestId('showcase-map').waitFor(BACKEND);
      // Framed in no space, every pin would land on the same point at the world's zoom.
      await first.page.waitForFunction(
        (count) => {
          // Runs in the browser again and again until it returns true: the number of pins must
          // equal the tour's spots, and those in the window must cover at least two different
          // pixel positions.
          const pins = [...document.querySelectorAll('[data-testid^="spot-marker-"]')];
          const shown = pins
            .map((node) => node.getBoundingClientRect())
            .filter(
              (box) =>
                box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth,
            );
          const places = new Set(
            shown.map((box) => `${Math.round(box.left)},${Math.round(box.top)}`),
          );
          return pins.length === count && places.size > 1;
        },
        showcase.spots.length,
        BACKEND,
      );
      await saveScreenshot(first.page, 'map-after-game-390-en');

      await first.page.getByTestId('tab-profile').click();
      await first.page.getByTestId('profile-tabs-header-tab-0').click();
      const result = first.page.getByTestId(`profile-ticket-${huntId}-result`);
      await result.filter({ hasText: `Place 1 of 1 · ${hunt.score} points` }).waitFor(BACKEND);
      await saveScreenshot(first.page, 'profile-finished-row-390-en');
      await first.page.getByTestId(`profile-ticket-${huntId}`).click();
      // The screen from the profile lies on top of the one the game ended on.
      const fromProfile = first.page.getByTestId('hunt-finished-screen').last();
      await fromProfile.getByTestId('hunt-recap').waitFor(BACKEND);
      // Searching inside this screen keeps the same test ids on the finished screen beneath it out
      // of the way.
      await checkRecap(fromProfile, rows);
      await saveScreenshot(first.page, 'profile-finished-page-390-en');
    } finally {
      for (const player of players) await player.close();
    }
  });
});
