import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PersistedAppState {
  /** Whether the tutorial was finished or skipped on this installation. */
  onboardingShown: boolean;
  /**
   * Whether someone was signed in when the identity service last said; missing before it first
   * did on this installation (and in state kept by older versions).
   */
  lastSignedIn?: boolean;
}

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
  },
});

export const { setOnboardingShown, setLastSignedIn } = persistedAppSlice.actions;
