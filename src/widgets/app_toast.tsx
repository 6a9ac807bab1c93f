import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { INTER_FONT_FAMILY } from '../config/theme';
import { useLumekoTheme } from '../config/theme_extensions';
import { platform } from '../platform/platform';
import { ErrorSanitizer } from '../utils/error_sanitizer';
import { Observable } from '../utils/observable';
import { HOST_ORDER, registerAppHost } from './app_hosts';

export const ToastType = {
  error: 'error',
  success: 'success',
  warning: 'warning',
  info: 'info',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

interface ToastLook {
  accent: string;
  Icon: ComponentType<SvgIconProps>;
}

export const TOAST_LOOKS: Record<ToastType, ToastLook> = {
  error: { accent: '#EF4444', Icon: ErrorOutlineRounded },
  success: { accent: '#10B981', Icon: CheckCircleOutlineRounded },
  warning: { accent: '#F59E0B', Icon: WarningAmberRounded },
  info: { accent: '#3B82F6', Icon: InfoOutlineRounded },
};

export interface ToastEntry {
  /** New for every toast, so a replacement is a fresh card rather than an edit of the old one. */
  readonly id: number;
  readonly type: ToastType;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

const current = new Observable<ToastEntry | null>(null);
let nextId = 1;
let hostsMounted = 0;

/** Where toasts stand: their distances from the window's left, right and bottom edges (CSS lengths). */
export interface ToastArea {
  readonly left: string;
  readonly right: string;
  readonly bottom: string;
}

/** A toast's distance from the edges of the area it stands in. */
export const TOAST_MARGIN = '16px';

/** A toast's place when no page says otherwise: in from the window's edges. */
export const WINDOW_TOAST_AREA: ToastArea = { left: TOAST_MARGIN, right: TOAST_MARGIN, bottom: TOAST_MARGIN };

/** The areas pages have claimed, in the order they claimed them; the last one is used. */
const claimedAreas = new Observable<readonly ToastArea[]>([]);

function toastArea(): ToastArea {
  return claimedAreas.value.at(-1) ?? WINDOW_TOAST_AREA;
}

/**
 * Claims where toasts stand while `shown` holds: a role shell keeps them above its
 * floating tab bar on phones and beside its sidebar on wide screens, so a toast never
 * covers the navigation.
 */
export function useToastArea(shown: boolean, left: string, right: string, bottom: string): void {
  useEffect(() => {
    if (!shown) return;
    const area: ToastArea = { left, right, bottom };
    claimedAreas.set([...claimedAreas.value, area]);
    return () => claimedAreas.set(claimedAreas.value.filter((claimed) => claimed !== area));
  }, [shown, left, right, bottom]);
}

function haptic(kind: 'light' | 'selection'): void {
  try {
    const haptics = platform().haptics;
    const done = kind === 'light' ? haptics.lightImpact() : haptics.selectionClick();
    void done.catch(() => undefined);
  } catch {
    // A tap that cannot be felt changes nothing.
  }
}

function hide(id?: number): void {
  if (id === undefined || current.value?.id === id) current.set(null);
}

/**
 * The one place that shows a toast: it replaces the toast on screen at once (toasts are
 * never queued) and closes itself after `durationMs`. With no <ToastHost/> mounted
 * nothing is shown.
 */
function _showCustomSnackBar(durationMs: number, message: string, title: string, type: ToastType): void {
  if (hostsMounted === 0) return;
  current.set({ id: nextId++, type, title, message, durationMs });
}

/**
 * Outcomes of actions as a short card at the bottom of the screen. Callable from
 * anywhere; the root app mounts the <ToastHost/> that draws them.
 */
export const AppToast = {
  /** Shows a caught failure (or text) as its sanitised title and message for 4 s. */
  showError(error: unknown, options: { title?: string } = {}): void {
    const sanitized = ErrorSanitizer.sanitize(error, options.title);
    haptic('light');
    _showCustomSnackBar(4000, sanitized.message, sanitized.title, ToastType.error);
  },

  /**
   * A confirmation for 3 s. With `message`, `text` is the title (and `title` is not
   * used); otherwise `text` is the message under `title`, or "Success".
   */
  showSuccess(text: string, options: { message?: string; title?: string } = {}): void {
    haptic('light');
    const [title, message] =
      options.message !== undefined ? [text, options.message] : [options.title ?? 'Success', text];
    _showCustomSnackBar(3000, message, title, ToastType.success);
  },

  /** A note for 3 s under `title`, or "Note". No haptic. */
  showInfo(text: string, options: { title?: string } = {}): void {
    _showCustomSnackBar(3000, text, options.title ?? 'Note', ToastType.info);
  },

  /** An input problem for 4 s. With `message`, `text` is the title; otherwise the title is "Warning". */
  showWarning(text: string, options: { message?: string } = {}): void {
    haptic('selection');
    const [title, message] = options.message !== undefined ? [text, options.message] : ['Warning', text];
    _showCustomSnackBar(4000, message, title, ToastType.warning);
  },

  /** Closes the toast on screen, if any. */
  hide(): void {
    hide();
  },

  _showCustomSnackBar,
};

/** Draws the current toast. Mount once, inside the theme, above every page. */
export function ToastHost() {
  const toast = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const area = useSyncExternalStore(claimedAreas.subscribe, toastArea, toastArea);

  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) hide();
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => hide(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: area.left,
        right: area.right,
        bottom: area.bottom,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: 'none',
        background: 'transparent',
      }}
    >
      {/* A new key for each toast: the old card goes at once and the new one slides in. */}
      <Slide key={toast.id} in direction="up" appear timeout={{ enter: 250 }}>
        <div>
          <ToastCard toast={toast} />
        </div>
      </Slide>
    </Box>
  );
}

function ToastCard({ toast }: { toast: ToastEntry }) {
  const t = useLumekoTheme();
  const { accent, Icon } = TOAST_LOOKS[toast.type];
  return (
    <Box
      role={toast.type === 'error' ? 'alert' : 'status'}
      data-toast-type={toast.type}
      sx={{
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        bgcolor: t.isDark ? '#1E232E' : '#0F172A',
        borderRadius: '16px',
        border: `1.2px solid ${alpha(accent, 0.35)}`,
        boxShadow: `0 8px 18px ${alpha('#000000', 0.25)}, 0 2px 12px ${alpha(accent, 0.12)}`,
        px: '16px',
        py: '14px',
        display: 'flex',
        alignItems: 'center',
        // The toast bar's own text style, under the title's and message's.
        fontFamily: INTER_FONT_FAMILY,
        fontSize: '13px',
        fontWeight: 500,
        letterSpacing: 0,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: alpha(accent, 0.15),
          border: `1.5px solid ${alpha(accent, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Box sx={{ ml: '14px', mr: '8px', flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            color: '#FFFFFF',
            fontSize: '14px',
            fontWeight: 700,
            letterSpacing: '-0.2px',
            lineHeight: 1.3,
          }}
        >
          {toast.title}
        </Box>
        <Box
          sx={{
            mt: '3px',
            color: alpha('#FFFFFF', 0.85),
            fontSize: '12.5px',
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {toast.message}
        </Box>
      </Box>
      <IconButton
        aria-label="Close"
        onClick={() => hide(toast.id)}
        sx={{ p: '4px', color: alpha('#FFFFFF', 0.6) }}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

// Drawn by the app from the moment this module is loaded.
registerAppHost(ToastHost, HOST_ORDER.toast);
