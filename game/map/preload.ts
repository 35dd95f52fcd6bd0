// Apart from the map tab's index, so that a start fetching the map ahead loads no screen code.
export { preloadGameMap } from '../preloadGameMap';
