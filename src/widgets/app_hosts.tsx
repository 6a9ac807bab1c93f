import type { ComponentType } from 'react';
import { Observable, useObservable } from '../utils/observable';

interface RegisteredHost {
  readonly Host: ComponentType;
  readonly order: number;
}

const hosts = new Observable<readonly RegisteredHost[]>([]);

/**
 * Makes a host (the toasts, the alerts, the in-app banner, the popup adverts) part of the
 * app. Each host's module calls this once, when it is loaded, so a host's code arrives
 * with the first screen that uses it rather than with every start of the app. `order`
 * keeps the hosts in a fixed order whatever loads first.
 */
export function registerAppHost(Host: ComponentType, order: number): void {
  if (hosts.value.some((entry) => entry.Host === Host)) return;
  hosts.set([...hosts.value, { Host, order }].sort((a, b) => a.order - b.order));
}

/** Order of the hosts, lowest first. */
export const HOST_ORDER = { notificationBanner: 1, popupAdvert: 2, toast: 3, alerts: 4 } as const;

/**
 * Draws every registered host. Mounted once, inside the theme, ahead of the pages: in a
 * frame where a page and a host first appear together, the host is ready before the
 * page's effects can ask it to show something.
 */
export function AppHosts() {
  const registered = useObservable(hosts);
  return (
    <>
      {registered.map(({ Host, order }) => (
        <Host key={order} />
      ))}
    </>
  );
}
