/*
 * Drives two signed-in browser pages, one English with a named account and one German with a
 * nameless one, through a single shared hunt, and compares what each page shows. Play is mixed:
 * answers are clicked on screen, questions are started by game requests, and states that are hard
 * to reach by playing are written straight into the database documents. The pages are expected to
 * follow those writes, so nearly every step waits for a text or element before the next one. The
 * steps build on each other: the hunt, its first question and the finished state are reused to the
 * end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import {
  closeQuestionScreens,
  DUO_TICKET,
  INSIDE_THE_TOUR,
  newDuoPlayer,
  QUESTION_PATH,
  startDuoHunt,
  tourQuestions,
} from './duoSteps.mjs';
import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  gameRequest,
  newAccount,
  reseedBackend,
  signedInSession,
  signInOnPage,
} from './playerSteps.mjs';
import { createAccount, readCollection, updateDocument } from './scriptedPlayer.mjs';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * Passed as an argument to the callbacks below, because they run inside the browser page and
 * cannot see this module's variables.
 */
const ANNOUNCER = 'screen-reader-announcement';

/** A player whose account has no name, signed in on their own page. */
async function newNamelessPlayer(options) {
  // The account is created directly from email and password, which bypasses the register screen
  // and its name field. The options are spread last, so a caller can replace the default position
  // as well as set viewport and locale.
  const account = newAccount();
  await createAccount(account.email, account.password);
  const browserPage = await newPage({ geolocation: INSIDE_THE_TOUR, ...options });
  await signInOnPage(browserPage.page, account);
  return { ...browserPage, session: await signedInSession(browserPage.page) };
}

/** What the page last announced to screen readers ('' when nothing since it was cleared). */
function announced(page) {
  // A missing region and an empty one both give '', so callers need not tell them apart.
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
    ANNOUNCER,
  );
}

function clearAnnouncements(page) {
  // Emptying the region first means that a text found later was announced after this point and is
  // not left over from an earlier step.
  return page.evaluate((id) => {
    const region = document.querySelector(`[data-testid="${id}"]`);
    if (region) region.textContent = '';
  }, ANNOUNCER);
}

/** Starts a question through the game service, as the starter's START QUESTION does. */
function startQuestion(player, huntId, question) {
  // The request carries the question's own coordinates as strings, so it does not depend on where
  // the browser page is located.
  return gameRequest(player.session, 'hunt/startQuestion', {
    huntId,
    questionId: question.id,
    latitude: String(question.latitude),
    longitude: String(question.longitude),
  });
}

async function onQuestion(page, spotId) {
  // The path is the same for every question, so the spotId must match too; otherwise a page still
  // on the previous question would pass.
  await page.waitForURL(
    (url) => url.pathname === QUESTION_PATH && url.searchParams.get('spotId') === spotId,
    BACKEND,
  );
}

describe('players and results on every screen', () => {
  beforeEach(reseedBackend);

  test('a nameless player has one number everywhere; everyone has answered only when all did; the finished screen is shown once per device and tells damaged records honestly', async () => {
    const named = await newDuoPlayer({ viewport: PHONE });
    const nameless = await newNamelessPlayer({ viewport: SMALL, locale: 'de-DE' });
    const players = [named, nameless];
    try {
      // Joining order: the named player first, so the nameless one is the second.
      const huntId = await startDuoHunt(named, nameless);
      const uid = nameless.session.uid;
      // As the service would write after a spot: the nameless player leads on points.
      await updateDocument(`hunts/${huntId}/huntsPlayers/${uid}`, { score: 5 });
      const [first, second] = await tourQuestions();

      await startQuestion(named, huntId, first);
      // Only the named player sent the start request, so the other page reaching the question
      // shows that it follows the group.
      for (const { page } of players) await onQuestion(page, first.spotId);
      await nameless.page.getByTestId('answer-0').click(BACKEND);
      // The nameless player joined second but leads with 5 points. A number taken from the ranking
      // would give "Player 1", so "Player 2" and "Spieler 2" show that it follows the joining
      // order.
      const waitingNames = [
        [named.page, 'Player 2'],
        [nameless.page, 'Spieler 2'],
      ];
      for (const [page, name] of waitingNames) {
        await page
          .getByTestId(`answered-member-${uid}-name`)
          .filter({ hasText: name })
          .waitFor(BACKEND);
      }
      await saveScreenshot(named.page, 'waiting-nameless-390-en');
      await saveScreenshot(nameless.page, 'waiting-nameless-320-de');
      // One of two players has answered here. Clearing now ties the "everyone" text awaited below
      // to the second answer.
      for (const { page } of players) await clearAnnouncements(page);

      await named.page.getByTestId(`answer-${first.correctIndex}`).click(BACKEND);
      const everyone = [
        [named.page, 'Everyone has answered'],
        [nameless.page, 'Alle haben geantwortet'],
      ];
      for (const [page, text] of everyone) {
        await page.waitForFunction(
          ([id, expected]) =>
            document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
          [ANNOUNCER, text],
          BACKEND,
        );
      }

      for (const { page } of players) {
        await closeQuestionScreens(page);
        await page.getByTestId('tab-active-game').click();
      }
      const infoNames = [
        [named.page, 'Player 2'],
        [nameless.page, 'Spieler 2'],
      ];
      for (const [page, name] of infoNames) {
        await page
          .getByTestId(`active-game-player-${uid}`)
          .filter({ hasText: name })
          .waitFor(BACKEND);
      }
      await saveScreenshot(nameless.page, 'info-nameless-320-de');

      // The play time ends while a question nobody answered runs: the service closes it and
      // finishes the hunt.
      await startQuestion(named, huntId, second);
      for (const { page } of players) await onQuestion(page, second.spotId);
      // The first question left "Everyone has answered" in the region, which would make the check
      // after the finish fail.
      for (const { page } of players) await clearAnnouncements(page);
      // The first question's record belongs to the same hunt, so the status is needed to pick out
      // the one still running.
      const [runningAnswer] = (await readCollection('answers')).filter(
        (answer) => answer.huntId === huntId && answer.status === 'started',
      );
      // What the service writes when the play time is up, as it closes the question first.
      const now = new Date();
      await updateDocument(`answers/${runningAnswer.id}`, { status: 'finished', answeredAt: now });
      await updateDocument(`hunts/${huntId}`, { status: 'finished', finishedAt: now });

      const notAnswered = [
        [named.page, 'Not answered', 'Everyone has answered'],
        [nameless.page, 'Nicht beantwortet', 'Alle haben geantwortet'],
      ];
      for (const [page, outcome, everyoneText] of notAnswered) {
        await page.getByTestId('hunt-finished-screen').waitFor(BACKEND);
        // Shown once the closed record of the last question has reached the page.
        await page
          .getByTestId(`recap-spot-${second.spotId}-outcome`)
          .filter({ hasText: outcome })
          .waitFor(BACKEND);
        // This negative check counts only after the wait above: before the page has received the
        // closed record, silence would prove nothing.
        assert.notEqual(await announced(page), everyoneText, 'nobody answered the last question');
      }
      await saveScreenshot(nameless.page, 'finished-nameless-320-de');

      // Seen once, the finished screen does not come back on this device: not after a
      // reload, not at an address opened later, not in a second tab.
      const activeGame = `${baseUrl}/home/active-game`;
      // Three ways in are tried: a fresh load of the address, a reload, and a tab switch inside
      // the app.
      await named.page.goto(activeGame);
      await named.page.getByTestId('active-game-team-name').waitFor(BACKEND);
      await named.page.reload();
      await named.page.getByTestId('active-game-team-name').waitFor(BACKEND);
      await named.page.getByTestId('tab-map').click();
      await named.page.getByTestId('showcase-map').waitFor(BACKEND);
      await named.page.getByTestId('tab-active-game').click();
      await named.page.getByTestId('active-game-team-name').waitFor(BACKEND);
      assert.equal(new URL(named.page.url()).pathname, '/home/active-game');

      // A page from the same context shares its stored data, as a second tab does. The first tab
      // stays on the finished screen, which the later steps use.
      const secondTab = await nameless.context.newPage();
      await secondTab.goto(activeGame);
      await secondTab.getByTestId('active-game-team-name').waitFor(BACKEND);
      assert.equal(new URL(secondTab.url()).pathname, '/home/active-game');
      await secondTab.close();

      // Damaged records on the finished screen: a rival whose points cannot be read still
      // counts, unranked; a played spot whose choices cannot be read says so.
      await updateDocument('hunts/h-rival', {
        purchasedTicketId: DUO_TICKET,
        status: 'finished',
        teamName: 'Rivals',
        score: 'lots',
        players: [],
      });
      const [firstAnswer] = (await readCollection('answers')).filter(
        (answer) => answer.huntId === huntId && answer.questionId === first.id,
      );
      // A text takes the place of the numeric index, for the nameless player only, yet both pages
      // are expected to report the spot as unreadable.
      await updateDocument(`answers/${firstAnswer.id}/answersPlayers/${uid}`, { answerIndex: 'x' });
      await named.page.setViewportSize(LANDSCAPE);
      // Giving the hunt and player in the address opens the finished screen again, although this
      // device has already shown it.
      await named.page.goto(
        `${baseUrl}/hunt-finished?huntId=${huntId}&playerId=${named.session.uid}`,
      );
      const damaged = [
        [
          named.page,
          /place 1 of 2/,
          'No place: its points could not be read',
          'Its answers could not be read',
        ],
        [
          nameless.page,
          /Platz 1 von 2/,
          'Kein Platz: Punkte nicht lesbar',
          'Die Antworten konnten nicht gelesen werden',
        ],
      ];
      // The rival raises the total to 2 but takes no rank, hence place 1 of 2 for the players' own
      // group.
      for (const [page, place, unranked, unreadable] of damaged) {
        await page.getByTestId('hunt-finished-group').filter({ hasText: place }).waitFor(BACKEND);
        await page
          .getByTestId('hunt-final-leaderboard-h-rival-points')
          .filter({ hasText: unranked })
          .waitFor(BACKEND);
        await page
          .getByTestId(`recap-spot-${first.spotId}-outcome`)
          .filter({ hasText: unreadable })
          .waitFor(BACKEND);
        // The spot's points must still read as a pair such as "3 of 10" in either language,
        // although its outcome is unreadable.
        assert.match(
          await page.getByTestId(`recap-spot-${first.spotId}-points`).innerText(),
          /\d+ (of|von) \d+/,
        );
      }
      await named.page.getByTestId(`recap-spot-${first.spotId}`).scrollIntoViewIfNeeded();
      await saveScreenshot(named.page, 'finished-damaged-844-en');
      await nameless.page.getByTestId('hunt-final-leaderboard').scrollIntoViewIfNeeded();
      await saveScreenshot(nameless.page, 'finished-damaged-320-de');

      // Now the group's own score is damaged as well, and the open page has to drop its place
      // without a reload.
      await updateDocument(`hunts/${huntId}`, { score: 'lots' });
      await nameless.page
        .getByTestId('hunt-finished-group')
        .filter({ hasText: 'Deine Gruppe: kein Platz, ihre Punkte konnten nicht gelesen werden' })
        .waitFor(BACKEND);
    } finally {
      for (const player of players) await player.close();
    }
  });
});
