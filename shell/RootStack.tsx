import { Stack } from 'expo-router';

/** The root stack of routes: no route shows a platform header. */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="login" />
      <Stack.Screen name="home" />
      <Stack.Screen name="hunt-finished" options={{ animation: 'fade', gestureEnabled: false }} />
      <Stack.Screen name="browser" options={{ presentation: 'modal' }} />
    </Stack>
  );
}
