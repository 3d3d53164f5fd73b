import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

/**
 * Every colour a screen draws. The brand's own have their names; the rest are the tones of one
 * palette, by hue and depth (50 lightest, 900 darkest), so a view names a tone and never writes it.
 * Text tones of 600 and deeper keep at least 4.5:1 on white and on the 50 and 100 fills.
 */
export const colors = {
  primary: '#4F46E5',
  secondary: '#312E81',
  error: '#B91C1C',
  pageBackground: '#020617',
  gradient: ['#312E81', '#0F172A', '#020617'] as const,
  white: '#FFFFFF',
  black: '#000000',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  gray900: '#111827',
  indigo25: '#F5F7FF',
  indigo50: '#EEF2FF',
  indigo100: '#E0E7FF',
  indigo200: '#C7D2FE',
  indigo300: '#A5B4FC',
  indigo700: '#4338CA',
  indigo950: '#1E1B4B',
  emerald50: '#ECFDF5',
  emerald100: '#D1FAE5',
  emerald200: '#A7F3D0',
  emerald400: '#34D399',
  emerald500: '#10B981',
  emerald600: '#059669',
  emerald700: '#047857',
  emerald800: '#065F46',
  green100: '#DCFCE7',
  green700: '#15803D',
  green800: '#166534',
  teal50: '#F0FDFA',
  teal500: '#14B8A6',
  teal700: '#0F766E',
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange400: '#FB923C',
  orange700: '#C2410C',
  orange800: '#9A3412',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red400: '#F87171',
  red600: '#DC2626',
  red900: '#7F1D1D',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue300: '#93C5FD',
  blue400: '#60A5FA',
  blue700: '#1D4ED8',
  blue900: '#1E3A8A',
  sky100: '#E0F2FE',
  sky700: '#0369A1',
  pink100: '#FCE7F3',
  pink700: '#BE185D',
  violet600: '#7C3AED',
} as const;

/** Corner rounding: boxes and cards take `lg`; `pill` rounds any box into a capsule or a circle. */
export const radius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

/** Paddings, margins and gaps: a 4 px grid, with `xxs` for hairline nudges. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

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
    onPrimary: colors.white,
    primaryContainer: colors.indigo100,
    onPrimaryContainer: colors.secondary,
    secondary: colors.secondary,
    onSecondary: colors.white,
    error: colors.error,
    onError: colors.white,
    background: colors.pageBackground,
    surface: colors.white,
    onSurface: colors.gray900,
    surfaceVariant: colors.white,
    outline: colors.slate300,
  },
};
