import { Stack } from 'expo-router';

export default function LoginLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="register" options={{ animation: 'none' }} />
      <Stack.Screen name="forgot-password" options={{ animation: 'none' }} />
    </Stack>
  );
}
