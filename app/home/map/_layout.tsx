import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { useFirstScreenShown } from '@/config/firstScreen';
import { useUserData } from '@/data/user';
import { guardedScreenLayout } from '@/shell/HiddenScreenGuard';

export const unstable_settings = { initialRouteName: 'index' };

/**
 * The question screen's code is fetched apart; once the player is in a hunt it is fetched
 * ahead, so that the first question a teammate starts shows without waiting for it. A
 * development build keeps it in its one bundle.
 */
function useQuestionScreenFetchedAhead(): void {
  const inHunt = Boolean(useUserData().userData?.activeHunt);
  const firstScreenShown = useFirstScreenShown();
  useEffect(() => {
    if (!inHunt || !firstScreenShown || process.env.NODE_ENV !== 'production') return;
    // A failed fetch is tried again when the question opens.
    import('./question').catch(() => undefined);
  }, [inHunt, firstScreenShown]);
}

export default function MapLayout() {
  useQuestionScreenFetchedAhead();
  return (
    <Stack
      initialRouteName="index"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name="index" />
      <Stack.Screen
        name="question"
        options={{ presentation: 'modal', animation: 'slide_from_right', gestureEnabled: false }}
      />
      <Stack.Screen
        name="show-question"
        options={{ presentation: 'modal', gestureEnabled: false }}
      />
    </Stack>
  );
}
