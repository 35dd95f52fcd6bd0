import * as Sentry from '@sentry/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { ComponentType } from 'react';

import { logFailure } from '../devLog';
import { currentEnvironment } from '../environment';
import { installedVersion } from './installedVersion';
import type { SentryEvent, SentryMessage } from './names';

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

type NavigationIntegration = ReturnType<typeof Sentry.reactNavigationIntegration>;

function reportingOptions(
  dsn: string,
  navigation: NavigationIntegration,
): Sentry.ReactNativeOptions {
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
      Sentry.mobileReplayIntegration({
        maskAllImages: false,
        maskAllText: false,
        maskAllVectors: false,
      }),
    ],
  };
}

/** Starts reporting once, at start-up; never throws. */
export function initSentry(dsn: string): NavigationTracing {
  let navigation: NavigationIntegration | undefined;
  try {
    navigation = Sentry.reactNavigationIntegration({
      enableTimeToInitialDisplay: !runningInExpoGo(),
    });
    Sentry.init(reportingOptions(dsn, navigation));
  } catch (error) {
    logFailure('Starting the reporting failed', error);
  }
  return {
    registerNavigationContainer(container) {
      try {
        navigation?.registerNavigationContainer(container);
      } catch (error) {
        logFailure('Registering the navigation tracing failed', error);
      }
    },
  };
}

/** A game event (a `SentryEvent` text) at level info, with `data` as additional data. */
export function captureEvent(eventText: SentryEvent, data: ContextRecord = {}): void {
  try {
    Sentry.captureEvent({ message: eventText, level: 'info', extra: { ...data } });
  } catch (error) {
    logFailure('Reporting an event failed', error);
  }
}

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/**
 * An error with a message is sent as an error-level message, its context kept
 * on the scope under that message; anything else is sent as an exception.
 */
export function captureException(error: unknown, context: ContextRecord): void {
  try {
    const message = messageOf(error);
    if (message) {
      Sentry.setContext(message, { ...context });
      Sentry.captureMessage(message, 'error');
    } else {
      Sentry.captureException(error, { extra: { ...context } });
    }
  } catch (failure) {
    logFailure('Reporting an exception failed', failure);
  }
}

/** A fixed failure message (a `SentryMessage` text), with its context. */
export function captureMessage(message: SentryMessage, context: ContextRecord): void {
  try {
    Sentry.captureMessage(message, { extra: { ...context } });
  } catch (error) {
    logFailure('Reporting a message failed', error);
  }
}

/** Sets the user of later reports; an empty or missing id clears it. */
export function setSentryUser(id?: string | null, email?: string | null): void {
  try {
    Sentry.setUser(id ? (email ? { id, email } : { id }) : null);
  } catch (error) {
    logFailure('Setting the reported user failed', error);
  }
}

/** The reporting service's root wrapper for the root layout. */
export function withReporting(RootComponent: ComponentType): ComponentType {
  try {
    return Sentry.wrap(RootComponent);
  } catch (error) {
    logFailure('Wrapping the root layout for reporting failed', error);
    return RootComponent;
  }
}
