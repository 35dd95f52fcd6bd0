import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  openPlayer,
  questionOf,
  readableTexts,
  startedGroup,
  startQuestion,
  unreadableTexts,
} from './duoSteps.mjs';
import { closeBrowser, saveScreenshot } from './harness.mjs';
import { BACKEND, onMapTab, reseedBackend, ticketOf } from './playerSteps.mjs';
import { updateDocument } from './scriptedPlayer.mjs';

// The shipped web export (run.mjs serves it for this file): a running game whose data is
// damaged says so to every player of the group, in the player's language, and keeps what
// still works.

after(closeBrowser);
// The demo codes are shared by every browser test of a run: start from fresh demo data.
before(reseedBackend);

const LANDSCAPE = { viewport: { width: 844, height: 390 } };
const GERMAN = { locale: 'de-DE' };

/** The message box of the page, once it shows the text. */
function waitForMessage(page, testID, text) {
  return page.getByTestId(testID).filter({ hasText: text }).first().waitFor(BACKEND);
}

describe('the shipped build with damaged game data', () => {
  test('a running game that cannot be read says so to both players, after a reload too, offers a way on and comes back once mended', async () => {
    const { a, b, huntId } = await startedGroup(['DUO2A', 'DUO2B']);
    const playerA = await onMapTab(a);
    const playerB = await onMapTab(b, { ...LANDSCAPE, ...GERMAN });
    try {
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('running-game-map').waitFor(BACKEND);
      }

      await updateDocument(`hunts/${huntId}`, { status: 'BOGUS' });
      await waitForMessage(playerA.page, 'game-could-not-load', 'This game could not be loaded');
      await waitForMessage(
        playerB.page,
        'game-could-not-load',
        'Dieses Spiel konnte nicht geladen werden',
      );
      for (const { page } of [playerA, playerB]) {
        assert.equal(await page.getByTestId('tour-preview-map').count(), 0, 'no playable preview');
        assert.equal(await page.getByTestId('running-game-map').count(), 0);
      }
      await saveScreenshot(playerB.page, 'production-could-not-load-landscape-de');

      await playerA.page.reload();
      await waitForMessage(playerA.page, 'game-could-not-load', 'This game could not be loaded');
      await saveScreenshot(playerA.page, 'production-could-not-load-reloaded');
      await playerA.page.getByTestId('broken-game-showcase').click();
      await playerA.page.getByTestId('showcase-map').waitFor(BACKEND);

      await updateDocument(`hunts/${huntId}`, { status: 'started' });
      await playerA.page.getByTestId('running-game-map').waitFor(BACKEND);
      await playerB.page.getByTestId('running-game-map').waitFor(BACKEND);
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('a running question whose text and answers cannot be read says so to both players', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8A', 'KIEZ8B']);
    const question = await questionOf('spot-fische');
    const playerA = await openPlayer(a);
    const playerB = await openPlayer(b, GERMAN);
    try {
      await startQuestion(a, huntId, question);
      for (const { page } of [playerA, playerB])
        await page.getByTestId('answer-0').waitFor(BACKEND);

      // Every language's text and answers, so that neither player has a readable one.
      await updateDocument(`questions/${question.id}`, unreadableTexts(question));
      await waitForMessage(playerA.page, 'question-notice', 'This question cannot be shown');
      await waitForMessage(
        playerB.page,
        'question-notice',
        'Diese Frage kann nicht angezeigt werden',
      );
      for (const { page } of [playerA, playerB]) {
        assert.equal(await page.getByTestId('answer-0').count(), 0);
        assert.equal(await page.getByTestId('question-start').count(), 0);
      }
      await saveScreenshot(playerA.page, 'production-question-unreadable');

      // After a reload the screen still says so rather than showing a bare timer.
      await playerB.page.reload();
      await waitForMessage(
        playerB.page,
        'question-notice',
        'Diese Frage kann nicht angezeigt werden',
      );
      await saveScreenshot(playerB.page, 'production-question-unreadable-de');
    } finally {
      // Mended, as a broken tour refuses the next redeem of its codes.
      await updateDocument(`questions/${question.id}`, readableTexts(question));
      await playerA.close();
      await playerB.close();
    }
  });

  test('damaged tickets and purchases do not hide the running game from either player', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8C', 'KIEZ8D']);
    await updateDocument(`redeemedTickets/${await ticketOf(a)}`, { status: 'BOGUS' });
    await updateDocument(`redeemedTickets/${await ticketOf(b)}`, { purchasedTicketId: 'gone' });
    const playerA = await onMapTab(a);
    const playerB = await onMapTab(b, GERMAN);
    try {
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('running-game-map').waitFor(BACKEND);
        await page.locator('[data-testid^="spot-marker-"]').first().waitFor(BACKEND);
        assert.equal(await page.getByTestId('enter-code-button').count(), 0);
        assert.equal(await page.getByTestId('game-could-not-load').count(), 0);
      }
      await saveScreenshot(playerA.page, 'production-broken-ticket-running');

      // Purchases that cannot be read refuse the purchase's queries; the open running map stays
      // and keeps following the hunt.
      await updateDocument(`users/${b.uid}`, { purchasedTickets: 'broken' });
      await updateDocument(`hunts/${huntId}`, { score: 42 });
      for (const { page } of [playerA, playerB]) {
        await page.getByTestId('hunt-timer-score').filter({ hasText: '42' }).waitFor(BACKEND);
        assert.equal(await page.getByTestId('running-game-map').count(), 1);
      }
      await playerB.page.reload();
      await playerB.page.getByTestId('running-game-map').waitFor(BACKEND);
      await playerB.page.getByTestId('hunt-timer-score').filter({ hasText: '42' }).waitFor(BACKEND);
      await saveScreenshot(playerB.page, 'production-broken-purchases-running-de');
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });
});
