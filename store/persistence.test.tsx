/*
 * Starts the real store behind its gate and checks what the first drawn screen sees when the
 * storage works, fails, holds unreadable text or never answers. Each launch plays one app start;
 * two launches in a test over the same AsyncStorage play a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import {
  createAppStore,
  PERSISTED_STORAGE_KEY,
  PersistenceGate,
  RESTORE_TIME_LIMIT_MS,
  selectOnboardingShown,
  setOnboardingShown,
  useAppSelector,
  type AppStoreOptions,
} from './index';

/** Records every value of the flag that a screen inside the gate was drawn with. */
function launch(options?: AppStoreOptions) {
  // Gains an entry per draw of the screen, so an expected [true] also proves that no draw with the
  // initial false came before it.
  const drawnValues: boolean[] = [];
  function FirstScreen() {
    const onboardingShown = useAppSelector(selectOnboardingShown);
    drawnValues.push(onboardingShown);
    return <Text testID="first-screen">{String(onboardingShown)}</Text>;
  }
  // Without a time limit: redux-persist never clears the limit's timer, which outlived the file.
  const app = createAppStore({ restoreTimeLimitMs: 0, ...options });
  render(
    <Provider store={app.store}>
      <PersistenceGate persistor={app.persistor}>
        <FirstScreen />
      </PersistenceGate>
    </Provider>,
  );
  return { ...app, drawnValues };
}

const failingStorage: Storage = {
  getItem: () => Promise.reject(new Error('storage unavailable')),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

const hungStorage: Storage = {
  // This promise never settles, which leaves the time limit as the only thing that can open the
  // gate.
  getItem: () => new Promise(() => {}),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

function storageHolding(saved: string): Storage {
  // Borrows the working write methods of failingStorage and replaces its failing read.
  return { ...failingStorage, getItem: () => Promise.resolve(saved) };
}

beforeEach(async () => {
  // A flag saved by one test would otherwise be restored in the next.
  await AsyncStorage.clear();
});

describe('persisted onboarding flag', () => {
  it('is no on a first start and the screen is first drawn after restoring', async () => {
    const { drawnValues } = launch();
    expect(await screen.findByTestId('first-screen')).toHaveTextContent('false');
    expect(drawnValues).toEqual([false]);
  });

  it('is yes before the first screen draws after setOnboardingShown(true) and a restart', async () => {
    const first = launch();
    await screen.findByTestId('first-screen');
    await act(async () => {
      first.store.dispatch(setOnboardingShown(true));
      // redux-persist writes in small delayed steps; flushing ensures the entry is complete before
      // the restart reads it.
      await first.persistor.flush();
    });
    expect(await AsyncStorage.getItem(PERSISTED_STORAGE_KEY)).toContain('onboardingShown');
    // Removes the first app's tree, so the next search can only find the restarted screen.
    screen.unmount();

    const restarted = launch();
    expect(await screen.findByTestId('first-screen')).toHaveTextContent('true');
    expect(restarted.drawnValues).toEqual([true]);
  });

  it('keeps the request state of the game service out of the saved entry', async () => {
    const { store, persistor } = launch();
    await screen.findByTestId('first-screen');
    await act(() => persistor.flush());
    const saved = JSON.parse((await AsyncStorage.getItem(PERSISTED_STORAGE_KEY)) ?? '{}');
    // _persist is redux-persist's own bookkeeping. The API state sits beside the persisted
    // reducer, not inside it, so it exists in the store but not in the entry.
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'persistedApp']);
    expect(store.getState()).toHaveProperty('firebaseApi');
  });
});

describe('persistence gate with a storage that misbehaves', () => {
  it.each([
    ['a read that fails', failingStorage],
    ['a saved record that is not readable', storageHolding('{not json')],
  ])('opens with the initial values after %s', async (_case, storage) => {
    const { drawnValues } = launch({ storage });
    expect(await screen.findByTestId('first-screen')).toHaveTextContent('false');
    expect(drawnValues).toEqual([false]);
  });

  it('opens with the initial values once the time limit passes when the storage never answers', async () => {
    // Must come before launch, so that the store's time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      launch({ storage: hungStorage, restoreTimeLimitMs: RESTORE_TIME_LIMIT_MS });
      await act(async () => {
        // At 3000 - 100 = 2900 ms the gate is still closed; the further 200 ms bring the clock to
        // 3100, past the limit.
        jest.advanceTimersByTime(RESTORE_TIME_LIMIT_MS - 100);
      });
      expect(screen.queryByTestId('first-screen')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.getByTestId('first-screen')).toHaveTextContent('false');
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      jest.useRealTimers();
    }
  });
});
