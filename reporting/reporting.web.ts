import type { ComponentType } from 'react';

import { logFailure } from '@/logging/devLog';
import { loadSentrySdk } from './loadSentrySdk';
import type { SentryEvent, SentryMessage } from './names';
import {
  startSdkReporting,
  type ContextRecord,
  type NavigationTracing,
  type SdkReporting,
} from './sdkReporting';

export { releaseName, type ContextRecord, type NavigationTracing } from './sdkReporting';

type Operation = (reporting: SdkReporting) => void;

// Reports made while the SDK is still loading wait for it; a bound keeps a load that never
// ends from holding on to them without limit.
const WAITING_REPORTS_LIMIT = 100;

let state: 'unset' | 'off' | 'loading' | 'on' = 'unset';
let started: SdkReporting | undefined;
let ready: Promise<void> = Promise.resolve();
const waiting: Operation[] = [];

function whenStarted(operation: Operation): void {
  if (state === 'on' && started) {
    operation(started);
  } else if ((state === 'loading' || state === 'unset') && waiting.length < WAITING_REPORTS_LIMIT) {
    waiting.push(operation);
  }
}

// The SDK waits for the first screen; should nothing say it is up, it starts after this long.
const LATEST_START_MS = 10_000;

let keyToStart: string | undefined;
let latestStart: ReturnType<typeof setTimeout> | undefined;

function loadAndStart(): void {
  const dsn = keyToStart;
  if (dsn === undefined) return;
  keyToStart = undefined;
  clearTimeout(latestStart);
  ready = loadSentrySdk()
    .then((sdk) => {
      started = startSdkReporting(sdk, dsn);
      state = 'on';
      for (const operation of waiting.splice(0)) operation(started);
    })
    .catch((error: unknown) => {
      state = 'off';
      waiting.length = 0;
      logFailure('Loading the reporting failed', error);
    });
}

/**
 * Sets reporting up once, at start-up; never throws. Reports from then on are kept until the SDK
 * runs. The browser fetches the SDK (with its replay and feedback code) as a chunk of its own,
 * only when a key is set, and only once the first screen is up (`firstScreenShown`).
 */
export function initSentry(dsn: string): NavigationTracing {
  if (!dsn) {
    // Without a key the SDK sends nothing, so there is nothing to load.
    state = 'off';
    waiting.length = 0;
  } else {
    state = 'loading';
    keyToStart = dsn;
    latestStart = setTimeout(loadAndStart, LATEST_START_MS);
  }
  return {
    registerNavigationContainer: (container) =>
      whenStarted((reporting) => reporting.registerNavigationContainer(container)),
  };
}

/** The first screen is drawn: the SDK may load now without holding it up. */
export function firstScreenShown(): void {
  loadAndStart();
}

/** Resolves once the SDK has loaded and started, or failed to. */
export function reportingLoaded(): Promise<void> {
  return ready;
}

/** A game event (a `SentryEvent` text) at level info, with `data` as additional data. */
export function captureEvent(eventText: SentryEvent, data: ContextRecord = {}): void {
  whenStarted((reporting) => reporting.captureEvent(eventText, data));
}

/**
 * An error with a message is sent as an error-level message, its context kept
 * on the scope under that message; anything else is sent as an exception.
 */
export function captureException(error: unknown, context: ContextRecord): void {
  whenStarted((reporting) => reporting.captureException(error, context));
}

/** A fixed failure message (a `SentryMessage` text), with its context. */
export function captureMessage(message: SentryMessage, context: ContextRecord): void {
  whenStarted((reporting) => reporting.captureMessage(message, context));
}

/** Sets the user of later reports; an empty or missing id clears it. */
export function setSentryUser(id?: string | null, email?: string | null): void {
  whenStarted((reporting) => reporting.setSentryUser(id, email));
}

/**
 * The root layout as it is: the SDK's root wrapper would have to be loaded before the first
 * screen. The browser's errors and the navigation are still reported once the SDK runs.
 */
export function withReporting(RootComponent: ComponentType): ComponentType {
  return RootComponent;
}
