/*
 * Plays the map tab in browser pages against the demo backend, first with one guest and then with
 * two guests at once. Each test gets its players from one helper that opens a fresh device at a
 * chosen position, then works through test ids and waits for what the backend sends. The second
 * test checks both what the phones show and what the database holds, because the group's id on
 * screen is also its hunt document's id. Both tests redeem codes against data seeded once before
 * them, and each closes its own pages before the browser itself is closed.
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
import { APP_START, BACKEND, reseedBackend } from './playerSteps.mjs';

after(closeBrowser);

/**
 * The first point must stay inside the demo tour's area and the second outside it, since the start
 * is refused or granted on that difference alone. The second lies roughly 2 km north and 1 km west
 * of the first.
 */
const INSIDE_AREA = { latitude: 52.5005, longitude: 13.42 };
const OUTSIDE_AREA = { latitude: 52.52, longitude: 13.405 };

// The demo codes are shared by every browser test of a run: start from fresh demo data.
before(reseedBackend);

/** A new device at `position`, signed in as a guest, on the map tab. */
async function guestOnMapTab(position) {
  // The whole player is returned, not just its page, because callers also need its context to move
  // it, its error list and its close function.
  const player = await newPage({ geolocation: position });
  const { page } = player;
  await page.goto(baseUrl);
  // The first click waits for the app to load, hence the longer limit of 30 seconds.
  await page.getByTestId('onboarding-skip-0').click(APP_START);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-guest').click();
  await page.getByTestId('map-screen').waitFor(BACKEND);
  return player;
}

/**
 * Returns right after the submit without waiting for an answer, so it serves both a refused code
 * and an accepted one. The caller has to wait for the outcome it expects.
 */
async function redeem(page, code) {
  await page.getByTestId('enter-code-button').click();
  await page.getByTestId('enter-code-field').fill(code);
  await page.getByTestId('enter-code-submit').click();
}

/** The id of the first group row under Your Group or Other Groups, read from its test id. */
async function groupIdShown(page, { own }) {
  // Own groups are found by their name element and other groups by their join button. The id is
  // what remains after the ends are cut off: "group-ab-1-join" gives "ab-1", so hyphens within an
  // id survive.
  const row = page.locator(
    own
      ? '[data-testid="choose-group-own"] [data-testid^="group-"][data-testid$="-name"]'
      : '[data-testid="choose-group-others"] [data-testid^="group-"][data-testid$="-join"]',
  );
  await row.first().waitFor(BACKEND);
  const testId = await row.first().getAttribute('data-testid');
  return testId.replace(/^group-/, '').replace(/-(name|join)$/, '');
}

/**
 * Reads the hunt with the emulator's owner token, so no player's rights matter. A missing document
 * or status gives undefined, which makes the caller's comparison fail with a readable difference.
 */
async function huntStatus(huntId) {
  const response = await fetch(firestoreDocumentUrl(`hunts/${huntId}`), {
    headers: { Authorization: 'Bearer owner' },
  });
  const document = await response.json();
  return document.fields?.status?.stringValue;
}

/**
 * Called as the last step of a test rather than in its finally block, so that a failed step is
 * reported itself and not hidden by this check.
 */
function assertClean(player) {
  assert.deepEqual(player.errors, [], 'no uncaught page errors');
}

describe('map tab', () => {
  test('a new player sees the showcase map and the code entry; a wrong code shows its toast', async () => {
    const player = await guestOnMapTab(OUTSIDE_AREA);
    const { page } = player;
    try {
      await page.getByTestId('showcase-map').waitFor(BACKEND);
      await page.locator('path.tour-area').waitFor(BACKEND);
      await page.locator('[data-testid^="spot-marker-"]').first().waitFor(BACKEND);
      // A plain waitFor waits for an element to be visible; the state is needed to wait for the
      // cover to leave the page.
      await page.getByTestId('map-cover').waitFor({ state: 'detached', ...BACKEND });
      await page.locator('[data-testid^="spot-marker-"]').first().click();
      await page.getByTestId('showcase-spot-ticket').waitFor();
      await saveScreenshot(page, 'map-showcase');

      await redeem(page, 'NOCODE1');
      await page
        .getByText('This game code is unknown. Check the code and enter it again.')
        .waitFor(BACKEND);
      // A refused code stays in the field, so the player can correct it instead of typing it
      // again.
      assert.equal(await page.getByTestId('enter-code-field').inputValue(), 'NOCODE1');
      await saveScreenshot(page, 'map-code-entry');
      assertClean(player);
    } finally {
      await player.close();
    }
  });

  test('two players redeem, group up live, and only a start from inside the area starts the hunt', async () => {
    const playerA = await guestOnMapTab(OUTSIDE_AREA);
    // B stands inside the area throughout, so the refusal of A's first start also shows that
    // another member's position does not help the one who starts.
    const playerB = await guestOnMapTab(INSIDE_AREA);
    const a = playerA.page;
    const b = playerB.page;
    try {
      await redeem(a, 'KIEZ8A');
      await a.getByTestId('tour-preview-map').waitFor(BACKEND);
      await a.getByTestId('tour-ticket').waitFor(BACKEND);
      await a.locator('path.tour-area').waitFor(BACKEND);
      // Counting does not wait, so this check comes after the preview has appeared.
      assert.equal(await a.getByTestId('enter-code').count(), 0);
      await a.getByTestId('map-cover').waitFor({ state: 'detached', ...BACKEND });
      await saveScreenshot(a, 'map-tour-preview');

      await a.getByTestId('choose-group-button').click();
      await a.getByTestId('choose-group-empty').waitFor();
      // A stands outside the area: the panel says how far it is and which way.
      await a
        .getByTestId('choose-group-way')
        .filter({ hasText: /^The tour area is [\d.,]+ k?m away, to the [a-z-]+\./ })
        .waitFor(BACKEND);
      await a.getByTestId('choose-group-add').click();
      const groupId = await groupIdShown(a, { own: true });
      await saveScreenshot(a, 'map-group-choice');

      await redeem(b, 'KIEZ8B');
      await b.getByTestId('choose-group-button').click(BACKEND);
      // Only the first row is compared, so this relies on A's new group being listed first, as it
      // is with fresh demo data.
      assert.equal(await groupIdShown(b, { own: false }), groupId);
      await b.getByTestId(`group-${groupId}-join`).click();
      await b
        .locator('[data-testid="choose-group-own"]')
        .getByTestId(`group-${groupId}-name`)
        .waitFor(BACKEND);
      await a.getByTestId(`group-${groupId}-players`).getByText('2').waitFor(BACKEND);
      await saveScreenshot(b, 'map-group-joined');

      await a.getByTestId('choose-group-start').click();
      await a.getByTestId('dialog-yes').waitFor();
      await saveScreenshot(a, 'map-start-confirmation');
      await a.getByTestId('dialog-yes').click();
      await a.getByText('Please check your distance to the tour').waitFor(BACKEND);
      // The status is read only once the message is on screen, when the refused start has been
      // answered. It must not have moved on from "created".
      assert.equal(await huntStatus(groupId), 'created');
      assert.equal(await a.getByTestId('running-game-map').count(), 0);

      // The device moves without a reload, so the second start has to work with the new position
      // in the running app.
      await playerA.context.setGeolocation(INSIDE_AREA);
      await a.getByTestId('choose-group-start').click();
      await a.getByTestId('dialog-yes').click();
      await a.getByTestId('running-game-map').waitFor(BACKEND);
      // B pressed nothing: the start made by A must open the running map here too.
      await b.getByTestId('running-game-map').waitFor(BACKEND);
      assert.equal(await huntStatus(groupId), 'started');
      await a.getByTestId('hunt-timer-time').waitFor();
      await a.locator('[data-testid^="spot-marker-"]').first().waitFor(BACKEND);
      await a.getByTestId('map-cover').waitFor({ state: 'detached', ...BACKEND });
      await saveScreenshot(a, 'map-running');
      await saveScreenshot(b, 'map-running-second-player');

      await a.locator('[data-testid^="spot-marker-"]').first().click();
      await a.getByTestId('spot-card').waitFor();
      await saveScreenshot(a, 'map-running-spot-card');
      // The position counts from the map's top left corner; it must hit bare map, because a marker
      // there would take the click.
      await a.getByTestId('game-map').click({ position: { x: 20, y: 200 } });
      await a.getByTestId('spot-card').waitFor({ state: 'detached' });
      assertClean(playerA);
      assertClean(playerB);
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });
});
