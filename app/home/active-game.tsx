/*
 * Draws the active game inside its frame, handing the hunt and tab from the route's parameters to
 * the screen.
 */
import { screenApart } from '@/routes/screenApart';
import { useRouteParameters } from '@/config/routes';
import { ActiveGameFrame } from '@/shell/home/frames';

const ActiveGameScreen = screenApart('ActiveGameScreen');

export default function ActiveGameRoute() {
  const { huntId, tab } = useRouteParameters('/home/active-game');
  return (
    <ActiveGameFrame>
      <ActiveGameScreen huntId={huntId} tab={tab} />
    </ActiveGameFrame>
  );
}
