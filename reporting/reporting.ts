import { wrap } from '@sentry/react-native';
import type { ComponentType } from 'react';

import { logFailure } from '@/logging/devLog';
import type { SentryEvent, SentryMessage } from './names';
import { sentrySdk } from './sentrySdk';
import {
  startSdkReporting,
  type ContextRecord,
  type NavigationTracing,
  type SdkReporting,
} from './sdkReporting';

export { releaseName, type ContextRecord, type NavigationTracing } from './sdkReporting';

let started: SdkReporting | undefined;

/** Starts reporting once, at start-up; never throws. */
export function initSentry(dsn: string): NavigationTracing {
  const reporting = startSdkReporting(sentrySdk, dsn);
  started = reporting;
  return {
    registerNavigationContainer: (container) => reporting.registerNavigationContainer(container),
  };
}

/** The native SDK starts with the app, so the first screen changes nothing for it. */
export function firstScreenShown(): void {}

/** A game event (a `SentryEvent` text) at level info, with `data` as additional data. */
export function captureEvent(eventText: SentryEvent, data: ContextRecord = {}): void {
  started?.captureEvent(eventText, data);
}

/**
 * An error with a message is sent as an error-level message, its context kept
 * on the scope under that message; anything else is sent as an exception.
 */
export function captureException(error: unknown, context: ContextRecord): void {
  started?.captureException(error, context);
}

/** A fixed failure message (a `SentryMessage` text), with its context. */
export function captureMessage(message: SentryMessage, context: ContextRecord): void {
  started?.captureMessage(message, context);
}

/** Sets the user of later reports; an empty or missing id clears it. */
export function setSentryUser(id?: string | null, email?: string | null): void {
  started?.setSentryUser(id, email);
}

/** The reporting service's root wrapper for the root layout. */
export function withReporting(RootComponent: ComponentType): ComponentType {
  try {
    return wrap(RootComponent);
  } catch (error) {
    logFailure('Wrapping the root layout for reporting failed', error);
    return RootComponent;
  }
}
