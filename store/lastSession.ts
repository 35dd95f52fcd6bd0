import { persistor, store } from './appStore';
import { selectLastSignedIn } from './selectors';

/**
 * Runs `work` once the persisted part is restored, if someone was signed in on this device last
 * time: the start can then fetch what the home area needs while the sign-in is confirmed.
 */
export function whenSignedInLastTime(work: () => void): void {
  let decided = false;
  const decide = () => {
    if (decided || !persistor.getState().bootstrapped) return;
    decided = true;
    stop();
    if (selectLastSignedIn(store.getState()) === true) work();
  };
  const stop = persistor.subscribe(decide);
  decide();
}
