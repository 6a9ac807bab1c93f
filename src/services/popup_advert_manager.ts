/**
 * Popup adverts over a role's home screen: at most one each time the screen opens, and
 * each advert again only 12 hours after its dialog was last closed on this device.
 *
 * The dialog is drawn by <PopupAdvertHost/>, mounted once above every page; with none
 * mounted no popup is shown and nothing is stored.
 */

import { createElement, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { checkedIds, unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { useLumekoTheme } from '../config/theme_extensions';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { HOST_ORDER, registerAppHost } from '../widgets/app_hosts';

export type AdvertAudience = 'reseller' | 'supplier';

/** Preference holding when a popup was last closed: this prefix and the advert's id. */
export const POPUP_LAST_SEEN_PREFIX = 'popup_last_seen_';

const HOUR_MS = 60 * 60 * 1000;
const POPUP_INTERVAL_HOURS = 12;

/** What the popup needs of an advert row. */
export interface PopupAdvert {
  readonly id: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly mediaUrl: string;
  readonly actionUrl: string | null;
}

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`advert ${key} is not text`);
  return value;
}

/** Reads one row; a row without a text id (or with a text field of another kind) fails. */
function readPopup(row: Record<string, unknown>): PopupAdvert {
  if (typeof row.id !== 'string') throw new TypeError('advert without an id');
  return {
    id: row.id,
    title: optionalText(row, 'title'),
    description: optionalText(row, 'description'),
    mediaUrl: optionalText(row, 'media_url') ?? '',
    actionUrl: optionalText(row, 'action_url'),
  };
}

/** The audience's running "dashboard" adverts of type "popup", highest priority first. */
async function loadPopups(audience: AdvertAudience): Promise<PopupAdvert[]> {
  const result = await supabase
    .from('advertisements')
    .select('*')
    .eq('is_active', true)
    .in('target_audience', checkedIds([audience, 'all']))
    .eq('placement', 'dashboard')
    .order('priority', { ascending: false, nullsFirst: false });
  const rows = (unwrap(result) ?? []) as Record<string, unknown>[];
  // Every row is read, so one bad row fails the whole list rather than some of it.
  const adverts = rows.map((row) => ({ type: row.advert_type, popup: readPopup(row) }));
  return adverts.filter((a) => a.type === 'popup').map((a) => a.popup);
}

/**
 * Whether a popup last closed at the stored time is due again at `now`: nothing stored,
 * or text that is not a date and time, or at least 12 whole hours since (11 h 59 min
 * counts as 11). A stored time in the future is not due.
 */
export function isPopupDue(stored: string | null, now: Date): boolean {
  if (stored === null) return true;
  const seen = new Date(stored).getTime();
  if (Number.isNaN(seen)) return true;
  return Math.floor((now.getTime() - seen) / HOUR_MS) >= POPUP_INTERVAL_HOURS;
}

/** The local date and time in ISO-8601 form without a zone suffix (read back as local time). */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// ---------------------------------------------------------------------------------------
// The manager

interface OpenPopup {
  readonly advert: PopupAdvert;
  readonly close: () => void;
}

const open = new Observable<OpenPopup | null>(null);
let hostsMounted = 0;

export const PopupAdvertManager = {
  /**
   * Shows the first of the audience's popups that is due, waits until its dialog is
   * closed, then stores the time. Nothing is shown when `signal` has aborted (the screen
   * that asked has closed). Never fails: every failure is logged.
   */
  async checkAndShowPopup(audience: AdvertAudience, signal?: AbortSignal): Promise<void> {
    try {
      const popups = await loadPopups(audience);
      if (popups.length === 0) return;
      const store = platform().preferences;
      const now = new Date();
      let chosen: PopupAdvert | null = null;
      for (const popup of popups) {
        if (isPopupDue(await store.get(POPUP_LAST_SEEN_PREFIX + popup.id), now)) {
          chosen = popup;
          break;
        }
      }
      if (!chosen || signal?.aborted) return;
      const shown = await PopupAdvertManager._showPopupDialog(chosen);
      if (shown) await store.set(POPUP_LAST_SEEN_PREFIX + chosen.id, localIsoText(new Date()));
    } catch (error) {
      console.debug(`Error checking for popup adverts: ${String(error)}`);
    }
  },

  /** Shows the dialog; answers once it has closed (false when no host could show it). */
  _showPopupDialog(advert: PopupAdvert): Promise<boolean> {
    if (hostsMounted === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      // A dialog already up closes first: one popup at a time.
      open.value?.close();
      const entry: OpenPopup = {
        advert,
        close: () => {
          if (open.value === entry) open.set(null);
          resolve(true);
        },
      };
      open.set(entry);
    });
  },
};

// ---------------------------------------------------------------------------------------
// Drawing

/** Draws the open popup advert. Mount once, inside the theme, above every page. */
export function PopupAdvertHost(): ReactElement | null {
  const popup = useSyncExternalStore(open.subscribe, open.getSnapshot, open.getSnapshot);
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) open.value?.close();
    };
  }, []);
  if (!popup) return null;
  return createElement(PopupDialog, { key: popup.advert.id, popup });
}

async function openAdvertLink(popup: OpenPopup): Promise<void> {
  const link = popup.advert.actionUrl?.trim() ?? '';
  if (link === '') return;
  try {
    new URL(link);
  } catch {
    return;
  }
  const links = platform().links;
  try {
    if (!(await links.canOpen(link))) return;
  } catch {
    return;
  }
  popup.close();
  void links.open(link).catch(() => false);
}

function PopupDialog({ popup }: { popup: OpenPopup }): ReactElement {
  const t = useLumekoTheme();
  const { advert } = popup;
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>(
    advert.mediaUrl === '' ? 'failed' : 'loading',
  );
  const hasText = advert.title !== null || advert.description !== null;

  const placeholder = (child: ReactElement) =>
    createElement(
      Box,
      { sx: { height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
      child,
    );

  return createElement(
    Dialog,
    {
      open: true,
      onClose: () => popup.close(),
      slotProps: {
        paper: {
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            m: '24px',
            overflow: 'visible',
            width: 'calc(100% - 48px)',
            maxWidth: 400,
          },
        },
      },
    },
    createElement(
      Box,
      { sx: { position: 'relative' } },
      createElement(
        ButtonBase,
        {
          'aria-label': advert.title ?? 'Advert',
          onClick: () => void openAdvertLink(popup),
          sx: {
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            width: '100%',
            maxHeight: 600,
            overflow: 'hidden',
            borderRadius: '24px',
            bgcolor: t.surfaceCard,
            textAlign: 'center',
          },
        },
        image === 'loading' ? placeholder(createElement(CircularProgress, { size: 28 })) : null,
        image === 'failed'
          ? placeholder(createElement(BrokenImageRounded, { sx: { fontSize: 40, color: t.textSecondary } }))
          : null,
        advert.mediaUrl !== '' && image !== 'failed'
          ? createElement('img', {
              src: advert.mediaUrl,
              alt: advert.title ?? '',
              onLoad: () => setImage('loaded'),
              onError: () => setImage('failed'),
              style: {
                display: image === 'loaded' ? 'block' : 'none',
                width: '100%',
                minHeight: 0,
                flexShrink: 1,
                objectFit: 'cover',
              },
            })
          : null,
        hasText
          ? createElement(
              Box,
              { sx: { p: '16px 20px 20px', flexShrink: 0 } },
              advert.title !== null
                ? createElement(
                    Box,
                    { sx: { fontSize: '20px', fontWeight: 700, color: t.textPrimary } },
                    advert.title,
                  )
                : null,
              advert.description !== null
                ? createElement(
                    Box,
                    { sx: { mt: '6px', fontSize: '14px', color: t.textSecondary } },
                    advert.description,
                  )
                : null,
            )
          : null,
      ),
      createElement(
        IconButton,
        {
          'aria-label': 'Close',
          onClick: () => popup.close(),
          sx: {
            position: 'absolute',
            top: -12,
            right: -12,
            bgcolor: alpha('#000000', 0.5),
            color: '#FFFFFF',
            '&:hover': { bgcolor: alpha('#000000', 0.6) },
          },
        },
        createElement(CloseRounded, { sx: { fontSize: 20 } }),
      ),
    ),
  );
}

// Drawn by the app from the moment this module is loaded.
registerAppHost(PopupAdvertHost, HOST_ORDER.popupAdvert);
