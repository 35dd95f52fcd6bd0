import { onFirstScreenShown } from '@/config/firstScreen';
import { preloadGameMap } from '@/game/map/preload';
import { preloadScreensApart, screenApart } from '@/routes/screenApart';
import { startSignedInServices } from '@/services';
import { whenSignedInLastTime } from '@/store/lastSession';

const HomeArea = screenApart('HomeArea');

// A device signed in last time most likely opens onto the map tab: what it needs is fetched
// side by side while the sign-in is confirmed, rather than one piece after the other. A
// development build has them all in its one bundle.
if (process.env.NODE_ENV === 'production') {
  whenSignedInLastTime(() => {
    startSignedInServices();
    preloadScreensApart();
    preloadGameMap();
  });
}

// Otherwise fetched once the first screen is up, so that the way on from the welcome page does
// not wait for it.
onFirstScreenShown(preloadScreensApart);

export default function HomeLayout() {
  return <HomeArea />;
}
