/*
 * Loops and starts the clip, leaving the player's muted setting alone.
 */
import type { VideoPlayer } from 'expo-video';

export function startLoopedPlayback(player: VideoPlayer): void {
  player.loop = true;
  player.play();
}
