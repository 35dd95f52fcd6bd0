import { StyleSheet, View } from 'react-native';

import { onFirstScreenShown } from '@/config/firstScreen';
import { loadedApart } from '@/ui/loadedApart';
import { lightTheme } from '@/ui/theme';

type HomeAreaModule = typeof import('@/shell/home/HomeArea');

// The router reads every layout at start; the home area's code (its tabs, the game's data)
// is fetched apart, and only once the first screen is up. A development build keeps it in its
// one bundle: there, a split-off piece would look for the development server.
const loadHomeArea = (): Promise<HomeAreaModule> =>
  process.env.NODE_ENV === 'production'
    ? import('@/shell/home/HomeArea')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      Promise.resolve(require('@/shell/home/HomeArea') as HomeAreaModule);

const HomeArea = loadedApart(async () => (await loadHomeArea()).HomeArea, {
  waiting: () => <View style={styles.background} />,
});

// Fetched ahead, so that the way home after a sign-in does not wait for it.
onFirstScreenShown(() => {
  loadHomeArea().catch(() => undefined);
});

export default function HomeLayout() {
  return <HomeArea />;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: lightTheme.colors.background },
});
