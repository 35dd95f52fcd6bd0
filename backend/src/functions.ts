/**
 * Deployment entry: the game service as the HTTPS function `api` (so `<apiUrl>/api/<path>`
 * reaches it with apiUrl = https://<region>-<project>.cloudfunctions.net), the deadline
 * task handler, and the triggers that create the user document of a new account and remove
 * a deleted account's data.
 */
import { getAppCheck } from 'firebase-admin/app-check';
import * as functionsV1 from 'firebase-functions/v1';
import { onRequest } from 'firebase-functions/v2/https';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import { serviceSettings, storageBucket } from './config';
import { adminApp, auth, db, removeStoredFile } from './firebase';
import { Game } from './game/game';
import { TaskQueueScheduler } from './scheduler/taskQueue';
import type { Deadline } from './scheduler/scheduler';
import { createApp } from './service/app';
import { VerifiedTokens } from './service/verifiedTokens';

const settings = serviceSettings();
// Read at load, so that a deploy's analysis of the functions fails on a project without a bucket.
storageBucket();
const scheduler = new TaskQueueScheduler();
const game = new Game({
  db: db(),
  scheduler,
  questionStartRadiusMeters: settings.questionStartRadiusMeters,
  removeFile: removeStoredFile,
  redeemFailureLimits: settings.redeemFailureLimits,
});

// `true`: a disabled account or revoked sessions refuse the token.
const tokens = new VerifiedTokens((token) => auth().verifyIdToken(token, true), Date.now, settings.tokenRecheckSeconds * 1000);

export const api = onRequest(
  createApp({
    game,
    verifyIdToken: (token) => tokens.verifyIdToken(token),
    corsOrigins: settings.corsOrigins,
    requestsPerEndpointPerMinute: settings.requestsPerEndpointPerMinute,
    requestsPerAddressPerMinute: settings.requestsPerAddressPerMinute,
    requestDeadlineMs: settings.requestDeadlineMs,
    basePath: '',
    behindProxy: true,
    verifyAppCheckToken: settings.enforceAppCheck
      ? async (token) => {
          await getAppCheck(adminApp()).verifyToken(token);
        }
      : undefined,
  }),
);

/** A task that comes this early waits in the function (timeout 60 s) rather than going round the queue again. */
const EARLY_WAIT_MAX_MS = 30_000;

export const deadlines = onTaskDispatched<Deadline>(
  { retryConfig: { maxAttempts: 10, minBackoffSeconds: 1 }, rateLimits: { maxConcurrentDispatches: 50 } },
  async (request) => {
    let next = await game.handleDeadline(request.data);
    while (next instanceof Date && next.getTime() - Date.now() <= EARLY_WAIT_MAX_MS) {
      const due = next.getTime();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      next = await game.handleDeadline(request.data);
    }
    if (next instanceof Date) await scheduler.scheduleAgain(request.data, next);
  },
);

export const createUserDocument = functionsV1.auth
  .user()
  .onCreate((user) => game.ensureUser({ uid: user.uid, displayName: user.displayName ?? '', photoURL: user.photoURL ?? '' }));

export const removeUserData = functionsV1.auth.user().onDelete((user) => {
  tokens.forget(user.uid);
  return game.removeAccount(user.uid);
});
