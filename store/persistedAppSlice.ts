import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PersistedAppState {
  /** Whether the tutorial was finished or skipped on this installation. */
  onboardingShown: boolean;
  /**
   * Whether someone was signed in when the identity service last said; missing before it first
   * did on this installation (and in state kept by older versions).
   */
  lastSignedIn?: boolean;
  /** The hunts whose finished screen this device has shown, latest last; missing in older state. */
  finishedHuntsShown?: string[];
}

/** Enough for every hunt a device plays in a long while; the oldest marks go first. */
export const FINISHED_HUNTS_KEPT = 50;

const initialState: PersistedAppState = { onboardingShown: false };

export const persistedAppSlice = createSlice({
  name: 'persistedApp',
  initialState,
  reducers: {
    setOnboardingShown(state, action: PayloadAction<boolean>) {
      state.onboardingShown = action.payload;
    },
    setLastSignedIn(state, action: PayloadAction<boolean>) {
      state.lastSignedIn = action.payload;
    },
    markFinishedHuntShown(state, action: PayloadAction<string>) {
      const shown = (state.finishedHuntsShown ?? []).filter((id) => id !== action.payload);
      shown.push(action.payload);
      state.finishedHuntsShown = shown.slice(-FINISHED_HUNTS_KEPT);
    },
  },
});

export const { setOnboardingShown, setLastSignedIn, markFinishedHuntShown } =
  persistedAppSlice.actions;
