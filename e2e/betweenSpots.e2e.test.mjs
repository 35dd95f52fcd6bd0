/*
 * Drives signed-in browser pages through the parts of a group game where position, teammates or
 * connection change, and compares what they show with records read from the backend. A test starts
 * its own group, opens a page for one or both members, and starts questions straight through the
 * game service on a member's behalf. Data is reseeded once for all the tests together, so each
 * test uses its own pair of codes, and records are found by hunt id. Pages are closed in a finally
 * block, after any failure screenshot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LISTENER, questionAddress, startedGroup, TOUR } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import { BACKEND, openAndSkipTutorial, reseedBackend, signIn } from './playerSteps.mjs';
import { mustCall, readCollection, updateDocument, waitFor } from './scriptedPlayer.mjs';

after(closeBrowser);
before(reseedBackend);

const START_POINT = { latitude: 52.5005, longitude: 13.42 };
/** The database client's calls; the page and the game service stay reachable. */
const DATABASE_REQUESTS = '**/google.firestore.v1.Firestore/**';

/** Records the vibration patterns the page asks for, and counts its open position watches. */
function recordVibrationsAndWatches() {
  // Runs inside the page through addInitScript, so it can use nothing from this module's scope. It
  // runs again on each load, so a reload starts with an empty list and no watches counted.
  window.vibrations = [];
  navigator.vibrate = (pattern) => {
    window.vibrations.push(pattern);
    return true;
  };
  const { geolocation } = navigator;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  // A set of ids rather than a counter: clearing the same id twice, or an id that was never
  // opened, cannot push the count below the true number.
  const open = new Set();
  window.openPositionWatches = () => open.size;
  geolocation.watchPosition = (...args) => {
    const id = watch(...args);
    open.add(id);
    return id;
  };
  geolocation.clearWatch = (id) => {
    open.delete(id);
    clear(id);
  };
}

async function openPlayer(account, geolocation) {
  const player = await newPage({ geolocation });
  // An init script takes effect only on navigations that follow it, so it is added before the app
  // is first opened; otherwise a position watch could go uncounted.
  await player.page.addInitScript(recordVibrationsAndWatches);
  await openAndSkipTutorial(player.page);
  await signIn(player.page, account);
  await player.page.getByTestId('tab-map').waitFor(BACKEND);
  return player;
}

/**
 * Matches on both spot and tour, and passes over a question that has no tours list. With no match,
 * reading id from undefined throws and fails the calling test.
 */
async function listenerQuestionId() {
  const questions = await readCollection('questions');
  return questions.find(
    (question) => question.spotId === LISTENER.spotId && question.tours?.includes(TOUR),
  ).id;
}

/**
 * Starts the question through the service instead of a page. The player here is a member returned
 * by startedGroup, not the result of openPlayer, and the position sent is the listener's own,
 * wherever that member's page stands.
 */
async function startListenerQuestion(player, huntId) {
  const questionId = await listenerQuestionId();
  await mustCall(player, 'hunt/startQuestion', {
    huntId,
    questionId,
    latitude: String(LISTENER.latitude),
    longitude: String(LISTENER.longitude),
  });
  return questionId;
}

/**
 * The record is shared by the group; each member's own answer lies below it in answersPlayers,
 * under the member's uid. Gives undefined when there is no record, so callers ask only after the
 * question is on screen.
 */
async function answerRecord(huntId) {
  const answers = await readCollection('answers');
  return answers.find((answer) => answer.huntId === huntId && answer.spotId === LISTENER.spotId);
}

/**
 * Gives a promise of a count, not a boolean, and does not wait for the element, so the page has to
 * be settled before it is asked.
 */
const isChosen = (page, position) => page.getByTestId(`answer-${position}-gradient`).count();

/**
 * Waits for the marked answer first, then reads the others at once: for position 1 these are
 * answers 0 and 2. The index list assumes a question with three answers.
 */
async function expectLockedOn(page, position) {
  await page.getByTestId(`answer-${position}-gradient`).waitFor(BACKEND);
  for (const other of [0, 1, 2].filter((index) => index !== position)) {
    assert.equal(await page.getByTestId(`answer-${other}`).isDisabled(), true);
  }
}

describe('between the spots', () => {
  test('the card shows the distance as the player walks, and the nearest spot is framed', async () => {
    const { a } = await startedGroup(['KIEZ8A', 'KIEZ8B']);
    const player = await openPlayer(a, START_POINT);
    const { page, context } = player;
    try {
      await page.getByTestId('running-game-map').waitFor(BACKEND);
      await page.locator(`[data-testid="spot-marker-${LISTENER.spotId}"]`).click(BACKEND);
      const text = page.getByTestId('spot-card-distance-text');
      await text.waitFor(BACKEND);
      const far = await text.textContent();
      assert.match(far, /^\d+ m$/);
      // About 180 m from the start point to the listener.
      assert.ok(Number.parseInt(far, 10) > 100, far);
      // Moves the player close to the listener. The pattern below accepts 0 m to 29 m, so the old
      // text of about 180 m cannot satisfy it and the wait ends only once the card has followed
      // the move.
      await context.setGeolocation({ latitude: 52.5016, longitude: 13.4163 });
      await page
        .getByTestId('spot-card-distance-text')
        .filter({ hasText: /^(1|2)\d m$|^\d m$/ })
        .waitFor(BACKEND);
      const label = await page.getByTestId('spot-card-distance').getAttribute('aria-label');
      assert.match(
        label,
        /^\d+ m to the (north|north-east|north-west|east|west|south|south-east|south-west)$/,
      );
      // Each unplayed pin carries its distance too.
      await page.locator(`[data-testid="spot-marker-${LISTENER.spotId}-caption"]`).waitFor(BACKEND);
      await saveScreenshot(page, 'between-spots-card-distance');

      // From elsewhere in the area, the nearest unplayed spot opens on the map.
      await page.getByTestId('game-map').click({ position: { x: 200, y: 500 } });
      await context.setGeolocation(START_POINT);
      await page.getByTestId('nearest-spot').click();
      await page.getByTestId('spot-card').waitFor(BACKEND);
      const nearestName = await page.getByTestId('spot-card-name').textContent();
      const distances = await page.locator('[data-testid$="-caption"]').allTextContents();
      const shown = await page.getByTestId('spot-card-distance-text').textContent();
      // Brings both units to metres before comparing: '1.2 km' becomes 1200 and '180 m' becomes
      // 180. Without this, 1.2 would pass for the smaller distance.
      const metres = (value) =>
        value.endsWith('km') ? Number.parseFloat(value) * 1000 : Number.parseInt(value, 10);
      assert.ok(nearestName.length > 0);
      assert.equal(Math.min(...distances.map(metres)), metres(shown));

      await page.getByTestId('map-legend-toggle').click();
      await page.getByTestId('map-legend-time-triggered').waitFor();
      await saveScreenshot(page, 'between-spots-nearest-and-legend');

      // Another tab hides the map: no position is followed until it shows again.
      const openWatches = () => page.evaluate(() => window.openPositionWatches());
      // Shows that the recorder does see the map's watch; without it, the zero awaited below would
      // prove nothing.
      assert.ok((await openWatches()) > 0);
      // Repeated because a watch left behind in one round would keep the count above zero in the
      // next. The count is polled, since a watch may close a little after the other tab appears.
      for (let round = 0; round < 3; round++) {
        await page.getByTestId('tab-active-game').click();
        await page.getByTestId('active-game-screen').waitFor(BACKEND);
        await waitFor(openWatches, (count) => count === 0, { what: 'no position watch' });
        await page.getByTestId('tab-map').click();
        await page.getByTestId('running-game-map').waitFor(BACKEND);
        await waitFor(openWatches, (count) => count > 0, { what: 'the map’s position watch' });
      }
    } finally {
      await player.close();
    }
  });

  test('a teammate’s start is announced, and an answer tapped offline is taken once back online', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8C', 'KIEZ8D']);
    const playerA = await openPlayer(a, LISTENER);
    const playerB = await openPlayer(b, LISTENER);
    try {
      await playerB.page.getByTestId('running-game-map').waitFor(BACKEND);
      await startListenerQuestion(a, huntId);
      await playerB.page.getByTestId('answer-0').waitFor(BACKEND);
      await playerB.page
        .getByTestId('screen-reader-announcement')
        .filter({ hasText: 'A question has started' })
        .waitFor({ ...BACKEND, state: 'attached' });
      assert.equal(
        await playerB.page.getByTestId('screen-reader-announcement').getAttribute('aria-live'),
        'assertive',
      );
      assert.ok((await playerB.page.evaluate(() => window.vibrations.length)) >= 1);

      await playerA.page.getByTestId('answer-0').waitFor(BACKEND);
      await playerA.context.setOffline(true);
      await playerA.page.getByTestId('offline-notice').waitFor(BACKEND);
      // Back online only once the answer has failed to go out.
      const failedSend = playerA.page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().endsWith('/hunt/answerQuestion'),
        ...BACKEND,
      });
      await playerA.page.getByTestId('answer-1').click();
      await playerA.page.getByTestId('answer-sending').waitFor();
      assert.equal(await isChosen(playerA.page, 1), 1);
      await saveScreenshot(playerA.page, 'between-spots-answer-offline');
      await failedSend;
      // Nothing is tapped again on A's page from here on, so the answer that arrives is the one
      // the page held while offline.
      await playerA.context.setOffline(false);

      await playerA.page.getByTestId('answer-sending').waitFor({ ...BACKEND, state: 'detached' });
      await playerA.page.getByTestId('offline-notice').waitFor({ ...BACKEND, state: 'detached' });
      await playerB.page
        .getByTestId('waiting-for-players-count')
        .filter({ hasText: '1/2' })
        .waitFor(BACKEND);
      // B sees who answered, never what.
      await playerB.page.getByTestId(`answered-member-${a.uid}`).waitFor(BACKEND);
      // Counting does not wait, so this comes after B's page is known to show that A has answered;
      // earlier, a zero would mean little.
      assert.equal(await playerB.page.getByTestId('answer-1-picture-0').count(), 0);
      const record = await answerRecord(huntId);
      const own = await waitFor(
        () => readCollection(`answers/${record.id}/answersPlayers`),
        (entries) => entries.some((entry) => entry.id === a.uid),
        { what: 'A’s answer' },
      );
      assert.equal(own.find((entry) => entry.id === a.uid).answerIndex, 1);

      // A reload and a second tab show A's own answer, locked.
      await playerA.page.reload();
      await expectLockedOn(playerA.page, 1);
      const secondTab = await playerA.context.newPage();
      await secondTab.goto(questionAddress(LISTENER.spotId, huntId));
      await expectLockedOn(secondTab, 1);
      await saveScreenshot(secondTab, 'between-spots-second-tab');
      await secondTab.close();

      // B answers last: both hear that everyone has answered.
      await playerB.page.getByTestId('answer-0').click();
      await playerA.page
        .getByTestId('screen-reader-announcement')
        .filter({ hasText: 'Everyone has answered' })
        .waitFor({ ...BACKEND, state: 'attached' });
    } catch (error) {
      await saveScreenshot(playerA.page, 'between-spots-failed-a');
      await saveScreenshot(playerB.page, 'between-spots-failed-b');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('an answer tapped offline that cannot arrive before the deadline ends as missed', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8E', 'KIEZ8F']);
    const playerA = await openPlayer(a, LISTENER);
    try {
      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      await startListenerQuestion(b, huntId);
      await playerA.page.getByTestId('answer-0').waitFor(BACKEND);
      // The question's time is cut short, so the test need not wait minutes.
      const record = await answerRecord(huntId);
      // The timer must show 00:09 or less before the connection is cut: that is the sign that A's
      // page has received the new deadline, 8 s away. Cut earlier, the page could go on with the
      // old one, and the wait for the unconfirmed notice would run out.
      await updateDocument(`answers/${record.id}`, {
        maxEndDate: new Date(Date.now() + 8000),
      });
      await playerA.page
        .getByTestId('question-timer-time')
        .filter({ hasText: /^00:0\d$/ })
        .waitFor(BACKEND);
      await playerA.context.setOffline(true);
      await playerA.page.getByTestId('answer-2').click();
      await playerA.page.getByTestId('answer-sending').waitFor();
      // Offline past the deadline, nobody can tell yet whether it arrived: the app says so.
      await playerA.page
        .getByTestId('answer-sending')
        .filter({ hasText: /not confirmed yet/ })
        .waitFor({ timeout: 20_000 });
      assert.equal(await playerA.page.getByText('Your answer did not arrive in time').count(), 0);
      await playerA.context.setOffline(false);
      // Back online, the service and the player's own record settle it: too late.
      await playerA.page.getByText('Your answer did not arrive in time').waitFor(BACKEND);
      await saveScreenshot(playerA.page, 'between-spots-answer-missed');
      assert.equal(await isChosen(playerA.page, 2), 0);
      // Once the page has its connection back, a held answer would have gone out.
      await playerA.page.getByTestId('offline-notice').waitFor({ ...BACKEND, state: 'detached' });
      const entries = await readCollection(`answers/${record.id}/answersPlayers`);
      assert.equal(
        entries.some((entry) => entry.id === a.uid),
        false,
      );
    } catch (error) {
      await saveScreenshot(playerA.page, 'between-spots-missed-failed');
      throw error;
    } finally {
      await playerA.close();
    }
  });

  test('without the database the band says so, a reload shows the hunt from the browser’s cache, and the band goes once it is back', async () => {
    const { a } = await startedGroup(['KIEZ8G', 'KIEZ8H']);
    const player = await openPlayer(a, START_POINT);
    const { page, context } = player;
    const databaseBand = page
      .getByTestId('offline-notice-title')
      .filter({ hasText: "The game's data cannot be reached" });
    // The database client takes up to 10 s to call itself offline, and the band waits 6 s more.
    const BAND_SHOWN = { timeout: 30_000 };
    try {
      await page.getByTestId('running-game-map').waitFor(BACKEND);
      // What the reload shows later comes from the browser's cache, so the hunt and its spots must
      // have arrived before the database is blocked.
      await page.locator(`[data-testid="spot-marker-${LISTENER.spotId}"]`).waitFor(BACKEND);
      assert.equal(await page.getByTestId('offline-notice').count(), 0);
      // The page itself still loads and the browser stays online; only the database is out
      // of reach. Another tab's listeners make the client use its broken connection.
      const blockDatabase = (route) => route.abort('internetdisconnected');
      await context.route(DATABASE_REQUESTS, blockDatabase);
      await page.getByTestId('tab-active-game').click();
      await page.getByTestId('active-game-screen').waitFor(BACKEND);
      await databaseBand.waitFor(BAND_SHOWN);
      assert.equal(await page.evaluate(() => navigator.onLine), true);
      await saveScreenshot(page, 'between-spots-database-unreachable');

      await page.reload();
      await page.getByTestId('tab-map').click(BACKEND);
      await page.getByTestId('running-game-map').waitFor(BACKEND);
      await page.locator(`[data-testid="spot-marker-${LISTENER.spotId}"]`).waitFor(BACKEND);
      await databaseBand.waitFor(BAND_SHOWN);
      await saveScreenshot(page, 'between-spots-reload-from-cache');

      // No reload follows: the client has to find its connection again by itself for the notice to
      // go.
      await context.unroute(DATABASE_REQUESTS, blockDatabase);
      await page.getByTestId('offline-notice').waitFor({ ...BACKEND, state: 'detached' });
    } catch (error) {
      await saveScreenshot(page, 'between-spots-database-failed');
      throw error;
    } finally {
      await player.close();
    }
  });
});
