import type { IdentityService } from '../identity';
import { emulatorHosts, firebaseApp } from './firebaseApp';
import { buildIdentityService } from './identityService';
import { authPlatform } from './platform';

export { firebaseAppCheckTokens } from './firebaseApp';

/** Sign-in is needed from the first screen on, so it starts with the app. */
export function createFirebaseIdentityService(): IdentityService {
  return buildIdentityService(firebaseApp(), emulatorHosts().auth, authPlatform);
}
