/** The game service on loopback, against the emulators named by the environment. */
import { HOST, portsFromEnv, serviceSettings } from './config';
import { auth, db, removeStoredFile } from './firebase';
import { DocumentCounter } from './game/documentCounts';
import { Game } from './game/game';
import { watchAccounts } from './game/users';
import { LocalScheduler, type Deadline } from './scheduler/scheduler';
import { createApp } from './service/app';
import { VerifiedTokens } from './service/verifiedTokens';

// `??=` keeps a value the environment already has; otherwise Google's auth library skips its
// search for a metadata server.
process.env.METADATA_SERVER_DETECTION ??= 'none';

async function main() {
  const settings = serviceSettings();
  const { api: port } = portsFromEnv();
  const log = (line: string) => console.log(`[service] ${line}`);
  const countsFile = process.env.DOCUMENT_COUNTS_FILE;
  const documentCounter = countsFile ? new DocumentCounter(db()) : undefined;
  let game: Game | undefined;
  // Scheduler and game need each other: the callback reads `game` only when a deadline fires, so
  // the scheduler can be built first. `game!` relies on no deadline firing before the assignment
  // below.
  const scheduler = new LocalScheduler((deadline: Deadline) => game!.handleDeadline(deadline), log);
  game = new Game({
    db: db(),
    scheduler,
    questionStartRadiusMeters: settings.questionStartRadiusMeters,
    removeFile: removeStoredFile,
    redeemFailureLimits: settings.redeemFailureLimits,
    log,
    documentCounter,
  });

  // Awaited before `listen`, so no request is served until the re-arming is done.
  const rearmed = await game.rearmDeadlines();
  // `true`: a disabled account or revoked sessions refuse the token.
  const tokens = new VerifiedTokens((token) => auth().verifyIdToken(token, true), Date.now, settings.tokenRecheckSeconds * 1000);
  // Bound because the watcher calls these as members of `accounts`, where `this` would otherwise
  // be that object and not the game.
  const accounts = {
    ensureUser: game.ensureUser.bind(game),
    userIds: game.userIds.bind(game),
    removeAccount: (uid: string) => {
      // Kept tokens go first: the next request with one is verified afresh instead of being
      // accepted from memory while the removal runs.
      tokens.forget(uid);
      return game!.removeAccount(uid);
    },
  };
  const stopWatch = watchAccounts(auth(), accounts, log);
  // The emulator has no TTL policy: expired wrong-code records are swept here instead.
  const sweep = () =>
    game!.sweepExpiredLimits().catch((error: unknown) => {
      // Caught here because `setInterval` ignores the promise and an unhandled rejection would end
      // the process. Only the error's code is logged.
      log(`Sweeping the expired limit records failed (code ${String((error as { code?: unknown }).code ?? 'none')})`);
    });
  const sweeper = settings.limitSweepSeconds > 0 ? setInterval(sweep, settings.limitSweepSeconds * 1000) : undefined;
  const app = createApp({
    game,
    verifyIdToken: (token) => tokens.verifyIdToken(token),
    corsOrigins: settings.corsOrigins,
    requestsPerEndpointPerMinute: settings.requestsPerEndpointPerMinute,
    requestsPerAddressPerMinute: settings.requestsPerAddressPerMinute,
    requestDeadlineMs: settings.requestDeadlineMs,
    basePath: '/api',
    log,
  });
  const server = app.listen(port, HOST, () => log(`listening on http://${HOST}:${port}/api (${rearmed} deadlines re-armed)`));
  server.on('error', (error) => {
    console.error(`[service] cannot listen on ${HOST}:${port}: ${error.message}`);
    process.exit(1);
  });

  // Timers and the watcher stop before the counts are saved. `close` waits for open connections,
  // so `closeAllConnections` must follow it or an idle keep-alive client would hold up the exit.
  const shutdown = () => {
    stopWatch();
    clearInterval(sweeper);
    scheduler.stop();
    if (countsFile) documentCounter?.save(countsFile);
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  // `once`: a second signal of the same kind meets Node's default action and ends the process
  // immediately.
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

main().catch((error: unknown) => {
  console.error('[service] failed to start:', error);
  process.exit(1);
});
