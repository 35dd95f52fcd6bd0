import { DarkTheme, Tabs, ThemeProvider } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import { type ComponentProps, useMemo } from 'react';
import { type ColorValue, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { guardedScreenLayout } from '@/shell/HiddenScreenGuard';

import { GameStatusStrip } from './GameStatusStrip';
import { TabIcon, type TabGlyph } from './tabIcons';

import { GameWatchers } from '@/data/GameWatchers';
import { useUserData } from '@/data/user';
import { type TranslationKey, useTranslation } from '@/i18n';
import { RegularText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

const TAB_BAR_HEIGHT = 75;
// Light enough for small labels on the bar's dark face (4.5:1).
const INACTIVE_TINT = 'rgba(255,255,255,0.55)';
const DISABLED_OPACITY = 0.3;

interface TabEntry {
  name: 'map' | 'active-game' | 'profile';
  title: TranslationKey;
  glyph: TabGlyph;
}

const tabs: readonly TabEntry[] = [
  { name: 'map', title: 'bottom_tab_map', glyph: 'map-outline' },
  { name: 'active-game', title: 'bottom_tab_active_game', glyph: 'ticket-outline' },
  { name: 'profile', title: 'bottom_tab_user', glyph: 'person-outline' },
];

type TabOptions = Extract<
  NonNullable<ComponentProps<typeof Tabs.Screen>['options']>,
  { tabBarButton?: unknown }
>;
type TabButtonProps = Parameters<NonNullable<TabOptions['tabBarButton']>>[0];

/** A tab button that is dimmed and ignores presses while its tab is not open to the user. */
function TabButton({
  enabled,
  style,
  children,
  testID,
  ...buttonProps
}: TabButtonProps & { enabled: boolean }) {
  if (enabled) {
    return (
      <PlatformPressable {...buttonProps} testID={testID} style={style}>
        {children}
      </PlatformPressable>
    );
  }
  // Not a link while disabled, so that a browser cannot follow it either.
  return (
    <Pressable
      disabled
      testID={testID}
      role={buttonProps.role}
      aria-label={buttonProps['aria-label']}
      aria-selected={buttonProps['aria-selected']}
      style={[style, styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

function TabLabel({ text, color }: { text: string; color: ColorValue }) {
  return <RegularText style={[styles.label, { color }]}>{text}</RegularText>;
}

/** The active-game tab opens only while the user's document names a hunt the user plays. */
function useActiveGameTabEnabled(): boolean {
  const { userData } = useUserData();
  return Boolean(userData?.activeHunt);
}

/**
 * The home area: the map, the active game and the profile in a bottom tab bar.
 * It also moves the user along with the group's game for as long as it exists.
 */
export function HomeTabs() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const activeGameEnabled = useActiveGameTabEnabled();
  // The stacks inside the tabs draw their cards in the app's colours, not the navigator's.
  const navigationTheme = useMemo(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.darkBackground,
        border: colors.darkBackground,
      },
    }),
    [colors],
  );

  return (
    <View testID="home-area" style={[styles.area, { backgroundColor: colors.background }]}>
      <ThemeProvider value={navigationTheme}>
        <GameWatchers />
        <Tabs
          initialRouteName="map"
          screenLayout={guardedScreenLayout}
          // The game's status shows on every tab, just above the tab bar.
          tabBar={(props) => (
            <View>
              <GameStatusStrip />
              <BottomTabBar {...props} />
            </View>
          )}
          screenOptions={{
            headerShown: false,
            // The navigator would put the titles beside the icons on tablet-wide windows.
            tabBarLabelPosition: 'below-icon',
            tabBarActiveTintColor: colors.primary,
            tabBarInactiveTintColor: INACTIVE_TINT,
            tabBarStyle: [
              styles.bar,
              { backgroundColor: colors.darkBackground, minHeight: TAB_BAR_HEIGHT + bottom },
            ],
            sceneStyle: { backgroundColor: colors.background },
          }}
        >
          {tabs.map(({ name, title, glyph }) => {
            const enabled = name !== 'active-game' || activeGameEnabled;
            return (
              <Tabs.Screen
                key={name}
                name={name}
                options={{
                  title: t(title),
                  tabBarAccessibilityLabel: t(title),
                  tabBarButtonTestID: `tab-${name}`,
                  tabBarLabel: ({ color }) => <TabLabel text={t(title)} color={color} />,
                  tabBarIcon: ({ color }) => <TabIcon glyph={glyph} color={color} size={24} />,
                  tabBarButton: (props) => <TabButton {...props} enabled={enabled} />,
                }}
              />
            );
          })}
        </Tabs>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  bar: {
    borderTopWidth: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 10,
  },
  label: { fontSize: 11 },
  disabled: { opacity: DISABLED_OPACITY },
});
