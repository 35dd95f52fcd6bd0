import { HomeTabs } from './HomeTabs';
import { useSignedOutGuard } from './useSignedOutGuard';

/** The home area, for signed-in users only. */
export function HomeArea() {
  const signIn = useSignedOutGuard();
  return signIn === 'signed-in' ? <HomeTabs /> : null;
}
