import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import type { IdentityService } from '../identity';
import type { EmulatorHost } from './emulatorHost';
import { createFirebaseIdentity, type IdentityPlatform } from './firebaseIdentity';

/** What differs between Android and web for sign-in. */
export interface AuthPlatform extends IdentityPlatform {
  /** Auth with the platform's way of keeping the session on the device. */
  createAuth(app: FirebaseApp): Auth;
}

/** The identity service on the Firebase app, on the local emulator when one is named. */
export function buildIdentityService(
  app: FirebaseApp,
  emulator: EmulatorHost | null,
  platform: AuthPlatform,
): IdentityService {
  const auth = platform.createAuth(app);
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return createFirebaseIdentity(auth, platform);
}
