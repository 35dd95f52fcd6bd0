import type { Auth } from 'firebase-admin/auth';
import type { Game } from './game';

/** An error as the log may show it: its kind, never its message, which may quote a name or an address. */
function kindOf(error: unknown): string {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return [name, code].filter((part) => part !== undefined).join(' ') || 'unknown error';
}

/**
 * Locally there are no account triggers, so the accounts of the Auth emulator are polled: a
 * new one gets its user document within a second, and a deleted one's data is removed. The
 * user documents are compared with the accounts, so an account created and deleted between
 * two polls, never seen here, still has its data removed. Each account is handled on its own,
 * so one that fails holds up no other; it is tried again at the next poll and logged once.
 */
export function watchAccounts(
  auth: Auth,
  game: Pick<Game, 'ensureUser' | 'removeAccount' | 'userIds'>,
  log: (message: string) => void,
  intervalMs = 400,
): () => void {
  const known = new Set<string>();
  const failing = new Set<string>();
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const attempt = async (key: string, what: string, work: () => Promise<void>) => {
    try {
      await work();
      failing.delete(key);
      return true;
    } catch (error) {
      if (!failing.has(key)) log(`Account watch: ${what} failed (${kindOf(error)}); trying again`);
      failing.add(key);
      return false;
    }
  };

  const poll = async () => {
    try {
      // Read before the accounts, so that every user document read has an account listed
      // unless that account is gone: a newer account's document is not taken for a stale one.
      const documented = await game.userIds();
      const listed = new Set<string>();
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const user of page.users) {
          listed.add(user.uid);
          if (known.has(user.uid)) continue;
          const account = { uid: user.uid, displayName: user.displayName ?? '', photoURL: user.photoURL ?? '' };
          if (await attempt(`new ${user.uid}`, 'creating the user document of an account', () => game.ensureUser(account))) {
            known.add(user.uid);
          }
        }
        pageToken = page.pageToken;
      } while (pageToken && !stopped);
      for (const uid of new Set([...known, ...documented])) {
        if (listed.has(uid) || stopped) continue;
        const removed = await attempt(`gone ${uid}`, "removing a deleted account's data", () => game.removeAccount(uid));
        if (removed) known.delete(uid);
      }
    } catch (error) {
      log(`Account watch: listing the accounts failed (${kindOf(error)})`);
    }
    if (!stopped) timer = setTimeout(poll, intervalMs);
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
