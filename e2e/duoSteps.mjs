import assert from 'node:assert/strict';

import { baseUrl, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  gameRequest,
  newAccount,
  newScriptedPlayer,
  openAndSkipTutorial,
  register,
  signedInSession,
  signIn,
} from './playerSteps.mjs';
import {
  INSIDE_TOUR_AREA,
  mustCall,
  readCollection,
  readDocument,
  readQuestions,
  waitFor,
} from './scriptedPlayer.mjs';

/**
 * Steps of a duo on the demo tour: two registered players in their own
 * browser contexts, the duo codes, and questions played from the running map.
 */

export const DUO_TICKET = 'pt-demo-duo';
export const TOUR = 'tour-kreuzberg';
export const INSIDE_THE_TOUR = { latitude: 52.5005, longitude: 13.42 };
export const QUESTION_PATH = '/home/map/question';
/** The listener's question: "Street names" (0) is right. */
export const LISTENER = { spotId: 'spot-lauscher', latitude: 52.5018, longitude: 13.4162 };

/** A registered player on their own page; `options` go to `newPage` (viewport, locale). */
export async function newDuoPlayer(options = {}) {
  const browserPage = await newPage({ geolocation: INSIDE_THE_TOUR, ...options });
  const { page } = browserPage;
  await openAndSkipTutorial(page);
  await register(page, newAccount());
  const session = await signedInSession(page);
  return { ...browserPage, session };
}

/** Both players redeem the duo codes, form one group and start the hunt. */
export async function startDuoHunt(first, second) {
  const ticket = await gameRequest(first.session, 'ticket/redeem', { code: 'DUO2A' });
  return startDuoHuntWith(first, second, ticket.redeemedTicketId);
}

/** The second player redeems the other duo code; the two form one group and start the hunt. */
export async function startDuoHuntWith(first, second, firstTicketId) {
  const secondTicket = await gameRequest(second.session, 'ticket/redeem', { code: 'DUO2B' });
  const { huntId } = await gameRequest(first.session, 'hunt/join', {
    redeemedTicketId: firstTicketId,
    random: false,
  });
  await gameRequest(second.session, 'hunt/join', {
    redeemedTicketId: secondTicket.redeemedTicketId,
    huntId,
  });
  await gameRequest(first.session, 'hunt/start', {
    purchasedTicketId: DUO_TICKET,
    ...INSIDE_THE_TOUR,
  });
  return huntId;
}

/** Two members of one group whose hunt has started, set up through the game service with two free codes. */
export async function startedGroup([codeA, codeB]) {
  const [a, b] = [await newScriptedPlayer(), await newScriptedPlayer()];
  const ticketA = await mustCall(a, 'ticket/redeem', { code: codeA });
  const ticketB = await mustCall(b, 'ticket/redeem', { code: codeB });
  const { huntId } = await mustCall(a, 'hunt/join', {
    redeemedTicketId: ticketA.redeemedTicketId,
    random: false,
  });
  await mustCall(b, 'hunt/join', { huntId, redeemedTicketId: ticketB.redeemedTicketId });
  await mustCall(a, 'hunt/start', {
    purchasedTicketId: ticketA.purchasedTicketId,
    latitude: String(INSIDE_TOUR_AREA.latitude),
    longitude: String(INSIDE_TOUR_AREA.longitude),
  });
  return { a, b, huntId };
}

/** The question screen of a spot of the tour in the hunt, opened by its address. */
export function questionAddress(spotId, huntId) {
  const params = new URLSearchParams({ spotId, huntId, tourId: TOUR, points: '10' });
  return `${baseUrl}${QUESTION_PATH}?${params}`;
}

/** A player signed in on their own page at the listener's spot; `options` go to `newPage`. */
export async function openPlayer(account, options = {}) {
  const player = await newPage({ geolocation: LISTENER, ...options });
  await openAndSkipTutorial(player.page);
  await signIn(player.page, account);
  await player.page.getByTestId('tab-map').waitFor(BACKEND);
  return player;
}

/** The tour's question at the spot, as the players read it (without its answer key). */
export async function questionOf(spotId) {
  const questions = await readCollection('questions');
  return questions.find((question) => question.spotId === spotId && question.tours?.includes(TOUR));
}

const QUESTION_TEXTS = ['text', 'answers'].flatMap((field) =>
  ['', '_en', '_de', '_es', '_fr'].map((suffix) => `${field}${suffix}`),
);

/** The question's stored texts and answers, emptied. */
export function unreadableTexts(question) {
  return Object.fromEntries(
    QUESTION_TEXTS.filter((field) => field in question).map((field) => [
      field,
      field.startsWith('text') ? '' : [],
    ]),
  );
}

/** The question's stored texts and answers as they were. */
export function readableTexts(question) {
  return Object.fromEntries(
    QUESTION_TEXTS.filter((field) => field in question).map((field) => [field, question[field]]),
  );
}

/** Starts the spot's question for the group through the game service, from the spot itself. */
export async function startQuestion(player, huntId, question) {
  await mustCall(player, 'hunt/startQuestion', {
    huntId,
    questionId: question.id,
    latitude: String(question.latitude),
    longitude: String(question.longitude),
  });
}

export async function tourQuestions() {
  const questions = await readQuestions();
  return questions.filter((question) => question.tours?.includes(TOUR));
}

/**
 * Closes the question screens the group was taken to, once their questions
 * have ended; a screen of an earlier question can lie below the last one.
 */
export async function closeQuestionScreens(page) {
  await page.waitForURL((url) => url.pathname === QUESTION_PATH, BACKEND);
  while (new URL(page.url()).pathname === QUESTION_PATH) {
    const shown = page.url();
    await page.getByTestId('question-close').click(BACKEND);
    await page.waitForURL((url) => url.href !== shown, BACKEND);
  }
}

/** The starter walks to the spot, taps its pin and then its card, and starts its question. */
async function startFromMap({ page, context }, question) {
  if (new URL(page.url()).pathname === QUESTION_PATH) await closeQuestionScreens(page);
  await page.getByTestId('tab-map').click();
  await page.getByTestId('running-game-map').waitFor(BACKEND);
  await context.setGeolocation({ latitude: question.latitude, longitude: question.longitude });
  // Pins of nearby spots overlap at the map's zoom; the tap goes to this spot's own pin.
  await page.getByTestId(`spot-marker-${question.spotId}`).dispatchEvent('click');
  await page.getByTestId('spot-card').click(BACKEND);
  await page.waitForURL(
    (url) => url.pathname === QUESTION_PATH && url.searchParams.get('spotId') === question.spotId,
    BACKEND,
  );
  await page.getByTestId('question-start').click(BACKEND);
  await page.getByTestId('dialog-yes').click();
}

// Counts, in the page, the frames that show the spot's question screen before its countdown.
function watchCountdownFromFirstFrame(spotId) {
  const seen = { screen: false, framesWithoutCountdown: 0 };
  window.__questionFrames = seen;
  const look = () => {
    const onSpot = new URL(location.href).searchParams.get('spotId') === spotId;
    if (onSpot && document.querySelector('[data-testid="question-screen"]')) {
      seen.screen = true;
      if (document.querySelector('[data-testid="question-timer-time"]')) return;
      seen.framesWithoutCountdown += 1;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * One question: the starter opens it at its place from the running map, and
 * each player picks an answer on the question screen the group is taken to.
 * The teammate taken there sees the countdown from the screen's first frame.
 * Resolves once the spot is marked visited, which may also finish the hunt.
 */
export async function playQuestion(huntId, question, [starter, other], otherRight = true) {
  await other.page.evaluate(watchCountdownFromFirstFrame, question.spotId);
  const calls = [starter, other].map((player) => serviceCalls(player.page));
  for (const { page } of [starter, other]) await page.evaluate(notePresses);
  const answers = question.answers_en ?? question.answers ?? [];
  const wrong = (question.correctIndex + 1) % Math.max(answers.length, 2);
  const choices = [
    [starter, question.correctIndex],
    [other, otherRight ? question.correctIndex : wrong],
  ];
  try {
    await startFromMap(starter, question);
    for (const [player] of choices) {
      await player.page.waitForURL(
        (url) =>
          url.pathname === QUESTION_PATH && url.searchParams.get('spotId') === question.spotId,
        BACKEND,
      );
    }
    const [[, starterIndex], [, otherIndex]] = choices;
    const otherAnswer = other.page.getByTestId(`answer-${otherIndex}`);
    await otherAnswer.waitFor(BACKEND);
    const placeBefore = await otherAnswer.boundingBox();
    await starter.page.getByTestId(`answer-${starterIndex}`).click(BACKEND);
    // The teammate's screen hears of the first answer while its own answers stay put: a tap
    // under way would otherwise end beside the answer it began on.
    await other.page
      .getByTestId('waiting-for-players-count')
      .filter({ hasText: /^1\// })
      .waitFor(BACKEND);
    assert.deepEqual(await otherAnswer.boundingBox(), placeBefore);
    await otherAnswer.click(BACKEND);
    assert.deepEqual(await other.page.evaluate(() => window.__questionFrames), {
      screen: true,
      framesWithoutCountdown: 0,
    });
    try {
      await waitFor(
        () => readDocument(`hunts/${huntId}/huntsSpots/${question.spotId}`),
        (spot) => spot?.visited === true,
      );
    } catch (error) {
      const seen = await whatPlayersSee(question.spotId, choices, calls);
      throw new Error(`${error.message}\n${seen}`);
    }
  } finally {
    for (const call of calls) call.stop();
  }
}

// Keeps, in the page, where the last presses landed: the test id nearest to each event's target.
function notePresses() {
  window.__presses = [];
  if (window.__notingPresses) return;
  window.__notingPresses = true;
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    document.addEventListener(
      type,
      (event) => {
        const marked = event.target instanceof Element && event.target.closest('[data-testid]');
        const at = `${performance.now().toFixed(0)} ms`;
        window.__presses.push(`${type} on ${marked?.getAttribute('data-testid') ?? '?'} at ${at}`);
      },
      true,
    );
  }
}

/** The game service requests a page makes from now on, with their replies, until stopped. */
function serviceCalls(page) {
  const seen = [];
  const note = (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/api/')) seen.push(`${pathname} ${response.status()}`);
  };
  const failed = (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/'))
      seen.push(`${pathname} failed: ${request.failure()?.errorText}`);
  };
  page.on('response', note);
  page.on('requestfailed', failed);
  return {
    seen,
    stop: () => {
      page.off('response', note);
      page.off('requestfailed', failed);
    },
  };
}

/** Each player's screen and what it says, for a question that did not close. */
async function whatPlayersSee(spotId, choices, calls) {
  const seen = [];
  for (const [at, [player]] of choices.entries()) {
    const name = `question-not-closed-${spotId}-${at === 0 ? 'starter' : 'other'}`;
    const shot = await saveScreenshot(player.page, name).catch(() => 'no screenshot');
    const text = await player.page
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 600))
      .catch((reason) => `unreadable: ${reason}`);
    const requests = calls[at].seen.join(', ') || 'none';
    const presses = await player.page
      .evaluate(() => window.__presses.join(', '))
      .catch((reason) => `unreadable: ${reason}`);
    seen.push(
      `${at === 0 ? 'starter' : 'other'} (${shot}) at ${player.page.url()}: ${text}\n  service requests: ${requests}\n  presses: ${presses}`,
    );
  }
  return seen.join('\n');
}
