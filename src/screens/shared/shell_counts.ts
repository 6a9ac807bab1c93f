/**
 * What a role shell keeps live while it is shown: the unread notification count (Home
 * badge and launcher badge), the active order count (Orders badge), the realtime channel
 * of the user's new notification rows with its in-app banner, and, for resellers, the
 * popup advert check. Everything is released when the shell closes, and no count that
 * arrives after that is applied.
 */

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { freshChannel } from '../../backend/live_query';
import { supabase } from '../../backend/supabase';
import { AuthService } from '../../services/auth_service';
import { FCMService } from '../../services/fcm_service';
import { NotificationPreferencesService } from '../../services/notification_preferences';
import { NotificationService } from '../../services/notification_service';
import { OrderService } from '../../services/order_service';
import { PopupAdvertManager } from '../../services/popup_advert_manager';
import { LumekoNotificationOverlay, type NotificationData } from '../../widgets/notification_overlay';

export type ShellRole = 'reseller' | 'supplier';

export interface ShellCounts {
  unread: number;
  activeOrders: number;
  /** Counts the active orders again (the My Store / Store and Orders tabs do, before going). */
  refreshOrderCount(): void;
}

/**
 * The signed-in user's id from the account service's current profile: null without a
 * session or when the profile cannot be had, and then the shell shows no counts.
 */
export async function currentUserId(accounts: AuthService = new AuthService()): Promise<string | null> {
  const profile = await accounts.getCurrentProfile();
  return profile?.id ?? null;
}

/** The name of a shell's channel for the user's new notification rows. */
export function notificationChannelName(role: ShellRole, userId: string): string {
  return `public:notifications:${role}_${userId}`;
}

const ORDER_COUNT_FAILURE: Record<ShellRole, string> = {
  reseller: 'Error loading badge counts: ',
  supplier: 'Error fetching badge count: ',
};

/** A new notification row as the banner reads it. */
export function bannerFromRow(row: Record<string, unknown>): {
  id: string | null;
  title: string;
  body: string;
  type: string | null;
  data: NotificationData | null;
} {
  const { id, title, body, type, data } = row;
  return {
    id: id === null || id === undefined ? null : String(id),
    title: typeof title === 'string' ? title : 'New Notification',
    body: typeof body === 'string' ? body : '',
    type: typeof type === 'string' ? type : null,
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { ...(data as NotificationData) }
        : null,
  };
}

export function useShellCounts(role: ShellRole): ShellCounts {
  const [unread, setUnread] = useState(0);
  const [activeOrders, setActiveOrders] = useState(0);
  const accounts = useMemo(() => new AuthService(), []);
  const orders = useMemo(() => new OrderService(), []);
  const notifications = useMemo(() => new NotificationService(), []);
  /** True while the shell is shown. */
  const shown = useRef(false);
  const userIdRead = useRef<Promise<string | null> | null>(null);

  /**
   * The user's id, read once for the shell's opening: the order count, the notification
   * set-up and every later recount all need the same profile. A read that found no one
   * is tried again the next time.
   */
  const shellUserId = useCallback((): Promise<string | null> => {
    if (userIdRead.current) return userIdRead.current;
    const read: Promise<string | null> = currentUserId(accounts).then(
      (id) => {
        if (id === null && userIdRead.current === read) userIdRead.current = null;
        return id;
      },
      (error: unknown) => {
        if (userIdRead.current === read) userIdRead.current = null;
        throw error;
      },
    );
    userIdRead.current = read;
    return read;
  }, [accounts]);

  const refreshOrderCount = useCallback(() => {
    void (async () => {
      try {
        const userId = await shellUserId();
        if (!userId || !shown.current) return;
        const count =
          role === 'reseller'
            ? await orders.getActiveOrdersCount(userId)
            : await orders.getSupplierActiveOrdersCount(userId);
        if (shown.current) setActiveOrders(count);
      } catch (error) {
        // The badge keeps its last number.
        console.debug(`${ORDER_COUNT_FAILURE[role]}${String(error)}`);
      }
    })();
  }, [orders, role, shellUserId]);

  useEffect(() => {
    shown.current = true;
    const closed = new AbortController();
    let stopUnread: (() => void) | null = null;
    let channel: RealtimeChannel | null = null;

    refreshOrderCount();

    const onNewRow = async (row: Record<string, unknown>) => {
      const note = bannerFromRow(row);
      FCMService.markShownInApp(note.id);
      try {
        const switches = await new NotificationPreferencesService().load();
        if (!switches.allows(note.type) || closed.signal.aborted) return;
        LumekoNotificationOverlay.show({
          title: note.title,
          body: note.body,
          type: note.type,
          data: note.data,
        });
      } catch (error) {
        console.debug(`Error showing in-app notification: ${String(error)}`);
      }
    };

    void (async () => {
      try {
        const userId = await shellUserId();
        if (!userId || closed.signal.aborted) return;

        stopUnread = notifications.streamUnreadCount(userId).listen((count) => {
          void FCMService.setBadge(count);
          if (!closed.signal.aborted) setUnread(count);
        });

        const fresh = await freshChannel(notificationChannelName(role, userId));
        if (closed.signal.aborted) {
          void supabase.removeChannel(fresh).catch(() => undefined);
          return;
        }
        channel = fresh
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
            (payload) => void onNewRow(payload.new as Record<string, unknown>),
          )
          .subscribe();
      } catch (error) {
        console.debug(`Error setting up realtime notifications: ${String(error)}`);
      }
    })();

    if (role === 'reseller') {
      // After the first frame, so the shell is drawn before the adverts load.
      const frame = requestAnimationFrame(() => {
        if (!closed.signal.aborted) void PopupAdvertManager.checkAndShowPopup('reseller', closed.signal);
      });
      closed.signal.addEventListener('abort', () => cancelAnimationFrame(frame));
    }

    return () => {
      shown.current = false;
      // A shell opened again reads the profile afresh.
      userIdRead.current = null;
      closed.abort();
      stopUnread?.();
      if (channel) void supabase.removeChannel(channel).catch(() => undefined);
    };
  }, [notifications, refreshOrderCount, role, shellUserId]);

  return { unread, activeOrders, refreshOrderCount };
}
