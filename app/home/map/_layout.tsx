/*
 * Stacks the map and its two question screens without headers, the questions as modals with the
 * swipe-back gesture off.
 */
import { Stack } from 'expo-router';

import { guardedScreenLayout } from '@/shell/HiddenScreenGuard';

/**
 * Puts the map beneath a question opened directly by its address, so that going back has a target.
 */
export const unstable_settings = { initialRouteName: 'index' };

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
