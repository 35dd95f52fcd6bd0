/*
 * Checks how a component whose code is fetched apart behaves when the fetch fails, is tried again
 * or runs ahead of the first draw. Each test passes loadedApart a fake load function, whose
 * promise settles as the network would, and draws the result inside the app's providers. A
 * successful fetch is remembered and a failed one forgotten, which the call counts on load
 * measure. The console spy doubles as a signal: the quiet case waits on it to know the failure was
 * caught.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedApart } from './loadedApart';
import { renderWithProviders } from './testing/renderWithProviders';

const Part = ({ name }: { name: string }) => <Text>{`part for ${name}`}</Text>;

let reactError: jest.SpyInstance;
beforeEach(() => {
  // React and the development log tell of the caught failure.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('loadedApart', () => {
  it('shows a message for a failed fetch, and the part once trying again fetches it', async () => {
    // The first call rejects and later ones resolve, so only a real second fetch can bring the
    // part in.
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(Part);
    const onFailed = jest.fn();
    const LoadedPart = loadedApart(load, { waiting: () => <Text>waiting</Text>, onFailed });
    renderWithProviders(<LoadedPart name="Anna" />);

    expect(
      await screen.findByText(
        'This part of the app could not be loaded. Check your connection, then try again.',
      ),
    ).toBeOnTheScreen();
    expect(onFailed).toHaveBeenCalledWith({ name: 'Anna' });
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('part for Anna')).toBeOnTheScreen();
    // One call failed and one came from the button; had the rejected promise been kept, the count
    // would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a screen to go back to', true],
    ['no screen to go back to', false],
  ])('offers Back beside the message when there is %s', async (_, canGoBack) => {
    const goBack = jest.fn();
    const LoadedPart = loadedApart<{ name: string }>(() => Promise.reject(new Error('offline')), {
      waiting: () => null,
      backAction: () => (canGoBack ? goBack : undefined),
    });
    renderWithProviders(<LoadedPart name="Dana" />);

    await screen.findByTestId('load-failed');
    if (canGoBack) {
      fireEvent.press(screen.getByLabelText('Back'));
      expect(goBack).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('load-failed-back')).toBeNull();
    }
  });

  it('draws a part fetched ahead at once, without its waiting view, and fetches it only once', async () => {
    const load = jest.fn(() => Promise.resolve(Part));
    const LoadedPart = loadedApart(load, { waiting: () => <Text>waiting</Text> });
    LoadedPart.preload();
    // Joins the fetch already pending, so load still runs once.
    LoadedPart.preload();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The part is stored in a promise callback after load returns; drawn before that, it would
    // start lazy and show the waiting view.
    await Promise.resolve();

    renderWithProviders(<LoadedPart name="Cem" />);
    // A synchronous query on purpose: findByText would also pass after a suspended first draw.
    expect(screen.getByText('part for Cem')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a quiet part out when it cannot be fetched, and keeps the rest', async () => {
    const QuietPart = loadedApart<{ name: string }>(() => Promise.reject(new Error('offline')), {
      waiting: () => null,
      quiet: true,
    });
    renderWithProviders(
      <>
        <QuietPart name="Ben" />
        <Text>the rest</Text>
      </>,
    );
    // Once React has caught the failure, the rest is still drawn.
    await waitFor(() => expect(reactError).toHaveBeenCalled());
    expect(screen.getByText('the rest')).toBeOnTheScreen();
    // The waiting view is empty too, so this absence proves something only after the caught
    // failure.
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
