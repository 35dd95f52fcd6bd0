import Constants, { ExecutionEnvironment } from 'expo-constants';
// Types only: the web build loads the SDK itself, and only when a key is set.
import type * as SentrySdkModule from '@sentry/react-native';

import { logFailure } from '@/logging/devLog';
import { currentEnvironment } from '@/config/environment';
import { installedVersion } from './installedVersion';
import type { SentryEvent, SentryMessage } from './names';

/** The SDK's operations that reporting calls. */
export type SentrySdk = Pick<
  typeof SentrySdkModule,
  | 'captureEvent'
  | 'captureException'
  | 'captureMessage'
  | 'init'
  | 'mobileReplayIntegration'
  | 'reactNavigationIntegration'
  | 'setContext'
  | 'setUser'
>;

/** A flat record handed over with a report; `context` names the failed operation. */
export type ContextRecord = Readonly<Record<string, unknown>>;

/** Route changes are traced once the root layout registers its navigation container. */
export interface NavigationTracing {
  registerNavigationContainer(container: unknown): void;
}

// Decided once, when reporting loads: the identifier does not change while the app runs.
const environment = currentEnvironment();
const isTestEnvironment = environment === 'test';
const traceSampleRate = isTestEnvironment ? 0.6 : 1;

function runningInExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** "1.9.0 (30)": the installed version name and its build number. */
export function releaseName(): string {
  const { versionName, buildNumber } = installedVersion();
  return `${versionName} (${buildNumber})`;
}

type NavigationIntegration = ReturnType<SentrySdk['reactNavigationIntegration']>;

function reportingOptions(
  sdk: SentrySdk,
  dsn: string,
  navigation: NavigationIntegration,
): SentrySdkModule.ReactNativeOptions {
  return {
    dsn,
    environment,
    release: releaseName(),
    debug: false,
    // The test variant reports nothing, whatever is captured.
    beforeSend: (event) => (isTestEnvironment ? null : event),
    beforeSendTransaction: (event) => (isTestEnvironment ? null : event),
    tracesSampleRate: traceSampleRate,
    profilesSampleRate: 1,
    replaysSessionSampleRate: traceSampleRate,
    replaysOnErrorSampleRate: traceSampleRate,
    attachScreenshot: true,
    enableNativeFramesTracking: !runningInExpoGo(),
    integrations: [
      navigation,
      // Secret fields are wrapped in ReplayMask; nothing else is hidden.
      sdk.mobileReplayIntegration({
        maskAllImages: false,
        maskAllText: false,
        maskAllVectors: false,
      }),
    ],
  };
}

/** Reporting once the SDK is at hand; every operation swallows its own failures. */
export interface SdkReporting {
  registerNavigationContainer(container: unknown): void;
  captureEvent(eventText: SentryEvent, data: ContextRecord): void;
  captureException(error: unknown, context: ContextRecord): void;
  captureMessage(message: SentryMessage, context: ContextRecord): void;
  setSentryUser(id?: string | null, email?: string | null): void;
}

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

function guarded(where: string, operation: () => void): void {
  try {
    operation();
  } catch (error) {
    logFailure(where, error);
  }
}

/** Starts the SDK with the reporting settings and returns the operations on it. */
export function startSdkReporting(sdk: SentrySdk, dsn: string): SdkReporting {
  let navigation: NavigationIntegration | undefined;
  guarded('Starting the reporting failed', () => {
    navigation = sdk.reactNavigationIntegration({
      enableTimeToInitialDisplay: !runningInExpoGo(),
    });
    sdk.init(reportingOptions(sdk, dsn, navigation));
  });
  return {
    registerNavigationContainer: (container) =>
      guarded('Registering the navigation tracing failed', () =>
        navigation?.registerNavigationContainer(container),
      ),
    captureEvent: (eventText, data) =>
      guarded('Reporting an event failed', () =>
        sdk.captureEvent({ message: eventText, level: 'info', extra: { ...data } }),
      ),
    // An error with a message is sent as an error-level message, its context kept on the
    // scope under that message; anything else is sent as an exception.
    captureException: (error, context) =>
      guarded('Reporting an exception failed', () => {
        const message = messageOf(error);
        if (message) {
          sdk.setContext(message, { ...context });
          sdk.captureMessage(message, 'error');
        } else {
          sdk.captureException(error, { extra: { ...context } });
        }
      }),
    captureMessage: (message, context) =>
      guarded('Reporting a message failed', () =>
        sdk.captureMessage(message, { extra: { ...context } }),
      ),
    setSentryUser: (id, email) =>
      guarded('Setting the reported user failed', () =>
        sdk.setUser(id ? (email ? { id, email } : { id }) : null),
      ),
  };
}
