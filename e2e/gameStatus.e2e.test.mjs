/*
 * Checks that the group choice and the status strip follow the state of a hunt. Scripted players
 * redeem tickets and join through the game service, and pages then sign in as those same players,
 * so a test can begin in the middle of a game. Some changes, such as a near end time or a finished
 * status, are written straight to the hunt's document while pages are open, and the test waits for
 * the pages to react without a reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LISTENER, questionAddress, startedGroup } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import { BACKEND, newScriptedPlayer, reseedBackend, signInOnPage } from './playerSteps.mjs';
import { INSIDE_TOUR_AREA, mustCall, updateDocument } from './scriptedPlayer.mjs';

after(closeBrowser);
// Seeds once for the whole file, not before each test, so the tests must not share ticket codes:
// KIEZ8A and KIEZ8B, DUO2A, then KIEZ8C and KIEZ8D.
before(reseedBackend);

/**
 * Drops the host and the query, so a question's address compares equal whichever hunt it names.
 */
const pathOf = (page) => new URL(page.url()).pathname;

describe('the group choice', () => {
  test('a teammate sees the first group under Other Groups with its member, then joins it', async () => {
    const [a, b] = [await newScriptedPlayer(), await newScriptedPlayer()];
    const ticketA = await mustCall(a, 'ticket/redeem', { code: 'KIEZ8A' });
    await mustCall(b, 'ticket/redeem', { code: 'KIEZ8B' });
    // Only A joins, so the group B is about to see has a single member.
    const { huntId } = await mustCall(a, 'hunt/join', {
      redeemedTicketId: ticketA.redeemedTicketId,
      random: false,
    });
    // Only A is given a name, which is why the joined group later reads "Ada, Player 2".
    await updateDocument(`hunts/${huntId}/huntsPlayers/${a.uid}`, { displayName: 'Ada' });
    const playerB = await newPage({ geolocation: INSIDE_TOUR_AREA });
    const { page } = playerB;
    try {
      await signInOnPage(page, b);
      await page.getByTestId('choose-group-button').click(BACKEND);
      const others = page.getByTestId('choose-group-others');
      await others
        .getByTestId(`group-${huntId}-members`)
        .filter({ hasText: 'Ada' })
        .waitFor(BACKEND);
      // count() does not wait, so it comes after the other section has appeared; a missing own
      // section then means B is in no group yet.
      assert.equal(await page.getByTestId('choose-group-own').count(), 0);
      await saveScreenshot(page, 'group-choice-before-joining');

      await page.getByTestId(`group-${huntId}-join`).click();
      const own = page.getByTestId('choose-group-own');
      await own
        .getByTestId(`group-${huntId}-members`)
        .filter({ hasText: 'Ada, Player 2' })
        .waitFor(BACKEND);
      assert.equal(await page.getByTestId('choose-group-others').count(), 0);
    } finally {
      await playerB.close();
    }
  });

  test('with no group yet the choice says what to do', async () => {
    const c = await newScriptedPlayer();
    // A ticket is redeemed but no hunt joined, which leaves the choice open with nothing to list.
    await mustCall(c, 'ticket/redeem', { code: 'DUO2A' });
    const player = await newPage({ geolocation: INSIDE_TOUR_AREA });
    try {
      await signInOnPage(player.page, c);
      await player.page.getByTestId('choose-group-button').click(BACKEND);
      await player.page
        .getByTestId('choose-group-empty')
        .filter({ hasText: 'ADD NEW GROUP' })
        .waitFor(BACKEND);
      await player.page.getByTestId('choose-group-add').waitFor();
    } finally {
      await player.close();
    }
  });
});

describe('the status strip', () => {
  test('leads back to the running question from another tab, warns near the end, and the finished screen does not go back to the question', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8C', 'KIEZ8D']);
    const playerA = await newPage({ geolocation: LISTENER });
    const playerB = await newPage({ geolocation: LISTENER });
    try {
      await signInOnPage(playerA.page, a);
      await signInOnPage(playerB.page, b);
      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      // While the map is showing and no question runs, the strip stays away.
      assert.equal(await playerA.page.getByTestId('game-status-strip').count(), 0);

      await playerA.page.goto(questionAddress(LISTENER.spotId, huntId));
      await playerA.page.getByTestId('question-start').click(BACKEND);
      await playerA.page.getByTestId('dialog-yes').click();
      await playerA.page.getByTestId('answer-0').waitFor(BACKEND);
      // No strip over the question itself.
      assert.equal(await playerA.page.getByTestId('game-status-question').count(), 0);

      // B was brought to the question; B leaves for the profile, where the strip counts down.
      await playerB.page.getByTestId('answer-0').waitFor(BACKEND);
      await playerB.page.getByTestId('tab-profile').click();
      const strip = playerB.page.getByTestId('game-status-question');
      await strip.waitFor(BACKEND);
      // Kept as the starting value: the wait further down needs the displayed time to differ from
      // it, which proves that the countdown moves.
      const first = await playerB.page.getByTestId('game-status-question-time').textContent();
      assert.match(first, /^\d\d:\d\d$/);
      assert.match(
        await strip.getAttribute('aria-label'),
        /^Question running, \d\d:\d\d left, back to the question$/,
      );
      await playerB.page.waitForFunction(
        (shown) =>
          document.querySelector('[data-testid="game-status-question-time"]')?.textContent !==
          shown,
        first,
        BACKEND,
      );
      await saveScreenshot(playerB.page, 'status-strip-question');
      await strip.click();
      // The answers are awaited before the path is read, as pathOf gives the address of that
      // moment only.
      await playerB.page.getByTestId('answer-1').waitFor(BACKEND);
      assert.equal(pathOf(playerB.page), '/home/map/question');

      // Less than five minutes of play left: every tab warns, the question too.
      await updateDocument(`hunts/${huntId}`, { maxEndDate: new Date(Date.now() + 4 * 60_000) });
      // Four minutes are 240 000 ms, under the five-minute limit. Neither page is reloaded, so the
      // warning has to come from the changed document.
      await playerB.page.getByTestId('game-status-time-low').waitFor(BACKEND);
      await playerA.page.getByTestId('game-status-time-low').waitFor(BACKEND);
      // B leaves the question again so that A's answer below has somewhere to bring B back from.
      await playerB.page.getByTestId('tab-profile').click();
      await playerB.page.getByTestId('game-status-time-low').waitFor(BACKEND);
      await saveScreenshot(playerB.page, 'status-strip-time-low');

      // A's answer changes the running question, which brings B back to it by itself.
      await playerA.page.getByTestId('answer-0').click();
      await playerB.page.waitForURL((url) => url.pathname === '/home/map/question', BACKEND);
      await playerB.page.getByTestId('answer-1').click(BACKEND);
      // Both players have answered by now, so the question is closed and A can open its
      // explanation.
      await playerA.page.getByTestId('question-show-explanation').click(BACKEND);

      // The hunt ends while A looks at the closed question; Back on the finished screen stays off it.
      await updateDocument(`hunts/${huntId}`, { status: 'finished' });
      // Matches part of the address, so a query after the path does no harm.
      await playerA.page.waitForURL(/\/hunt-finished/, BACKEND);
      await playerA.page.goBack();
      // Back lands on the map, whatever the question screen below did meanwhile.
      await playerA.page.waitForURL((url) => url.pathname === '/home/map', BACKEND);
      await playerA.page.getByTestId('tab-map').waitFor(BACKEND);
      // Read again after the tab has appeared, to catch a late jump back to the question that the
      // wait above would not notice.
      assert.notEqual(pathOf(playerA.page), '/home/map/question');
      assert.equal(await playerA.page.getByTestId('question-ended').count(), 0);
    } catch (error) {
      // The pictures must be taken here, before the finally block closes the pages; rethrowing
      // keeps the test failed.
      await saveScreenshot(playerA.page, 'status-strip-failed-a');
      await saveScreenshot(playerB.page, 'status-strip-failed-b');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });
});
