/*
 * Checks the favourite and report actions of a spot against a fake database and a fake game
 * service. The favourite tests follow the mark from the press to the stored user document and back
 * to the icon. The report tests answer the confirmation through the mocked alert, then look at the
 * request sent and the toast shown. Failures are provoked in the fakes, and a last test makes sure
 * that disabled actions reach neither of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { installFakeServices } from '@/services/testing/fakeServices';
import { captureException } from '@/reporting';

import { SpotCTA } from './SpotCTA';
import { installFakeGameService } from '@/api/testing/fakeGameService';
import { pressAlertYes } from '@/ui/testing/alerts';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);
jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));
// The rest of the reporting module stays real; only the capture call is replaced, so that a test
// can inspect its arguments.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
}));

const services = installFakeServices();
const service = installFakeGameService();

/**
 * A favourite is stored as this whole object, while a report sends only the three ids.
 */
const SPOT = {
  spotId: 's1',
  name: 'The wall',
  city: 'Berlin',
  imageURI: 'http://127.0.0.1/wall.png',
  huntId: 'h1',
  tourId: 't1',
};

// The user starts without favourites, so the heart begins as an outline. The alert is replaced by
// an empty function, which leaves each dialog open until the test answers it.
beforeEach(() => {
  services.identity.signInAs({ uid: 'u1' });
  services.database.set('users/u1', { favoriteSpots: [] });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the favourite heart', () => {
  it('marks the spot and removes the mark, following the user document', async () => {
    renderWithProviders(<SpotCTA spot={SPOT} />);
    await screen.findByTestId('icon-heart-outline');
    fireEvent.press(screen.getByTestId('spot-favorite'));
    await screen.findByTestId('icon-heart-filled');
    // The stored entry must equal the full spot, not just its id.
    expect(services.database.get('users/u1')).toEqual({ favoriteSpots: [SPOT] });
    expect(screen.getByLabelText('Remove from favorite spots')).toBeTruthy();

    // The same button now removes the entry, because the spot is already in the list.
    fireEvent.press(screen.getByTestId('spot-favorite'));
    await screen.findByTestId('icon-heart-outline');
    expect(services.database.get('users/u1')).toEqual({ favoriteSpots: [] });
  });

  it('asks to try again later when the change is refused', async () => {
    services.database.failUpdatesWith(new Error('permission-denied'));
    renderWithProviders(<SpotCTA spot={SPOT} />);
    await screen.findByTestId('icon-heart-outline');
    // The asynchronous act lets the refused update settle, so the toast has been requested before
    // the next line looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('spot-favorite')));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text2: 'Please try again later' }),
    );
  });
});

describe('the report flag', () => {
  it('reports after the confirmation, tells the player, and ignores presses while sending', async () => {
    renderWithProviders(<SpotCTA spot={SPOT} />);
    fireEvent.press(screen.getByTestId('spot-flag'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Report this spot',
      'Do you really want to report this spot?',
      expect.any(Array),
    );
    // Confirming starts the report, which marks itself as running before it first waits. The press
    // on the next line therefore finds it busy and opens no second dialog.
    act(() => pressAlertYes());
    fireEvent.press(screen.getByTestId('spot-flag'));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'success',
          text1: 'Thank you! The spot has been reported',
        }),
      ),
    );
    // One entry proves that the second press sent nothing either.
    expect(service.calls).toEqual([
      { path: 'spot/flag', body: { huntId: 'h1', spotId: 's1', tourId: 't1' } },
    ]);
  });

  it('reports a failed report and asks to try again later', async () => {
    // The failing answer is set before the render, so the report meets it on its first attempt.
    service.answerWith(500);
    renderWithProviders(<SpotCTA spot={SPOT} />);
    fireEvent.press(screen.getByTestId('spot-flag'));
    act(() => pressAlertYes());
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'Please try again later' }),
      ),
    );
    // The whole spot goes along with the error, so that the failed report can be traced to it.
    expect(captureException).toHaveBeenCalledWith(expect.anything(), {
      context: 'Spot Flag failed',
      spot: SPOT,
    });
  });

  it('does nothing with the actions disabled', async () => {
    renderWithProviders(<SpotCTA spot={SPOT} disableAPI />);
    fireEvent.press(screen.getByTestId('spot-flag'));
    fireEvent.press(screen.getByTestId('spot-favorite'));
    // Gives any work started by the presses a chance to run; without this wait the checks below
    // could pass too early.
    await act(async () => undefined);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(services.database.updateCalls).toHaveLength(0);
  });
});
