/*
 * Drives the question screen from outside: tests write records into a fake database, press
 * buttons, and check what is drawn, sent to the game service, shown as a toast or reported. The
 * question document holds the text and choices, while one answer record carries the group's
 * progress and, after the close, the right answer. Sign-in, location and connectivity must be in
 * place before the screen is rendered, which beforeEach sees to. Records changed while the screen
 * is open are written inside act, so that its listeners have redrawn it before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { resetServerClockForTesting } from '@/api/serverClock';
import {
  captureEvent,
  captureException,
  captureMessage,
  SentryEvent,
  SentryMessage,
} from '@/reporting';
import { setConnectivityForTesting } from '@/services/connectivity';
import {
  createFakeConnectivity,
  type FakeConnectivity,
} from '@/services/connectivity/testing/fakeConnectivity';
import { setLocationForTesting } from '@/services/location';
import {
  BLOCKED_PERMISSION,
  createFakeLocation,
  UNDECIDED_PERMISSION,
  type FakeLocation,
} from '@/services/location/testing/fakeLocation';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { expectNoListenersLeft, installFakeServices } from '@/services/testing/fakeServices';

import { START_CONFIRMATION_MS } from './answerDelivery';
import { QuestionScreen } from './QuestionScreen';
import { installFakeGameService } from '@/api/testing/fakeGameService';
import { pressAlertYes } from '@/ui/testing/alerts';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);
// Does nothing, so the failures that tests provoke on purpose log nothing through it.
jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));
// The real module stays in place except for the three functions that send, so the expected calls
// can be written with the real SentryEvent and SentryMessage values.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureEvent: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
}));
const mockBack = jest.fn();
// Jest moves this call above the imports and lets its factory refer to outer variables just when
// their names begin with mock. The arrow function reads mockBack when back is called, by which
// time the constant has its value.
jest.mock('@/config/routes', () => ({ back: () => mockBack() }));

const services = installFakeServices();
const service = installFakeGameService();
let location: FakeLocation;
let connectivity: FakeConnectivity;

/**
 * These ids must match the seeded records: q1 belongs to spot s1 and lists tour t1, which is how
 * the screen comes to hold it.
 */
const ROUTE = { spotId: 's1', huntId: 'h1', tourId: 't1' };
const ANSWER = 'answers/a1';

/**
 * The question carries no right answer here, as the running game must not need one. Its 90 seconds
 * are the 01:30 that the waiting screen shows, and its three answers give the positions 0 to 2
 * used throughout.
 */
function seedGame() {
  services.database.seed({
    'questions/q1': {
      tours: ['t1'],
      spotId: 's1',
      text: 'Who painted the wall?',
      answers: ['Anna', 'Ben', 'Cleo'],
      points: 20,
      timeInSeconds: 90,
      latitude: 52.5,
      longitude: 13.42,
    },
    'spots/s1': {
      name: 'The wall',
      artist: 'Ben',
      city: 'Berlin',
      description: 'A long wall.',
      categories: ['Mural', 'Stencil'],
      latitude: 52.5,
      longitude: 13.42,
      images: ['http://127.0.0.1/wall.png'],
    },
    'users/u1': { favoriteSpots: [] },
  });
}

/**
 * Writes the record of a running question with a deadline 60 seconds ahead. The given fields are
 * spread last and so win over the defaults: a status of finished closes the question, and a status
 * of undefined takes the default away. Calling it again rewrites the same record.
 */
function startAnswer(fields: Record<string, unknown> = {}) {
  services.database.set(ANSWER, {
    huntId: 'h1',
    questionId: 'q1',
    spotId: 's1',
    tourId: 't1',
    status: 'started',
    maxEndDate: fakeTimestamp(Date.now() + 60_000),
    playersAnswered: 0,
    playersNeedToAnswer: 2,
    ...fields,
  });
}

/** What the service writes into the answer record when the question closes. */
const KEY = { correctIndex: 1, answerExplanationText: 'Ben painted it in 2019.' };

/**
 * The player's id is the document id under the answer record. Since u1 is the signed-in player,
 * answerOf('u1', 2) is the own recorded answer, while other ids are teammates. An empty photoURL
 * means the player has no picture.
 */
function answerOf(uid: string, answerIndex: number, photoURL = '') {
  services.database.set(`${ANSWER}/answersPlayers/${uid}`, { answerIndex, photoURL });
}

/**
 * Waits for the header, so checks that something is absent do not pass merely because nothing has
 * been drawn yet. The view is returned for tests that rerender the screen with other props.
 */
async function openScreen() {
  const view = renderWithProviders(<QuestionScreen {...ROUTE} />);
  await screen.findByTestId('question-header');
  return view;
}

const answerButton = (position: number) => screen.getByTestId(`answer-${position}`);
/**
 * Answers drops the dark button type for the selected position, and the gradient element shows up
 * with that change. The query returns null instead of throwing, so the helper can also answer no.
 */
const isChosen = (position: number) => screen.queryByTestId(`answer-${position}-gradient`) !== null;

// The location and connectivity fakes are made anew for each test, so a permission, position or
// offline state set by one test does not reach the next.
beforeEach(() => {
  seedGame();
  services.identity.signInAs({ uid: 'u1' });
  location = createFakeLocation();
  setLocationForTesting(location);
  connectivity = createFakeConnectivity();
  setConnectivityForTesting(connectivity);
  // The alert is not shown; the tests take its buttons from the recorded call and press them
  // themselves.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  setLocationForTesting(null);
  setConnectivityForTesting(null);
  resetServerClockForTesting();
  // This puts back the spied Alert and Toast functions. mockBack is a plain mock function and not
  // a spy, so its recorded calls are cleared by its own call.
  jest.restoreAllMocks();
  mockBack.mockClear();
});

describe('the question screen’s states', () => {
  it('waits with the start button, the spot and its place while nobody has started', async () => {
    await openScreen();
    expect(screen.getByTestId('question-start')).toBeTruthy();
    expect(screen.getByTestId('question-close')).toBeTruthy();
    expect(screen.getByTestId('spot-details-title')).toHaveTextContent('The wall');
    expect(screen.getByTestId('question-header-timer-time')).toHaveTextContent('01:30');
    expect(screen.queryByTestId('answer-0')).toBeNull();
  });

  // A spot document that does not exist has to count as read. If the screen went on waiting for
  // it, a question whose spot is gone could never be started.
  it('draws the start button once the spot is read, also when there is none', async () => {
    // Holding the reads keeps the screen in the state before the spot has arrived, until release
    // lets them through.
    const release = services.database.holdReads();
    await openScreen();
    expect(screen.queryByTestId('question-start')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('question-start')).toBeTruthy();

    screen.unmount();
    services.database.remove('spots/s1');
    await openScreen();
    expect(await screen.findByTestId('question-start')).toBeTruthy();
  });

  it('runs the countdown from the deadline, hides the close button and takes one answer', async () => {
    startAnswer();
    await openScreen();
    expect(screen.queryByTestId('question-start')).toBeNull();
    expect(screen.queryByTestId('question-close')).toBeNull();
    // The clock is real here, so the 60 seconds may already have dropped to 59 when the text is
    // checked.
    expect(screen.getByTestId('question-timer-time')).toHaveTextContent(/^00:(59|60)$/);
    expect(screen.queryByTestId('question-header-timer')).toBeNull();
    expect(screen.getByTestId('question-text')).toHaveTextContent('Who painted the wall?');
    expect(screen.getByTestId('waiting-for-players-count')).toHaveTextContent('0/2');

    fireEvent.press(answerButton(2));
    // The second tap meets a locked list. The single call with answerIndex 2 below proves that it
    // was neither sent nor put in place of the first.
    fireEvent.press(answerButton(0));
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(service.calls[0]).toEqual({
      path: 'hunt/answerQuestion',
      body: { answerIndex: 2, huntId: 'h1', questionId: 'q1' },
    });
    expect(isChosen(2)).toBe(true);
    expect(answerButton(0)).toBeDisabled();
  });

  // Closing has two steps. When playersAnswered reaches playersNeedToAnswer, 2 of 2, the question
  // has ended for the players and their pictures appear. The right answer and the explanation wait
  // for the finished status, which arrives together with the key.
  it('closes once everyone has answered, showing who chose what, and marks the right answer once the service tells it', async () => {
    startAnswer();
    await openScreen();
    act(() => {
      answerOf('u1', 2, 'http://127.0.0.1/me.png');
      answerOf('u2', 1, '');
      // The count is raised in the same act as the two answers, so the screen has both players'
      // choices when it sees that everyone has answered.
      services.database.update(ANSWER, { playersAnswered: 2 });
    });
    await screen.findByTestId('answer-2-picture-0-picture');
    expect(screen.getByTestId('question-ended-note')).toHaveTextContent('The question has ended');
    // The service's close brings the key: only then is the right answer marked.
    expect(screen.queryByTestId('answer-1-correct')).toBeNull();
    expect(screen.queryByTestId('question-show-explanation')).toBeNull();
    expect(screen.queryByTestId('question-close')).toBeNull();
    act(() => services.database.update(ANSWER, { status: 'finished', ...KEY }));
    await screen.findByTestId('question-show-explanation');
    expect(screen.getByTestId('answer-1-correct')).toBeTruthy();
    expect(screen.getByTestId('answer-1')).toHaveProp('accessibilityLabel', 'Ben, right answer');
    expect(screen.queryByTestId('waiting-for-players')).toBeNull();
    expect(isChosen(2)).toBe(true);
    // A member without a picture still shows, with the default avatar.
    expect(screen.getByTestId('answer-1-picture-0-default')).toBeTruthy();
    expect(screen.getByTestId('answer-2-picture-0-picture')).toBeTruthy();
  });

  // The right position is 1, so an own answer of 2 is wrong and 1 is correct. In the third row
  // ownAnswer is undefined, no record is written for u1, and the screen must say that no answer
  // came in time.
  it.each([
    ['a wrong answer', 2, 'You are wrong!', 'cross-mark'],
    ['the right answer', 1, 'You are correct!', 'check-mark'],
    ['no answer at all', undefined, 'You did not answer in time', 'cross-mark'],
  ])(
    'shows the closed question’s result and explanation for %s',
    async (_case, ownAnswer, outcome, badge) => {
      startAnswer({ status: 'finished', ...KEY });
      answerOf('u2', 0);
      if (ownAnswer !== undefined) answerOf('u1', ownAnswer);
      await openScreen();
      expect(screen.getByTestId('question-close')).toBeTruthy();
      // One clock, and it says the question is over rather than showing the limit again.
      expect(screen.queryByTestId('question-timer-time')).toBeNull();
      expect(screen.queryByTestId('question-header-timer')).toBeNull();
      expect(screen.getByTestId('question-ended-note')).toBeTruthy();
      expect(screen.getByTestId('answer-1-correct')).toBeTruthy();
      // The pattern covers the marks of all positions, so this also fails if a second answer were
      // marked beside the right one.
      expect(screen.queryAllByTestId(/^answer-\d-correct$/)).toHaveLength(1);
      fireEvent.press(await screen.findByTestId('question-show-explanation'));
      expect(screen.getByTestId('question-outcome')).toHaveTextContent(outcome);
      expect(screen.getByTestId(badge)).toBeTruthy();
      expect(screen.getByTestId('question-explanation')).toHaveTextContent(
        'Ben painted it in 2019.',
      );
      fireEvent.press(screen.getByTestId('question-show-artwork-details'));
      expect(screen.getByTestId('spot-details-title')).toHaveTextContent('The wall');
      expect(screen.queryByTestId('question-continue')).toBeNull();
    },
  );

  // The record still says started although its deadline lies a second back. Without the close
  // button the player would be stuck until the service closed the question. Answers drops a late
  // tap before marking it, so there is neither a gradient nor a call.
  it('lets the player leave and takes no answer once the deadline passed without the service closing it', async () => {
    startAnswer({ maxEndDate: fakeTimestamp(Date.now() - 1000) });
    await openScreen();
    expect(screen.getByTestId('question-close')).toBeTruthy();
    fireEvent.press(answerButton(0));
    expect(isChosen(0)).toBe(false);
    expect(service.calls).toHaveLength(0);
  });

  it('counts down a running question from its record before the question itself arrives', async () => {
    // A copy is taken before the document is removed, so that the same question can be put back
    // later in the test.
    const question = services.database.get('questions/q1');
    act(() => services.database.remove('questions/q1'));
    // With no question document to read from, the deadline and the 20 points must both come from
    // the answer record, which is why maxScore is set here.
    startAnswer({ maxScore: 20 });
    renderWithProviders(<QuestionScreen {...ROUTE} />);
    expect(await screen.findByTestId('question-timer-time')).toHaveTextContent(/^00:(59|60)$/);
    expect(screen.getByTestId('question-timer-score')).toHaveTextContent('20');
    expect(screen.queryByTestId('question-close')).toBeNull();
    expect(screen.queryByTestId('spot-details-title')).toBeNull();
    act(() => services.database.set('questions/q1', question!));
    expect(await screen.findByTestId('question-text')).toHaveTextContent('Who painted the wall?');
    expect(screen.getByTestId('answer-0')).toBeTruthy();
  });

  // The record belongs to q0 while the screen holds q1, and both are for spot s1. Matching by spot
  // alone would show q1 as already finished.
  it('follows the held question’s answer, not another question’s of the same spot', async () => {
    startAnswer({ questionId: 'q0', status: 'finished' });
    await openScreen();
    expect(await screen.findByTestId('question-start')).toBeTruthy();
    expect(screen.queryByTestId('question-details')).toBeNull();
  });

  // Nothing of the running state may outlive its record: once it is gone the question can be
  // started again.
  it('goes back to waiting when the answer record is removed', async () => {
    startAnswer();
    await openScreen();
    act(() => services.database.remove(ANSWER));
    expect(await screen.findByTestId('question-start')).toBeTruthy();
  });
});

describe('the answer key', () => {
  const outcomeText = () => screen.getByTestId('question-outcome');

  // The key is put in both places it could leak from, the question document and the running
  // record. The status alone must keep it hidden.
  it('gives nothing away while the question runs, even where older data still holds the key', async () => {
    services.database.update('questions/q1', KEY);
    startAnswer(KEY);
    answerOf('u1', 2);
    await openScreen();
    // Waiting for the own choice shows that the records have reached the screen. The checks for
    // absence that follow would otherwise pass on a screen that has read nothing yet.
    await waitFor(() => expect(isChosen(2)).toBe(true));
    expect(screen.queryAllByTestId(/^answer-\d-correct$/)).toHaveLength(0);
    expect(screen.queryByTestId('question-show-explanation')).toBeNull();
    expect(screen.queryByText(/Ben painted/)).toBeNull();
  });

  // The two sources disagree on purpose: the question says 2, the closed record says 1, and the
  // player chose 2. Reading the question document would call this answer correct and show the text
  // Old.
  it('takes the key from the closed record alone, not from the question document', async () => {
    services.database.update('questions/q1', { correctIndex: 2, answerExplanationText: 'Old.' });
    startAnswer({ status: 'finished', ...KEY });
    answerOf('u1', 2);
    await openScreen();
    expect(await screen.findByTestId('answer-1-correct')).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(outcomeText()).toHaveTextContent('You are wrong!');
    expect(screen.getByTestId('question-explanation')).toHaveTextContent('Ben painted it in 2019.');
  });

  // Without a key the answer can be called neither right nor wrong, so the badge is left out as
  // well as the mark in the list.
  it('says the result is unknown when the closed record has no key', async () => {
    startAnswer({ status: 'finished' });
    answerOf('u1', 2);
    await openScreen();
    fireEvent.press(await screen.findByTestId('question-show-explanation'));
    expect(outcomeText()).toHaveTextContent(
      'Your answer counts, but its result could not be read.',
    );
    expect(screen.queryByTestId('question-badge')).toBeNull();
    expect(screen.queryAllByTestId(/^answer-\d-correct$/)).toHaveLength(0);
  });
});

describe('a question or answer record that cannot be read', () => {
  // The last column is the text expected on screen, or null where the screen must show its notice.
  // A correctIndex of -1 on the question does no harm, because the key is taken from the closed
  // answer record.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a right choice of -1 on the question', { correctIndex: -1 }, 'Who painted the wall?'],
    ['an empty question', { text: '', answers: [] }, null],
    ['a question text as a number', { text: 7 }, null],
    ['answers as text', { answers: 'Anna, Ben' }, null],
  ])('with %s, the running question shows it or says it cannot', async (_case, fields, text) => {
    services.database.update('questions/q1', fields);
    startAnswer();
    renderWithProviders(<QuestionScreen {...ROUTE} />);
    // The countdown is fed by the answer record, so it appears even when the question cannot be
    // read.
    await screen.findByTestId('question-timer-time');
    if (text) {
      expect(await screen.findByTestId('question-text')).toHaveTextContent(text);
      // The pattern ends after the digit, so it counts the answer buttons and leaves out their
      // pictures, marks and gradients.
      expect(screen.getAllByTestId(/^answer-\d$/)).toHaveLength(3);
    } else {
      expect(await screen.findByTestId('question-notice')).toHaveTextContent(
        /This question cannot be shown/,
      );
      expect(screen.queryAllByTestId(/^answer-\d$/)).toHaveLength(0);
      // Nothing to play: the player may leave for the other spots.
      expect(screen.getByTestId('question-close')).toBeTruthy();
    }
  });

  // q0 matches the same spot and tour but has a list as its text and no answers. It must be passed
  // over without taking q1 down with it.
  it('plays the readable question when a second one of the spot is broken', async () => {
    services.database.set('questions/q0', { tours: ['t1'], spotId: 's1', text: ['broken'] });
    await openScreen();
    expect(await screen.findByTestId('question-start')).toBeTruthy();
    act(() => startAnswer());
    expect(await screen.findByTestId('question-text')).toHaveTextContent('Who painted the wall?');
  });

  it('offers no start for a question nobody can read', async () => {
    services.database.update('questions/q1', { text: '', answers: [] });
    await openScreen();
    expect(await screen.findByTestId('question-notice')).toBeTruthy();
    expect(screen.queryByTestId('question-start')).toBeNull();
  });

  // An existing record means that the question was started, even if its status makes no sense.
  // Offering the start again would ask for something that has already happened.
  it.each<[string, Record<string, unknown>]>([
    ['a status as a number', { status: 7 }],
    ['no status', { status: undefined }],
  ])('never offers the start again for a running answer with %s', async (_case, fields) => {
    startAnswer();
    await openScreen();
    await screen.findByTestId('answer-0');
    // The readable record is replaced while the screen is open, so this covers the change from a
    // good status to a bad one.
    act(() => startAnswer(fields));
    expect(await screen.findByTestId('question-progress-unreadable')).toBeTruthy();
    expect(screen.queryByTestId('question-start')).toBeNull();
    // The player can still answer; the service judges it.
    fireEvent.press(answerButton(0));
    await waitFor(() => expect(service.callsTo('hunt/answerQuestion')).toHaveLength(1));
  });
});

describe('an answer whose reply was lost when the question closed', () => {
  // Brings the screen to the point where the outcome of the answer is open: it was sent once
  // without a reply, the network went away, and then the question closed. The order matters,
  // because the tap needs a running question and the close must find the answer unconfirmed. The
  // explanation is held back until it is settled whether the answer counts.
  async function answerAndLoseTheReply() {
    service.answerWith(0);
    startAnswer();
    await openScreen();
    fireEvent.press(answerButton(2));
    await waitFor(() => expect(service.calls).toHaveLength(1));
    act(() => connectivity.setOnline(false));
    act(() => services.database.update(ANSWER, { status: 'finished', ...KEY }));
    expect(await screen.findByTestId('answer-sending')).toHaveTextContent(/not confirmed yet/);
    expect(screen.queryByTestId('question-show-explanation')).toBeNull();
  }

  it('counts it when the service says it already had it', async () => {
    await answerAndLoseTheReply();
    // Set before the network returns, because going online makes the screen send the kept answer
    // again, and this is the reply that attempt gets.
    service.answerWith(409, { error: 'x', reason: 'already-answered' });
    act(() => connectivity.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('answer-sending')).toBeNull());
    expect(isChosen(2)).toBe(true);
    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(screen.getByTestId('question-outcome')).toHaveTextContent('You are wrong!');
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // The network stays away here. The record of u1 in the database is proof enough that the answer
  // was taken, so no second attempt is needed to settle it.
  it('counts it once the player’s own answer record shows it, with no reply at all', async () => {
    await answerAndLoseTheReply();
    act(() => answerOf('u1', 2));
    await waitFor(() => expect(screen.queryByTestId('answer-sending')).toBeNull());
    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(screen.getByTestId('question-outcome')).toHaveTextContent('You are wrong!');
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // The refusal drops the choice, so the outcome reads as not answered and not as wrong, although
  // the player did tap position 2.
  it('tells the player it did not count only when the service says it came too late', async () => {
    await answerAndLoseTheReply();
    service.answerWith(409, 'This question is closed');
    act(() => connectivity.setOnline(true));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Your answer did not arrive in time' }),
      ),
    );
    fireEvent.press(await screen.findByTestId('question-show-explanation'));
    expect(screen.getByTestId('question-outcome')).toHaveTextContent('You did not answer in time');
  });
});

describe('answering', () => {
  // The first two refusals share status 409 and mean that the answer came too late. The 400 is a
  // different failure, for which the message asks to try again. In all three rows the rejection
  // makes Answers give up the marked choice, so the list can be used again.
  it.each([
    ['the question closed meanwhile', 409, 'This question is closed', 'did not arrive in time'],
    ['the time is up', 409, 'The time for this question is up', 'did not arrive in time'],
    ['the service refuses it otherwise', 400, 'answerIndex: out of range', 'try again later'],
  ])('unlocks the list with a message when %s', async (_case, status, refusal, message) => {
    service.answerWith(status, refusal);
    startAnswer();
    await openScreen();
    fireEvent.press(answerButton(1));
    await waitFor(() => expect(isChosen(1)).toBe(false));
    expect(answerButton(1)).not.toBeDisabled();
    const toast = jest.mocked(Toast.show).mock.calls.at(-1)?.[0];
    expect(toast?.type).toBe('error');
    // Title and text are joined because the expected words stand in either of them, depending on
    // the refusal.
    expect(`${toast?.text1} / ${toast?.text2}`).toContain(message);
  });

  // Not every 409 means too late. This one says that the service has the answer, so the list stays
  // locked and no error appears, whether the reply names it by its text or by its reason field.
  it.each([
    ['its text', { error: 'You have already answered this question' }],
    ['its reason', { error: 'x', reason: 'already-answered' }],
  ])('counts an answer the service already holds, told by %s, as taken', async (_how, body) => {
    service.answerWith(409, body);
    startAnswer();
    await openScreen();
    fireEvent.press(answerButton(1));
    await waitFor(() => expect(service.calls).toHaveLength(1));
    // Lets pending promises finish. An unlock caused by the refusal would have happened by now, so
    // the checks below cannot pass just by being early.
    await act(async () => undefined);
    expect(isChosen(1)).toBe(true);
    expect(answerButton(0)).toBeDisabled();
    expect(screen.queryByTestId('answer-sending')).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('keeps an answer tapped offline, shows it as sending and sends it when the network is back', async () => {
    connectivity.setOnline(false);
    // Status 0 plays the part of a request that gets no reply at all, as opposed to a refusal with
    // a status of its own.
    service.answerWith(0);
    startAnswer();
    await openScreen();
    fireEvent.press(answerButton(2));
    expect(await screen.findByTestId('answer-sending')).toHaveTextContent(/back online/);
    expect(isChosen(2)).toBe(true);
    expect(answerButton(0)).toBeDisabled();
    expect(Toast.show).not.toHaveBeenCalled();

    service.answerWith(200);
    act(() => connectivity.setOnline(true));
    // Two calls, because the first attempt was made while offline and got no reply. The second
    // follows from the return of the network, without another tap, and must carry the same choice.
    await waitFor(() => expect(service.calls).toHaveLength(2));
    expect(service.calls[1]?.body).toEqual({ answerIndex: 2, huntId: 'h1', questionId: 'q1' });
    await waitFor(() => expect(screen.queryByTestId('answer-sending')).toBeNull());
    // When the own record arrives after the confirmed send, it must leave the choice as it is and
    // the count must move to 1/2.
    act(() => {
      answerOf('u1', 2);
      services.database.update(ANSWER, { playersAnswered: 1 });
    });
    expect(isChosen(2)).toBe(true);
    expect(screen.getByTestId('waiting-for-players-count')).toHaveTextContent('1/2');
    expect(connectivity.listenerCount).toBeGreaterThan(0);
  });

  // Two of three have answered, so the question is still open. Who has answered may be shown, but
  // a picture beside an answer would give away what a teammate chose.
  it('shows the own recorded answer locked after a reload, and no teammate’s choice before the close', async () => {
    startAnswer({ playersAnswered: 2, playersNeedToAnswer: 3 });
    answerOf('u1', 2, 'http://127.0.0.1/me.png');
    answerOf('u2', 0, 'http://127.0.0.1/you.png');
    services.database.set('hunts/h1/huntsPlayers/u2', { displayName: 'Bea', score: 0 });
    await openScreen();
    await waitFor(() => expect(isChosen(2)).toBe(true));
    expect(answerButton(0)).toBeDisabled();
    expect(isChosen(0)).toBe(false);
    expect(screen.queryByTestId('answer-0-picture-0')).toBeNull();
    expect(screen.queryByTestId('answer-2-picture-0')).toBeNull();
    // Who answered shows, by picture and name.
    expect(screen.getByTestId('answered-member-u2-name')).toHaveTextContent('Bea');
    // u1 has no entry under huntsPlayers and so gets the numbered fallback name. The pattern
    // leaves the number open, so the test does not depend on the order of the members.
    expect(screen.getByTestId('answered-member-u1-name')).toHaveTextContent(/^Player \d$/);
    fireEvent.press(answerButton(1));
    expect(service.calls).toHaveLength(0);
  });

  // Answered and awaited places add up to 2 before and after, so the row keeps its number of
  // places while members answer.
  it('shows the group’s progress as members answer, in places kept for each from the start', async () => {
    startAnswer();
    services.database.set('hunts/h1/huntsPlayers/u2', { displayName: 'Bea', score: 0 });
    await openScreen();
    const places = () => ({
      answered: screen.queryAllByTestId(/^answered-member-[^-]+$/).length,
      awaited: screen.queryAllByTestId('awaited-member', { includeHiddenElements: true }).length,
    });
    const expectFigures = (count: string, now: number) => {
      expect(screen.getByTestId('waiting-for-players-count')).toHaveTextContent(count);
      const bar = screen.getByTestId('progress');
      expect(bar).toHaveProp('aria-valuenow', now);
      expect(bar).toHaveProp('aria-valuemax', 2);
      expect(bar).toHaveProp('aria-label', 'Waiting for players');
    };
    expectFigures('0/2', 0);
    expect(places()).toEqual({ answered: 0, awaited: 2 });
    act(() => {
      answerOf('u2', 0);
      services.database.update(ANSWER, { playersAnswered: 1 });
    });
    // The figures follow playersAnswered in the answer record, while the places follow the
    // members' own records and are given time to catch up.
    expectFigures('1/2', 1);
    await waitFor(() => expect(places()).toEqual({ answered: 1, awaited: 1 }));
  });
});

describe('starting', () => {
  // Starting takes two steps: the button opens a confirmation, and its yes button sets off the
  // request. The act around the second step lets the work that follows run before the test goes
  // on.
  async function pressStart() {
    await openScreen();
    fireEvent.press(screen.getByTestId('question-start'));
    await act(async () => pressAlertYes());
  }

  // The coordinates are those of the fake device, and the service gets them as text and not as
  // numbers.
  it('sends the device position after the player confirms', async () => {
    await pressStart();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(service.calls[0]).toEqual({
      path: 'hunt/startQuestion',
      body: { huntId: 'h1', questionId: 'q1', latitude: '52.5005', longitude: '13.42' },
    });
  });

  it('sends nothing when the player says no', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('question-start'));
    // The third argument of Alert.alert is the list of buttons, the first of which must be the
    // cancelling one. The fallback to an empty list turns a missing alert into a failed check and
    // not a crash here.
    const [no] = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
    expect(no).toMatchObject({ style: 'cancel' });
    no?.onPress?.();
    expect(service.calls).toHaveLength(0);
  });

  // The first three cases fail on the device, and the other two are refusals by the service. The
  // distance comes from the error text in one, 312 m, and from the distance field in the other,
  // where 1500 reads as 1.5 km.
  it.each<[string, () => void, string]>([
    ['the permission is refused', () => location.setPermission(BLOCKED_PERMISSION), 'permission'],
    ['no position can be read', () => location.setPosition(null), 'Turn on location'],
    ['the reading has no latitude', () => location.setRawReading({}), 'Turn on location'],
    [
      'the service refuses the distance',
      () => service.answerWith(403, { error: 'You are too far from the question (312 m)' }),
      'You are 312 m from the spot. Walk closer',
    ],
    [
      'the service names the refusal',
      () => service.answerWith(403, { error: 'x', reason: 'too-far-from-spot', distance: 1500 }),
      'You are 1.5 km from the spot',
    ],
  ])(
    'tells the player what to do when %s, and can be tried again',
    async (_case, arrange, hint) => {
      arrange();
      await pressStart();
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text2: expect.stringContaining(hint) }),
        ),
      );
      // The start button must come back after a failure, or the player could not follow the advice
      // and try again.
      await waitFor(() => expect(screen.getByTestId('question-start')).not.toBeDisabled());
    },
  );

  // One request for the permission is expected, after which the same press carries on to the
  // service without a second tap.
  it('asks for the permission when it is not yet decided', async () => {
    location.setPermission(UNDECIDED_PERMISSION);
    await pressStart();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(location.requestCount).toBe(1);
  });
});

describe('reports', () => {
  const started = { context: 'Start Question failed', huntId: 'h1', questionId: 'q1' };
  // questionId is undefined because a failure to read the questions leaves no question to name.
  const questions = { context: 'Get Questions failed', huntId: 'h1', questionId: undefined };
  const players = { context: 'Get Answers Players failed', huntId: 'h1', questionId: 'q1' };
  // For records that do not fit, the test cares that an error is reported and not how it is
  // worded.
  const anError = expect.any(Error);

  async function start() {
    fireEvent.press(await screen.findByTestId('question-start'));
    await act(async () => pressAlertYes());
  }
  async function answer() {
    fireEvent.press(await screen.findByTestId('answer-1'));
  }
  // For cases without a press: it gives the pending reads and listeners the chance to deliver.
  async function settle() {
    await act(async () => undefined);
  }

  // Each row gives the setup done before rendering, the player's steps after it, the reporting
  // function to look at and the arguments it must get. The distance of 56 comes from the fake
  // position: 0.0005° of latitude north of the question is about 55.7 m.
  it.each<[string, () => void, () => Promise<void>, jest.Mock, unknown[]]>([
    [
      'the start, with the distance to the question',
      () => undefined,
      start,
      jest.mocked(captureEvent),
      [SentryEvent.START_QUESTION, { huntId: 'h1', questionId: 'q1', distanceToQuestion: 56 }],
    ],
    [
      'a start the service refuses',
      () => service.answerWith(403),
      start,
      jest.mocked(captureException),
      [expect.objectContaining({ status: 403 }), started],
    ],
    [
      'a start without the location permission',
      () => location.setPermission(BLOCKED_PERMISSION),
      start,
      jest.mocked(captureMessage),
      [SentryMessage.ERROR_LOCATION_PERMISSION_BLOCKED, started],
    ],
    [
      'a start without a position',
      () => location.setRawReading({}),
      start,
      jest.mocked(captureMessage),
      [SentryMessage.ERROR_LOCATION_NOT_FOUND, started],
    ],
    [
      'an answer',
      startAnswer,
      answer,
      jest.mocked(captureEvent),
      [SentryEvent.ANSWER_QUESTION, { huntId: 'h1', questionId: 'q1', answerIndex: 1 }],
    ],
    [
      'an answer the service refuses',
      () => {
        startAnswer();
        service.answerWith(403);
      },
      answer,
      jest.mocked(captureException),
      [
        expect.objectContaining({ status: 403 }),
        { context: 'Answer Question failed', huntId: 'h1', questionId: 'q1', answerIndex: 1 },
      ],
    ],
    [
      'a spot without a question',
      () => services.database.remove('questions/q1'),
      settle,
      jest.mocked(captureMessage),
      [SentryMessage.ERROR_QUESTION_NOT_FOUND, questions],
    ],
    [
      'a question that does not fit its record',
      () => services.database.update('questions/q1', { answers: 'Anna' }),
      settle,
      jest.mocked(captureException),
      [anError, questions],
    ],
    [
      'a question listener that fails',
      () => undefined,
      async () => {
        // The button shows that the question has arrived, so the error hits a listener that is
        // already running and not the first read.
        await screen.findByTestId('question-start');
        act(() => services.database.failListeners(new Error('denied'), 'questions'));
      },
      jest.mocked(captureException),
      [expect.objectContaining({ message: 'denied' }), questions],
    ],
    [
      'a player’s answer that does not fit its record',
      () => {
        startAnswer();
        // A valid answer is written first and then spoiled, so answerIndex is the one field that
        // does not fit.
        answerOf('u2', 0);
        services.database.update(`${ANSWER}/answersPlayers/u2`, { answerIndex: 'first' });
      },
      settle,
      jest.mocked(captureException),
      [anError, players],
    ],
    [
      'a players’ answers listener that fails',
      () => {
        startAnswer();
        answerOf('u2', 0);
      },
      async () => {
        // The answers must be on screen first, so that the failure meets an open listener on the
        // players' answers.
        await screen.findByTestId('answer-0');
        act(() => services.database.failListeners(new Error('denied'), `${ANSWER}/answersPlayers`));
      },
      jest.mocked(captureException),
      [anError, players],
    ],
  ])('reports %s', async (_case, arrange, act_, report, call) => {
    // Cleared for every row, since a call left over from an earlier one could satisfy the check
    // below.
    jest.mocked(captureEvent).mockClear();
    jest.mocked(captureException).mockClear();
    jest.mocked(captureMessage).mockClear();
    arrange();
    renderWithProviders(<QuestionScreen {...ROUTE} />);
    await act_();
    // Looks for the expected call among all of them, so further reports made along the way do not
    // matter.
    await waitFor(() => expect(report.mock.calls).toContainEqual(call));
  });
});

describe('a start that got no reply', () => {
  // Sends a start that gets no reply, which leaves open whether the service took it. The answer
  // record decides: if it appears the start worked, and if it stays away the player is asked to
  // try again.
  async function pressStartOffline() {
    service.answerWith(0);
    await openScreen();
    fireEvent.press(screen.getByTestId('question-start'));
    await act(async () => pressAlertYes());
    await waitFor(() => expect(service.calls).toHaveLength(1));
  }

  // The missing reply alone must not bring up an error, since the question is in fact running.
  it('counts as started once the answer record shows it, without an error', async () => {
    await pressStartOffline();
    act(() => startAnswer());
    expect(await screen.findByTestId('answer-0')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('asks to try again when no answer record shows up', async () => {
    await pressStartOffline();
    await waitFor(
      () =>
        expect(Toast.show).toHaveBeenCalledWith(
          expect.objectContaining({ text2: 'Please try again later' }),
        ),
      { timeout: START_CONFIRMATION_MS + 2000 },
    );
    expect(screen.getByTestId('question-start')).not.toBeDisabled();
  });
});

describe('malformed stored answers and questions', () => {
  type Node = ReturnType<typeof screen.getByTestId>;
  // Gathers the strings of an element and of everything nested in it. A null node gives an empty
  // text, so an element that is not drawn and one without text read the same in the results of
  // seen.
  const textOf = (node: Node | null): string =>
    (node?.children ?? [])
      .map((child) => (typeof child === 'string' ? child : textOf(child)))
      .join('');
  const textOfId = (testID: string) => textOf(screen.queryByTestId(testID));

  /** What the player reads: the question, its time and points, the choices and the group's count. */
  function seen() {
    return {
      started: screen.queryByTestId('question-start') === null,
      text: textOfId('question-text'),
      time: textOfId('question-timer-time') || textOfId('question-header-timer-time'),
      points: textOfId('question-timer-score') || textOfId('question-header-timer-score'),
      choices: screen.queryAllByTestId(/^answer-\d$/).length,
      answered: textOfId('waiting-for-players-count'),
    };
  }

  // What a healthy running question shows. The rows below spread it and change just the field that
  // the broken value is meant to affect, so any other difference also fails.
  const running = {
    started: true,
    text: 'Who painted the wall?',
    time: expect.stringMatching(/^00:(59|60)$/),
    points: '20',
    choices: 3,
    answered: '0/2',
  };
  // Before the start there is no question text, no choice and no group count, and the time is the
  // full limit of 90 seconds.
  const waiting = { ...running, started: false, text: '', time: '01:30', choices: 0, answered: '' };

  // The second column holds the answer record's fields, or null for a question nobody has started;
  // the third holds the question's fields. Broken values must lead to bounded figures: -10 points
  // read 0, 10^15 points read 999999, and a deadline in the year 9999 shows the question's own 90
  // seconds. Times that make no sense are left blank.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, object]>([
    ['an answer start time as text', { startedAt: 'now' }, {}, running],
    ['-1 members answered', { playersAnswered: -1 }, {}, { ...running, answered: '0/2' }],
    ['a member count as text', { playersNeedToAnswer: 'two' }, {}, { ...running, answered: '0/0' }],
    [
      'a deadline in the year 9999',
      { maxEndDate: fakeTimestamp(Date.UTC(9999, 0, 1)) },
      {},
      { ...running, time: '01:30' },
    ],
    // Without a deadline no clock is made up from the time limit.
    ['an answer deadline as text', { maxEndDate: 'soon' }, {}, { ...running, time: '' }],
    ['question points of -10', null, { points: -10 }, { ...waiting, points: '0' }],
    ['question points of 10^15', null, { points: 1e15 }, { ...waiting, points: '999999' }],
    ['an answering time of 10^15 s', null, { timeInSeconds: 1e15 }, { ...waiting, time: '' }],
    ['a question flag as text', { status: 'started' }, { timeTriggered: 'no' }, running],
  ])('with %s', async (_case, answerFields, questionFields, expected) => {
    services.database.update('questions/q1', questionFields);
    // An empty or unchanged set of fields still starts the question; null is what leaves it
    // waiting.
    if (answerFields) startAnswer(answerFields);
    await openScreen();
    await waitFor(() => expect(seen()).toEqual(expected));
  });
});

describe('resources', () => {
  // The spot changes on the mounted screen, without a fresh mount, so state kept from q1 could
  // show up under q2. The test first waits for the teammate's picture, to be sure there is
  // something to leave behind.
  it('starts afresh for a new spot, without the previous players’ answers', async () => {
    startAnswer({ status: 'finished' });
    answerOf('u2', 0, 'http://127.0.0.1/other.png');
    services.database.seed({
      'questions/q2': { tours: ['t1'], spotId: 's2', text: 'Which colour?', answers: ['Red'] },
    });
    const view = await openScreen();
    await screen.findByTestId('answer-0-picture-0-picture');
    view.rerender(<QuestionScreen {...ROUTE} spotId="s2" />);
    await screen.findByTestId('question-start');
    expect(screen.queryByTestId('answer-0-picture-0-picture')).toBeNull();
    expect(screen.queryByTestId('question-show-explanation')).toBeNull();
  });

  // Opening and closing repeatedly brings out leaks that add up. Each round must end with the same
  // number of timers as an empty view under the same providers.
  it('leaves no listener or timer running after being opened and closed 20 times', async () => {
    startAnswer();
    answerOf('u2', 0);
    /** Timers still due once the one-off ones (animations, toasts) have had time to end. */
    async function timersLeftAfterClosing(ui: ReactElement) {
      // The fake clock has to be in place before rendering, or timers started by the screen would
      // run on the real one and not be counted.
      jest.useFakeTimers();
      try {
        const view = renderWithProviders(ui);
        await act(async () => {
          // A short run lets the records arrive, so the screen has its listeners and countdown
          // going before it is closed.
          await jest.advanceTimersByTimeAsync(10);
        });
        view.unmount();
        await act(async () => {
          // One-off timers run out within these five seconds, whereas a repeating one that was not
          // stopped is still counted afterwards.
          await jest.advanceTimersByTimeAsync(5000);
        });
        return jest.getTimerCount();
      } finally {
        // Done even when a round fails, so the tests that wait on real time do not inherit the
        // fake clock.
        jest.useRealTimers();
      }
    }
    // The app's store keeps a timer of its own.
    const storeTimers = await timersLeftAfterClosing(<View />);
    for (let round = 0; round < 20; round++) {
      expect(await timersLeftAfterClosing(<QuestionScreen {...ROUTE} />)).toBe(storeTimers);
      expectNoListenersLeft(services.identity);
    }
  });
});
