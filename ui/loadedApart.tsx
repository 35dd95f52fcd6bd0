import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { logFailure } from '@/logging/devLog';

import { Button } from './Button';
import { spacing } from './spacing';
import { RegularText } from './text';

interface BoundaryProps {
  children: ReactNode;
  /** What stands in the part's place once its code could not be fetched. */
  failed: ReactNode;
  onFailed?: () => void;
}

/** Catches the failed fetch of a part's code, which would otherwise unmount the whole app. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure('Loading a part of the app', error);
    this.props.onFailed?.();
  }

  render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** The message in place of a part that could not be loaded, with a button that fetches it again. */
function LoadFailedNotice({
  onTryAgain,
  style,
}: {
  onTryAgain: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  return (
    <View style={[styles.notice, style]} testID="load-failed">
      <RegularText style={styles.text}>{t('load_failed_text')}</RegularText>
      <Button
        text={t('try_again')}
        accessibilityLabel={t('try_again')}
        onPress={onTryAgain}
        testID="load-failed-try-again"
      />
    </View>
  );
}

interface LoadedApartOptions<P> {
  /** Drawn while the code is on its way. */
  waiting: (props: P) => ReactNode;
  /** Where the message stands when the code cannot be fetched: in the part's place. */
  failedStyle?: (props: P) => StyleProp<ViewStyle>;
  /** Told once the message stands in the part's place (a map's cover waits for its drawing). */
  onFailed?: (props: P) => void;
  /** A part the app works without says nothing when it cannot be fetched. */
  quiet?: boolean;
}

/**
 * A component whose code is fetched when it is first drawn. A failed fetch shows a message with
 * a button that fetches it again (or nothing, for a `quiet` part), never a blank app.
 */
export function loadedApart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { waiting, failedStyle, onFailed, quiet = false }: LoadedApartOptions<P>,
): ComponentType<P> {
  // React keeps a failed lazy component failed, so another attempt takes a new one.
  const lazyPart = () => lazy(async () => ({ default: await load() }));
  let Part = lazyPart();

  function LoadedApart(props: P) {
    const [attempt, setAttempt] = useState(0);
    const tryAgain = () => {
      Part = lazyPart();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary
        key={attempt}
        onFailed={() => onFailed?.(props)}
        failed={
          quiet ? null : <LoadFailedNotice onTryAgain={tryAgain} style={failedStyle?.(props)} />
        }
      >
        <Suspense fallback={waiting(props)}>
          <Part {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LoadedApart;
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: 'center', padding: spacing[6], gap: spacing[4] },
  text: { textAlign: 'center' },
});
