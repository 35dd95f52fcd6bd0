import { StyleSheet, View } from 'react-native';

import { onFirstScreenShown } from '@/config/firstScreen';
import { preloadGameMap } from '@/game/map';
import { startSignedInServices } from '@/services';
import { whenSignedInLastTime } from '@/store/lastSession';
import { loadedApart } from '@/ui/loadedApart';
import { lightTheme } from '@/ui/theme';

type HomeAreaModule = typeof import('@/shell/home/HomeArea');

// The home area's code (its tabs, the game's data) is fetched apart. A development build keeps
// it in its one bundle: there, a split-off piece would look for the development server.
const loadHomeArea = (): Promise<HomeAreaModule> =>
  process.env.NODE_ENV === 'production'
    ? import('@/shell/home/HomeArea')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      Promise.resolve(require('@/shell/home/HomeArea') as HomeAreaModule);

const HomeArea = loadedApart(async () => (await loadHomeArea()).HomeArea, {
  waiting: () => <View style={styles.background} />,
});

// A device signed in last time most likely opens onto the map tab: what it needs is fetched
// side by side while the sign-in is confirmed, rather than one piece after the other. A
// development build has them all in its one bundle.
if (process.env.NODE_ENV === 'production') {
  whenSignedInLastTime(() => {
    startSignedInServices();
    HomeArea.preload();
    preloadGameMap();
  });
}

// Otherwise fetched once the first screen is up, so that the way home after a sign-in does not
// wait for it.
onFirstScreenShown(HomeArea.preload);

export default function HomeLayout() {
  return <HomeArea />;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: lightTheme.colors.background },
});
