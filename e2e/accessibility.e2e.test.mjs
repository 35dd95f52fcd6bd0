/*
 * Drives the web app in a real browser with the keyboard and the axe checker, to show that the
 * game can be used without a mouse and with a screen reader. Pressing Tab and reading the focused
 * element gives the list of keyboard stops, which is then checked for hidden elements and for
 * controls from behind an overlay. Axe runs on a screen once its fades have ended, and the
 * violations are gathered per screen. Scripted players and direct document writes bring the game
 * into the state a screen needs, and the pages must follow those changes live.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { LISTENER, questionAddress, startedGroup } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  newScriptedPlayer,
  openAndSkipTutorial,
  reseedBackend,
  signIn,
  signInOnPage,
} from './playerSteps.mjs';
import { INSIDE_TOUR_AREA, mustCall, updateDocument } from './scriptedPlayer.mjs';

// The backend is seeded once for the whole file, so the tests share its data. They redeem
// different codes (KIEZ8A and KIEZ8B in the first, KIEZ8C and KIEZ8D in the second); a new test
// needs codes of its own.
after(closeBrowser);
before(reseedBackend);

/**
 * The script is read as text to be injected into pages. An ES module has no require of its own, so
 * one is created to find the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** What has the focus: its test id, and whether a person could see it. */
function focused(page) {
  // Runs inside the browser, so it returns plain data instead of the element. A focus on the body
  // counts as none and gives null.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    // An element without a test id is named by its label, then by its tag. Being shown takes more
    // than being drawn: a stop of zero size, fully transparent, or inside an aria-hidden or inert
    // part counts as hidden.
    return {
      testId:
        element.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        element.tagName,
      shown:
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        rect.width > 0 &&
        rect.height > 0 &&
        element.closest('[aria-hidden="true"], [inert]') === null,
    };
  });
}

/** The keyboard stops of the page in Tab order, once round. */
async function tabStops(page, limit = 60) {
  // Leaves no element focused before the first Tab. In the code entry the focus was on the field,
  // yet the round is expected to begin at the close button.
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const stops = [];
  // The limit counts key presses, including those that land on no element, so the loop ends even
  // if the first stop does not come round again.
  for (let count = 0; count < limit; count += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The focus passes the document itself once per round.
    if (stop === null) continue;
    // The round is closed when the first stop's id returns: close, field, submit, shop, close
    // gives four stops. That id must therefore be unique on the page, or the list ends early.
    if (stops.length > 0 && stop.testId === stops[0].testId) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Comparing the ids with an empty list makes the failure name the hidden stops. The second check
 * keeps a page without keyboard stops from passing.
 */
function assertAllShown(stops, where) {
  const hidden = stops.filter((stop) => !stop.shown).map((stop) => stop.testId);
  assert.deepEqual(hidden, [], `hidden keyboard stops on ${where}`);
  assert.ok(stops.length > 0, `${where} has keyboard stops`);
}

/** Runs axe on the page: its serious and critical violations, each with its elements. */
// Whether no element's opacity changes over a few frames: a fade in progress (a field's label
// moving up as it takes the focus) shows text in a passing blend that axe would judge.
function opacitiesHoldStill() {
  // The page receives this function as source text, so it can use nothing from this module. The
  // opacities are joined in document order, so an element added or removed meanwhile normally
  // changes the string and counts as movement too.
  const opacities = () =>
    [...document.querySelectorAll('*')].map((element) => getComputedStyle(element).opacity).join();
  const before = opacities();
  return new Promise((resolve) => {
    // The counter falls to 2, then 1, then 0 on successive frames, so the second reading is taken
    // on the third frame.
    let frames = 3;
    const next = () =>
      --frames > 0 ? requestAnimationFrame(next) : resolve(opacities() === before);
    requestAnimationFrame(next);
  });
}

/**
 * Waits for stillness, loads axe if needed and returns the violations as plain data. An empty list
 * means nothing serious was found on the page as it stands now, so the caller must first wait for
 * the content it wants judged.
 */
async function seriousViolations(page) {
  const deadline = Date.now() + BACKEND.timeout;
  while (!(await page.evaluate(opacitiesHoldStill))) {
    if (Date.now() > deadline)
      throw new Error('The page kept fading for as long as a step may take');
  }
  // A full page load discards the injected script, while moving between tabs inside the app keeps
  // it, so it is added where it is missing.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      // Off by default (still experimental): a control's name must contain its visible label.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    // Lesser impacts are dropped. The markup is cut to 160 characters to keep the failure message
    // readable, with axe's own summary after it.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary}`),
      }));
  });
  return violations;
}

describe('keyboard and screen-reader access to the game', () => {
  test('the confirmation dialog holds the focus, cancels on Escape and gives the focus back', async () => {
    const { a, huntId } = await startedGroup(['KIEZ8A', 'KIEZ8B']);
    const player = await newPage({ geolocation: LISTENER });
    const { page } = player;
    try {
      await signInOnPage(page, a);
      await page.goto(questionAddress(LISTENER.spotId, huntId));
      const start = page.getByTestId('question-start');
      // Opening by keyboard puts the focus on a known button first, which is what the dialog must
      // give it back to.
      await start.focus(BACKEND);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Start the Question' });
      await dialog.waitFor();
      assert.equal((await focused(page))?.testId, 'dialog-no');
      const round = [];
      // Four presses go twice round the two buttons. Starting from dialog-no, a focus that escaped
      // the dialog would show as another id or as undefined.
      for (let count = 0; count < 4; count += 1) {
        await page.keyboard.press('Tab');
        round.push((await focused(page))?.testId);
      }
      assert.deepEqual(round, ['dialog-yes', 'dialog-no', 'dialog-yes', 'dialog-no']);
      // The loop ended on dialog-no, so one step back must reach dialog-yes.
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page))?.testId, 'dialog-yes');

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await focused(page))?.testId, 'question-start');
      // Escape cancelled: the question did not start.
      assert.equal(await page.getByTestId('answer-0').count(), 0);
    } finally {
      await player.close();
    }
  });

  test('screens that are not shown are not in the Tab order, and axe finds nothing serious on the game screens', async () => {
    const { a, b, huntId } = await startedGroup(['KIEZ8C', 'KIEZ8D']);
    const playerA = await newPage({ geolocation: LISTENER });
    const playerB = await newPage({ geolocation: LISTENER });
    const { page } = playerA;
    // Violations are collected under the screen's name and judged at the end, so a single run
    // reports the failing screens together instead of stopping at the first.
    const found = {};
    try {
      await signInOnPage(page, a);
      await signInOnPage(playerB.page, b);
      await page.getByTestId('running-game-map').waitFor(BACKEND);
      // The map can be there before its spots, so the first marker is awaited as well; otherwise
      // the check could run on an empty map.
      await page
        .getByTestId(/^spot-marker-/)
        .first()
        .waitFor(BACKEND);
      assertAllShown(await tabStops(page), 'the running map');
      found['the running map'] = await seriousViolations(page);

      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-screen').waitFor(BACKEND);
      // Kept for the question screen further down, where none of these profile controls may be
      // reachable.
      const profileStops = await tabStops(page);
      assertAllShown(profileStops, 'the profile');
      found['the profile'] = await seriousViolations(page);

      await page.getByTestId('tab-active-game').click();
      await page.getByTestId('active-game-info').waitFor(BACKEND);
      assertAllShown(await tabStops(page), 'the active game');
      found['the active game'] = await seriousViolations(page);

      await page.goto(questionAddress(LISTENER.spotId, huntId));
      await page.getByTestId('question-start').click(BACKEND);
      await page.getByTestId('dialog-yes').click();
      await page.getByTestId('answer-0').waitFor(BACKEND);
      const questionStops = await tabStops(page);
      assertAllShown(questionStops, 'the question');
      // Ids beginning with profile belong to the screen's content. The tab bar's own tab-profile
      // begins with tab-, so it is left out of the comparison and may be a stop on both screens.
      const profileIds = new Set(
        profileStops.map((stop) => stop.testId).filter((id) => id.startsWith('profile')),
      );
      assert.deepEqual(
        questionStops.filter((stop) => profileIds.has(stop.testId)),
        [],
        'profile controls on the question',
      );
      found['the question'] = await seriousViolations(page);
      await saveScreenshot(page, 'a11y-question');

      // Both players have to answer: after one answer the question still waits for the group, and
      // the explanation button is needed next.
      await page.getByTestId('answer-0').click();
      await playerB.page.getByTestId('answer-1').click(BACKEND);
      await page.getByTestId('question-show-explanation').click(BACKEND);
      // Ends the hunt by writing its status directly, without playing the remaining spots. The
      // page has to notice the change itself and move to the finished screen.
      await updateDocument(`hunts/${huntId}`, { status: 'finished' });
      await page.waitForURL(/\/hunt-finished/, BACKEND);
      await page.getByTestId('hunt-finished-screen').waitFor(BACKEND);
      await page
        .getByTestId(/^recap-spot-/)
        .first()
        .waitFor(BACKEND);
      assertAllShown(await tabStops(page), 'the finished screen');
      found['the finished screen'] = await seriousViolations(page);
      const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
      assert.deepEqual(failing, [], `axe: ${JSON.stringify(failing, null, 1)}`);
    } catch (error) {
      // The screenshot is taken before the pages close, and the error is thrown again so that the
      // test still fails.
      await saveScreenshot(page, 'a11y-failed');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });

  test('every overlay holds the focus, closes on Escape and gives the focus back', async () => {
    // The same player acts in two ways: signed in on the page, and through direct service calls
    // that move the game on without using the screen.
    const player = await newScriptedPlayer();
    const browser = await newPage({ geolocation: LISTENER });
    const { page } = browser;
    try {
      await openAndSkipTutorial(page);
      await signIn(page, player);
      const opener = page.getByTestId('enter-code-button');
      await opener.focus(BACKEND);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Enter Code to Add a Game' });
      await dialog.waitFor();
      // The code field keeps the focus it takes as the box opens.
      assert.equal((await focused(page))?.testId, 'enter-code-field');
      // The expected list is complete, so it proves two things: the box's controls come in this
      // order, and nothing behind the box can be reached.
      const stops = await tabStops(page);
      assert.deepEqual(
        stops.map((stop) => stop.testId),
        ['enter-code-close', 'enter-code-field', 'enter-code-submit', 'enter-code-shop'],
      );
      assertAllShown(stops, 'the code entry');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The button is drawn again in place of the box, and then takes the focus back.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'enter-code-button',
      );

      // The group choice, a panel over the whole screen, holds the focus as well.
      const ticket = await mustCall(player, 'ticket/redeem', { code: 'KIEZ8E' });
      // The button belongs to the ticket just redeemed by a service call, so focusing it also
      // waits for the page to hear of that ticket.
      const chooser = page.getByTestId('choose-group-button');
      await chooser.focus(BACKEND);
      await page.keyboard.press('Enter');
      const panel = page.getByRole('dialog', { name: 'Choose Your Group' });
      await panel.waitFor(BACKEND);
      // The panel covers the tab bar, but covering alone does not take the tabs out of the Tab
      // order, so they are looked for by their prefix.
      const panelStops = await tabStops(page);
      assertAllShown(panelStops, 'the group choice');
      assert.deepEqual(
        panelStops.filter((stop) => stop.testId.startsWith('tab-')),
        [],
        'tab bar stops behind the group choice',
      );
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'choose-group-button',
      );

      // On the running map, Escape closes the legend first, then the spot's card.
      await mustCall(player, 'hunt/join', {
        redeemedTicketId: ticket.redeemedTicketId,
        random: false,
      });
      // Joining comes first, as there must be a hunt to start. The position lies inside the tour's
      // area and is sent as strings.
      await mustCall(player, 'hunt/start', {
        purchasedTicketId: ticket.purchasedTicketId,
        latitude: String(INSIDE_TOUR_AREA.latitude),
        longitude: String(INSIDE_TOUR_AREA.longitude),
      });
      await page.getByTestId('running-game-map').waitFor(BACKEND);
      await page.getByTestId('map-legend-toggle').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('map-legend-time-triggered').waitFor();
      // The event goes straight to the marker, without the checks a normal click makes, such as
      // whether another element lies over it.
      await page.getByTestId(`spot-marker-${LISTENER.spotId}`).dispatchEvent('click');
      await page.getByTestId('spot-card').waitFor(BACKEND);
      // With both open, the first Escape may close just the legend. The count of 1 fails if the
      // same key press also took the card away.
      await page.keyboard.press('Escape');
      await page.getByTestId('map-legend-time-triggered').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('spot-card').count(), 1, 'the card outlives the legend');
      await page.keyboard.press('Escape');
      await page.getByTestId('spot-card').waitFor({ state: 'detached' });
    } finally {
      await browser.close();
    }
  });

  test('axe finds nothing serious on the welcome page, the code entry, a refusal and every tab of a running game', async () => {
    // Filled by both halves of the test and judged at the end, so findings from the welcome page
    // are reported together with those from the game, provided both halves run through.
    const found = {};
    const player = await newScriptedPlayer();
    const browser = await newPage();
    const { page } = browser;
    try {
      await openAndSkipTutorial(page);
      found['the welcome page'] = await seriousViolations(page);
      await signIn(page, player);
      await page.getByTestId('enter-code-button').click(BACKEND);
      // The click puts the focus in the field, which the typing below needs: keyboard input goes
      // to whatever has the focus.
      await page.getByTestId('enter-code-field').click();
      found['the code entry'] = await seriousViolations(page);
      await page.keyboard.type('NOSUCHCODE');
      await page.getByTestId('enter-code-submit').click();
      await page.getByText('This game code is unknown', { exact: false }).waitFor(BACKEND);
      // axe leaves out what is still fading in: wait until the toast shows fully.
      await page.waitForFunction(() => {
        // Opacity multiplies down the tree, so a toast at 1 inside a parent at 0.5 is still half
        // faded; the walk therefore goes up to the root. The position check waits until the toast
        // has slid in from above the screen, and a missing toast gives false.
        const toast = document.querySelector('[role="alert"]');
        for (let element = toast; element; element = element.parentElement) {
          if (getComputedStyle(element).opacity !== '1') return false;
        }
        return toast !== null && toast.getBoundingClientRect().top >= 0;
      });
      found['a refusal'] = await seriousViolations(page);
    } finally {
      await browser.close();
    }

    // The game half uses a new group of two with its own pages, as the single player's browser is
    // closed by now.
    const { a, b } = await startedGroup(['KIEZ8G', 'KIEZ8H']);
    const playerA = await newPage({ geolocation: LISTENER });
    const playerB = await newPage({ geolocation: LISTENER });
    const game = playerA.page;
    try {
      await signInOnPage(game, a);
      await signInOnPage(playerB.page, b);
      await game.getByTestId('running-game-map').waitFor(BACKEND);
      await game.getByTestId(`spot-marker-${LISTENER.spotId}`).dispatchEvent('click');
      await game.getByTestId('spot-card').waitFor(BACKEND);
      found['the spot card'] = await seriousViolations(game);
      await game.getByTestId('spot-card').click();
      await game.getByTestId('question-start').click(BACKEND);
      await game.getByTestId('dialog-yes').waitFor();
      found['the start-question dialog'] = await seriousViolations(game);
      await game.getByTestId('dialog-yes').click();
      // Player B has not answered yet, which holds the question in its waiting state while that
      // screen and the map's status strip are checked.
      await game.getByTestId('answer-0').click(BACKEND);
      await game.getByText('Waiting for players').waitFor(BACKEND);
      found['the question, waiting'] = await seriousViolations(game);

      await game.getByTestId('tab-map').click();
      await game.getByTestId('game-status-question').waitFor(BACKEND);
      found['the map with the status strip'] = await seriousViolations(game);
      await game.getByTestId('tab-active-game').click();
      await game.getByTestId('active-game-info').waitFor(BACKEND);
      found['the Info tab'] = await seriousViolations(game);
      await game.getByTestId('active-game-tabs-header-tab-2').click();
      await game.getByTestId('active-game-leaderboard').waitFor(BACKEND);
      found['the Leaderboard tab'] = await seriousViolations(game);
      // Now the second answer completes the question, before the Path tab is opened. Moving it
      // further up would end the waiting state the earlier checks rely on.
      await playerB.page.getByTestId('answer-1').click(BACKEND);
      await game.getByTestId('active-game-tabs-header-tab-1').click();
      await game.getByTestId('active-game-path').waitFor(BACKEND);
      found['the Path tab'] = await seriousViolations(game);
      await game.getByTestId('tab-profile').click();
      await game.getByTestId('profile-screen').waitFor(BACKEND);
      found['the profile'] = await seriousViolations(game);
      await game.getByTestId('profile-tabs-header-tab-1').click();
      found['the favourite spots'] = await seriousViolations(game);
      const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
      assert.deepEqual(failing, [], `axe: ${JSON.stringify(failing, null, 1)}`);
    } catch (error) {
      // Shows the first player's page alone, the one axe was run on in this half.
      await saveScreenshot(game, 'a11y-overlays-failed');
      throw error;
    } finally {
      await playerA.close();
      await playerB.close();
    }
  });
});
