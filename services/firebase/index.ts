import type { Services } from '../index';

export function createFirebaseServices(): Services {
  throw new Error('Firebase services are not wired yet');
}
