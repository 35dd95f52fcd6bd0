/*
 * Reads the hunt and the tab from the address and passes them to the active game screen inside its
 * frame.
 */
import { ActiveGameScreen } from '@/game/active/ActiveGameScreen';
import { useRouteParameters } from '@/config/routes';
import { ActiveGameFrame } from '@/shell/home/frames';

export default function ActiveGameRoute() {
  const { huntId, tab } = useRouteParameters('/home/active-game');
  return (
    <ActiveGameFrame>
      <ActiveGameScreen huntId={huntId} tab={tab} />
    </ActiveGameFrame>
  );
}
