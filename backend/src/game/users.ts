import type { Auth } from 'firebase-admin/auth';
import type { Game } from './game';

/**
 * Locally there is no trigger on account creation, so new accounts of the Auth emulator
 * are picked up by polling and get their user document within a second.
 */
export function watchNewAccounts(auth: Auth, game: Game, log: (message: string) => void, intervalMs = 400): () => void {
  const known = new Set<string>();
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const poll = async () => {
    try {
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const user of page.users) {
          if (known.has(user.uid)) continue;
          await game.ensureUser({ uid: user.uid, displayName: user.displayName ?? '', photoURL: user.photoURL ?? '' });
          known.add(user.uid);
        }
        pageToken = page.pageToken;
      } while (pageToken && !stopped);
    } catch (error) {
      log(`Account watch failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!stopped) timer = setTimeout(poll, intervalMs);
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
