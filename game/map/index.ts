export { GameMap } from '../GameMap';
export type { GameMapProps, MapEdgeInsets, MapRegion } from '@/game/GameMap.types';
export { LimitedMap, type LimitedMapPoint, type LimitedMapProps } from './LimitedMap';
export { MapScreen } from './MapScreen';
