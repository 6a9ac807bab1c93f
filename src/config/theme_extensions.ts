import { useMemo } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';

/** The theme-dependent colours every screen draws its text, surfaces, borders and accents with. */
export interface LumekoThemeColors {
  /** True exactly when the theme in force is dark. */
  readonly isDark: boolean;
  readonly textPrimary: string;
  readonly textSecondary: string;
  /** The same values as `textSecondary`. */
  readonly iconMuted: string;
  readonly textTertiary: string;
  readonly surfaceCard: string;
  readonly surfaceMuted: string;
  readonly subtleCardBg: string;
  readonly borderColor: string;
  readonly chipBg: string;
  readonly iconAdaptive: string;
  /** Orange in the dark theme, navy in the light one. */
  readonly accentOrPrimary: string;
  /** The theme's scaffold background. */
  readonly scaffoldBg: string;
}

const DARK = {
  textPrimary: '#F9FAFB',
  textSecondary: '#9CA3AF',
  iconMuted: '#9CA3AF',
  textTertiary: '#6B7280',
  surfaceCard: '#1C1C1E',
  surfaceMuted: '#2C2C2E',
  subtleCardBg: '#252528',
  borderColor: '#2C2C2E',
  chipBg: '#2C2C2E',
  iconAdaptive: '#FFFFFF',
  accentOrPrimary: '#FF8800',
};

const LIGHT = {
  textPrimary: '#171717',
  textSecondary: '#525252',
  iconMuted: '#525252',
  // #525252 at 70 % opacity.
  textTertiary: 'rgba(82, 82, 82, 0.7)',
  surfaceCard: '#FFFFFF',
  surfaceMuted: '#F5F5F5',
  subtleCardBg: '#F8FAFC',
  borderColor: '#E5E5E5',
  chipBg: '#F1F5F9',
  iconAdaptive: '#171717',
  accentOrPrimary: '#001A33',
};

/** The colours for a theme object, for code that has the theme but is not a component (sx callbacks). */
export function lumekoColorsOf(theme: Theme): LumekoThemeColors {
  const isDark = theme.palette.mode === 'dark';
  return { isDark, ...(isDark ? DARK : LIGHT), scaffoldBg: theme.palette.background.default };
}

/**
 * The colours of the theme in force at this point of the tree: a part of the screen
 * wrapped in its own ThemeProvider gets that theme's values.
 */
export function useLumekoTheme(): LumekoThemeColors {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const scaffold = theme.palette.background.default;
  return useMemo(() => ({ isDark, ...(isDark ? DARK : LIGHT), scaffoldBg: scaffold }), [isDark, scaffold]);
}
