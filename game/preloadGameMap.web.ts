export { preloadGameMap } from './GameMap.web';
