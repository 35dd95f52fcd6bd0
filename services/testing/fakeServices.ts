import { cleanup } from '@testing-library/react-native';

import { resetServicesForTesting, setServicesForTesting } from '../index';
import { createFakeDatabase, type FakeDatabase } from './fakeDatabase';
import { createFakeIdentity, type FakeIdentity } from './fakeIdentity';
import { activeListenerTargets, resetListenerCensus } from './listenerCensus';

export interface FakeServices {
  readonly database: FakeDatabase;
  readonly identity: FakeIdentity;
}

/** Fails when a database or identity listener is still running. */
export function expectNoListenersLeft(identity?: FakeIdentity): void {
  const left = activeListenerTargets();
  if (left.length > 0) {
    throw new Error(`Database listeners still running: ${left.join('; ')}`);
  }
  const identityListeners = identity?.activeListenerCount() ?? 0;
  if (identityListeners > 0) {
    throw new Error(`${identityListeners} identity listener(s) still running`);
  }
}

/**
 * Puts a fresh fake database and identity service behind the service getters
 * for every test of the file, and after each test unmounts what it rendered
 * and fails it if a listener was left running.
 */
export function installFakeServices(): FakeServices {
  let current: FakeServices | undefined;

  beforeEach(() => {
    resetListenerCensus();
    current = { database: createFakeDatabase(), identity: createFakeIdentity() };
    setServicesForTesting(current);
  });

  afterEach(() => {
    cleanup();
    const identity = current?.identity;
    resetServicesForTesting();
    current = undefined;
    try {
      expectNoListenersLeft(identity);
    } finally {
      resetListenerCensus();
    }
  });

  function services(): FakeServices {
    if (!current) throw new Error('Fake services exist only while a test runs');
    return current;
  }

  return {
    get database() {
      return services().database;
    },
    get identity() {
      return services().identity;
    },
  };
}
