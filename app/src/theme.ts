// `DefaultTheme` is the UI kit's MD3 light theme under the one name its per-file import rewrite
// (babel.config.js) knows; its other name would pull the whole kit into the web's entry bundle.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FontFamily } from './platform/fonts';

export const Colors = {
  primary: '#D32F2F',
  primaryDark: '#B71C1C',
  primaryLight: '#FFCDD2',
  link: '#1565C0',
  text: '#000000',
  grey: '#757575',
  background: '#FFFFFF',
  success: '#2E7D32',
} as const;

export const bold = { fontFamily: FontFamily.bold } as const;
export const semiBold = { fontFamily: FontFamily.semiBold } as const;

/** Red primary, white canvas, MontSerrat throughout. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: Colors.primaryLight,
    onPrimaryContainer: Colors.primaryDark,
    secondaryContainer: Colors.primaryLight,
    background: Colors.background,
    surface: Colors.background,
    elevation: { ...MD3LightTheme.colors.elevation, level3: '#FFFFFF' },
  },
  fonts: configureFonts({ config: { fontFamily: FontFamily.regular } }),
};

/** No text is drawn smaller than this, on any width: below it nobody reads comfortably. */
export const MIN_TEXT_SIZE = 12;

/** A font size from a size rule (a share of the screen), floored at the legible minimum. */
export const textSize = (size: number): number => Math.max(MIN_TEXT_SIZE, size);

/** The floating add button of the first two tabs: its size and its distance from the page's edges. */
export const ADD_BUTTON = { size: 56, margin: 16 } as const;
/** The strip at the foot of a page the add button needs to cover nothing. */
export const ADD_BUTTON_ROOM = ADD_BUTTON.size + 2 * ADD_BUTTON.margin;

/** A screen whose shorter side is under 500 points is laid out as a phone. */
export const isPhone = (width: number, height: number): boolean => Math.min(width, height) < 500;
