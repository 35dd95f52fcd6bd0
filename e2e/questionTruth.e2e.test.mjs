/*
 * Plays the question screen in real pages, two players to a group, against a running backend, and
 * checks what each player may see and when. Each test starts its own group from its own pair of
 * codes, opens pages, has one member start the question and waits for the backend's effect to show
 * before asserting. The tests share one seeded database and some rewrite their question's
 * document, so each keeps to a different spot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  LISTENER,
  openPlayer,
  questionAddress,
  questionOf,
  readableTexts,
  startedGroup,
  startQuestion,
  unreadableTexts,
} from './duoSteps.mjs';
import { closeBrowser, saveScreenshot } from './harness.mjs';
import { BACKEND, reseedBackend } from './playerSteps.mjs';
import { updateDocument } from './scriptedPlayer.mjs';

after(closeBrowser);
// Runs once for the whole file, not before each test, so what a test writes into a question stays
// there for the tests after it.
before(reseedBackend);

/** Spots of the demo tour, each played by one group of this file. */
const SPOTS = {
  listener: LISTENER,
  tauben: { spotId: 'spot-tauben' },
  fische: { spotId: 'spot-fische' },
  katze: { spotId: 'spot-katze' },
};
const LANDSCAPE = { width: 844, height: 390 };
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Matches the mark on whichever answer carries it, such as `answer-0-correct`, so a count of 0
 * means that no answer is given away.
 */
const markedRight = (page) => page.locator('[data-testid$="-correct"][data-testid^="answer-"]');

/** Whether the element lies wholly inside the viewport and nothing (the tab bar) covers its middle. */
async function wholeAndUncovered(page, testID) {
  const locator = page.getByTestId(testID).first();
  // The callback runs inside the page, where `window` and `document` exist; it cannot use
  // variables of this module.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Measured without tolerance: in a 390 high viewport, a box from 350 to 400 fails because its
    // bottom exceeds 390.
    const inside =
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth;
    // The topmost element at the middle may be a child, such as the label's text, so `contains`
    // accepts descendants as well as the element itself. A point outside the viewport gives null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && element.contains(hit);
  });
}

describe('the question screen tells the truth', () => {
  test('a teammate who answered wrong sees the right answer marked only at the close, with one clock', async () => {
    const { a, b, huntId } = await startedGroup(['DUO2A', 'DUO2B']);
    const question = await questionOf(SPOTS.listener.spotId);
    const playerA = await openPlayer(a);
    const playerB = await openPlayer(b);
    try {
      await startQuestion(a, huntId, question);
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('answer-0').waitFor(BACKEND);
        // `count()` does not wait, so the clock must be on screen first; otherwise the next line
        // could pass on a half-drawn page.
        await page.getByTestId('question-timer-time').waitFor();
        assert.equal(await page.getByTestId('question-header-timer').count(), 0, 'one clock');
      }
      // B answers wrong; once A sees B's answer arrive, B's screen still names no right answer.
      await playerB.page.getByTestId('answer-1').click();
      // A's page can learn of B's answer only through the backend, so 1/2 here shows that the
      // answer was recorded, not just tapped.
      await playerA.page
        .getByTestId('waiting-for-players-count')
        .filter({ hasText: '1/2' })
        .waitFor(BACKEND);
      await playerB.page
        .getByTestId('waiting-for-players-count')
        .filter({ hasText: '1/2' })
        .waitFor(BACKEND);
      // Holds only because B's own page has already reached 1/2: the zero is read after the answer
      // took effect, not before.
      assert.equal(await markedRight(playerB.page).count(), 0);
      assert.equal(await playerB.page.getByTestId('question-show-explanation').count(), 0);
      await saveScreenshot(playerB.page, 'question-truth-wrong-running');

      // The second of two answers closes the question, so the marks are awaited without letting
      // the time run out.
      await playerA.page.getByTestId('answer-0').click();
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('answer-0-correct').waitFor(BACKEND);
        assert.equal(await markedRight(page).count(), 1);
        await page.getByTestId('question-ended-note').waitFor(BACKEND);
        assert.equal(await page.getByTestId('question-timer-time').count(), 0);
      }
      assert.match(
        await playerB.page.getByTestId('answer-0').getAttribute('aria-label'),
        /right answer$/,
      );
      await saveScreenshot(playerB.page, 'question-truth-wrong-closed');
      await playerB.page.getByTestId('question-show-explanation').click(BACKEND);
      assert.equal(
        await playerB.page.getByTestId('question-outcome').textContent(),
        'You are wrong!',
      );
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('an answer whose reply is lost and whose player is offline past the deadline is reported as counted', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8A', 'KIEZ8B']);
    const question = await questionOf(SPOTS.tauben.spotId);
    // A short question, so that the deadline passes while A is offline.
    await updateDocument(`questions/${question.id}`, { timeInSeconds: 20 });
    const playerA = await openPlayer(a);
    const playerB = await openPlayer(b);
    try {
      await startQuestion(b, huntId, question);
      await playerA.page.getByTestId('answer-0').waitFor(BACKEND);
      await playerB.page.getByTestId('answer-0').waitFor(BACKEND);

      // A's network goes as the answer leaves: the service records it (the request is sent
      // on from outside the page), but neither its reply nor the record reaches A.
      await playerA.page.route('**/api/hunt/answerQuestion', async (route) => {
        await playerA.context.setOffline(true);
        await route.fetch();
        // The page sees a dropped connection instead of a reply. The fetch is awaited first, so
        // the service has already handled the answer by then.
        await route.abort('internetdisconnected');
      });
      // Either a right or a wrong answer serves here, since only its being counted is checked;
      // index 1 stands in when the question carries no `correctIndex`, while a `correctIndex` of 0
      // is kept.
      await playerA.page.getByTestId(`answer-${question.correctIndex ?? 1}`).click();
      await playerB.page
        .getByTestId('waiting-for-players-count')
        .filter({ hasText: '1/2' })
        .waitFor(BACKEND);
      await playerA.page.getByTestId('answer-sending').waitFor(BACKEND);

      // The deadline passes while A is offline: B's screen says the question ended.
      await playerB.page.getByTestId('question-ended-note').waitFor({ timeout: 40_000 });
      await playerA.page
        .getByTestId('answer-sending')
        .filter({ hasText: /not confirmed yet/ })
        .waitFor(BACKEND);
      assert.equal(await playerA.page.getByText('Your answer did not arrive in time').count(), 0);
      await saveScreenshot(playerA.page, 'question-truth-unconfirmed');

      // The handler goes before the network returns: a repeated request caught by it would put A
      // offline again.
      await playerA.page.unroute('**/api/hunt/answerQuestion');
      await playerA.context.setOffline(false);
      await playerA.page.getByTestId('answer-sending').waitFor({ ...BACKEND, state: 'detached' });
      await playerA.page.getByTestId('question-show-explanation').click(BACKEND);
      const outcome = await playerA.page.getByTestId('question-outcome').textContent();
      // Compared by exclusion, because the wording for a counted answer depends on whether the
      // choice was right.
      assert.notEqual(outcome, 'You did not answer in time');
      assert.equal(await playerA.page.getByText('Your answer did not arrive in time').count(), 0);
    } catch (error) {
      await saveScreenshot(playerA.page, 'question-truth-lost-reply-failed');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('a running question whose text and answers cannot be read says so', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8C', 'KIEZ8D']);
    const question = await questionOf(SPOTS.fische.spotId);
    const playerA = await openPlayer(a);
    const playerB = await openPlayer(b);
    try {
      await startQuestion(a, huntId, question);
      // Written after the start, so both pages are showing a running question when its texts
      // become unreadable.
      await updateDocument(`questions/${question.id}`, unreadableTexts(question));
      for (const { page } of [playerA, playerB]) {
        await page
          .getByTestId('question-notice')
          .filter({ hasText: 'This question cannot be shown' })
          .waitFor(BACKEND);
        assert.equal(await page.getByTestId('answer-0').count(), 0);
        assert.equal(await page.getByTestId('question-start').count(), 0);
      }
      await saveScreenshot(playerA.page, 'question-truth-unreadable');
    } finally {
      // The tour check refuses a tour with an unreadable question: mend it for the other groups.
      await updateDocument(`questions/${question.id}`, readableTexts(question));
      await playerA.close();
      await playerB.close();
    }
  });

  test('the question, its countdown and its answers fit a small phone, a phone on its side and a common phone', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8E', 'KIEZ8F']);
    const question = await questionOf(SPOTS.katze.spotId);
    // Long enough to keep one question running while A's page is opened anew for each of the five
    // layouts.
    await updateDocument(`questions/${question.id}`, { timeInSeconds: 600 });
    const layouts = [
      ['en', LANDSCAPE],
      ['de', LANDSCAPE],
      ['en', SMALL_PHONE],
      ['de', SMALL_PHONE],
      ['de', { width: 390, height: 844 }],
    ];
    // Before the start: START QUESTION is not under the tab bar on a small phone.
    const waiting = await openPlayer(a, { viewport: SMALL_PHONE, locale: 'de-DE' });
    try {
      await waiting.page.goto(questionAddress(SPOTS.katze.spotId, huntId));
      const start = waiting.page.getByTestId('question-start');
      // Scrolling is allowed before the start; the button must then be free where it comes to
      // rest. The running question below is measured without scrolling.
      await start.scrollIntoViewIfNeeded(BACKEND);
      assert.ok(await wholeAndUncovered(waiting.page, 'question-start'), 'START QUESTION is free');
      await saveScreenshot(waiting.page, 'question-truth-ready-320-de');
    } finally {
      await waiting.close();
    }

    await startQuestion(b, huntId, question);
    const other = await openPlayer(b);
    try {
      for (const [language, viewport] of layouts) {
        // Viewport and locale are given when a player is opened, so each layout gets a new page
        // for the same account.
        const player = await openPlayer(a, {
          viewport,
          locale: language === 'de' ? 'de-DE' : 'en-US',
        });
        try {
          const { page } = player;
          await page.goto(questionAddress(SPOTS.katze.spotId, huntId));
          await page.getByTestId('answer-0').waitFor(BACKEND);
          // The pattern ends after one digit, which leaves out ids such as `answer-0-correct`. A
          // count of 3 makes the loop below check `answer-0` to `answer-2`, so ids must run from 0
          // without gaps.
          const answers = await page.getByTestId(/^answer-\d$/).count();
          assert.ok(answers >= 2);
          for (const testID of [
            'question-text',
            'question-timer-time',
            ...Array.from({ length: answers }, (_, index) => `answer-${index}`),
          ]) {
            assert.ok(
              await wholeAndUncovered(page, testID),
              `${testID} in view at ${viewport.width}×${viewport.height} (${language})`,
            );
          }
          // Width and language alone tell the pictures apart; a further layout sharing both would
          // overwrite one.
          await saveScreenshot(page, `question-truth-running-${viewport.width}-${language}`);
        } finally {
          await player.close();
        }
      }
      // Neither player has answered, so B still seeing the answers shows that the question stayed
      // open throughout.
      await other.page.getByTestId('answer-0').waitFor(BACKEND);
    } finally {
      await other.close();
    }
  });
});
