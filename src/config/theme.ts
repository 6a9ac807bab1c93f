import { alpha, createTheme, type CSSProperties, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { StatusBarAppearance } from '../platform/ports';
import { STAND_IN_FAMILY } from './font_stand_in';

/** The fixed brand and status colours; theme-dependent colours come from `useLumekoTheme()`. */
export const LumekoColors = {
  navy: '#001A33',
  orange: '#FF8800',
  error: '#DC3545',
  white: '#FFFFFF',
  black: '#000000',
} as const;

// Until Inter is in, text is drawn in a system font scaled to Inter's metrics (see
// font_stand_in.ts), so nothing moves when it arrives.
export const INTER_FONT_FAMILY = `"Inter", "${STAND_IN_FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif`;

/** The fifteen text styles of the themes, by their Material 3 names. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** A colour scheme: the members the app sets and the seed's tones for the rest. */
export interface LumekoColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  error: string;
  outline: string;
  scaffoldBackground: string;
}

/** Component looks that MUI has no component theme for; the shells and bars read them here. */
export interface LumekoThemeExtras {
  scheme: LumekoColorScheme;
  appBar: {
    background: string;
    foreground: string;
    centerTitle: boolean;
    /** The system bar above the top bar. */
    statusBar: StatusBarAppearance;
  };
  /** The pill-indicator navigation bar of the role shells. */
  navigationBar: {
    background: string;
    indicator: string;
    selectedLabel: CSSProperties;
    unselectedLabel: CSSProperties;
  };
  /** The plain bottom tab bar. */
  bottomTabBar: {
    background: string;
    selected: string;
    unselected: string;
  };
  toastBar: {
    background: string;
  };
  /** Icon colour where nothing else sets one. */
  icon: { color: string | null; size: number };
}

type TextStyles = Record<TextStyleName, CSSProperties>;

declare module '@mui/material/styles' {
  interface Theme {
    lumeko: LumekoThemeExtras;
  }
  interface ThemeOptions {
    lumeko?: LumekoThemeExtras;
  }
  // The text styles join MUI's own variants; the members come from the extended types.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextStyles> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

// ---------------------------------------------------------------------------------------
// Colour schemes. Members not set explicitly take the tones a navy seed gives
// (white on primary; the neutral tones for on-surface, its variant and the outline).

const lightScheme: LumekoColorScheme = {
  brightness: 'light',
  primary: LumekoColors.navy,
  onPrimary: '#FFFFFF',
  secondary: LumekoColors.orange,
  surface: '#FFFFFF',
  onSurface: '#191C20',
  onSurfaceVariant: '#43474E',
  error: LumekoColors.error,
  outline: '#73777F',
  scaffoldBackground: '#F7F8FA',
};

const darkScheme: LumekoColorScheme = {
  brightness: 'dark',
  primary: LumekoColors.orange,
  onPrimary: '#FFFFFF',
  secondary: LumekoColors.orange,
  surface: '#1C1C1E',
  onSurface: '#F9FAFB',
  onSurfaceVariant: '#9CA3AF',
  error: LumekoColors.error,
  outline: '#374151',
  scaffoldBackground: '#0F0F10',
};

// ---------------------------------------------------------------------------------------
// Text styles (sizes and letter spacing in px, line heights as multiples of the size).

function style(size: number, weight: number, spacing: number, height: number, color?: string): CSSProperties {
  const s: CSSProperties = {
    fontFamily: INTER_FONT_FAMILY,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${spacing}px`,
    lineHeight: height,
  };
  if (color) s.color = color;
  return s;
}

// The toolkit's standard letter spacing and line heights where the app keeps them.
const STANDARD = {
  bodyLargeSpacing: 0.5,
  bodyMediumSpacing: 0.25,
  bodySmallSpacing: 0.4,
  labelLargeHeight: 20 / 14,
  labelMediumHeight: 16 / 12,
  labelSmallHeight: 16 / 11,
};

const lightTextStyles: TextStyles = {
  displayLarge: style(32, 800, -0.5, 1.1),
  displayMedium: style(26, 700, -0.4, 1.15),
  displaySmall: style(22, 700, -0.3, 1.2),
  headlineLarge: style(20, 700, -0.3, 1.2),
  headlineMedium: style(18, 600, -0.2, 1.3),
  headlineSmall: style(16, 600, -0.2, 1.3),
  titleLarge: style(16, 700, -0.2, 1.3),
  titleMedium: style(14, 600, -0.1, 1.4),
  titleSmall: style(13, 600, 0, 1.4),
  bodyLarge: style(14, 400, STANDARD.bodyLargeSpacing, 1.55),
  bodyMedium: style(13, 400, STANDARD.bodyMediumSpacing, 1.55),
  bodySmall: style(12, 400, STANDARD.bodySmallSpacing, 1.5),
  labelLarge: style(13, 600, 0, 1.3),
  labelMedium: style(11, 600, 0.3, 1.4),
  labelSmall: style(10, 600, 0.5, 1.4),
};

// The dark theme restyles only some of them; the others keep the toolkit's standard
// dark text theme in Inter.
const darkTextStyles: TextStyles = {
  displayLarge: style(32, 800, -0.5, 1.1, '#F9FAFB'),
  displayMedium: style(45, 400, 0, 52 / 45, darkScheme.onSurface),
  displaySmall: style(36, 400, 0, 44 / 36, darkScheme.onSurface),
  headlineLarge: style(20, 700, -0.3, 1.2, '#F9FAFB'),
  headlineMedium: style(18, 600, -0.2, 1.3, '#F9FAFB'),
  headlineSmall: style(24, 400, 0, 32 / 24, darkScheme.onSurface),
  titleLarge: style(16, 700, -0.2, 1.3, '#F9FAFB'),
  titleMedium: style(14, 600, -0.1, 1.4, '#F9FAFB'),
  titleSmall: style(14, 500, 0.1, 20 / 14, darkScheme.onSurface),
  bodyLarge: style(14, 400, STANDARD.bodyLargeSpacing, 1.55, '#F3F4F6'),
  bodyMedium: style(13, 400, STANDARD.bodyMediumSpacing, 1.55, '#E5E7EB'),
  bodySmall: style(12, 400, STANDARD.bodySmallSpacing, 1.5, '#9CA3AF'),
  labelLarge: style(13, 600, 0, STANDARD.labelLargeHeight, '#F9FAFB'),
  labelMedium: style(11, 600, 0, STANDARD.labelMediumHeight, '#D1D5DB'),
  labelSmall: style(10, 600, 0, STANDARD.labelSmallHeight, '#9CA3AF'),
};

function typography(styles: TextStyles): ThemeOptions['typography'] {
  return {
    fontFamily: INTER_FONT_FAMILY,
    fontSize: 14,
    ...styles,
    // MUI's own variants follow the nearest Material 3 style, so stock components match.
    h1: styles.displayLarge,
    h2: styles.displayMedium,
    h3: styles.displaySmall,
    h4: styles.headlineLarge,
    h5: styles.headlineMedium,
    h6: styles.headlineSmall,
    subtitle1: styles.titleMedium,
    subtitle2: styles.titleSmall,
    body1: styles.bodyLarge,
    body2: styles.bodyMedium,
    caption: styles.bodySmall,
    button: { ...styles.labelLarge, textTransform: 'none' },
    overline: { ...styles.labelSmall, textTransform: 'none' },
  };
}

const VARIANT_ELEMENTS: Record<TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h2',
  headlineMedium: 'h3',
  headlineSmall: 'h4',
  titleLarge: 'h5',
  titleMedium: 'h6',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

// ---------------------------------------------------------------------------------------
// Component themes

interface Look {
  dark: boolean;
  scheme: LumekoColorScheme;
  /** Outlined and text buttons, focused fields, selected tabs. */
  accent: string;
  topBar: { background: string; foreground: string };
  card: { background: string; border: string };
  field: { fill: string; border: string; label: string; hint: string };
  nav: { background: string; indicator: string; unselected: string };
  divider: string;
  toast: string;
}

const lightLook: Look = {
  dark: false,
  scheme: lightScheme,
  accent: LumekoColors.navy,
  topBar: { background: '#FFFFFF', foreground: '#171717' },
  card: { background: '#FFFFFF', border: alpha(LumekoColors.black, 0.06) },
  field: { fill: '#FFFFFF', border: '#E5E5E5', label: '#525252', hint: '#525252' },
  nav: { background: '#FFFFFF', indicator: alpha(LumekoColors.navy, 0.1), unselected: '#525252' },
  divider: '#F5F5F5',
  toast: '#0F172A',
};

const darkLook: Look = {
  dark: true,
  scheme: darkScheme,
  accent: LumekoColors.orange,
  topBar: { background: '#1C1C1E', foreground: '#FFFFFF' },
  card: { background: '#1C1C1E', border: '#2C2C2E' },
  field: { fill: '#2C2C2E', border: '#3A3A3C', label: '#9CA3AF', hint: '#6B7280' },
  nav: { background: '#1C1C1E', indicator: alpha(LumekoColors.orange, 0.15), unselected: '#8E8E93' },
  divider: '#2C2C2E',
  toast: '#1E232E',
};

const buttonText: CSSProperties = {
  fontFamily: INTER_FONT_FAMILY,
  fontSize: '13px',
  fontWeight: 600,
  textTransform: 'none',
};

function components(look: Look): ThemeOptions['components'] {
  const { dark, accent } = look;
  return {
    // Browsers give form controls their own system font instead of the page's: every
    // button, field and list box (plain ButtonBase tiles and chips included) takes the
    // app's font from the page around it.
    MuiCssBaseline: {
      styleOverrides: { 'button, input, optgroup, select, textarea': { fontFamily: 'inherit' } },
    },
    MuiTypography: {
      defaultProps: { variantMapping: VARIANT_ELEMENTS },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: look.topBar.background,
          color: look.topBar.foreground,
          backgroundImage: 'none',
          boxShadow: 'none',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: look.card.background,
          backgroundImage: 'none',
          borderRadius: 14,
          border: `1px solid ${look.card.border}`,
          boxShadow: 'none',
          margin: 0,
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: ({ ownerState }) => {
          const shared = { ...buttonText, borderRadius: 10, boxShadow: 'none' };
          if (ownerState.variant === 'text') {
            return {
              ...shared,
              color: ownerState.color === 'primary' || ownerState.color === undefined ? accent : undefined,
              padding: '8px 12px',
              minWidth: 0,
              minHeight: 0,
            };
          }
          const filledOrOutlined = { ...shared, padding: '12px 16px', minHeight: 42 };
          if (ownerState.variant === 'outlined') {
            if (ownerState.color !== 'primary' && ownerState.color !== undefined) return filledOrOutlined;
            return {
              ...filledOrOutlined,
              color: accent,
              border: `1.5px solid ${accent}`,
              '&:hover': { border: `1.5px solid ${accent}`, backgroundColor: alpha(accent, 0.06) },
            };
          }
          // Filled buttons are orange in both themes, whatever the primary colour.
          if (ownerState.color !== 'primary' && ownerState.color !== undefined) return filledOrOutlined;
          return {
            ...filledOrOutlined,
            backgroundColor: LumekoColors.orange,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#E67A00', boxShadow: 'none' },
          };
        },
      },
    },
    MuiTextField: {
      defaultProps: { variant: 'outlined', size: 'small' },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: look.field.fill,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: look.field.border, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: look.field.border },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 1.5 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: LumekoColors.error, borderWidth: 1 },
        },
        input: {
          padding: '13px 14px',
          '&::placeholder': { color: look.field.hint, opacity: 1, fontSize: '13px' },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          fontSize: '13px',
          color: look.field.label,
          '&.Mui-focused': { color: accent },
          '&.Mui-error': { color: LumekoColors.error },
        },
        outlined: {
          // Centred in the taller field until it floats to the start of the border.
          transform: 'translate(14px, 14px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(14px, -8px) scale(0.85)' },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { '&.Mui-error': { fontSize: '11px' } } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: look.nav.background, boxShadow: 'none' } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: look.nav.unselected,
          '&.Mui-selected': { color: accent },
        },
        label: {
          fontFamily: INTER_FONT_FAMILY,
          fontSize: '11px',
          fontWeight: 400,
          '&.Mui-selected': { fontSize: '11px', fontWeight: 600 },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          height: 'auto',
          padding: '4px 10px',
          borderRadius: 20,
          border: dark ? '1px solid #3A3A3C' : 'none',
          fontFamily: INTER_FONT_FAMILY,
          fontSize: '12px',
          fontWeight: 500,
          ...(dark ? { backgroundColor: '#2C2C2E', color: '#F9FAFB' } : {}),
        },
        label: { padding: 0 },
      },
    },
    MuiSnackbar: {
      styleOverrides: { root: { left: 16, right: 16, bottom: 16 } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: look.toast,
          color: '#FFFFFF',
          fontFamily: INTER_FONT_FAMILY,
          fontSize: '13px',
          fontWeight: 500,
          borderRadius: 14,
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: look.divider, borderBottomWidth: 1, margin: 0 } },
    },
    MuiListItem: {
      styleOverrides: { root: { padding: '10px 16px' } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { padding: '10px 16px' } },
    },
    MuiListItemIcon: {
      // A leading slot at least 24 px wide, then the list's 16 px gap.
      styleOverrides: { root: { minWidth: 40, ...(dark ? { color: '#9CA3AF' } : {}) } },
    },
    MuiListItemText: dark ? { styleOverrides: { primary: { color: '#F9FAFB' } } } : {},
    ...(dark ? darkOnlyComponents() : {}),
  };
}

/** Where the light theme keeps the toolkit's looks and the dark theme has its own. */
function darkOnlyComponents(): ThemeOptions['components'] {
  return {
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: '#1C1C1E',
          backgroundImage: 'none',
          borderRadius: 16,
          boxShadow:
            '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
        },
      },
    },
    MuiDialogTitle: {
      styleOverrides: {
        root: { fontFamily: INTER_FONT_FAMILY, fontSize: '18px', fontWeight: 700, color: '#FFFFFF' },
      },
    },
    MuiDialogContent: {
      styleOverrides: { root: { fontFamily: INTER_FONT_FAMILY, fontSize: '14px', color: '#E5E7EB' } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { fontFamily: INTER_FONT_FAMILY, fontSize: '14px', color: '#E5E7EB' } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                backgroundColor: '#1C1C1E',
                backgroundImage: 'none',
                borderTopLeftRadius: 20,
                borderTopRightRadius: 20,
              }
            : {},
      },
    },
    MuiSvgIcon: {
      styleOverrides: { fontSizeMedium: { fontSize: '24px' } },
    },
  };
}

function extras(look: Look): LumekoThemeExtras {
  return {
    scheme: look.scheme,
    appBar: {
      background: look.topBar.background,
      foreground: look.topBar.foreground,
      centerTitle: true,
      statusBar: statusBarAppearance(look.dark),
    },
    navigationBar: {
      background: look.nav.background,
      indicator: look.nav.indicator,
      selectedLabel: { fontFamily: INTER_FONT_FAMILY, fontSize: '11px', fontWeight: 700, color: look.accent },
      unselectedLabel: {
        fontFamily: INTER_FONT_FAMILY,
        fontSize: '11px',
        fontWeight: 400,
        color: look.nav.unselected,
      },
    },
    bottomTabBar: { background: look.nav.background, selected: look.accent, unselected: look.nav.unselected },
    toastBar: { background: look.toast },
    icon: { color: look.dark ? '#FFFFFF' : null, size: 24 },
  };
}

/**
 * The system status bar for a theme: dark icons over the light top bar, light icons over
 * the dark one. The bar takes the top bar's colour rather than letting the page draw
 * under it, so nothing of a page can slide beneath the system icons.
 */
export function statusBarAppearance(isDark: boolean): StatusBarAppearance {
  return isDark
    ? { icons: 'light', background: darkLook.topBar.background, overlaysContent: false }
    : { icons: 'dark', background: lightLook.topBar.background, overlaysContent: false };
}

function build(look: Look, textStyles: TextStyles): Theme {
  const { scheme } = look;
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: '#FFFFFF' },
      error: { main: scheme.error },
      background: { default: scheme.scaffoldBackground, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: look.divider,
      ...(look.dark ? { action: { active: '#FFFFFF' } } : {}),
    },
    typography: typography(textStyles),
    shape: { borderRadius: 12 },
    components: components(look),
    lumeko: extras(look),
  });
}

/** The app's two themes. Each read builds a fresh theme, so callers memoise what they keep. */
export const LumekoTheme = {
  get lightTheme(): Theme {
    return build(lightLook, lightTextStyles);
  },
  get darkTheme(): Theme {
    return build(darkLook, darkTextStyles);
  },
};
