export {
  createAppStore,
  PERSISTED_STORAGE_KEY,
  RESTORE_TIME_LIMIT_MS,
  type AppDispatch,
  type AppStore,
  type AppStoreOptions,
  type RootState,
} from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
export { PersistenceGate } from './PersistenceGate';
export {
  FINISHED_HUNTS_KEPT,
  markFinishedHuntShown,
  persistedAppSlice,
  setLastSignedIn,
  setOnboardingShown,
  type PersistedAppState,
} from './persistedAppSlice';
export { selectFinishedHuntsShown, selectLastSignedIn, selectOnboardingShown } from './selectors';
