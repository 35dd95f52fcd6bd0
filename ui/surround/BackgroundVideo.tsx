import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { startLoopedPlayback } from './videoPlayback';

const backgroundVideo = require('@/app/assets/video/background.mp4') as number;

/** The looping backdrop video over black, faded to a fifth of its strength. */
export function BackgroundVideo() {
  const player = useVideoPlayer(backgroundVideo, startLoopedPlayback);
  return (
    <View testID="background-video" style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, styles.black]} />
      <View style={[StyleSheet.absoluteFill, styles.faded]}>
        <VideoView
          player={player}
          contentFit="cover"
          nativeControls={false}
          style={styles.filling}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  faded: { opacity: 0.2 },
  // Sized by its parent: a browser's video element otherwise keeps the clip's own size.
  filling: { width: '100%', height: '100%' },
});
