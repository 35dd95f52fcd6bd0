import { Stack } from 'expo-router';

export default function RootLayout() {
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
