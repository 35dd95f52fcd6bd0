import { MapScreen } from '@/game/map/MapScreen';

export default MapScreen;
