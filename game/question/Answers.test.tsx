/*
 * Checks how the answer list takes a choice, locks, follows a choice given from outside and shows
 * who chose what. Time comes from a fixed clock passed in as a prop, so the deadline cases do not
 * depend on when the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { Answers } from './Answers';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);

const ANSWERS = ['Anna', 'Ben', 'Cleo'];
const NOW = 1_000_000;
const now = () => NOW;
/**
 * The gradient part serves as the sign that an answer is selected.
 */
const isChosen = (position: number) => screen.queryByTestId(`answer-${position}-gradient`) !== null;

describe('Answers', () => {
  it.each([
    ['no deadline', undefined, true],
    ['a deadline still ahead', NOW + 1000, true],
    ['a deadline one second past', NOW - 1000, false],
  ])('with %s takes the first press only when the time is not up', (_case, maxEndDate, taken) => {
    const onAnswerSelected = jest.fn();
    renderWithProviders(
      <Answers
        answers={ANSWERS}
        maxEndDate={maxEndDate}
        now={now}
        onAnswerSelected={onAnswerSelected}
      />,
    );
    fireEvent.press(screen.getByTestId('answer-1'));
    fireEvent.press(screen.getByTestId('answer-2'));
    // The first press locks the list, so the second adds no call. Past the deadline both presses
    // are dropped before anything is marked as chosen.
    expect(onAnswerSelected.mock.calls).toEqual(taken ? [[1]] : []);
    expect(isChosen(1)).toBe(taken);
  });

  it('follows the choice given from outside', () => {
    const { rerender } = renderWithProviders(<Answers answers={ANSWERS} now={now} />);
    expect(isChosen(2)).toBe(false);
    // The new index replaces the list's own state, which locks the other answers too.
    rerender(<Answers answers={ANSWERS} answerIndex={2} now={now} />);
    expect(isChosen(2)).toBe(true);
    expect(screen.getByTestId('answer-0')).toBeDisabled();
  });

  it('shows three pictures and the count of five, and none on an answer nobody chose', () => {
    // The empty third entry still counts as a player and gets the default picture. The second
    // answer has an empty list and the third has no entry; neither shows pictures.
    const five = ['p1', 'p2', '', 'p4', 'p5'].map((name) =>
      name ? `http://127.0.0.1/${name}.png` : '',
    );
    renderWithProviders(<Answers answers={ANSWERS} playerAnswerImages={[five, []]} now={now} />);
    expect(screen.getAllByTestId(/^answer-0-picture-\d$/)).toHaveLength(3);
    expect(screen.getByTestId('answer-0-picture-2-default')).toBeTruthy();
    expect(screen.getByTestId('answer-0-count')).toHaveTextContent('5');
    expect(screen.queryByTestId('answer-1-picture-0')).toBeNull();
    expect(screen.queryByTestId('answer-2-picture-0')).toBeNull();
  });
});
