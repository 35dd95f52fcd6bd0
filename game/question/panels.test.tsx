/*
 * Checks which combinations of tags, time and points give the question header a frame and a timer.
 * Each row renders the header once and compares the border width, the number of tags and the
 * presence of the timer.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { InfoBoxQuestionHeader } from './panels';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);

describe('InfoBoxQuestionHeader', () => {
  // The first row passes three tags and expects two. The third shows that a time without points
  // brings the frame but no timer.
  it.each([
    ['three tags alone', { tags: ['A', 'B', 'C'] }, { framed: false, tags: 2, timer: false }],
    ['one tag alone', { tags: ['A'] }, { framed: true, tags: 1, timer: false }],
    [
      'tags and a time without points',
      { tags: ['A', 'B'], time: 60 },
      { framed: true, tags: 2, timer: false },
    ],
    [
      'time and points without tags',
      { time: 60, score: 10 },
      { framed: true, tags: 0, timer: true },
    ],
  ])('with %s', (_case, props, expected) => {
    renderWithProviders(<InfoBoxQuestionHeader {...props} />);
    const header = screen.getByTestId('question-header');
    // The unframed row sets no border width, so a missing value counts as 0.
    expect(StyleSheet.flatten(header.props.style).borderWidth ?? 0).toBe(expected.framed ? 2 : 0);
    expect(screen.queryAllByTestId(/^question-tag-\d$/)).toHaveLength(expected.tags);
    expect(screen.queryByTestId('question-header-timer') !== null).toBe(expected.timer);
  });
});
