/*
 * Follows one registered account through its whole life in the profile: a hunt and a favourite, a
 * new picture, a new name, signing out, signing in again and deletion. Screens are driven in the
 * browser, while the hunt and the favourite are put in place through game requests and a direct
 * database write. The steps build on each other, so their order matters: the user id taken after
 * registration is used for database reads up to the deletion. A second test covers a visitor
 * without an account.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  APP_START,
  BACKEND,
  gameRequest,
  newAccount,
  openAndSkipTutorial,
  register,
  reseedBackend,
  signIn,
  signedInSession,
} from './playerSteps.mjs';
import { readDocument, updateDocument, waitFor } from './scriptedPlayer.mjs';

// The map and question tests redeem the same team code, so it has to be freed first. The reset
// clears every account, which works because run.mjs runs one test file at a time.
before(reseedBackend);
after(closeBrowser);

// The map tab asks for the position; a player in the tour area gives it.
const IN_KREUZBERG = { latitude: 52.5005, longitude: 13.42 };
/**
 * Resolved from this file's own folder, so the working directory does not matter.
 */
const PICTURE = join(import.meta.dirname, 'fixtures', 'profile-picture.png');

async function openProfileTab(page) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-screen').waitFor(BACKEND);
}

/** A group of the team ticket, not started yet, and one favourite spot. */
async function giveHuntAndFavourite(session) {
  // The redeemed ticket's id is what the join request needs. With no hunt id and random set to
  // false, the join creates a new group.
  const ticket = await gameRequest(session, 'ticket/redeem', { code: 'KIEZ8A' });
  const { huntId } = await gameRequest(session, 'hunt/join', {
    redeemedTicketId: ticket.redeemedTicketId,
    random: false,
  });
  const spot = await readDocument('spots/spot-lauscher');
  // Registration can finish on screen before the user's document exists. Writing too early would
  // create a document holding nothing but the favourites, so the write waits for it.
  await waitFor(
    () => readDocument(`users/${session.uid}`),
    (user) => user !== null,
  );
  // The write names only this field in its update mask, so the rest of the user's document stays
  // as it is. The picture comes from the seeded spot, because the test later checks that it really
  // loads.
  await updateDocument(`users/${session.uid}`, {
    favoriteSpots: [
      {
        spotId: 'spot-lauscher',
        name: 'The Listener',
        city: 'Berlin',
        imageURI: spot.images?.[0] ?? '',
        huntId,
        tourId: 'tour-kreuzberg',
      },
    ],
  });
  return huntId;
}

describe('profile and settings', () => {
  test('the profile shows the hunt and a favourite, takes a new picture and a new name; settings sign out and delete the account', async () => {
    const account = newAccount();
    const { page, close } = await newPage({ geolocation: IN_KREUZBERG });
    try {
      await openAndSkipTutorial(page);
      await register(page, account);
      const session = await signedInSession(page);
      const huntId = await giveHuntAndFavourite(session);

      await openProfileTab(page);
      await page.getByTestId('profile-favorite-spot-lauscher').waitFor(BACKEND);
      // The favourites show when the profile opens; the tickets are on the first tab. That tab
      // stays open through the edit, which is why the second one is clicked later.
      await page.getByTestId('profile-tabs-header-tab-0').click();
      await page.getByTestId(`profile-ticket-${huntId}`).waitFor(BACKEND);
      assert.equal(await page.getByTestId('profile-play-now').count(), 1);
      await saveScreenshot(page, 'profile-tickets');

      // Listening has to begin before the click, or the file chooser could open with nobody
      // waiting for it. The promise is therefore awaited only afterwards.
      const choosing = page.waitForEvent('filechooser');
      await page.getByTestId('profile-camera').click();
      await (await choosing).setFiles(PICTURE);
      // The upload ends in the user's document, so the test polls that until the picture's address
      // appears. A missing user or address counts as not yet.
      const user = await waitFor(
        () => readDocument(`users/${session.uid}`),
        (value) => /profilePicture\.png/.test(value?.photoURL ?? ''),
      );
      const stored = await fetch(user.photoURL);
      assert.equal(stored.status, 200);
      assert.equal(stored.headers.get('content-type'), 'image/png');
      // Both locators must match the same element, so an old picture in the profile or the new one
      // elsewhere on the page does not pass.
      await page
        .locator('[data-testid="profile-picture"] img')
        .and(page.locator(`img[src="${user.photoURL}"]`))
        .waitFor({ state: 'attached', ...BACKEND });

      await page.getByTestId('profile-edit').click();
      await page.getByTestId('edit-screen').waitFor();
      await page.getByTestId('edit-display-name').fill('Ada Lovelace');
      await saveScreenshot(page, 'profile-edit');
      await page.getByTestId('edit-save').click();
      await page.getByTestId('profile-name').filter({ hasText: 'Ada Lovelace' }).waitFor(BACKEND);
      await page.getByTestId('profile-tabs-header-tab-1').click();
      // A browser also marks an image as complete when loading failed; only a width above zero
      // shows that it was decoded. The undefined fills the place of the function's argument, so
      // that the time limit lands in the options.
      await page.waitForFunction(
        () => {
          const picture = document.querySelector(
            '[data-testid="profile-favorite-spot-lauscher"] img',
          );
          return picture?.complete && picture.naturalWidth > 0;
        },
        undefined,
        BACKEND,
      );
      await saveScreenshot(page, 'profile');
      assert.equal((await readDocument(`users/${session.uid}`)).displayName, 'Ada Lovelace');

      await page.getByTestId('profile-settings').click();
      await page.getByTestId('settings-screen').waitFor();
      await saveScreenshot(page, 'settings');
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('welcome-page').waitFor(BACKEND);
      assert.equal(new URL(page.url()).pathname, '/');

      // The app is already open on the welcome page with the tutorial behind it, so signing in
      // alone is enough.
      await signIn(page, account);
      await page.getByTestId('tab-map').waitFor(BACKEND);
      await openProfileTab(page);
      await page.getByTestId('profile-settings').click();
      await page.getByTestId('settings-delete-account').click();
      // The yes button's id is shared by the app's dialogs, so the title is checked before
      // confirming.
      await page.getByTestId('dialog-title').filter({ hasText: 'Delete Account' }).waitFor();
      await page.getByTestId('dialog-yes').click();
      await page.getByTestId('welcome-page').waitFor(BACKEND);
      // The welcome page may appear before the record is gone, so the read is repeated until it
      // gives null.
      await waitFor(
        () => readDocument(`users/${session.uid}`),
        (document) => document === null,
      );

      // The identity service refuses the deleted account; the browser logs that answer.
      await signIn(page, account);
      await page.getByText('Something went wrong').waitFor(BACKEND);
      assert.ok(await page.getByTestId('login-screen').isVisible());
    } finally {
      await close();
    }
  });

  test('a signed-out visitor who opens the settings by address lands on the welcome page', async () => {
    const { page, close } = await newPage();
    try {
      await openAndSkipTutorial(page);
      // Opening the address loads the app afresh, so the next wait gets the start-up limit.
      await page.goto(`${baseUrl}/home/profile/settings`);
      await page.getByTestId('welcome-page').waitFor(APP_START);
      assert.equal(new URL(page.url()).pathname, '/');
      // Counted once the welcome page is there, since a count does not wait for a redirect.
      assert.equal(await page.getByTestId('settings-screen').count(), 0);
    } finally {
      await close();
    }
  });
});
