import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { baseUrl, newPage } from './harness.mjs';
import {
  createAccount,
  INSIDE_TOUR_AREA,
  mustCall,
  readDocument,
  scriptedPlayer,
} from './scriptedPlayer.mjs';

/**
 * Steps shared by the game and profile browser tests: accounts made through the
 * app's own screens, and game requests sent for a player with their ID token,
 * for the game steps whose screens these tests do not drive.
 */

export const APP_START = { timeout: 30_000 };
export const BACKEND = { timeout: 15_000 };

/** Clears every account and game record of this backend and seeds the demo data again. */
export function reseedBackend() {
  execFileSync('npm', ['--prefix', 'backend', 'run', 'reset'], { stdio: 'ignore' });
}

export function newAccount() {
  const id = randomUUID().slice(0, 8);
  return { name: `Player ${id}`, email: `player-${id}@example.com`, password: 'Secret-42' };
}

/** A player with a new account, driven through the game service alone. */
export async function newScriptedPlayer() {
  const { email, password } = newAccount();
  return scriptedPlayer(await createAccount(email, password));
}

export async function openAndSkipTutorial(page) {
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-skip-0').click(APP_START);
  await page.getByTestId('welcome-page').waitFor();
}

async function openSignInWithTerms(page) {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('terms-checkbox').click();
}

export async function register(page, { name, email, password }) {
  await openSignInWithTerms(page);
  await page.getByTestId('login-register-now').click();
  await page.getByTestId('register-screen').waitFor();
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-password-again').fill(password);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('tab-map').waitFor(BACKEND);
}

/** Signs in on the welcome page; resolves once the app has answered either way. */
export async function signIn(page, { email, password }) {
  await openSignInWithTerms(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app on the page and signs in with the account made for the player. */
export async function signInOnPage(page, account) {
  await openAndSkipTutorial(page);
  await signIn(page, account);
  await page.getByTestId('tab-map').waitFor(BACKEND);
}

/** The player's own page, signed in on the map tab at a fixed position inside the tour area. */
export async function onMapTab(player, options = {}) {
  const browserPage = await newPage({ geolocation: INSIDE_TOUR_AREA, ...options });
  await signInOnPage(browserPage.page, player);
  return browserPage;
}

/** The id of the ticket the player redeemed last. */
export async function ticketOf(player) {
  const user = await readDocument(`users/${player.uid}`);
  return user.redeemedTickets.at(-1);
}

export { signedInSession } from './harness.mjs';

/** A game request for the player signed in on a page; the test fails on a refusal. */
export function gameRequest(session, path, body) {
  return mustCall(scriptedPlayer({ email: session.uid, idToken: session.token }), path, body);
}
