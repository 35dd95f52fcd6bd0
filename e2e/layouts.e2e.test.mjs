/*
 * Takes one player through a hunt, from code entry to the finished screen, once per language, and
 * measures the screens on the way at three viewport sizes. The page shows what the player sees,
 * while `mustCall` and `updateDocument` move the same player's hunt forward behind it. Each new
 * screen is therefore waited for by test id before `atEverySize` resizes it, checks it and takes
 * its picture. The steps depend on their order: redeeming gives the ticket ids, joining gives the
 * `huntId`, and later calls, addresses and document writes use them.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LISTENER, questionAddress } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  newScriptedPlayer,
  openAndSkipTutorial,
  reseedBackend,
  signIn,
} from './playerSteps.mjs';
import { INSIDE_TOUR_AREA, mustCall, updateDocument } from './scriptedPlayer.mjs';

// Registered at file level, so it runs once after the last language; each test closes only what
// `newPage` gave it.
after(closeBrowser);

/**
 * The names end up in failure messages and picture names. `atEverySize` goes through the sizes in
 * this order.
 */
const SIZES = [
  { name: 'small', width: 320, height: 568 },
  { name: 'tall', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
];

/**
 * Whether a person can reach the control: scrolled to, its middle is on screen
 * and is the control itself, not the tab bar or another layer over it.
 */
async function reachable(page, testId) {
  // A test id may match several elements, and a locator that matches more than one throws on
  // actions, hence `first()`.
  const control = page.getByTestId(testId).first();
  // Has to come before the measuring: the box is relative to the viewport, and `elementFromPoint`
  // finds nothing outside it.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A button with top 540 and height 60 has its middle at y = 570, which is below a 568 high
    // screen, so it does not count as reachable.
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // A hit on a child, such as the button's label, counts as the control. A hit on a parent or a
    // sibling does not.
    return hit !== null && (element === hit || element.contains(hit));
  });
}

/**
 * Whether the control shows whole where it is, without scrolling: its box lies on
 * screen, inside every box that clips it, and nothing lies over any of its edges.
 */
function wholeInView(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Any ancestor can cut the control off, not just the nearest one, so the walk goes up to the
      // root.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // Only a parent that lets content spill on both axes is skipped; one that scrolls or hides
        // on either axis is compared on all four sides.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with a clip ending at 500, a box ending at
        // 500.6 passes and one ending at 501.5 fails.
        if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) return false;
        if (box.left < clip.left - 1 || box.right > clip.right + 1) return false;
      }
      // The middle of each edge, just inside: rounded corners are not part of the control.
      const inset = 3;
      const middleX = (box.left + box.right) / 2;
      const middleY = (box.top + box.bottom) / 2;
      // For a box from 20 to 120 across and 100 to 140 down, the points are (70, 103), (70, 137),
      // (23, 120) and (117, 120).
      const edges = [
        [middleX, box.top + inset],
        [middleX, box.bottom - inset],
        [box.left + inset, middleY],
        [box.right - inset, middleY],
      ];
      // One covered edge is enough to fail. A strip lying over the lower edge alone would still
      // pass `reachable`, which looks only at the middle.
      return edges.every(([x, y]) => {
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      });
    });
}

/** Texts cut with an ellipsis among the elements with these test ids. */
function cutTexts(page, testIdPrefix) {
  // The function runs inside the page and cannot see variables of the test process, so the prefix
  // is handed over as an argument. A prefix without a match gives an empty list as well, so the
  // screen must be up before this is asked.
  return page.evaluate((prefix) => {
    const cut = [];
    for (const element of document.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      // The ellipsis may be set on the element or on something nested in it. With a prefix like
      // `spot-card`, which also matches `spot-card-name`, one cut text can be listed twice;
      // callers only compare with an empty list.
      const texts = [element, ...element.querySelectorAll('*')];
      for (const text of texts) {
        // Both conditions are needed: text that is wider than its box but has no ellipsis style is
        // not reported. The extra pixel allows for rounding of the two widths.
        if (
          text.scrollWidth > text.clientWidth + 1 &&
          getComputedStyle(text).textOverflow === 'ellipsis'
        )
          cut.push(text.textContent);
      }
    }
    return cut;
  }, testIdPrefix);
}

/** Takes the screen at every size and checks that its key controls can be reached at each. */
async function atEverySize(page, screenName, { controls = [], uncut = [], whole = [] } = {}) {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The screens have heard the new size and drawn for it.
    await page.waitForFunction(
      ({ width, height }) => innerWidth === width && innerHeight === height,
      size,
    );
    // The first callback runs before a frame is painted and the second before the next one, so the
    // resized layout has been painted once by then.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    // Before any scrolling: these show whole as the screen opens.
    for (const control of whole) {
      assert.ok(
        await wholeInView(page, control),
        `${screenName} at ${size.name}: ${control} shows whole without scrolling`,
      );
    }
    // Comes after the `whole` checks because `reachable` scrolls, which could bring a hidden
    // control into view for them.
    for (const control of controls) {
      assert.ok(
        await reachable(page, control),
        `${screenName} at ${size.name}: ${control} can be reached`,
      );
    }
    for (const prefix of uncut) {
      // Compared with an empty list rather than by length, so that a failure prints the texts that
      // were cut.
      assert.deepEqual(
        await cutTexts(page, prefix),
        [],
        `${screenName} at ${size.name}: ${prefix} uncut`,
      );
    }
    // Undoes the window scrolling of the reachability checks, so the picture starts at the top of
    // the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshot(page, `layout-${screenName}-${size.name}`);
  }
  // Leaves the page at the tall size, so the clicks between two screens run at one known size and
  // not at the last one measured.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('every game screen at small, tall and turned sizes', () => {
  // The locale sets up the browser; the language only goes into the test name and the picture
  // names.
  for (const { language, locale } of [
    { language: 'en', locale: 'en-US' },
    { language: 'de', locale: 'de-DE' },
    { language: 'fr', locale: 'fr-FR' },
    { language: 'es', locale: 'es-ES' },
  ]) {
    test(`in ${language}: controls reachable, titles and tags whole`, async () => {
      // Each language plays its own hunt of the duo purchase.
      reseedBackend();
      const code = 'DUO2A';
      const player = await newScriptedPlayer();
      const browser = await newPage({ geolocation: INSIDE_TOUR_AREA, locale });
      const { page, context } = browser;
      // With `de`, `code-entry` becomes `de-code-entry`, and `atEverySize` saves
      // `layout-de-code-entry-small` and so on, so languages do not overwrite each other's
      // pictures.
      const shot = (name) => `${language}-${name}`;
      try {
        await openAndSkipTutorial(page);
        await signIn(page, player);
        await page.getByTestId('tab-map').waitFor(BACKEND);
        await page.getByTestId('enter-code-button').click(BACKEND);
        await page.getByTestId('enter-code-field').waitFor();
        await atEverySize(page, shot('code-entry'), {
          controls: ['enter-code-submit', 'enter-code-shop'],
          whole: ['enter-code-submit', 'enter-code-shop'],
          uncut: ['enter-code-top-row'],
        });

        // Redeemed by a call, not through the field just measured. The page is signed in as the
        // same player and moves on to the preview without a click.
        const ticket = await mustCall(player, 'ticket/redeem', { code });
        await page.getByTestId('choose-group-button').waitFor(BACKEND);
        await atEverySize(page, shot('tour-preview'), { controls: ['choose-group-button'] });
        // Joined while the page still shows the preview, so that the group choice opens with the
        // player's own group in it.
        const { huntId } = await mustCall(player, 'hunt/join', {
          redeemedTicketId: ticket.redeemedTicketId,
          random: false,
        });
        await page.getByTestId('choose-group-button').click();
        await page.getByTestId('choose-group-own').waitFor(BACKEND);
        await atEverySize(page, shot('group-choice'), { controls: ['choose-group-start'] });
        await page.getByTestId('choose-group-close').click();

        // Coordinates travel as strings in this call. The page is not touched: the running map has
        // to appear from the changed hunt.
        await mustCall(player, 'hunt/start', {
          purchasedTicketId: ticket.purchasedTicketId,
          latitude: String(INSIDE_TOUR_AREA.latitude),
          longitude: String(INSIDE_TOUR_AREA.longitude),
        });
        await page.getByTestId('running-game-map').waitFor(BACKEND);
        await page
          .getByTestId(/^spot-marker-/)
          .first()
          .waitFor(BACKEND);
        await atEverySize(page, shot('running-map'));
        // Sends the event straight to the marker, without the checks of a real click, so it works
        // wherever the marker lies on the map and whatever overlaps it.
        await page.getByTestId(`spot-marker-${LISTENER.spotId}`).dispatchEvent('click');
        await page.getByTestId('spot-card').waitFor(BACKEND);
        await atEverySize(page, shot('spot-card'), {
          whole: ['spot-card-name', 'spot-card-tag-0'],
          uncut: ['spot-card'],
        });

        // Some 300 m from the spot: the question says how far and which way before the start.
        // Resizing the viewport loses the browser's position override here: set it again.
        await context.setGeolocation(INSIDE_TOUR_AREA);
        await page.goto(questionAddress(LISTENER.spotId, huntId));
        await page.getByTestId('question-way').waitFor(BACKEND);
        await atEverySize(page, shot('question-before-start'), {
          controls: ['question-start'],
          uncut: ['question-tag-'],
        });
        // Puts the player on the spot itself before the start is pressed.
        await context.setGeolocation(LISTENER);
        await page.getByTestId('question-start').click();
        await page.getByTestId('dialog-yes').click();
        // The last of the four answers, so the whole list is drawn before it is measured.
        await page.getByTestId('answer-3').waitFor(BACKEND);
        await atEverySize(page, shot('question-running'), { controls: ['answer-0', 'answer-3'] });
        // The running question's strip over the tab bar leaves the screen above it clear.
        await page.getByTestId('tab-active-game').click();
        await page.getByTestId('game-status-question').waitFor(BACKEND);
        await atEverySize(page, shot('active-game-strip'), {
          whole: ['active-game-timer', 'active-game-tabs-header-tab-0', 'game-status-question'],
        });
        await page.getByTestId('game-status-question').click();
        await page.getByTestId('answer-0').click();
        await page.getByTestId('question-show-explanation').click(BACKEND);
        await atEverySize(page, shot('question-result'), { controls: ['question-continue'] });
        await page.getByTestId('question-continue').click();

        await page.getByTestId('tab-active-game').click();
        await page.getByTestId('active-game-info').waitFor(BACKEND);
        await atEverySize(page, shot('active-game'));
        await page.getByTestId('tab-profile').click();
        await page.getByTestId('profile-screen').waitFor(BACKEND);
        await atEverySize(page, shot('profile'), {
          controls: ['profile-edit', 'profile-tabs-header-tab-1'],
        });

        // Ends the hunt by writing its status directly instead of playing it through; the open
        // page has to react to the change by itself.
        await updateDocument(`hunts/${huntId}`, { status: 'finished' });
        await page.getByTestId('hunt-finished-screen').waitFor(BACKEND);
        await page
          .getByTestId(/^recap-spot-/)
          .first()
          .waitFor(BACKEND);
        await atEverySize(page, shot('finished'));
      } catch (error) {
        // Taken before `finally` closes the page. The error is thrown again, so the test still
        // fails with its original cause.
        await saveScreenshot(page, shot('layout-failed'));
        throw error;
      } finally {
        await browser.close();
      }
    });
  }
});
