/*
 * Drives the example question through the rendered screen, from the intro to a choice, to the
 * explanation and back to the intro. One tour record in the fake database feeds both tests, and
 * the signed-in user's picture is what identifies the player among the voters. Fake timers start
 * before the render, so the delay before the voters arrive passes when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeServices } from '@/services/testing/fakeServices';
import { settings } from '@/config/settings';

import { ShowQuestionScreen } from './ShowQuestionScreen';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);
jest.mock('@/config/routes', () => ({ back: jest.fn() }));

const services = installFakeServices();
const MY_PICTURE = 'http://127.0.0.1/me.png';

beforeEach(() => {
  jest.useFakeTimers();
  services.identity.signInAs({ uid: 'guest', photoURL: MY_PICTURE });
  // The spot has no images, so the screen draws its plain placeholder. Five answers with the key
  // at 0 let the tests choose a wrong last position, 4, and then the right one.
  services.database.set('defaultTours/9999', {
    spots: [
      {
        id: 'show-1',
        name: 'Moon',
        description: 'A pale moon.',
        categories: ['Mural'],
        images: [],
        latitude: 52.5,
        longitude: 13.45,
      },
    ],
    question: {
      text: 'What colour is the moon?',
      answers: ['Yellow', 'Red', 'Blue', 'Green', 'White'],
      correctIndex: 0,
      points: 10,
      timeInSeconds: 60,
      answerExplanationText: 'It is pale yellow.',
    },
  });
});

afterEach(() => jest.useRealTimers());

/**
 * Works from the intro only, because the button it presses first is rendered in that stage.
 */
function chooseAnswer(position: number) {
  fireEvent.press(screen.getByTestId('show-example-question'));
  fireEvent.press(screen.getByTestId(`answer-${position}`));
}

const picturesOn = (position: number) =>
  screen.queryAllByTestId(new RegExp(`^answer-${position}-picture-\\d$`)).length;

describe('the example question', () => {
  it('shows the made-up voters a moment after the choice, the player joining the chosen answer once per run', () => {
    renderWithProviders(<ShowQuestionScreen uid="guest" selectedSpotId="show-1" />);
    // 500 seconds is 8 × 60 + 20, hence 08:20, although the fixture's own limit is 60 seconds.
    expect(screen.getByTestId('question-header-timer-time')).toHaveTextContent('08:20');
    fireEvent.press(screen.getByTestId('show-example-question'));
    // Its key is inline, but the right answer is marked only once a choice is made.
    expect(screen.queryByTestId('answer-0-correct')).toBeNull();
    fireEvent.press(screen.getByTestId('answer-4'));
    expect(screen.getByTestId('answer-0-correct')).toBeTruthy();
    expect(picturesOn(0)).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(picturesOn(0)).toBe(settings.presetVoterPictures[0].length);
    expect(picturesOn(4)).toBe(1);

    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(screen.getByTestId('question-outcome')).toHaveTextContent('You are wrong!');
    fireEvent.press(screen.getByTestId('question-show-artwork-details'));
    chooseAnswer(0);
    act(() => jest.advanceTimersByTime(1000));
    // The second run starts without the player's picture from the first, which holds because the
    // preset lists are copied for a run and not appended to.
    expect(picturesOn(4)).toBe(0);
    // The expectation stops at three pictures: two presets plus the player give 3, and three
    // presets plus the player still give 3.
    expect(picturesOn(0)).toBe(Math.min(settings.presetVoterPictures[0].length + 1, 3));
    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(screen.getByTestId('question-outcome')).toHaveTextContent('You are correct!');
  });

  it('drops the pending voters when the explanation opens before they arrive', () => {
    renderWithProviders(<ShowQuestionScreen uid="guest" selectedSpotId="show-1" />);
    fireEvent.press(screen.getByTestId('show-example-question'));
    // Compared as a difference, since the rendered screen may hold timers of its own.
    const timersBefore = jest.getTimerCount();
    fireEvent.press(screen.getByTestId('answer-1'));
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    fireEvent.press(screen.getByTestId('question-show-explanation'));
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});
