/*
 * Opens the web build in a browser page, gives the welcome screen up to 30 seconds to be attached,
 * and fails if the page collected any error meanwhile.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';

after(closeBrowser);

test('the web build starts and shows the welcome route', async () => {
  const { page, errors, close } = await newPage();
  try {
    await page.goto(baseUrl);
    await page.getByTestId('welcome-screen').waitFor({ state: 'attached', timeout: 30_000 });
    await saveScreenshot(page, 'startup');
    // Comparing messages with an empty list makes a failure print what went wrong.
    assert.deepEqual(
      errors.map((error) => error.message),
      [],
    );
  } finally {
    await close();
  }
});
