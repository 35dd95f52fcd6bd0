import { createAppStore } from './createAppStore';

/** The app's single store, created when the app loads. */
export const { store, persistor } = createAppStore();
