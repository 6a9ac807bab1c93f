import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import { INTER_FONT_FAMILY } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';

/** The landing page's own accent, brighter than the app's brand orange. */
export const LANDING_ORANGE = '#FF6600';
export const LANDING_NAVY = '#001A33';
export const LANDING_GREEN = '#10B981';
export const PROFIT_GREEN = '#16A34A';
export const SLATE = '#64748B';

/** The widest a section's content gets, with its side padding. */
export const SECTION_MAX_WIDTH = 1180;
export const SECTION_SIDE_PADDING = 32;

/** The width a section's content has on a page `pageWidth` wide. */
export function contentWidthOf(pageWidth: number): number {
  return Math.min(pageWidth, SECTION_MAX_WIDTH) - 2 * SECTION_SIDE_PADDING;
}

/** The small app icon, served from the site's root. */
export const APP_ICON_SMALL = `${import.meta.env.BASE_URL}icons/icon-small.png`;

/** What the page's controls do; the page decides where each one leads. */
export interface LandingActions {
  readonly logIn: () => void;
  readonly createAccount: () => void;
  readonly signUp: (role: 'reseller' | 'supplier') => void;
  /** Null where the page offers no install guide (inside the Android app). */
  readonly showInstallGuide: (() => void) | null;
  readonly openTerms: () => void;
  readonly openPrivacy: () => void;
}

/** A full-width band with its own background; its content is centred and at most 1180 wide. */
export function Section({
  background,
  sx,
  children,
  component = 'section',
  label,
}: {
  background: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
  component?: 'section' | 'header' | 'footer';
  label?: string;
}) {
  return (
    <Box component={component} aria-label={label} sx={{ width: '100%', background, ...sx }}>
      <Box
        sx={{
          maxWidth: `${SECTION_MAX_WIDTH}px`,
          mx: 'auto',
          px: `${SECTION_SIDE_PADDING}px`,
          boxSizing: 'border-box',
          height: '100%',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const buttonText = { fontFamily: INTER_FONT_FAMILY, fontWeight: 700, whiteSpace: 'nowrap' } as const;

/** Orange with white bold text, rounded 12; 54 high normally, 44 when compact. */
export function PrimaryButton({
  label,
  onClick,
  compact = false,
  fullWidth = false,
}: {
  label: string;
  onClick: () => void;
  compact?: boolean;
  fullWidth?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...buttonText,
        height: compact ? 44 : 54,
        px: compact ? '20px' : '28px',
        width: fullWidth ? '100%' : 'auto',
        fontSize: compact ? 15 : 16,
        color: '#FFFFFF',
        bgcolor: LANDING_ORANGE,
        borderRadius: '12px',
        transition: 'background-color 150ms',
        '&:hover': { bgcolor: '#E65C00' },
        '&.Mui-focusVisible': { outline: `3px solid ${alpha(LANDING_ORANGE, 0.4)}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** 54 high, a 1.5 border in the border colour, rounded 12. */
export function OutlinedButton({
  label,
  onClick,
  fullWidth = false,
}: {
  label: string;
  onClick: () => void;
  fullWidth?: boolean;
}) {
  const t = useLumekoTheme();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...buttonText,
        height: 54,
        px: '28px',
        width: fullWidth ? '100%' : 'auto',
        boxSizing: 'border-box',
        fontSize: 16,
        color: t.textPrimary,
        bgcolor: 'transparent',
        border: `1.5px solid ${t.borderColor}`,
        borderRadius: '12px',
        '&:hover': { bgcolor: alpha(t.textPrimary, 0.04) },
        '&.Mui-focusVisible': { outline: `3px solid ${alpha(LANDING_ORANGE, 0.4)}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A quiet button with an optional leading icon. */
export function TextButton({
  label,
  onClick,
  icon: Icon,
  color,
  fontSize = 15,
}: {
  label: string;
  onClick: () => void;
  icon?: ComponentType<SvgIconProps>;
  color?: string;
  fontSize?: number;
}) {
  const t = useLumekoTheme();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...buttonText,
        fontWeight: 600,
        height: 40,
        px: '12px',
        gap: '8px',
        fontSize,
        color: color ?? t.textPrimary,
        borderRadius: '10px',
        '&:hover': { bgcolor: alpha(t.textPrimary, 0.05) },
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 20 }} /> : null}
      {label}
    </ButtonBase>
  );
}

/** A centred title and subtitle over a section's content. */
export function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ textAlign: 'center', mb: '44px' }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 36,
          fontWeight: 800,
          letterSpacing: '-0.8px',
          lineHeight: 1.15,
          color: t.textPrimary,
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: '10px', fontSize: 17, color: t.textSecondary }}>{subtitle}</Typography>
    </Box>
  );
}

/** The app icon and the product name. */
export function Logo() {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexShrink: 0 }}>
      <Box
        component="img"
        src={APP_ICON_SMALL}
        alt=""
        width={34}
        height={34}
        sx={{ width: 34, height: 34, borderRadius: '9px', display: 'block' }}
      />
      <Typography sx={{ fontSize: 22, fontWeight: 800, letterSpacing: '-0.4px', color: t.textPrimary }}>
        Lumeko
      </Typography>
    </Box>
  );
}

/** A fully rounded coloured label with a white icon, shadowed in its own colour. */
export function Pill({
  label,
  icon: Icon,
  color,
  sx,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '14px',
        py: '8px',
        borderRadius: '999px',
        bgcolor: color,
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        boxShadow: `0 8px 20px ${alpha(color, 0.35)}`,
        ...sx,
      }}
    >
      <Icon sx={{ fontSize: 18, color: '#FFFFFF' }} />
      {label}
    </Box>
  );
}
