import { View, type ViewProps } from 'react-native';

/** expo-video's player needs its native module, which jest lacks; jest.setup.ts puts this in its place. */
export function useVideoPlayer(_source: unknown, setup?: (player: object) => void) {
  const player = { loop: false, muted: false, play: jest.fn(), pause: jest.fn() };
  setup?.(player);
  return player;
}

export function VideoView(props: ViewProps) {
  return <View testID="video-view" style={props.style} />;
}
