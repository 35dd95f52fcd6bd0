/*
 * Opens the exported app in a fresh page for each test and checks that it reaches its first
 * screens without page errors and without calling unexpected hosts. The second test records
 * requests from before the first load until after a reload.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';

after(closeBrowser);

test('the web build starts and shows the welcome route', async () => {
  const { page, errors, close } = await newPage();
  try {
    await page.goto(baseUrl);
    // Presence in the document is enough here; `attached` does not ask that the screen be visible.
    await page.getByTestId('welcome-screen').waitFor({ state: 'attached', timeout: 30_000 });
    await saveScreenshot(page, 'startup');
    assert.deepEqual(
      errors.map((error) => error.message),
      [],
    );
  } finally {
    await close();
  }
});

const PHONE_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

test('a start through guest sign-in to the map asks no host but the app, its backends and the map tiles', async () => {
  // A phone's browser, where the sign-in SDK would set up Google's popup at start.
  const { page, close } = await newPage({ userAgent: PHONE_BROWSER, hasTouch: true });
  const outside = [];
  // Registered before `goto`, so the very first requests are recorded too.
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    // Ports are ignored, so the app's server and the local backends all pass.
    if (['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) return;
    if (hostname.endsWith('tile.openstreetmap.org')) return;
    outside.push(request.url());
  });
  try {
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-skip-0').click({ timeout: 30_000 });
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('terms-checkbox').click();
    await page.getByTestId('login-guest').click();
    await page.getByTestId('tab-map').waitFor({ timeout: 15_000 });
    // A reload starts the signed-in device the way a returning player's does.
    await page.reload();
    await page.getByTestId('tab-map').waitFor({ timeout: 30_000 });
    // The list survives the reload, so this covers both the first sign-in and the return; a
    // failure prints the full addresses.
    assert.deepEqual(outside, []);
  } finally {
    await close();
  }
});
