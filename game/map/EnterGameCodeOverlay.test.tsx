/*
 * Types codes into the rendered dialog and checks the message under the field, the redeem request,
 * the toast and the report. Each test goes through renderEntry, which signs the player in and
 * mounts the dialog, and most go on through submit, which types and presses the button. The game
 * service is a fake whose answer can be set or held back, which makes refusals and the waiting
 * state reachable. The toast, captureException and onSuccess are mocks shared by the whole file,
 * so their calls must be reset between tests.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { installFakeServices } from '@/services/testing/fakeServices';
import { captureException } from '@/reporting';
import { renderScreens } from '@/ui/testing/renderWithProviders';

import { EnterGameCodeOverlay } from './EnterGameCodeOverlay';
import { installFakeGameService } from '@/api/testing/fakeGameService';
import { PLAYER } from './testing/mapFixtures';

// Replaces only captureException, so reports can be inspected while the rest of the module keeps
// working.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
}));

const services = installFakeServices();
const gameService = installFakeGameService();
const onSuccess = jest.fn();

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.mocked(captureException).mockClear();
  onSuccess.mockClear();
});

afterEach(() => jest.restoreAllMocks());

function renderEntry() {
  services.identity.signInAs({ uid: PLAYER });
  renderScreens({
    index: () => (
      <EnterGameCodeOverlay onPressClose={() => undefined} onCodeAddedSuccessfully={onSuccess} />
    ),
  });
}

async function submit(code?: string) {
  // undefined leaves the field untouched, while an empty string is typed into it. The two lead to
  // different messages.
  if (code !== undefined) fireEvent.changeText(screen.getByTestId('enter-code-field'), code);
  fireEvent.press(screen.getByTestId('enter-code-submit'));
  // Validation is asynchronous, so the press alone shows nothing yet; the empty act lets the
  // pending promises and their state updates finish.
  await act(async () => undefined);
}

/**
 * A function, so that each use finds the element as it stands at that moment.
 */
const message = () => screen.getByTestId('enter-code-field-message');

describe('EnterGameCodeOverlay', () => {
  // Length is counted after trimming: the third row types 8 characters, of which 4 remain, below
  // the minimum of 5. The last is one above the maximum of 20.
  it.each([
    ['nothing typed', undefined, 'Please fill in this field'],
    ['an empty field', '', 'Input is too short'],
    ['four letters and spaces', '  ABCD  ', 'Input is too short'],
    ['21 characters', 'A'.repeat(21), 'Input is too long'],
  ])('refuses %s under the field and sends nothing', async (_case, code, shownMessage) => {
    renderEntry();
    await submit(code);
    expect(message()).toHaveTextContent(shownMessage);
    expect(gameService.calls).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Lengths 5 and 20 are the two ends of the allowed range and both pass. Trimming and capitals
  // are applied to what is sent.
  it.each([
    ['trimmed and in capitals', '  kiez8a ', 'KIEZ8A'],
    ['mixed case', 'Duo2a', 'DUO2A'],
    ['of 5 characters', 'ABCDE', 'ABCDE'],
    ['of 20 characters', 'B'.repeat(20), 'B'.repeat(20)],
  ])('sends a code %s', async (_case, typed, sent) => {
    renderEntry();
    await submit(typed);
    await waitFor(() =>
      expect(gameService.callsTo('ticket/redeem')).toEqual([
        { path: 'ticket/redeem', body: { code: sent } },
      ]),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('clears the message as soon as the code fits after a refused attempt', async () => {
    renderEntry();
    await submit('ABC');
    expect(message()).toHaveTextContent('Input is too short');
    fireEvent.changeText(screen.getByTestId('enter-code-field'), 'ABCDE');
    // After a refused submit the form validates again on each change, so no second press is
    // needed. The message element itself stays, hence the match on blank text.
    await waitFor(() => expect(message()).toHaveTextContent(/^\s*$/));
  });

  it('lets the field take up to 50 characters', () => {
    renderEntry();
    // Deliberately wider than the 20 characters a code may have: the field accepts a longer entry,
    // which then gets its message and is not cut to fit.
    expect(screen.getByTestId('enter-code-field').props.maxLength).toBe(50);
  });

  it('shows a spinner in place of the form while the redeem runs and after it succeeds', async () => {
    renderEntry();
    // Holds the answer back so that the waiting state can be checked before the redeem completes.
    const release = gameService.hold('ticket/redeem');
    await submit('KIEZ8A');
    expect(screen.getByTestId('enter-code-spinner')).toBeTruthy();
    expect(screen.queryByTestId('enter-code-submit')).toBeNull();

    release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The ticket has not arrived yet: no second redeem can be sent.
    expect(screen.queryByTestId('enter-code-submit')).toBeNull();
    expect(gameService.callsTo('ticket/redeem')).toHaveLength(1);
  });

  it('on a refused redeem keeps the typed code, says why and reports without the code', async () => {
    renderEntry();
    gameService.answer('ticket/redeem', 404, { error: 'Unknown game code' });
    await submit('WRONG1');

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'That did not work',
        text2: 'This game code is unknown. Check the code and enter it again.',
      }),
    );
    // The form was replaced by the spinner in the meantime. The text survives because the form
    // state belongs to the overlay and not to the field that was taken away.
    expect(screen.getByTestId('enter-code-field').props.value).toBe('WRONG1');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledWith(expect.anything(), {
      context: 'Redeem Code failed',
    });
    // Searches the error argument as well, which expect.anything() above accepts unseen.
    expect(JSON.stringify(jest.mocked(captureException).mock.calls)).not.toContain('WRONG1');
  });

  // Advice follows the error text, the reason field or, for the plain-text 429, the status. The
  // patterns for 500 and 503 are anchored at both ends, so the service's own wording must not
  // appear in the toast.
  it.each([
    [409, { error: 'This game code has already been redeemed' }, /Another player has already/],
    [409, { error: 'refused', reason: 'code-taken' }, /Another player has already/],
    [409, { error: 'You already have a game in progress' }, /already have a game in progress/],
    [
      429,
      { error: 'Too many wrong game codes. Please wait a minute and try again.' },
      /Wait a minute/,
    ],
    [429, 'Too Many Requests', /Too many wrong game codes/],
    [400, { error: 'code: must not be empty' }, /did not accept this/],
    [500, { error: 'Internal error' }, /^Please try again later$/],
    [503, { error: 'The game is busy, please try again' }, /^Please try again later$/],
  ])('answers a refusal %s %j with its own advice', async (status, body, advice) => {
    renderEntry();
    gameService.answer('ticket/redeem', status, body);
    await submit('KIEZ8A');
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Toast.show).mock.calls[0]?.[0]?.text2).toMatch(advice);
  });
});
