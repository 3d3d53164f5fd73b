import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  primary: '#4F46E5',
  secondary: '#312E81',
  error: '#B91C1C',
  errorFill: '#FEF2F2',
  errorBorder: '#F87171',
  cardFill: '#FFFFFF',
  cardBorder: '#E2E8F0',
  pageBackground: '#020617',
  titleText: '#111827',
  surfaceTint: '#EEF2FF',
  // Secondary text: at least 4.5:1 on white and on the light indigo page surface.
  slate: '#475569',
  green: '#10B981',
  gradient: ['#312E81', '#0F172A', '#020617'] as const,
};

/** The size of an icon button, a thumb's target: paper's is the icon plus 16 px. */
export const iconTarget = { width: 44, height: 44, margin: 0 } as const;

export const theme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  roundness: 3,
  // A button's label line sets its height: 26 makes every button (text buttons are the lowest) a 44 px target.
  fonts: configureFonts({ config: { labelLarge: { ...DefaultTheme.fonts.labelLarge, lineHeight: 26 } } }),
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#E0E7FF',
    onPrimaryContainer: colors.secondary,
    secondary: colors.secondary,
    onSecondary: '#FFFFFF',
    error: colors.error,
    onError: '#FFFFFF',
    background: colors.pageBackground,
    surface: '#FFFFFF',
    onSurface: colors.titleText,
    surfaceVariant: '#FFFFFF',
    outline: '#CBD5E1',
  },
};
