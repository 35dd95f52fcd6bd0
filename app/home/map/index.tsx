/*
 * Serves the map tab's index route with the screen component itself, without a wrapper.
 */
import { screenApart } from '@/routes/screenApart';

const MapScreen = screenApart('MapScreen');

export default MapScreen;
