// Named imports only: the bundler leaves out the SDK's exports nothing names (its feedback
// widget, AI client tracing, browser profiling, …), while a namespace import would keep them all.
import {
  captureEvent,
  captureException,
  captureMessage,
  init,
  mobileReplayIntegration,
  reactNavigationIntegration,
  setContext,
  setUser,
} from '@sentry/react-native';

import type { SentrySdk } from './sdkReporting';

/** The part of the SDK that reporting calls. */
export const sentrySdk: SentrySdk = {
  captureEvent,
  captureException,
  captureMessage,
  init,
  mobileReplayIntegration,
  reactNavigationIntegration,
  setContext,
  setUser,
};
