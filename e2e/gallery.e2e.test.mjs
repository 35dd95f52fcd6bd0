/*
 * Opens the gallery of common controls and checks that they are visible, carry the app's font and
 * colours, and react to presses. The page is reached through the welcome route, and styles are
 * read as the browser computes them. At the end the back button must lead to the welcome page and
 * no uncaught page error may have been recorded.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPage, saveScreenshot } from './harness.mjs';

after(closeBrowser);

test('the gallery shows the common controls in the app look', async () => {
  const { page, errors, close } = await newPage();
  try {
    // The welcome route lies under every address and opens the tutorial on a fresh device: leave it first.
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-skip-0').click({ timeout: 30_000 });
    await page.getByTestId('welcome-page').waitFor();
    await page.goto(`${baseUrl}/gallery`);
    await page.getByTestId('gallery-screen').waitFor({ timeout: 30_000 });
    for (const testId of [
      'gallery-button-default',
      'gallery-button-destructive',
      'gallery-icon-dark-settings',
      'gallery-input-error',
      'gallery-buy-tickets',
    ]) {
      // `isVisible` answers at once without waiting, so it relies on the gallery screen having
      // appeared above.
      assert.ok(await page.getByTestId(testId).isVisible(), `${testId} is visible`);
    }

    const label = page.getByText('START GAME').first();
    assert.match(
      await label.evaluate((element) => getComputedStyle(element).fontFamily),
      /Poppins_600SemiBold/,
    );
    assert.equal(
      await page
        .getByTestId('gallery-screen')
        .evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(20, 32, 37)',
    );
    // The callback runs in the browser and cannot see variables of this file, so the property name
    // is handed over as an argument.
    const style = (testId, property) =>
      page
        .getByTestId(testId)
        .evaluate((element, name) => getComputedStyle(element)[name], property);
    assert.match(
      await style('gallery-button-default-gradient', 'backgroundImage'),
      /linear-gradient\(.*rgb\(180, 134, 249\).*rgb\(139, 113, 241\)/,
    );
    assert.equal(
      await style('gallery-button-default-shadow', 'backgroundColor'),
      'rgb(131, 100, 225)',
    );
    await page.getByTestId('gallery-input-error-message').waitFor();
    assert.equal(
      await page.getByTestId('gallery-input-error-message').textContent(),
      'Input is too short',
    );

    await saveScreenshot(page, 'gallery');
    await page.getByTestId('gallery-icon-plain-camera').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'gallery-icon-buttons');

    await page.getByTestId('gallery-button-default').click();
    // `force` skips the wait for the control to become enabled, which would otherwise run into a
    // timeout. The count of 1 below shows that the default button counted its press and this one
    // did not.
    await page.getByTestId('gallery-button-disabled').click({ force: true });
    assert.equal(await page.getByTestId('gallery-press-count').textContent(), 'Pressed 1×');

    // Opened by address, its back button still leads somewhere: to the welcome page.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('welcome-page').waitFor();

    // Comparing messages instead of a count makes a failure print what went wrong.
    assert.deepEqual(
      errors.map((error) => error.message),
      [],
    );
  } finally {
    await close();
  }
});
