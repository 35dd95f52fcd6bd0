import { usePlayerPosition } from '@/data/playerPosition';
import { wayToPoint } from '@/game/pieces/way';
import { WayHint } from '@/game/pieces/WayHint';

/** The service opens a question only this close to its spot. */
const START_RADIUS_METRES = 100;

/** Before the start, while the player is too far from the spot: how far it is and which way. */
export function SpotWayHint({ latitude, longitude }: { latitude: number; longitude: number }) {
  const known = Number.isFinite(latitude) && Number.isFinite(longitude);
  const position = usePlayerPosition(known);
  const way = position ? wayToPoint(position, { latitude, longitude }) : null;
  if (!way || way.metres <= START_RADIUS_METRES) return null;
  return <WayHint testID="question-way" text="location_distance_to_spot" way={way} />;
}
