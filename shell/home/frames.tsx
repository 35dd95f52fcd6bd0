/*
 * Supplies the surroundings that groups of screens are drawn in: a base screen with its own test
 * ID and, depending on the frame, a header, a content area or a navigator. The sign-in frame holds
 * a stack navigator, while the others place the children they are given. The settings frame also
 * writes the app's version under its children.
 */
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { appConfig, type Environment } from '@/config/environment';
import { type PackageRecord, packageRecord } from '@/config/packageRecord';
import { BaseScreen } from '@/ui/surround';
import { ScreenContent } from '@/ui/ScreenContent';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { spacing } from '@/ui/spacing';
import { LightText } from '@/ui/text';

// The navigator's own cards would cover the frame's background with theirs.
const seeThroughNavigation = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: 'transparent' },
};

/**
 * The sign-in area: one sign-in screen at a time, with a history but no
 * transition, over the frame's own background.
 */
export function SignInFrame() {
  // The theme's background and card colours and the stack's content style are all transparent; an
  // opaque one among them would cover the base screen.
  return (
    <BaseScreen testID="sign-in-frame">
      <ThemeProvider value={seeThroughNavigation}>
        <Stack
          screenOptions={{
            headerShown: false,
            animation: 'none',
            contentStyle: styles.transparent,
          }}
        />
      </ThemeProvider>
    </BaseScreen>
  );
}

/**
 * Leaves the top out of its edges and draws no header, unlike the edit and settings frames.
 */
export function ActiveGameFrame({ children }: { children?: ReactNode }) {
  return (
    <BaseScreen testID="active-game-frame" edges={['left', 'right', 'bottom']}>
      {children}
    </BaseScreen>
  );
}

/**
 * Shared by the two frames with a header; the bottom edge is left out.
 */
const BELOW_STATUS_BAR = ['top', 'left', 'right'] as const;

export function EditFrame({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <BaseScreen testID="edit-frame" edges={BELOW_STATUS_BAR}>
      <ScreenHeader title={t('edit_profile_headline')} />
      <ScreenContent>{children}</ScreenContent>
    </BaseScreen>
  );
}

/** "Version 1.9.0 (30) ", and in the test variant with " - Test" after it. */
export function versionLine(record: PackageRecord, env: Environment): string {
  // The closing blank is part of the result. With the suffix, 1.9.0 and build 30 give "Version
  // 1.9.0 (30)  - Test", with two blanks before the dash.
  const line = `Version ${record.version} (${record.buildCode}) `;
  // Any environment other than 'test' gets the line without a suffix.
  return env === 'test' ? `${line} - Test` : line;
}

/**
 * The version area follows the children inside the content, so it moves with them.
 */
export function SettingsFrame({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <BaseScreen testID="settings-frame" edges={BELOW_STATUS_BAR}>
      <ScreenHeader title={t('settings_headline')} />
      <ScreenContent>
        {children}
        <View style={styles.versionArea}>
          <LightText testID="settings-version" style={styles.version}>
            {versionLine(packageRecord, appConfig().env)}
          </LightText>
        </View>
      </ScreenContent>
    </BaseScreen>
  );
}

/**
 * The version area grows into the height its parent has left and aligns its text to the lower end,
 * which keeps the line at the bottom below short content.
 */
const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  versionArea: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: spacing[4] },
  version: { textAlign: 'center', color: '#fff' },
});
