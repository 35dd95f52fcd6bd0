import { router } from 'expo-router';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadedApart, type LoadedApartComponent } from '@/ui/loadedApart';
import { lightTheme } from '@/ui/theme';

type ScreensApart = typeof import('./screensApart');
type PartName = keyof ScreensApart;
type ScreenName = Exclude<PartName, 'checkSettings'>;

let screens: ScreensApart | undefined;

/* eslint-disable @typescript-eslint/no-require-imports -- a development build's one bundle */
// A development build keeps the screens in its one bundle (there, a split-off piece would look
// for the development server and reload the page without it) and takes each when first drawn,
// so that drawing one screen loads no other. The production build folds this away.
const inOneBundle: { [Name in PartName]: () => ScreensApart[Name] } | undefined =
  process.env.NODE_ENV === 'production'
    ? undefined
    : {
        HomeArea: () => require('@/shell/home/HomeArea').HomeArea,
        MapScreen: () => require('@/game/map').MapScreen,
        QuestionScreen: () => require('@/game/question/QuestionScreen').QuestionScreen,
        ShowQuestionScreen: () => require('@/game/question/ShowQuestionScreen').ShowQuestionScreen,
        ActiveGameScreen: () => require('@/game/active/ActiveGameScreen').ActiveGameScreen,
        HuntFinished: () => require('@/game/active/HuntFinished').HuntFinished,
        ProfileScreen: () => require('@/profile/ProfileScreen').ProfileScreen,
        EditScreen: () => require('@/profile/EditScreen').EditScreen,
        SettingsScreen: () => require('@/profile/SettingsScreen').SettingsScreen,
        LoginScreen: () => require('@/accounts/LoginScreen').LoginScreen,
        RegisterScreen: () => require('@/accounts/RegisterScreen').RegisterScreen,
        ForgotPasswordScreen: () => require('@/accounts/ForgotPasswordScreen').ForgotPasswordScreen,
        OfflineNotice: () => require('@/shell/offline/OfflineNotice').OfflineNotice,
        checkSettings: () => require('@/config/settingsSchema').checkSettings,
      };
/* eslint-enable @typescript-eslint/no-require-imports */

const waitingForScreens: ((loaded: ScreensApart) => void)[] = [];

async function loadScreens(): Promise<ScreensApart> {
  if (!screens) {
    screens = await import('./screensApart');
    for (const waiting of waitingForScreens.splice(0)) waiting(screens);
  }
  return screens;
}

/** Runs `work` with the piece once it is in: at once if it is, else after the fetch that works. */
function whenScreensLoaded(work: (loaded: ScreensApart) => void): void {
  if (screens) work(screens);
  else waitingForScreens.push(work);
}

/** Fetches the screens past the welcome page ahead; a failed fetch is tried again when drawn. */
export function preloadScreensApart(): void {
  if (inOneBundle) return;
  loadScreens().catch(() => undefined);
}

/**
 * Checks the build settings, rejecting when one is malformed. The validator comes with the
 * screens past the welcome page: the check waits for that piece, and a failed fetch of it waits
 * for the next one that works rather than passing for a malformed setting.
 */
export function checkBuildSettings(settings: unknown): Promise<void> {
  if (inOneBundle) {
    const check = inOneBundle.checkSettings();
    return Promise.resolve().then(() => {
      check(settings);
    });
  }
  const checked = new Promise<void>((resolve, reject) => {
    whenScreensLoaded((loaded) => {
      try {
        loaded.checkSettings(settings);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
  preloadScreensApart();
  return checked;
}

/**
 * A route's screen from the piece fetched apart; the route's background shows while it comes.
 * Once the piece is in, every screen of it draws at once. A `quiet` part (one the app works
 * without) shows nothing while it comes, nor when the piece cannot be fetched.
 */
export function screenApart<Name extends ScreenName>(
  name: Name,
  { quiet = false }: { quiet?: boolean } = {},
): LoadedApartComponent<ComponentProps<ScreensApart[Name]> & object> {
  type Props = ComponentProps<ScreensApart[Name]> & object;
  const load = async () =>
    (inOneBundle ? inOneBundle[name]() : (await loadScreens())[name]) as ComponentType<Props>;
  return loadedApart<Props>(load, {
    waiting: () => (quiet ? null : <View style={styles.background} />),
    // The browser's or the phone's back is not the only way out of a screen that did not come.
    backAction: () => (router.canGoBack() ? () => router.back() : undefined),
    quiet,
    loadedNow: () =>
      (inOneBundle ? inOneBundle[name]() : screens?.[name]) as ComponentType<Props> | undefined,
  });
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: lightTheme.colors.background },
});
