import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { firebaseApi } from '@/api/firebaseApi';
import { logFailure } from '@/logging/devLog';

import { persistedAppSlice } from './persistedAppSlice';

/** The device storage entry that holds the persisted part. */
export const PERSISTED_STORAGE_KEY = 'persisted';

/**
 * How long the persistence gate waits for the device storage before it opens
 * with the initial values. A healthy read takes well under a second even on a
 * cold start; a storage that hangs must not keep the splash screen up for good.
 */
export const RESTORE_TIME_LIMIT_MS = 3000;

/** Dev-only state checks warn when one takes longer than this. */
const CHECK_WARN_AFTER_MS = 128;

export interface AppStoreOptions {
  storage?: Storage;
  restoreTimeLimitMs?: number;
}

function createRootReducer(storage: Storage, restoreTimeLimitMs: number) {
  const persisted = persistReducer(
    {
      key: PERSISTED_STORAGE_KEY,
      // The entry is named exactly `persisted`, without redux-persist's prefix.
      keyPrefix: '',
      storage,
      timeout: restoreTimeLimitMs,
      writeFailHandler: (error) => logFailure('Saving the persisted state failed', error),
    },
    combineReducers({ [persistedAppSlice.name]: persistedAppSlice.reducer }),
  );
  return combineReducers({
    persisted,
    [firebaseApi.reducerPath]: firebaseApi.reducer,
  });
}

/** Creates the store and starts restoring its persisted part at once. */
export function createAppStore({
  storage = AsyncStorage,
  restoreTimeLimitMs = RESTORE_TIME_LIMIT_MS,
}: AppStoreOptions = {}) {
  const store = configureStore({
    reducer: createRootReducer(storage, restoreTimeLimitMs),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: __DEV__
          ? {
              ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
              warnAfter: CHECK_WARN_AFTER_MS,
            }
          : false,
        immutableCheck: __DEV__ ? { warnAfter: CHECK_WARN_AFTER_MS } : false,
      }).concat(firebaseApi.middleware),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
