/*
 * Checks what the map tab tells players in awkward situations: a full group, no position, a tour
 * that is gone, a damaged hunt and a damaged ticket. Each test first builds the state with
 * scripted calls, then opens browser pages for the same players, and often changes documents
 * underneath them to see whether the open pages follow. The demo data is seeded once for the whole
 * file, so the tests share it and each redeems codes that no other test here uses. Absence is
 * asserted with `count()`, which does not wait, and therefore comes after a wait for something
 * that proves the screen has been drawn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  newScriptedPlayer,
  onMapTab,
  reseedBackend,
  signInOnPage,
  ticketOf,
} from './playerSteps.mjs';
import {
  INSIDE_TOUR_AREA,
  mustCall,
  readDocument,
  redeemAndFormGroups,
  updateDocument,
  waitFor,
} from './scriptedPlayer.mjs';

after(closeBrowser);
// The demo codes are shared by every browser test of a run: start from fresh demo data.
before(reseedBackend);

/**
 * The English wording, for pages opened without a locale; German pages are matched against their
 * own text where they are checked.
 */
const COULD_NOT_LOAD = 'This game could not be loaded';
/**
 * The purchase named when a player who redeemed one of the `KIEZ8` codes starts a hunt.
 */
const PURCHASE = 'pt-demo-team';

/** How many documents the database client keeps in the browser's storage name `text`. */
function keptDocumentsNaming(page, text) {
  // Runs inside the page, because the storage belongs to the page's origin and cannot be read from
  // the test process.
  return page.evaluate(async (wanted) => {
    // Turns an IndexedDB request, which reports through events, into a promise. It serves both the
    // opening and the reading below.
    const request = (made) =>
      new Promise((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      // Opened without a version, an existing storage keeps the one it has, and an upgrade is
      // asked for only if the storage is not there.
      const opening = indexedDB.open(name);
      // A storage deleted meanwhile is not made anew by this look into it.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      // An aborted upgrade rejects the opening. It becomes null here, so a storage that has just
      // vanished counts as nothing instead of failing the whole count.
      const database = await request(opening).catch(() => null);
      if (!database) continue;
      try {
        for (const store of [...database.objectStoreNames]) {
          // Matched by prefix, so the store is found whatever suffix follows the name.
          if (!store.startsWith('remoteDocuments')) continue;
          const entries = await request(database.transaction(store).objectStore(store).getAll());
          // Searches the whole entry as text, so a document counts whether the wanted id is in its
          // path or in one of its fields.
          count += entries.filter((entry) => JSON.stringify(entry).includes(wanted)).length;
        }
      } finally {
        // An open connection would hold up the deletion of the storage, and with it the clearing
        // that the sign-out check waits for.
        database.close();
      }
    }
    return count;
  }, text);
}

/**
 * Makes the page's browser behave as some do: only the first position watch hears the
 * position, each later one times out after three seconds without a reading, and a one-off
 * reading goes unanswered while a watch is open.
 */
async function withOneWorkingWatch(context) {
  // An init script runs in each new document before the page's own scripts, so the app only meets
  // the replaced functions. It has to be added before the app is opened, and its counters start
  // again at zero after a reload.
  await context.addInitScript(() => {
    const location = navigator.geolocation;
    // The originals are taken before they are replaced, and bound because the browser refuses
    // these methods when they are called without their object.
    const watch = location.watchPosition.bind(location);
    const clearWatch = location.clearWatch.bind(location);
    const read = location.getCurrentPosition.bind(location);
    // Marks the ids of silent watches: timer 7 is handed out as 100007, and `clearWatch` can tell
    // it from a real watch id, which is expected to stay below this number.
    const SILENT = 100_000;
    // `watches` counts every watch ever opened and never goes down, so closing the first does not
    // make a later one work. `open` counts those not yet cleared and decides whether a one-off
    // reading is answered.
    let watches = 0;
    let open = 0;
    // Kept on `window` so that the test can wait for it from outside.
    window.watchTimeouts = 0;
    // Reports code 3, the geolocation error for a timeout, and returns the timer id so that the
    // caller can cancel it. Only silent watches pass `counted`; one-off readings leave the counter
    // alone.
    const timeOut = (failure, ms, counted = false) =>
      setTimeout(() => {
        if (counted) window.watchTimeouts += 1;
        failure?.({ code: 3, message: 'Timeout expired' });
      }, ms);
    location.watchPosition = (success, failure, options) => {
      watches += 1;
      open += 1;
      if (watches === 1) return watch(success, failure, options);
      return SILENT + timeOut(failure, 3000, true);
    };
    location.clearWatch = (id) => {
      open -= 1;
      // Cancelling the timer matters: a silent watch closed within its three seconds must neither
      // report a failure nor be counted.
      if (id >= SILENT) clearTimeout(id - SILENT);
      else clearWatch(id);
    };
    location.getCurrentPosition = (success, failure, options) => {
      // Fails after the time the caller allowed, so `{ timeout: 5000 }` gives up after five
      // seconds; without one it takes fifteen. With no watch open, the real reading is used.
      if (open > 0) timeOut(failure, options?.timeout ?? 15_000);
      else read(success, failure, options);
    };
  });
}

describe('the group choice and the start', () => {
  test('a late player sees full and playing groups marked and no start; a member starts from a fixed position, and the pins show their distances at once', async () => {
    const founders = await Promise.all([1, 2, 3, 4].map(() => newScriptedPlayer()));
    const late = await newScriptedPlayer();
    // The outer list holds groups, so this is one group of four, with one code for each founder.
    const { groups } = await redeemAndFormGroups(
      [founders],
      ['KIEZ8A', 'KIEZ8B', 'KIEZ8C', 'KIEZ8D'],
    );
    const [{ huntId }] = groups;
    // A fifth code gives the late player a ticket but no group, as no join follows.
    await mustCall(late, 'ticket/redeem', { code: 'KIEZ8E' });

    const latePlayer = await onMapTab(late, { viewport: { width: 320, height: 568 } });
    const member = await newPage({ geolocation: INSIDE_TOUR_AREA });
    // Has to be in place before the sign-in opens the app, or the app would start with the
    // browser's real functions.
    await withOneWorkingWatch(member.context);
    await signInOnPage(member.page, founders[0]);
    try {
      // The late player: the group of four is full, and there is no start without a group.
      await latePlayer.page.getByTestId('choose-group-button').click(BACKEND);
      await latePlayer.page.getByTestId(`group-${huntId}-full`).waitFor(BACKEND);
      // Only meaningful after the wait for the full mark above, which shows that the group list
      // has arrived.
      assert.equal(await latePlayer.page.getByTestId(`group-${huntId}-join`).count(), 0);
      assert.equal(await latePlayer.page.getByTestId('choose-group-start').count(), 0);
      await latePlayer.page
        .getByTestId('choose-group-start-hint')
        .filter({ hasText: 'Join a group or add a new one to start the game.' })
        .waitFor();
      await saveScreenshot(latePlayer.page, 'map-play-late-player-full-group');

      // A member starts; the position the browser gives is enough, although a second watch
      // timed out and a one-off reading would go unanswered.
      await member.page.getByTestId('choose-group-button').click(BACKEND);
      // Holds the start back until a silent watch has reported its failure, so the start is tried
      // after the app has heard a timeout and not merely before one.
      await member.page.waitForFunction(() => window.watchTimeouts > 0, undefined, BACKEND);
      await member.page.getByTestId('choose-group-start').click(BACKEND);
      await member.page.getByTestId('dialog-yes').click();
      await member.page.getByTestId('running-game-map').waitFor(BACKEND);
      assert.equal(await member.page.getByText('Please try again later').count(), 0);
      // Each unplayed pin shows its distance without the player having moved.
      await member.page.getByTestId('map-cover').waitFor({ state: 'detached', ...BACKEND });
      // The whole caption must be a number and metres: "350 m" matches, a caption without a
      // reading or with other words does not.
      await member.page
        .locator('[data-testid^="spot-marker-"][data-testid$="-caption"]')
        .filter({ hasText: /^\d+ m$/ })
        .first()
        .waitFor(BACKEND);
      await saveScreenshot(member.page, 'map-play-started-with-distances');

      // The late player now sees the group as playing, still with nothing to join there.
      await latePlayer.page.getByTestId(`group-${huntId}-playing`).waitFor(BACKEND);
      assert.equal(await latePlayer.page.getByTestId(`group-${huntId}-join`).count(), 0);
      await saveScreenshot(latePlayer.page, 'map-play-late-player-playing-group');
      // A start sent anyway is refused with its reason.
      const refused = await late.call('hunt/start', {
        purchasedTicketId: PURCHASE,
        latitude: String(INSIDE_TOUR_AREA.latitude),
        longitude: String(INSIDE_TOUR_AREA.longitude),
      });
      assert.deepEqual([refused.status, refused.body.reason], [403, 'not-in-group']);
    } finally {
      await latePlayer.close();
      await member.close();
    }
  });

  test('without a position the start says so within seconds and sends nothing', async () => {
    const player = await newScriptedPlayer();
    const { redeemedTicketId } = await mustCall(player, 'ticket/redeem', { code: 'KIEZ8F' });
    const { huntId } = await mustCall(player, 'hunt/join', { redeemedTicketId, random: false });
    // Allowed, but the browser has no position to give.
    const browserPage = await newPage({ locale: 'de-DE' });
    const { page, context } = browserPage;
    try {
      await context.grantPermissions(['geolocation']);
      await signInOnPage(page, player);
      await page.getByTestId('choose-group-button').click(BACKEND);
      // A locator looks the text up anew at each use, so the same one can wait first for the
      // message to go and later for it to return.
      const noPosition = page
        .getByText('Dein Standort lässt sich gerade nicht bestimmen.', { exact: false })
        .first();
      // The map behind may have said so already, when it tried to frame the player.
      await noPosition.waitFor({ state: 'hidden', ...BACKEND });
      await page.getByTestId('choose-group-start').click(BACKEND);
      await page.getByTestId('dialog-yes').click();
      await noPosition.waitFor(BACKEND);
      // The button must be usable again after the failed attempt, so the player can retry.
      await page.getByTestId('choose-group-start').and(page.locator(':enabled')).waitFor(BACKEND);
      // Read after the message and the enabled button, when the attempt is over: a start that had
      // reached the backend would have changed this status.
      assert.equal((await readDocument(`hunts/${huntId}`)).status, 'created');
      await saveScreenshot(page, 'map-play-no-position-de');

      // The ticket's tour is gone: the map says so and offers the showcase instead.
      await page.getByTestId('choose-group-close').click();
      // Points the ticket at a tour id that does not exist while the page is open, so the map has
      // to notice the change without a reload.
      await updateDocument(`redeemedTickets/${redeemedTicketId}`, { tourId: 'tour-taken-down' });
      await page
        .getByTestId('tour-not-available')
        .getByText('Diese Tour ist nicht verfügbar')
        .waitFor(BACKEND);
      assert.equal(await page.getByTestId('choose-group-button').count(), 0);
      for (const [width, height] of [
        [320, 568],
        [844, 390],
      ]) {
        await page.setViewportSize({ width, height });
        await saveScreenshot(page, `map-play-tour-not-available-de-${width}x${height}`);
      }
      await page.getByTestId('missing-tour-showcase').click();
      await page.getByTestId('showcase-map').waitFor(BACKEND);
    } finally {
      await browserPage.close();
    }
  });
});

describe('a running game whose data is damaged', () => {
  test('a hunt with an unknown status says it could not be loaded, after a reload too, and comes back once mended', async () => {
    const [a, b] = [await newScriptedPlayer(), await newScriptedPlayer()];
    // Two codes for one group of two. The purchase id is taken from the result and is needed for
    // the start.
    const { groups, purchasedTicketId } = await redeemAndFormGroups([[a, b]], ['DUO2A', 'DUO2B']);
    const [{ huntId }] = groups;
    // One member starts for the group; both pages are expected to show the running map.
    await mustCall(a, 'hunt/start', {
      purchasedTicketId,
      latitude: String(INSIDE_TOUR_AREA.latitude),
      longitude: String(INSIDE_TOUR_AREA.longitude),
    });
    const playerA = await onMapTab(a);
    const playerB = await onMapTab(b, { viewport: { width: 844, height: 390 }, locale: 'de-DE' });
    try {
      // Both pages show the healthy game first, so the message awaited below can only come from
      // the damage done afterwards.
      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      await playerB.page.getByTestId('running-game-map').waitFor(BACKEND);

      await updateDocument(`hunts/${huntId}`, { status: 'BOGUS' });
      await playerA.page
        .getByTestId('game-could-not-load')
        .getByText(COULD_NOT_LOAD)
        .waitFor(BACKEND);
      await playerB.page
        .getByTestId('game-could-not-load')
        .getByText('Dieses Spiel konnte nicht geladen werden')
        .waitFor(BACKEND);
      // The damaged game must not fall back to the tour preview, as if no hunt had been started.
      assert.equal(await playerA.page.getByTestId('tour-preview-map').count(), 0);
      await saveScreenshot(playerB.page, 'map-play-could-not-load-landscape-de');

      await playerA.page.setViewportSize({ width: 320, height: 568 });
      // Up to here the message came from a live change; the reload checks that it also appears
      // when the damaged hunt is the first thing loaded.
      await playerA.page.reload();
      await playerA.page
        .getByTestId('game-could-not-load')
        .getByText(COULD_NOT_LOAD)
        .waitFor(BACKEND);
      await saveScreenshot(playerA.page, 'map-play-could-not-load-320x568');
      // The way on: the showcase tour.
      await playerA.page.getByTestId('broken-game-showcase').click();
      await playerA.page.getByTestId('showcase-map').waitFor(BACKEND);

      // Player A has moved on to the showcase and player B still sees the message. Both must
      // return to the running map without a reload or a click.
      await updateDocument(`hunts/${huntId}`, { status: 'started' });
      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      await playerB.page.getByTestId('running-game-map').waitFor(BACKEND);
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('the hunt the player is in wins over a ticket that cannot be read', async () => {
    const [a, b] = [await newScriptedPlayer(), await newScriptedPlayer()];
    const { groups } = await redeemAndFormGroups([[a, b]], ['KIEZ8G', 'KIEZ8H']);
    const [{ huntId }] = groups;
    await mustCall(a, 'hunt/start', {
      purchasedTicketId: PURCHASE,
      latitude: String(INSIDE_TOUR_AREA.latitude),
      longitude: String(INSIDE_TOUR_AREA.longitude),
    });
    // The tickets are damaged only once the hunt is stored as started, since the test is about a
    // running hunt winning over them.
    await waitFor(
      () => readDocument(`hunts/${huntId}`),
      (hunt) => hunt?.status === 'started',
      { what: 'the started hunt' },
    );
    // Two kinds of damage: A's ticket has an unknown status, B's names a purchase that does not
    // exist. Both are written before the pages open, so the tickets are broken from the first
    // load.
    await updateDocument(`redeemedTickets/${await ticketOf(a)}`, { status: 'BOGUS' });
    await updateDocument(`redeemedTickets/${await ticketOf(b)}`, { purchasedTicketId: 'gone' });
    const playerA = await onMapTab(a);
    const playerB = await onMapTab(b, { locale: 'de-DE' });
    try {
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('running-game-map').waitFor(BACKEND);
        await page.locator('[data-testid^="spot-marker-"]').first().waitFor(BACKEND);
        // Neither fallback may show: the code entry would mean the hunt was overlooked, the error
        // that the broken ticket won.
        assert.equal(await page.getByTestId('enter-code-button').count(), 0);
        assert.equal(await page.getByTestId('game-could-not-load').count(), 0);
      }
      await playerA.page.getByTestId('map-cover').waitFor({ state: 'detached', ...BACKEND });
      await saveScreenshot(playerA.page, 'map-play-broken-ticket-running');

      // A user document whose purchases cannot be read refuses the purchase's queries; the
      // running map stays and keeps following the hunt.
      await updateDocument(`users/${b.uid}`, { purchasedTickets: 'broken' });
      // No question has been played, so a score of 42 can only come from this write; seeing it on
      // the page proves that the hunt is still being followed.
      await updateDocument(`hunts/${huntId}`, { score: 42 });
      await playerB.page.getByTestId('hunt-timer-score').filter({ hasText: '42' }).waitFor(BACKEND);
      assert.equal(await playerB.page.getByTestId('running-game-map').count(), 1);

      // Signed out, the browser keeps none of the game's documents for the next player.
      const { page } = playerA;
      // Without a count above zero here, the zero after the sign-out would prove nothing.
      assert.ok((await keptDocumentsNaming(page, huntId)) > 0, 'the hunt is kept while playing');
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-settings').click(BACKEND);
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('welcome-page').waitFor(BACKEND);
      // Asked repeatedly, because the welcome page may show before the browser has finished
      // removing the stored documents.
      await waitFor(
        () => keptDocumentsNaming(page, huntId),
        (count) => count === 0,
        { what: 'no kept document of the hunt' },
      );
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });
});
