import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { projectId, storageBucket, tasksServiceAccount } from './config';

/** The one admin app of this process; against the emulators when their hosts are set. */
export function adminApp(): App {
  return (
    getApps()[0] ??
    initializeApp({
      projectId: projectId(),
      storageBucket: storageBucket(),
      serviceAccountId: tasksServiceAccount() || undefined,
    })
  );
}

export function db(): Firestore {
  return getFirestore(adminApp());
}

export function auth(): Auth {
  return getAuth(adminApp());
}

/** Deletes a file of the bucket; one that is not there is fine. */
export async function removeStoredFile(path: string): Promise<void> {
  await getStorage(adminApp()).bucket().file(path).delete({ ignoreNotFound: true });
}
