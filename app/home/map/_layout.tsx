import { Stack } from 'expo-router';

import { guardedScreenLayout } from '@/shell/HiddenScreenGuard';

/**
 * Puts the map beneath a question opened directly by its address, so that going back has a target.
 */
export const unstable_settings = { initialRouteName: 'index' };

// The question screen comes in one piece with the map tab, so that the first question a
// teammate starts shows without waiting for its code.
export default function MapLayout() {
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
