/*
 * Types game codes into the entry screen and checks what the player is told. `openCodeEntry`
 * registers a new account and opens the screen, `typeCode` enters a code through real focus and
 * key presses, and `expectToast` waits for the exact message. The first test goes through an
 * unknown, a taken and a free code with a mouse, the second enters an unknown one by touch in
 * German. The backend is reseeded before each test, because redeeming uses a code up.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  newAccount,
  openAndSkipTutorial,
  register,
  reseedBackend,
} from './playerSteps.mjs';
import { createAccount, mustCall, scriptedPlayer } from './scriptedPlayer.mjs';

after(closeBrowser);

const UNKNOWN = {
  en: 'This game code is unknown. Check the code and enter it again.',
  de: 'Diesen Spielcode gibt es nicht. Prüfe den Code und gib ihn noch einmal ein.',
};
const TAKEN = 'Another player has already redeemed this game code. Ask for a code of your own.';

async function openCodeEntry(options) {
  const player = await newPage(options);
  await openAndSkipTutorial(player.page);
  await register(player.page, newAccount());
  await player.page.getByTestId('enter-code-button').click(BACKEND);
  await player.page.getByTestId('enter-code').waitFor();
  return player;
}

/** Puts the focus in the field as a person does (a click or a tap), then types the code. */
async function typeCode(page, code, { touch = false } = {}) {
  // Keys go to whichever element has the focus, so the focus is checked before typing. `tap` needs
  // a page opened with `hasTouch`.
  const field = page.getByTestId('enter-code-field');
  if (touch) await field.tap();
  else await field.click();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'enter-code-field',
  );
  // Clears what an earlier attempt left in the field, so the new code does not join the old one.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
}

async function expectToast(page, text) {
  await page.getByText(text, { exact: true }).waitFor(BACKEND);
}

describe('game code entry', () => {
  beforeEach(reseedBackend);

  test('a clicked field takes the typing; padded lower-case codes redeem, refusals say why', async () => {
    const other = scriptedPlayer(
      await createAccount(`other-${Date.now()}@example.com`, 'Secret-42'),
    );
    // Another account takes DUO2B first, so that the page's own attempt with it is refused.
    await mustCall(other, 'ticket/redeem', { code: 'DUO2B' });
    const player = await openCodeEntry({ viewport: { width: 390, height: 844 } });
    const { page } = player;
    try {
      await typeCode(page, 'wrong1');
      await page.getByTestId('enter-code-submit').click();
      await expectToast(page, UNKNOWN.en);
      await saveScreenshot(page, 'code-entry-unknown-390-en');

      // The "taken" message proves that spaces and lower case were evened out: read literally,
      // this code would be unknown.
      await typeCode(page, ' duo2b ');
      await page.getByTestId('enter-code-submit').click();
      await expectToast(page, TAKEN);
      await page.setViewportSize({ width: 320, height: 568 });
      await saveScreenshot(page, 'code-entry-taken-320-en');
      await page.setViewportSize({ width: 390, height: 844 });

      // DUO2A is still free after the two refusals, so the same screen goes on to the choice of a
      // group.
      await typeCode(page, ' duo2a ');
      await page.getByTestId('enter-code-submit').click();
      await page.getByTestId('choose-group-button').waitFor(BACKEND);
    } finally {
      await player.close();
    }
  });

  test('a tapped field takes the typing on a touch screen', async () => {
    const player = await openCodeEntry({
      viewport: { width: 320, height: 568 },
      locale: 'de-DE',
      hasTouch: true,
    });
    const { page } = player;
    try {
      await typeCode(page, 'nocode9', { touch: true });
      // The field keeps the code as typed, in lower case.
      assert.equal(await page.getByTestId('enter-code-field').inputValue(), 'nocode9');
      await page.getByTestId('enter-code-submit').tap();
      await expectToast(page, UNKNOWN.de);
      await saveScreenshot(page, 'code-entry-unknown-320-de');
      await page.setViewportSize({ width: 390, height: 844 });
      await saveScreenshot(page, 'code-entry-unknown-390-de');
    } finally {
      await player.close();
    }
  });
});
