import type { VideoPlayer } from 'expo-video';

/** Browsers only start a video by themselves when it is muted; the clip has no sound anyway. */
export function startLoopedPlayback(player: VideoPlayer): void {
  player.loop = true;
  player.muted = true;
  player.play();
}
