/*
 * Draws the notices that stand in for missing content: an icon on a disc, a heading and a line of
 * text, centred in the space given. Three exported components share that layout but differ in
 * motion, sizes and whether they take an action. Two of them draw their icon through the same disc
 * helper, while the third builds its own two-layer disc. Colours come from the app's theme on each
 * render, apart from a few fixed ones, and no component keeps state of its own.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, keyframes } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useLumekoTheme } from '../config/theme_extensions';

/** An icon component, as the icon files of the icon set export them. */
export type IconComponent = ComponentType<SvgIconProps>;

/**
 * Fixed in both themes; only the opacity it is drawn at changes with the dark setting.
 */
const BRAND_ORANGE = '#FF8800';

/**
 * Only opacity and transform change, so the notice takes its full layout space from the first
 * frame and nothing around it shifts.
 */
const fadeRise = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: translateY(0); }
`;

/**
 * Kept apart from the slide so that LumekoEmptyState can run both at once with different easing.
 * They animate different properties, so neither overrides the other.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// A percentage in translateY is of the element's own height.
const slideUp = keyframes`
  from { transform: translateY(8%); }
  to { transform: translateY(0); }
`;

/**
 * Starts fast and slows toward the end. Both middle y values are 1 at most, so the slide doesn't
 * overshoot its resting place.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Tints the disc with a faint shade of the colour the icon has at full strength, doubled in
 * opacity on dark themes. That colour must be in a form alpha can parse, such as hex or rgb; a CSS
 * variable would throw.
 */
function IconDisc({
  icon: Icon,
  iconSize,
  discSize,
}: {
  icon: IconComponent;
  iconSize: number;
  /**
   * Both sizes are pixels, and the disc must be the larger: 40 in 86 leaves 23 px on each side of
   * the icon.
   */
  discSize: number;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        width: discSize,
        height: discSize,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(t.accentOrPrimary, t.isDark ? 0.2 : 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: iconSize, color: t.accentOrPrimary }} />
    </Box>
  );
}

export interface EmptyStateProps {
  icon: IconComponent;
  title: string;
  /**
   * An empty string is treated like a missing one: no paragraph, and so no gap for it.
   */
  subtitle?: string;
  /**
   * A finished node, placed as given under the text; the caller supplies its handler and styling.
   */
  action?: ReactNode;
}

/** A centred empty-state notice that fades in and rises into place when first shown. */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  // The animation belongs to the mounted element, so new text in the same notice doesn't replay
  // it, while unmounting and showing it again does. The 100% height centres the notice vertically
  // only when the parent has a definite height.
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        px: '40px',
        py: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        animation: `${fadeRise} 450ms ease-out both`,
      }}
    >
      <IconDisc icon={icon} iconSize={40} discSize={86} />
      <Box component="h3" sx={{ m: 0, mt: '22px', fontSize: '18px', fontWeight: 700, color: t.textPrimary }}>
        {title}
      </Box>
      {subtitle ? (
        <Box
          component="p"
          sx={{ m: 0, mt: '10px', fontSize: '14px', lineHeight: 1.5, color: t.textSecondary }}
        >
          {subtitle}
        </Box>
      ) : null}
      {action ? <Box sx={{ mt: '24px' }}>{action}</Box> : null}
    </Box>
  );
}

/**
 * Unlike the other two notices, this one has no slot for an action, and its message is required.
 */
export interface EmptyStateWidgetProps {
  icon: IconComponent;
  title: string;
  message: string;
}

/** A still, centred empty-state notice: the icon on a raised disc over a soft orange glow. */
export function EmptyStateWidget({ icon: Icon, title, message }: EmptyStateWidgetProps) {
  // The 120 px glow shows as a 12 px ring around the 96 px disc, since (120 - 96) / 2 = 12. The
  // border-box sizing keeps the 1 px border inside those 96 px.
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        px: '28px',
        py: '40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(BRAND_ORANGE, t.isDark ? 0.15 : 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: t.surfaceCard,
            border: `1px solid ${t.borderColor}`,
            boxShadow: `0 4px 12px ${alpha('#000000', t.isDark ? 0.3 : 0.08)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 44, color: t.accentOrPrimary }} />
        </Box>
      </Box>
      <Box
        component="h3"
        sx={{
          m: 0,
          mt: '24px',
          fontSize: '19px',
          fontWeight: 800,
          letterSpacing: '-0.3px',
          color: t.textPrimary,
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: '8px', maxWidth: 280, fontSize: '13px', lineHeight: 1.5, color: t.textSecondary }}
      >
        {message}
      </Box>
    </Box>
  );
}

export interface LumekoEmptyStateProps {
  icon: IconComponent;
  title: string;
  message: string;
  /**
   * An empty label hides the button even when an action is given.
   */
  actionLabel?: string;
  /**
   * Handed straight to the button's onClick, so it is called with the click event although its
   * type takes no arguments.
   */
  onAction?: () => void;
}

/**
 * An empty list's notice, in an area that can always be scrolled so that a
 * pull-to-refresh around it keeps working. The button shows only when both its
 * label and its action are given.
 */
export function LumekoEmptyState({ icon, title, message, actionLabel, onAction }: LumekoEmptyStateProps) {
  // The scroll area needs a parent of definite height: at 600 px the inner box is at least 601 px,
  // while without one the percentage has nothing to resolve against. As a minimum rather than a
  // fixed height, it lets long text grow the box. Containing the overscroll keeps a drag past the
  // edge from scrolling what lies outside.
  const t = useLumekoTheme();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        sx={{
          // One pixel taller than the area, so it always scrolls.
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          px: '40px',
          py: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          animation: `${fadeIn} 500ms ease-out both, ${slideUp} 500ms ${EASE_OUT_CUBIC} both`,
        }}
      >
        <IconDisc icon={icon} iconSize={42} discSize={90} />
        <Box
          component="h3"
          sx={{ m: 0, mt: '24px', fontSize: '18px', fontWeight: 700, color: t.textPrimary }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, mt: '10px', fontSize: '14px', lineHeight: 1.5, color: t.textSecondary }}
        >
          {message}
        </Box>
        {actionLabel && onAction ? (
          <Button
            variant="contained"
            disableElevation
            endIcon={<ArrowForward />}
            onClick={onAction}
            sx={{
              mt: '28px',
              px: '28px',
              py: '14px',
              borderRadius: '14px',
              bgcolor: t.accentOrPrimary,
              color: '#FFFFFF',
              textTransform: 'none',
              boxShadow: 'none',
              '&:hover': { bgcolor: t.accentOrPrimary, boxShadow: 'none' },
            }}
          >
            {actionLabel}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
