/*
 * Stacks the profile, edit and settings screens without headers, each inside the shared guard
 * layout.
 */
import { Stack } from 'expo-router';

import { guardedScreenLayout } from '@/shell/HiddenScreenGuard';

/**
 * Puts the profile beneath the other two when one is opened by address.
 */
export const unstable_settings = { initialRouteName: 'index' };

export default function ProfileLayout() {
  return (
    <Stack
      initialRouteName="index"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="edit" />
      <Stack.Screen name="settings" />
    </Stack>
  );
}
