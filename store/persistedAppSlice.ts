import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PersistedAppState {
  /** Whether the tutorial was finished or skipped on this installation. */
  onboardingShown: boolean;
}

const initialState: PersistedAppState = { onboardingShown: false };

export const persistedAppSlice = createSlice({
  name: 'persistedApp',
  initialState,
  reducers: {
    setOnboardingShown(state, action: PayloadAction<boolean>) {
      state.onboardingShown = action.payload;
    },
  },
});

export const { setOnboardingShown } = persistedAppSlice.actions;
