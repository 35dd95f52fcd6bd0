/*
 * Makes the map screen the first page of the map stack.
 */
import { MapScreen } from '@/game/map';

export default MapScreen;
