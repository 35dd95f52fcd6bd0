/*
 * Renders the overlay with different combinations of title and close action, and checks which
 * parts of its top row appear while the content stays visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Overlay } from './Overlay';
import { renderWithProviders } from './testing/renderWithProviders';

describe('Overlay', () => {
  it('shows the title and a close button that runs onPressClose', () => {
    const onPressClose = jest.fn();
    renderWithProviders(
      <Overlay title="Enter Code" onPressClose={onPressClose}>
        <Text>content</Text>
      </Overlay>,
    );
    expect(screen.getByText('Enter Code')).toBeOnTheScreen();
    expect(screen.getByText('content')).toBeOnTheScreen();
    // Finds the button by its translated label, so this depends on the tests running in English.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });

  // The two booleans say whether the top row and the close button are expected. A title alone
  // brings the row without a button; with neither, the row is gone.
  it.each([
    ['only a close action', { onPressClose: () => {} }, true, true],
    ['only a title', { title: 'Title' }, true, false],
    ['neither', {}, false, false],
  ])('with %s', (_case, props, topRow, closeButton) => {
    renderWithProviders(
      <Overlay {...props}>
        <Text>content</Text>
      </Overlay>,
    );
    // `queryByTestId` returns null instead of throwing, which lets presence be compared with the
    // table's boolean.
    expect(screen.queryByTestId('overlay-top-row') !== null).toBe(topRow);
    expect(screen.queryByTestId('overlay-close') !== null).toBe(closeButton);
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});
