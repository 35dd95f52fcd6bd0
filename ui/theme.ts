import { MD3DarkTheme } from 'react-native-paper';

// Placeholder until the theme lands.
export const lightTheme = MD3DarkTheme;
