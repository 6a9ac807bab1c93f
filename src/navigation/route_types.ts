import type { ComponentType, ReactNode } from 'react';
import type { PathParams } from './route_path';

/** How a page comes in: fade (with a slight zoom), slide from the right, or the plain default. */
export type Transition = 'fade' | 'slide' | 'plain';

/** The root navigator, or the id of a role shell's nested navigator. */
export type NavigatorId = 'root' | (string & {});

/** What a route's page is built from: its path parameters, the query and the in-memory extra. */
export interface RouteInput {
  readonly path: string;
  readonly params: PathParams;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** A route's arguments, or the note that something the page cannot do without is missing. */
export type ArgsResult<A> =
  { readonly ok: true; readonly args: A } | { readonly ok: false; readonly missing: string };

/**
 * A named page. `navigator` is where it opens: the root navigator (over everything) or
 * the nested navigator of the shell named by `shell`. Pages under a shell stack on their
 * `parent` (the shell's home by default), so going to one opens its whole chain.
 */
export interface RouteDef<A = unknown> {
  readonly path: string;
  readonly transition: Transition;
  readonly navigator: NavigatorId;
  /** The shell this route belongs to (also for pages of a shell that open on the root navigator). */
  readonly shell?: string;
  /** The route pattern of the page this one stacks on; defaults to the shell's home. */
  readonly parent?: string;
  /** When set, the route has no page: the router always sends the visitor elsewhere. */
  readonly redirectOnly?: boolean;
  readonly screen: ComponentType<A>;
  readonly args: (input: RouteInput) => ArgsResult<A>;
}

/** A role shell: the wrapper drawn around its nested navigator's pages. */
export interface ShellDef {
  readonly id: string;
  /** The pattern of the shell's home page, e.g. "/reseller". */
  readonly home: string;
  readonly component: ComponentType<{ children: ReactNode }>;
}

/**
 * What the router's redirect sees of the visitor. Read from the session the backend
 * client holds, never from the network.
 */
export interface AuthSnapshot {
  readonly hasSession: boolean;
  readonly emailConfirmed: boolean;
  /** The user metadata's `role`, as stored (any type). */
  readonly role: unknown;
}

export const SIGNED_OUT: AuthSnapshot = Object.freeze({
  hasSession: false,
  emailConfirmed: false,
  role: null,
});

/** Decides where a visitor at `path` must go instead, or null to stay. */
export type RedirectFn = (path: string, auth: AuthSnapshot) => string | null;
