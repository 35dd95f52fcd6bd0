import { Platform, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
// Straight from their files: Paper's index would bring every component along.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

/** The app's own colours, laid over the MD3 dark set; the app has only this dark look. */
const appColors = {
  primary: '#9677F4',
  primaryContainer: '#28363D',
  secondary: 'red',
  onPrimary: '#FFFFFF',
  backdrop: '#37464F',
  tertiary: 'rgba(255,255,255,0.9)',
  background: '#142025',
  outline: '#37464F',
  darkButtonStroke: '#37464F',
  darkButtonBackground: '#28363D',
  error: 'red',
  buttonError: '#CD4646',
  darkBackground: '#0E181C',
  iconButtonShadow: '#A9B8C1',
  screenBackground: '#131F24',
  iconDarkButtonBackground: '#131F24',
  inActiveTabFont: '#A3A2B0',
  tabBackground: 'rgba(55, 70, 79, 0.59)',
  tabItemActiveBackground: '#131F24',
  shadow: '#8364E1',
  outlineLight: '#B7A5FF',
  orangePrimary: '#F99A26',
  orangeSecondary: '#F76F12',
  waitingForPlayerKnobPrimary: '#EB5917',
  waitingForPlayerKnobBackground: '#28363D',
  waitingForText: '#E85519',
  waitingForBackground: '#37464F',
  onGrey: '#727272',
  greyPrimary: '#D9D9D9',
  greySecondary: '#A0A0A0',
  white: '#FFF',
  meMarkerActiveColor: '#F99A26',
  greySubTitle: '#7D919C',
  tagText: 'rgba(255, 255, 255, 0.6)',
  tagBackground: 'rgba(55, 70, 79, 0.42)',
  questionDetailsBoxBackground: '#232939',
  successCircleBackground: '#00B733',
  failureCircleBackground: '#243A44',
  darkItemBackground: '#29363E',
} as const;

/** The violet gradient of buttons, headlines and icons, top-left to bottom-right. */
export const violetGradient = ['#B486F9', '#8B71F1'] as const;

/** Each family is one Poppins face, registered under these names by the root layout. */
export const FontFamily = {
  light: 'Poppins_300Light',
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
  black: 'Poppins_900Black',
} as const;

export type FontFamilyKey = keyof typeof FontFamily;

// The weight lives in the face itself: asking for a weight on top would make
// browsers fake a bolder face and Android fall back to the system font.
function face<Extra extends TextStyle>(family: FontFamilyKey, extra?: Extra) {
  return { fontFamily: FontFamily[family], fontWeight: 'normal' as const, ...extra } as {
    fontFamily: string;
    fontWeight: 'normal';
  } & Extra;
}

const fontStyles = {
  light: face('light'),
  regular: face('regular'),
  medium: face('medium'),
  semiBold: face('semiBold'),
  bold: face('bold'),
  extraBold: face('extraBold'),
  black: face('black'),
  bodyLarge: face('semiBold'),
  large: face('semiBold'),
  labelMedium: face('medium', { fontSize: 13 }),
  labelLarge: face('semiBold', { fontSize: 16, color: '#fff' }),
  labelRegular: face('regular', { fontSize: 16, color: '#fff' }),
  bodySmall: face('light', { fontSize: 12 }),
};

export type AppFontStyle = keyof typeof fontStyles;

export const fontConfig = { android: fontStyles, ios: fontStyles } as const;

/**
 * A type-scale role in the app's face. MD3's line heights are dropped: they are
 * tuned for Roboto and clip Poppins, whose own line height is taller.
 */
function asRole(role: MD3Type, style: TextStyle): MD3Type {
  const { lineHeight: _robotoLineHeight, ...rest } = role;
  return { ...rest, ...style } as MD3Type;
}

function themeFonts() {
  const styles = Platform.OS === 'ios' ? fontConfig.ios : fontConfig.android;
  const base = MD3LightTheme.fonts;
  return {
    ...base,
    // Paper's own texts without a variant use `default`: keep them in Poppins too.
    default: { ...base.default, ...styles.regular },
    ...styles,
    bodyLarge: asRole(base.bodyLarge, styles.bodyLarge),
    labelMedium: asRole(base.labelMedium, styles.labelMedium),
    labelLarge: asRole(base.labelLarge, styles.labelLarge),
    bodySmall: asRole(base.bodySmall, styles.bodySmall),
  };
}

export const lightTheme = {
  ...MD3LightTheme,
  roundness: 2,
  colors: { ...MD3DarkTheme.colors, ...appColors },
  fonts: themeFonts(),
} satisfies MD3Theme;

export type AppTheme = typeof lightTheme;
export type AppColor = keyof AppTheme['colors'];

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
