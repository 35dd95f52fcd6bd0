/*
 * Plays hunts with two browser pages, one for each newly registered member, and checks the pages
 * against the documents in the backend. A player carries its page, session and account together,
 * and the hunt id returned at the start links the later page steps to backend reads and edits. A
 * hunt ends here by its last question or by running out of time, and both endings go through the
 * same check that the finished screen opened once. Backend data is reseeded before each test,
 * because the tests change tickets and hunts.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import {
  closeQuestionScreens,
  DUO_TICKET,
  INSIDE_THE_TOUR,
  playQuestion,
  startDuoHunt,
  tourQuestions,
} from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  newAccount,
  openAndSkipTutorial,
  register,
  reseedBackend,
  signedInSession,
} from './playerSteps.mjs';
import { readDocument, updateDocument, waitFor } from './scriptedPlayer.mjs';

after(closeBrowser);

const FINISHED = { timeout: 45_000 };

/** Counts how often the page enters the finished screen, across every kind of navigation. */
function countFinishedScreenVisits() {
  // Lives on window inside the page, so a full page load starts the count again at zero.
  window.finishedScreenVisits = 0;
  let shown = false;
  const look = (url) => {
    // A history call may come without an address; the current one then stands in. Resolving
    // against it also turns a relative address into a full one, and pathname leaves out the query.
    const now = new URL(String(url ?? window.location.href), window.location.href).pathname;
    const finished = now.startsWith('/hunt-finished');
    // Counts entries, not calls: replacing the address while already on the screen leaves the
    // count at 1, while leaving and coming back makes it 2.
    if (finished && !shown) window.finishedScreenVisits += 1;
    shown = finished;
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      const result = original(state, title, url);
      look(url);
      return result;
    };
  }
  // Back and forward do not pass through pushState or replaceState. The location has already
  // changed when popstate fires, so look needs no address.
  window.addEventListener('popstate', () => look());
}

async function newPlayer() {
  const browserPage = await newPage({ geolocation: INSIDE_THE_TOUR });
  const { page } = browserPage;
  await page.addInitScript(countFinishedScreenVisits);
  await openAndSkipTutorial(page);
  const account = newAccount();
  await register(page, account);
  const session = await signedInSession(page);
  // The name given at registration reaches the user document, which new groups copy it from.
  await waitFor(
    () => readDocument(`users/${session.uid}`),
    (user) => user?.displayName === account.name,
    { what: 'the name in the user document' },
  );
  return { ...browserPage, session, account };
}

/**
 * A missing record and a missing score both give 0, so a member who has not scored yet can be
 * compared like the other.
 */
async function memberScore(huntId, uid) {
  return (await readDocument(`hunts/${huntId}/huntsPlayers/${uid}`))?.score ?? 0;
}

async function openActiveGameTab(page) {
  // A tab not yet in the page passes this check too, since undefined differs from 'true'; the
  // click below then waits for it to appear.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="tab-active-game"]')?.getAttribute('aria-disabled') !==
      'true',
    undefined,
    BACKEND,
  );
  await page.getByTestId('tab-active-game').click();
  await page.getByTestId('active-game-tabs').waitFor(BACKEND);
}

/**
 * Reads the member's score, checks it on screen, raises it by one and waits for the page to show
 * that. With 250 stored, the screen must go from 250 to 251, and only then is the visit count
 * read. The two texts differ in 'points' and 'Points', but hasText ignores case when given a
 * string.
 */
async function expectFinishedScreenOnce(player, huntId) {
  const { page } = player;
  await page.getByTestId('hunt-finished-screen').waitFor(FINISHED);
  const score = await waitFor(
    () => memberScore(huntId, player.session.uid),
    (value) => typeof value === 'number',
  );
  await page
    .getByTestId('hunt-finished-text')
    .filter({ hasText: `You scored ${score} points` })
    .waitFor(BACKEND);
  // A record written after the finish reaches the screen: every watcher has seen the finished
  // hunt by then, and none may have opened the screen again.
  await updateDocument(`hunts/${huntId}/huntsPlayers/${player.session.uid}`, { score: score + 1 });
  await page
    .getByTestId('hunt-finished-text')
    .filter({ hasText: `You scored ${score + 1} Points` })
    .waitFor(BACKEND);
  assert.equal(await page.evaluate(() => window.finishedScreenVisits), 1);
  // Puts the real score back, so the stored record agrees with the value returned.
  await updateDocument(`hunts/${huntId}/huntsPlayers/${player.session.uid}`, { score });
  return score;
}

describe('a duo plays the demo tour', () => {
  beforeEach(reseedBackend);

  test('both members play every spot, see their progress and land once on the finished screen', async () => {
    // The awaits in the array run one after the other, so the first player is registered before
    // the second begins.
    const players = [await newPlayer(), await newPlayer()];
    const [first, second] = players;
    try {
      const huntId = await startDuoHunt(first, second);
      const questions = await tourQuestions();
      // The slices below rely on this number: three questions are played before the progress
      // checks and four after them, the last of which ends the hunt.
      assert.equal(questions.length, 7);

      for (const [index, question] of questions.slice(0, 3).entries()) {
        await playQuestion(huntId, question, players, index !== 1);
      }
      for (const player of players) {
        await closeQuestionScreens(player.page);
        await openActiveGameTab(player.page);
        for (const member of players) {
          const score = await memberScore(huntId, member.session.uid);
          await player.page
            .getByTestId(`active-game-player-${member.session.uid}-score-score`)
            .filter({ hasText: String(score) })
            .waitFor(BACKEND);
        }
        await player.page.getByTestId('active-game-tabs-header-tab-1').click();
        await player.page.getByTestId('active-game-path').waitFor(BACKEND);
        for (const question of questions.slice(0, 3)) {
          await player.page.getByTestId(`active-game-path-${question.spotId}`).waitFor(BACKEND);
        }
      }
      await saveScreenshot(first.page, 'duo-active-game-path');
      await first.page.getByTestId('active-game-tabs-header-tab-0').click();
      await first.page.getByTestId('active-game-info').waitFor();
      await saveScreenshot(first.page, 'duo-active-game-info');

      for (const question of questions.slice(3)) {
        // toReversed gives a new array, so the players swap order for these questions while
        // scores[0] further down still belongs to the first player.
        await playQuestion(huntId, question, players.toReversed());
      }
      const hunt = await waitFor(
        () => readDocument(`hunts/${huntId}`),
        (value) => value?.status === 'finished',
      );
      const scores = [];
      for (const player of players) scores.push(await expectFinishedScreenOnce(player, huntId));
      assert.ok(scores[0] > scores[1], `the first player answered every question right: ${scores}`);
      await saveScreenshot(first.page, 'duo-hunt-finished');

      await first.page.getByTestId('hunt-finished-leaderboard').click();
      await first.page.getByTestId('active-game-tabs').waitFor(BACKEND);
      await first.page
        .getByTestId('active-game-timer-score')
        .filter({ hasText: String(hunt.score) })
        .waitFor();
      // Counting does not wait, so this is read only once the score has appeared.
      assert.equal(await first.page.getByTestId('active-game-timer-time').count(), 0);
      await first.page.getByTestId('active-game-tabs-header-tab-2').click();
      await first.page.getByTestId(`leaderboard-row-${huntId}`).waitFor(BACKEND);
      await saveScreenshot(first.page, 'duo-final-leaderboard');
      // The leaderboard came after the finish; the finished screen was not opened again.
      assert.equal(await first.page.evaluate(() => window.finishedScreenVisits), 1);
    } finally {
      for (const player of players) await player.close();
    }
  });

  test('a hunt field play does not need, stored malformed, leaves both members playing', async () => {
    const players = [await newPlayer(), await newPlayer()];
    try {
      const huntId = await startDuoHunt(...players);
      for (const { page } of players) await page.getByTestId('running-game-map').waitFor(BACKEND);
      await updateDocument(`hunts/${huntId}`, {
        maxGroupSize: 'four',
        maxPlayerCount: { limit: 'NaN' },
        createdAt: 'yesterday',
      });
      // Both maps hear a later change of the hunt; neither may have fallen back to the tour preview.
      await updateDocument(`hunts/${huntId}`, { maxEndDate: new Date(Date.now() + 4 * 60_000) });
      for (const { page } of players) {
        // The low-time state tells that the page has taken in the hunt with its malformed fields.
        // The two counts after it are read at once and would mean little any earlier.
        await page.getByTestId('game-status-time-low').waitFor(BACKEND);
        assert.equal(await page.getByTestId('running-game-map').count(), 1);
        assert.equal(await page.getByTestId('game-could-not-load').count(), 0);
      }
      const [question] = await tourQuestions();
      await playQuestion(huntId, question, players);
      await saveScreenshot(players[1].page, 'duo-malformed-hunt-answered');

      for (const player of players) {
        await closeQuestionScreens(player.page);
        await openActiveGameTab(player.page);
        // The members carry the names given at registration.
        for (const member of players) {
          await player.page
            .getByTestId(`active-game-player-${member.session.uid}-name`)
            .filter({ hasText: member.account.name })
            .waitFor(BACKEND);
        }
      }
      await saveScreenshot(players[0].page, 'duo-malformed-hunt-members');

      // A field play needs, stored malformed: both are told, and offered a way on.
      await updateDocument(`hunts/${huntId}`, { status: 7 });
      // On the Active Game tab; the map tab behind it, still mounted, says the same.
      for (const { page } of players) {
        // Searched inside this tab's own screen, as a locator that matches two elements makes
        // waitFor throw.
        await page
          .getByTestId('active-game-screen')
          .getByTestId('game-could-not-load')
          .waitFor(BACKEND);
      }
      const { page } = players[0];
      await page.getByTestId('broken-game-back-to-map').waitFor();
      await page.waitForTimeout(500);
      await saveScreenshot(page, 'duo-broken-hunt-active-game');
      await page.getByTestId('broken-game-back-to-map').click();
      await page.getByTestId('broken-game-showcase').waitFor(BACKEND);
      await saveScreenshot(page, 'duo-broken-hunt-map');
      await page.getByTestId('broken-game-showcase').click();
      await page.getByTestId('showcase-map').waitFor(BACKEND);
    } finally {
      for (const player of players) await player.close();
    }
  });

  test('a hunt that runs out of time brings every member once to the finished screen', async () => {
    // Set before the hunt is started, so that the new hunt gets the short limit. The 45 s allowed
    // by FINISHED leave room for these 20 s to run out.
    await updateDocument(`purchasedTickets/${DUO_TICKET}`, { timeLimitSeconds: 20 });
    const players = [await newPlayer(), await newPlayer()];
    try {
      const huntId = await startDuoHunt(...players);
      const [question] = await tourQuestions();
      // Only one of the tour's questions is played, so the finish has to come from the clock and
      // not from the last answer.
      await playQuestion(huntId, question, players);
      for (const player of players) {
        await closeQuestionScreens(player.page);
        await openActiveGameTab(player.page);
      }
      for (const player of players) await expectFinishedScreenOnce(player, huntId);
      const hunt = await readDocument(`hunts/${huntId}`);
      assert.equal(hunt.status, 'finished');
    } finally {
      for (const player of players) await player.close();
    }
  });
});
