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

/**
 * The message in place of a part that could not be loaded, with a button that fetches it again
 * and, where there is a screen to go back to, one that goes there.
 */
function LoadFailedNotice({
  onTryAgain,
  backAction,
  style,
}: {
  onTryAgain: () => void;
  backAction?: () => (() => void) | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const onBack = backAction?.();
  return (
    <View style={[styles.notice, style]} testID="load-failed">
      <RegularText style={styles.text}>{t('load_failed_text')}</RegularText>
      <Button
        text={t('try_again')}
        accessibilityLabel={t('try_again')}
        onPress={onTryAgain}
        testID="load-failed-try-again"
      />
      {onBack ? (
        <Button
          customType="dark"
          text={t('back_button')}
          accessibilityLabel={t('back_button')}
          onPress={onBack}
          testID="load-failed-back"
        />
      ) : null}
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
  /** The way back from the message, when there is a screen to go back to at that moment. */
  backAction?: () => (() => void) | undefined;
  /** A part the app works without says nothing when it cannot be fetched. */
  quiet?: boolean;
  /** The part, when its code came in by another way (a piece it shares with other parts). */
  loadedNow?: () => ComponentType<P> | undefined;
}

/** A part fetched apart; `preload` fetches its code before it is first drawn. */
export type LoadedApartComponent<P> = ComponentType<P> & { preload: () => void };

/**
 * A component whose code is fetched when it is first drawn (or on `preload`). A failed fetch
 * shows a message with a button that fetches it again (or nothing, for a `quiet` part), never a
 * blank app. Once the code is in, the part draws at once: a suspended first draw would hold its
 * reveal back by React's fallback throttle.
 */
export function loadedApart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { waiting, failedStyle, onFailed, backAction, quiet = false, loadedNow }: LoadedApartOptions<P>,
): LoadedApartComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPart = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a failed lazy component failed, so another attempt takes a new one.
  const lazyPart = () => lazy(async () => ({ default: await fetchPart() }));
  let Part = lazyPart();

  function LoadedApart(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per attempt: switching from the lazy part to the loaded one would remount it.
    const [Shown, setShown] = useState(() => loaded ?? loadedNow?.() ?? Part);
    const tryAgain = () => {
      Part = lazyPart();
      setShown(() => Part);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary
        key={attempt}
        onFailed={() => onFailed?.(props)}
        failed={
          quiet ? null : (
            <LoadFailedNotice
              onTryAgain={tryAgain}
              backAction={backAction}
              style={failedStyle?.(props)}
            />
          )
        }
      >
        <Suspense fallback={waiting(props)}>
          <Shown {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LoadedApart, {
    // A failed fetch ahead is tried again when the part is drawn.
    preload: () => void fetchPart().catch(() => undefined),
  });
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: 'center', padding: spacing[6], gap: spacing[4] },
  text: { textAlign: 'center' },
});
