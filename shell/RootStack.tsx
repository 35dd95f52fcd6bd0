import { DarkTheme, Stack, ThemeProvider } from 'expo-router';

import { lightTheme } from '@/ui/theme';

import { guardedScreenLayout } from './HiddenScreenGuard';

// Every stack and tab draws its scenes on this background, also while a route loads.
const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: lightTheme.colors.background,
    card: lightTheme.colors.background,
  },
};

/**
 * Exported as the root layout's settings: a link straight into the stack (say,
 * to /login) still has the welcome screen below it, which follows the sign-in
 * and moves on, and to which the screen's back leads.
 */
export const rootStackSettings = { initialRouteName: 'index' };

/** The root stack of routes: no route shows a platform header. */
export function RootStack() {
  return (
    <ThemeProvider value={navigationTheme}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout}>
        <Stack.Screen name="index" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="login" />
        <Stack.Screen name="home" />
        <Stack.Screen name="hunt-finished" options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name="browser" options={{ presentation: 'modal' }} />
      </Stack>
    </ThemeProvider>
  );
}
