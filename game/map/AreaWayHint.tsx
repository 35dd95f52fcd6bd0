import type { Coordinate } from '@/data/records';
import { usePlayerPosition } from '@/data/playerPosition';
import { wayToArea } from '@/game/pieces/way';
import { WayHint } from '@/game/pieces/WayHint';

/** While the player stands outside the tour area: how far it is and which way. */
export function AreaWayHint({
  polygon,
  testID,
}: {
  polygon: readonly Coordinate[] | undefined;
  testID: string;
}) {
  const hasArea = polygon !== undefined && polygon.length > 0;
  const position = usePlayerPosition(hasArea);
  const way = position && polygon ? wayToArea(position, polygon) : null;
  return way ? <WayHint testID={testID} text="location_distance_to_area" way={way} /> : null;
}
