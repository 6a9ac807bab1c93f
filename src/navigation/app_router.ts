import type { ComponentType, ReactNode } from 'react';
import { Observable } from '../utils/observable';
import { activeBackInterceptor, type BackInterceptor } from './back_interceptor';
import { jsonSafe, type HistoryPort } from './history_port';
import { compilePattern, parseLocation, type CompiledPattern, type PathParams } from './route_path';
import type {
  ArgsResult,
  AuthSnapshot,
  NavigatorId,
  RedirectFn,
  RouteDef,
  ShellDef,
  Transition,
} from './route_types';

/**
 * The navigator: one root page stack and, inside it, one nested stack per open role
 * shell. Every change makes a new immutable `RouterState`, which the outlet renders;
 * entries keep their `id` for as long as the page lives, so a page's React state lives
 * exactly as long as its entry.
 */

export type EntryKind = 'route' | 'element' | 'error' | 'shell';

export interface PageEntry {
  /** Unique for the life of the page; the outlet keys the page's host by it. */
  readonly id: number;
  /** What `go` compares to decide whether a page can stay: its path, or a unique key for pushed pages. */
  readonly matchKey: string;
  readonly kind: EntryKind;
  /** The navigator whose stack holds the entry. */
  readonly navigator: NavigatorId;
  /** The route of the page; for a page pushed without a route, the route of the page it covers. */
  readonly route: RouteDef | null;
  readonly shell: ShellDef | null;
  readonly path: string;
  readonly search: string;
  readonly query: URLSearchParams;
  readonly params: PathParams;
  readonly extra: unknown;
  /** The page's arguments as its route reads them (route pages only). */
  readonly args: ArgsResult<unknown> | null;
  /** The page of a `pushPage`. */
  readonly element: ReactNode;
  readonly transition: Transition;
  /** True for the one page each navigation brings in; it plays its transition when it first shows. */
  readonly animateIn: boolean;
  /** A shell's nested stack, bottom first. */
  readonly children: readonly PageEntry[];
  /** A shell's pages that were just closed and are playing their way out. */
  readonly leaving: readonly LeavingEntry[];
}

export interface LeavingEntry {
  readonly entry: PageEntry;
  /** Popped pages animate out over the page below; replaced ones stay under the incoming page. */
  readonly reason: 'pop' | 'replace';
}

export interface RouterState {
  readonly root: readonly PageEntry[];
  readonly leaving: readonly LeavingEntry[];
}

/** Where the router stands: the top page's address and what kind of route it is. */
export interface RouterLocation {
  readonly path: string;
  /** The query including "?", or empty text. */
  readonly search: string;
  readonly uri: string;
  /** False when no route matched (the error page shows). */
  readonly matched: boolean;
  /** The pattern of the top page's route. */
  readonly routePath: string | null;
  /** The role shell the top page belongs to, if any. */
  readonly shell: string | null;
  /** True when a role shell is anywhere in the stack (a page pushed over a shell, too). */
  readonly underShell: boolean;
}

/** A page that closed above another: where it was and what it closed with. */
export interface ClosedPage {
  readonly path: string;
  /** The pattern of its route; none for a page pushed without one. */
  readonly routePath: string | null;
  readonly result: unknown;
}

export interface AuthSource {
  current(): AuthSnapshot;
  /** Settles once the first snapshot is known (the stored session has been read). */
  ready(): Promise<void>;
}

export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
  exitApp(): unknown;
}

export interface AppRouterOptions {
  readonly routes: readonly RouteDef[];
  readonly shells: readonly ShellDef[];
  readonly redirect: RedirectFn;
  readonly auth: AuthSource;
  /** The browser's history; none keeps the stacks in memory only. */
  readonly history?: HistoryPort | null;
  /** Android's back button. */
  readonly backButton?: BackButtonSource | null;
  /** How long a closed page stays for its exit transition. */
  readonly leaveMs?: number;
  /** The pages shown when a route's required extra is missing, and when no route matches. */
  readonly pages?: FallbackPages;
}

export interface FallbackPages {
  readonly notAvailable?: ComponentType<{ missing: string }>;
  readonly error?: ComponentType<{ path: string }>;
}

const MAX_REDIRECTS = 5;
const HISTORY_BACK_WAIT_MS = 1000;
const MAX_REMEMBERED_EXTRAS = 200;

const EMPTY_LOCATION: RouterLocation = Object.freeze({
  path: '/',
  search: '',
  uri: '/',
  matched: false,
  routePath: null,
  shell: null,
  underShell: false,
});

interface CompiledRoute {
  readonly route: RouteDef;
  readonly pattern: CompiledPattern;
}

interface PageWish {
  readonly kind: 'route' | 'error';
  readonly matchKey: string;
  readonly navigator: NavigatorId;
  readonly route: RouteDef | null;
  readonly params: PathParams;
  readonly path: string;
  readonly search: string;
  readonly query: URLSearchParams;
  readonly extra: unknown;
  readonly leaf: boolean;
}

interface ShellWish {
  readonly kind: 'shell';
  readonly matchKey: string;
  readonly shell: ShellDef;
  readonly children: PageWish[];
}

type Wish = PageWish | ShellWish;

type HistoryMode = 'push' | 'replace' | 'none';

interface HistoryRecord {
  /** `element` marks a page pushed without a route, which history cannot open again. */
  readonly lumeko: { readonly serial: string; readonly extra?: unknown; readonly element?: true };
}

function serialOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const record = (state as Partial<HistoryRecord>).lumeko;
  return record && typeof record.serial === 'string' ? record.serial : null;
}

function isElementRecord(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  return (state as Partial<HistoryRecord>).lumeko?.element === true;
}

function extraOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  return (state as Partial<HistoryRecord>).lumeko?.extra;
}

function topLeafOf(root: readonly PageEntry[]): PageEntry | null {
  const top = root.at(-1);
  if (!top) return null;
  return top.kind === 'shell' ? (top.children.at(-1) ?? top) : top;
}

function shellOfEntry(entry: PageEntry): string | null {
  if (entry.route?.shell) return entry.route.shell;
  if (entry.kind === 'element')
    return entry.shell?.id ?? (entry.navigator === 'root' ? null : entry.navigator);
  return entry.navigator === 'root' ? null : entry.navigator;
}

export class AppRouter {
  private _state: RouterState = { root: [], leaving: [] };
  private readonly _listeners = new Set<() => void>();
  /** The top page's location; the desktop frame and the shells follow it. */
  readonly location = new Observable<RouterLocation>(EMPTY_LOCATION);

  private readonly routes: readonly CompiledRoute[];
  private readonly byPattern = new Map<string, CompiledRoute>();
  private readonly shells = new Map<string, ShellDef>();
  private readonly redirectFn: RedirectFn;
  private readonly auth: AuthSource;
  private readonly history: HistoryPort | null;
  private readonly backButton: BackButtonSource | null;
  private readonly leaveMs: number;
  readonly pages: FallbackPages;

  private nextId = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly closedAbove = new Map<number, Set<(closed: ClosedPage) => void>>();
  private startPromise: Promise<void> | null = null;
  /** Set by any navigation, so a slow start does not overwrite what happened meanwhile. */
  private navigated = false;
  private disposers: (() => void)[] = [];

  // Browser history bookkeeping: the serials of this document's entries in order, where
  // the browser stands, which entry last showed each page, and the extras by entry.
  private readonly docToken = Math.random().toString(36).slice(2, 10);
  private serialCounter = 0;
  private hist: string[] = [];
  private pos = -1;
  private readonly pageSerial = new Map<number, string>();
  private readonly extras = new Map<string, unknown>();
  private pendingBacks = 0;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queuedWrites: (() => void)[] = [];
  /** A browser back that an interceptor took, being undone: the serial of the entry it returns to. */
  private pendingUndo: {
    readonly serial: string | null;
    readonly timer: ReturnType<typeof setTimeout>;
  } | null = null;

  constructor(options: AppRouterOptions) {
    this.routes = options.routes.map((route) => ({ route, pattern: compilePattern(route.path) }));
    for (const compiled of this.routes) {
      if (!this.byPattern.has(compiled.route.path)) this.byPattern.set(compiled.route.path, compiled);
    }
    for (const shell of options.shells) this.shells.set(shell.id, shell);
    this.redirectFn = options.redirect;
    this.auth = options.auth;
    this.history = options.history ?? null;
    this.backButton = options.backButton ?? null;
    this.leaveMs = options.leaveMs ?? 300;
    this.pages = options.pages ?? {};
  }

  // ---------------------------------------------------------------------------------
  // Reading

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): RouterState => this._state;

  get state(): RouterState {
    return this._state;
  }

  /** True when a page can be closed (something lies under the top page). */
  canPop(navigator?: NavigatorId): boolean {
    return this.popPlan(navigator) !== null;
  }

  // ---------------------------------------------------------------------------------
  // Start

  /**
   * Opens the page the address names (after the redirect) once the visitor's session
   * is known, and starts following the browser's and Android's back buttons. Runs once.
   */
  start(): Promise<void> {
    this.startPromise ??= this.doStart();
    return this.startPromise;
  }

  private async doStart(): Promise<void> {
    if (this.history) {
      this.disposers.push(this.history.onPopState((state) => this.onPopState(state)));
    }
    if (this.backButton) {
      this.disposers.push(this.backButton.onBackButton(() => this.onBackButton()));
    }
    try {
      await this.auth.ready();
    } catch (error) {
      console.debug(`[Router] Could not read the session: ${String(error)}`);
    }
    if (this.navigated) return;
    const url = this.history?.url ?? '/';
    const state = this.history?.state;
    const serial = serialOf(state);
    if (serial) {
      this.hist = [serial];
      this.pos = 0;
    }
    const extra = serial && this.extras.has(serial) ? this.extras.get(serial) : extraOf(state);
    this.navigate(url, extra, 'replace', false);
  }

  /** Stops listening to the browser and the back button (tests). */
  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    if (this.pendingUndo) clearTimeout(this.pendingUndo.timer);
  }

  // ---------------------------------------------------------------------------------
  // Operations

  /** Replaces the stacks with the chain of pages the location names. */
  go(location: string, extra?: unknown): void {
    this.navigate(location, extra, 'push', true);
  }

  /** Puts the location's page on top; resolves with what the page pops with (undefined if it is closed otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.pushWith<T>(location, extra, null);
  }

  /** `fromHistory` is the serial of a browser entry the visitor moved forward to: the page is put back on it. */
  private pushWith<T>(location: string, extra: unknown, fromHistory: string | null): Promise<T | undefined> {
    this.navigated = true;
    const parsed = parseLocation(location);
    const target = this.redirected(parsed.path);
    if (target === null || target.path !== parsed.path) {
      // The visitor may not open this page: the redirect decides where they go instead.
      this.navigateParsed(
        target === null ? parsed : parseLocation(target.location),
        extra,
        fromHistory ? 'replace' : 'push',
        target === null,
      );
      return Promise.resolve(undefined);
    }
    const found = this.match(parsed.path);
    let entry: PageEntry;
    let state: RouterState;
    const root = this._state.root;
    if (!found || found.route.redirectOnly) {
      entry = this.errorEntry(parsed.path, parsed, 'root', true);
      state = { ...this._state, root: [...root, entry] };
    } else {
      const wish = this.pageWish(found.route, found.params, parsed, extra, true);
      entry = this.createPage({ ...wish, matchKey: `push:${this.nextId}` }, true);
      state = this.placePushed(entry, found.route.navigator);
    }
    const promise = this.promiseFor<T>(entry.id);
    this.commit(state, fromHistory ? 'none' : 'push');
    if (fromHistory) {
      const top = topLeafOf(this._state.root);
      if (top) this.pageSerial.set(top.id, fromHistory);
    }
    return promise;
  }

  /** Puts a page that has no route on top of `navigator` (the root by default). */
  pushPage<T = unknown>(element: ReactNode, navigator: NavigatorId = 'root'): Promise<T | undefined> {
    this.navigated = true;
    const top = topLeafOf(this._state.root);
    const rootTop = this._state.root.at(-1);
    const inShell = navigator !== 'root' && rootTop?.kind === 'shell' && rootTop.shell?.id === navigator;
    const id = this.nextId++;
    const entry: PageEntry = {
      id,
      matchKey: `page:${id}`,
      kind: 'element',
      navigator: inShell ? navigator : 'root',
      route: top?.route ?? null,
      shell: top ? (this.shells.get(shellOfEntry(top) ?? '') ?? null) : null,
      path: top?.path ?? '/',
      search: top?.search ?? '',
      query: top?.query ?? new URLSearchParams(),
      params: {},
      extra: undefined,
      args: null,
      element,
      transition: 'slide',
      animateIn: true,
      children: [],
      leaving: [],
    };
    const state =
      inShell && rootTop
        ? {
            ...this._state,
            root: [...this._state.root.slice(0, -1), { ...rootTop, children: [...rootTop.children, entry] }],
          }
        : { ...this._state, root: [...this._state.root, entry] };
    const promise = this.promiseFor<T>(id);
    this.commit(state, 'push');
    return promise;
  }

  /**
   * Closes the top page of `navigator` (of the whole app when none is named) and
   * resolves its promise with `result`. Answers false when there is nothing to close.
   */
  pop(result?: unknown, navigator?: NavigatorId): boolean {
    return this.doPop(result, navigator, 'pop');
  }

  /**
   * Follows the pages that close directly above page `pageId` in its stack, with the
   * result each closed with, whoever opened them: also one the address opened above its
   * parent, or one rebuilt after a reload, for which no opener holds a promise.
   */
  onPageClosedAbove(pageId: number, listener: (closed: ClosedPage) => void): () => void {
    let listeners = this.closedAbove.get(pageId);
    if (!listeners) {
      listeners = new Set();
      this.closedAbove.set(pageId, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.closedAbove.get(pageId);
      current?.delete(listener);
      if (current?.size === 0) this.closedAbove.delete(pageId);
    };
  }

  /** Runs the redirect again on the current location and goes where it says. */
  refresh(): void {
    if (this._state.root.length === 0) return;
    const current = this.location.value;
    const target = this.redirected(current.path);
    if (target && target.path !== current.path) this.navigate(target.location, undefined, 'replace', true);
  }

  // ---------------------------------------------------------------------------------
  // Navigation internals

  private redirected(path: string): { path: string; location: string } | null {
    // Unknown paths show the error page whatever the session: there is nothing to protect.
    if (!this.match(path)) return { path, location: path };
    let location = path;
    let current = path;
    const auth = this.auth.current();
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      let next: string | null;
      try {
        next = this.redirectFn(current, auth);
      } catch (error) {
        console.debug(`[Router] Redirect failed at ${current}: ${String(error)}`);
        return null;
      }
      if (next === null) return { path: current, location };
      const parsed = parseLocation(next);
      if (parsed.path === current) return { path: current, location };
      location = next;
      current = parsed.path;
    }
    console.debug(`[Router] Too many redirects from ${path}`);
    return null;
  }

  private navigate(location: string, extra: unknown, history: HistoryMode, explicit: boolean): void {
    if (explicit) this.navigated = true;
    const parsed = parseLocation(location);
    const target = this.redirected(parsed.path);
    if (target === null) {
      this.navigateParsed(parsed, extra, history, true);
      return;
    }
    this.navigateParsed(
      target.path === parsed.path ? parsed : parseLocation(target.location),
      extra,
      history,
      false,
    );
  }

  /** Builds the chain for an already redirected location (or the error page when `failed`). */
  private navigateParsed(
    parsed: ReturnType<typeof parseLocation>,
    extra: unknown,
    history: HistoryMode,
    failed: boolean,
  ): void {
    const found = failed ? null : this.match(parsed.path);
    let wishes: Wish[];
    if (!found || found.route.redirectOnly) {
      wishes = [
        {
          kind: 'error',
          matchKey: `error:${parsed.path}`,
          navigator: 'root',
          route: null,
          params: {},
          path: parsed.path,
          search: parsed.search,
          query: parsed.query,
          extra: undefined,
          leaf: true,
        },
      ];
    } else {
      wishes = this.wishesFor(found.route, found.params, parsed, extra);
    }
    const removed: PageEntry[] = [];
    const reconciled = this.reconcile(this._state.root, wishes, removed);
    // The first page of a cold start shows at once; later ones play their transition.
    const root = this._state.root.length === 0 ? reconciled : this.markIncoming(this._state.root, reconciled);
    const leaving = [...this._state.leaving, ...removed.map((entry) => this.leave(entry, 'replace', 'root'))];
    // Same address again (a tab tapped twice): the browser gets no new entry.
    const sameAddress =
      this.location.value.uri === parsed.path + parsed.search && this._state.root.length > 0;
    this.commit({ root, leaving }, history === 'push' && sameAddress ? 'replace' : history);
  }

  private match(path: string): { route: RouteDef; params: PathParams } | null {
    for (const { route, pattern } of this.routes) {
      const params = pattern.match(path);
      if (params) return { route, params };
    }
    return null;
  }

  private pageWish(
    route: RouteDef,
    params: PathParams,
    parsed: { path: string; search: string; query: URLSearchParams },
    extra: unknown,
    leaf: boolean,
  ): PageWish {
    return {
      kind: 'route',
      matchKey: parsed.path,
      navigator: route.navigator,
      route,
      params,
      path: parsed.path,
      search: leaf ? parsed.search : '',
      query: leaf ? parsed.query : new URLSearchParams(),
      extra: leaf ? extra : undefined,
      leaf,
    };
  }

  /** The route's chain: its parents (up to the shell's home) then itself, grouped by navigator. */
  private wishesFor(
    route: RouteDef,
    params: PathParams,
    parsed: { path: string; search: string; query: URLSearchParams },
    extra: unknown,
  ): Wish[] {
    const chain: { route: RouteDef; path: string }[] = [{ route, path: parsed.path }];
    const seen = new Set<string>([route.path]);
    let current = route;
    for (;;) {
      const shellHome = current.shell ? this.shells.get(current.shell)?.home : undefined;
      const parentPattern =
        current.parent ?? (shellHome && current.path !== shellHome ? shellHome : undefined);
      if (!parentPattern || seen.has(parentPattern)) break;
      const parent = this.byPattern.get(parentPattern);
      if (!parent) break;
      seen.add(parentPattern);
      chain.unshift({ route: parent.route, path: parent.pattern.build(params) });
      current = parent.route;
    }
    const wishes: Wish[] = [];
    chain.forEach((item, index) => {
      const leaf = index === chain.length - 1;
      const wish = this.pageWish(
        item.route,
        leaf ? params : {},
        leaf ? parsed : { path: item.path, search: '', query: new URLSearchParams() },
        extra,
        leaf,
      );
      if (item.route.navigator === 'root') {
        wishes.push(wish);
        return;
      }
      const last = wishes.at(-1);
      if (last?.kind === 'shell' && last.shell.id === item.route.navigator) {
        last.children.push(wish);
        return;
      }
      const shell = this.shells.get(item.route.navigator);
      if (!shell) {
        wishes.push({ ...wish, navigator: 'root' });
        return;
      }
      wishes.push({ kind: 'shell', matchKey: `shell:${shell.id}`, shell, children: [wish] });
    });
    return wishes;
  }

  /**
   * Keeps the pages at the bottom that the new chain shares with the current stack (so
   * the shell and its home stay open between tabs) and makes the rest.
   */
  private reconcile(old: readonly PageEntry[], wishes: readonly Wish[], removed: PageEntry[]): PageEntry[] {
    const result: PageEntry[] = [];
    let kept = 0;
    for (const wish of wishes) {
      const existing = old[result.length];
      if (kept === result.length && existing && existing.matchKey === wish.matchKey) {
        kept++;
        if (wish.kind === 'shell') {
          const childRemoved: PageEntry[] = [];
          const children = this.reconcile(existing.children, wish.children, childRemoved);
          const from = existing.shell?.id ?? 'root';
          result.push({
            ...existing,
            children,
            leaving: [
              ...existing.leaving,
              ...childRemoved.map((entry) => this.leave(entry, 'replace', from)),
            ],
          });
        } else {
          result.push(wish.leaf ? this.updated(existing, wish) : existing);
        }
        continue;
      }
      result.push(wish.kind === 'shell' ? this.createShell(wish) : this.createPage(wish, false));
    }
    removed.push(...old.slice(kept));
    return result;
  }

  /** The one page a navigation brings in plays its transition: the new top, or a kept shell's new top. */
  private markIncoming(old: readonly PageEntry[], root: PageEntry[]): PageEntry[] {
    const top = root.at(-1);
    if (!top) return root;
    const previous = old.find((entry) => entry.id === top.id);
    if (!previous) {
      root[root.length - 1] = { ...top, animateIn: true };
    } else if (top.kind === 'shell') {
      const child = top.children.at(-1);
      if (child && !previous.children.some((entry) => entry.id === child.id)) {
        root[root.length - 1] = {
          ...top,
          children: [...top.children.slice(0, -1), { ...child, animateIn: true }],
        };
      }
    }
    return root;
  }

  private updated(existing: PageEntry, wish: PageWish): PageEntry {
    if (existing.extra === wish.extra && existing.search === wish.search) return existing;
    return {
      ...existing,
      extra: wish.extra,
      search: wish.search,
      query: wish.query,
      params: wish.params,
      args: this.parseArgs(wish),
    };
  }

  private parseArgs(wish: PageWish): ArgsResult<unknown> | null {
    if (!wish.route) return null;
    try {
      return wish.route.args({ path: wish.path, params: wish.params, query: wish.query, extra: wish.extra });
    } catch (error) {
      console.debug(`[Router] Could not read the arguments of ${wish.path}: ${String(error)}`);
      return { ok: false, missing: 'arguments' };
    }
  }

  private createPage(wish: PageWish, animateIn: boolean): PageEntry {
    if (wish.kind === 'error') return this.errorEntry(wish.path, wish, 'root', animateIn);
    return {
      id: this.nextId++,
      matchKey: wish.matchKey,
      kind: 'route',
      navigator: wish.navigator,
      route: wish.route,
      shell: null,
      path: wish.path,
      search: wish.search,
      query: wish.query,
      params: wish.params,
      extra: wish.extra,
      args: this.parseArgs(wish),
      element: null,
      transition: wish.route?.transition ?? 'plain',
      animateIn,
      children: [],
      leaving: [],
    };
  }

  private createShell(wish: ShellWish): PageEntry {
    const children = wish.children.map((child) => this.createPage(child, false));
    const top = children.at(-1);
    return {
      id: this.nextId++,
      matchKey: wish.matchKey,
      kind: 'shell',
      navigator: 'root',
      route: null,
      shell: wish.shell,
      path: top?.path ?? wish.shell.home,
      search: top?.search ?? '',
      query: top?.query ?? new URLSearchParams(),
      params: {},
      extra: undefined,
      args: null,
      element: null,
      transition: top?.transition ?? 'plain',
      animateIn: false,
      children,
      leaving: [],
    };
  }

  private errorEntry(
    path: string,
    where: { search: string; query: URLSearchParams },
    navigator: NavigatorId,
    animateIn: boolean,
  ): PageEntry {
    const id = this.nextId++;
    return {
      id,
      matchKey: `error:${path}:${id}`,
      kind: 'error',
      navigator,
      route: null,
      shell: null,
      path,
      search: where.search,
      query: where.query,
      params: {},
      extra: undefined,
      args: null,
      element: null,
      transition: 'plain',
      animateIn,
      children: [],
      leaving: [],
    };
  }

  /**
   * Where a pushed route page goes: on its shell's stack when that shell is on top;
   * as a new shell when the shell is not open; otherwise (the shell is open but covered)
   * on the root stack by itself, so one shell never runs twice.
   */
  private placePushed(entry: PageEntry, navigator: NavigatorId): RouterState {
    const root = this._state.root;
    if (navigator === 'root') return { ...this._state, root: [...root, entry] };
    const shell = this.shells.get(navigator);
    const top = root.at(-1);
    if (top?.kind === 'shell' && top.shell?.id === navigator) {
      return { ...this._state, root: [...root.slice(0, -1), { ...top, children: [...top.children, entry] }] };
    }
    if (shell && !root.some((e) => e.kind === 'shell' && e.shell?.id === navigator)) {
      const shellEntry: PageEntry = {
        ...entry,
        id: this.nextId++,
        matchKey: `shell:${shell.id}`,
        kind: 'shell',
        navigator: 'root',
        route: null,
        shell,
        args: null,
        animateIn: true,
        children: [{ ...entry, animateIn: false }],
        leaving: [],
      };
      return { ...this._state, root: [...root, shellEntry] };
    }
    return { ...this._state, root: [...root, { ...entry, navigator: 'root' }] };
  }

  private popPlan(
    navigator?: NavigatorId,
  ): { root: PageEntry[]; removed: PageEntry; from: NavigatorId } | null {
    const root = [...this._state.root];
    const top = root.at(-1);
    if (!top) return null;
    const popShellChild = (index: number): { root: PageEntry[]; removed: PageEntry; from: NavigatorId } => {
      const shellEntry = root[index];
      const removed = shellEntry.children.at(-1) as PageEntry;
      root[index] = { ...shellEntry, children: shellEntry.children.slice(0, -1) };
      return { root, removed, from: shellEntry.shell?.id ?? 'root' };
    };
    if (navigator === undefined) {
      if (top.kind === 'shell' && top.children.length > 1) return popShellChild(root.length - 1);
      if (root.length > 1) return { root: root.slice(0, -1), removed: top, from: 'root' };
      return null;
    }
    if (navigator === 'root') {
      return root.length > 1 ? { root: root.slice(0, -1), removed: top, from: 'root' } : null;
    }
    const index = root.findIndex((e) => e.kind === 'shell' && e.shell?.id === navigator);
    if (index < 0) return root.length > 1 ? { root: root.slice(0, -1), removed: top, from: 'root' } : null;
    if (root[index].children.length > 1) return popShellChild(index);
    if (index === root.length - 1 && root.length > 1)
      return { root: root.slice(0, -1), removed: top, from: 'root' };
    return null;
  }

  private doPop(result: unknown, navigator: NavigatorId | undefined, history: 'pop' | 'none'): boolean {
    const plan = this.popPlan(navigator);
    if (!plan) return false;
    this.navigated = true;
    const leaving = this.leave(plan.removed, 'pop', plan.from, result);
    let state: RouterState;
    if (plan.from === 'root') {
      state = { root: plan.root, leaving: [...this._state.leaving, leaving] };
    } else {
      const index = plan.root.findIndex((e) => e.kind === 'shell' && e.shell?.id === plan.from);
      const shellEntry = plan.root[index];
      plan.root[index] = { ...shellEntry, leaving: [...shellEntry.leaving, leaving] };
      state = { root: plan.root, leaving: this._state.leaving };
    }
    this.commit(state, history);
    const uncovered =
      plan.from === 'root'
        ? topLeafOf(plan.root)
        : plan.root.find((e) => e.kind === 'shell' && e.shell?.id === plan.from)?.children.at(-1);
    if (uncovered) this.tellClosedAbove(uncovered, plan.removed, result);
    return true;
  }

  private tellClosedAbove(page: PageEntry, closed: PageEntry, result: unknown): void {
    const listeners = this.closedAbove.get(page.id);
    if (!listeners) return;
    const event: ClosedPage = { path: closed.path, routePath: closed.route?.path ?? null, result };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.debug(`[Router] A page failed to take a result: ${String(error)}`);
      }
    }
  }

  /** Marks a closed page as leaving, settles its promises and schedules its removal. */
  private leave(
    entry: PageEntry,
    reason: 'pop' | 'replace',
    from: NavigatorId,
    result?: unknown,
  ): LeavingEntry {
    this.settle(entry, result);
    const leaving: LeavingEntry = { entry: { ...entry, animateIn: false }, reason };
    setTimeout(() => this.forget(leaving, from), this.leaveMs);
    return leaving;
  }

  private settle(entry: PageEntry, result: unknown): void {
    this.pageSerial.delete(entry.id);
    const resolve = this.resolvers.get(entry.id);
    if (resolve) {
      this.resolvers.delete(entry.id);
      resolve(result);
    }
    entry.children.forEach((child, index) =>
      this.settle(child, index === entry.children.length - 1 ? result : undefined),
    );
    for (const gone of entry.leaving) this.settle(gone.entry, undefined);
  }

  private forget(leaving: LeavingEntry, from: NavigatorId): void {
    const state = this._state;
    if (from === 'root') {
      if (!state.leaving.includes(leaving)) return;
      this.publish({ ...state, leaving: state.leaving.filter((l) => l !== leaving) });
      return;
    }
    const index = state.root.findIndex((e) => e.kind === 'shell' && e.shell?.id === from);
    if (index < 0 || !state.root[index].leaving.includes(leaving)) return;
    const root = [...state.root];
    root[index] = { ...root[index], leaving: root[index].leaving.filter((l) => l !== leaving) };
    this.publish({ ...state, root });
  }

  private promiseFor<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
  }

  private commit(state: RouterState, history: HistoryMode | 'pop'): void {
    this.publish(state);
    this.writeHistory(history);
  }

  private publish(state: RouterState): void {
    this._state = state;
    const top = topLeafOf(state.root);
    if (top) {
      const next: RouterLocation = {
        path: top.path,
        search: top.search,
        uri: top.path + top.search,
        matched: top.kind !== 'error',
        routePath: top.route?.path ?? null,
        shell: shellOfEntry(top),
        underShell: state.root.some((entry) => entry.kind === 'shell') || shellOfEntry(top) !== null,
      };
      const current = this.location.value;
      if (
        current.uri !== next.uri ||
        current.matched !== next.matched ||
        current.routePath !== next.routePath ||
        current.shell !== next.shell ||
        current.underShell !== next.underShell
      ) {
        this.location.set(next);
      }
    }
    for (const listener of [...this._listeners]) listener();
  }

  // ---------------------------------------------------------------------------------
  // Browser history and the back buttons

  private newSerial(): string {
    this.serialCounter += 1;
    return `${this.docToken}.${this.serialCounter}`;
  }

  private writeHistory(mode: HistoryMode | 'pop'): void {
    if (!this.history || mode === 'none') return;
    const top = topLeafOf(this._state.root);
    if (top) this.writeFor(mode, top);
  }

  private writeFor(mode: 'push' | 'replace' | 'pop', top: PageEntry): void {
    if (!this.history) return;
    if (this.pendingBacks > 0 || this.pendingUndo) {
      // Where the browser will stand is known only once the move lands. A pop written
      // while one of our own steps back is under way replaces instead of stepping again.
      const later = this.pendingBacks > 0 && mode === 'pop' ? 'replace' : mode;
      this.queuedWrites.push(() => this.writeFor(later, top));
      return;
    }
    if (mode === 'pop') {
      const previous = this.pos > 0 ? this.hist[this.pos - 1] : undefined;
      if (previous !== undefined && this.pageSerial.get(top.id) === previous) {
        this.pendingBacks += 1;
        this.pendingTimer = setTimeout(() => this.onBackSettled(null), HISTORY_BACK_WAIT_MS);
        this.history.back();
        return;
      }
      this.writeNow('replace', top);
      return;
    }
    this.writeNow(mode, top);
  }

  /** Runs the writes held while a history move was under way, once none is. */
  private flushWrites(): void {
    if (this.pendingBacks > 0 || this.pendingUndo) return;
    const writes = this.queuedWrites.splice(0);
    for (const write of writes) write();
  }

  private writeNow(mode: 'push' | 'replace', top: PageEntry): void {
    const history = this.history;
    if (!history) return;
    const url = top.path + top.search;
    if (mode === 'push' || this.pos < 0) {
      const serial = this.newSerial();
      this.remember(serial, top.extra);
      const record = this.recordFor(serial, top);
      if (mode === 'push' && this.pos >= 0) {
        history.push(record, url);
        this.hist = [...this.hist.slice(0, this.pos + 1), serial];
        this.pos += 1;
      } else {
        history.replace(record, url);
        this.hist = [serial];
        this.pos = 0;
      }
      this.pageSerial.set(top.id, serial);
      return;
    }
    const serial = this.hist[this.pos];
    this.remember(serial, top.extra);
    history.replace(this.recordFor(serial, top), url);
    this.pageSerial.set(top.id, serial);
  }

  private recordFor(serial: string, top: PageEntry): HistoryRecord {
    return top.kind === 'element'
      ? { lumeko: { serial, element: true } }
      : { lumeko: { serial, extra: jsonSafe(top.extra) } };
  }

  private remember(serial: string, extra: unknown): void {
    this.extras.delete(serial);
    this.extras.set(serial, extra);
    if (this.extras.size > MAX_REMEMBERED_EXTRAS) {
      const oldest = this.extras.keys().next().value;
      if (oldest !== undefined) this.extras.delete(oldest);
    }
  }

  private onBackSettled(serial: string | null): void {
    if (this.pendingBacks === 0) return;
    this.pendingBacks -= 1;
    if (serial !== null) {
      const index = this.hist.indexOf(serial);
      if (index >= 0) this.pos = index;
    } else if (this.pos > 0) {
      this.pos -= 1;
    }
    if (this.pendingBacks === 0) {
      if (this.pendingTimer) clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
      this.flushWrites();
    }
  }

  // ---------------------------------------------------------------------------------
  // Back interceptors

  /** The interceptor that takes a back press on the page shown now, if any. */
  private backInterceptor(): BackInterceptor | null {
    const top = this._state.root.at(-1);
    if (!top) return null;
    const shown = [top.id];
    const child = top.kind === 'shell' ? top.children.at(-1) : undefined;
    if (child) shown.push(child.id);
    return activeBackInterceptor(this, shown);
  }

  /**
   * The browser has already stepped back when we hear of it: step forward again to the
   * entry of the page still shown, so the address bar and the history stay as they were.
   */
  private undoBrowserBack(index: number): void {
    const history = this.history;
    const top = topLeafOf(this._state.root);
    if (!history || !top) return;
    const serial = this.pageSerial.get(top.id) ?? null;
    const at = serial ? this.hist.indexOf(serial) : -1;
    if (index >= 0 && at > index) {
      const timer = setTimeout(() => this.onUndoSettled(serial), HISTORY_BACK_WAIT_MS);
      this.pendingUndo = { serial, timer };
      history.go(at - index);
      return;
    }
    // An entry we cannot place (from before a reload): we cannot tell how far to go,
    // so the page shown gets a fresh entry on top of it instead.
    const fresh = this.newSerial();
    this.remember(fresh, top.extra);
    history.push(this.recordFor(fresh, top), top.path + top.search);
    this.hist = [fresh];
    this.pos = 0;
    this.pageSerial.set(top.id, fresh);
  }

  private onUndoSettled(serial: string | null): void {
    const pending = this.pendingUndo;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingUndo = null;
    const index = serial ? this.hist.indexOf(serial) : -1;
    if (index >= 0) this.pos = index;
    this.flushWrites();
  }

  private onPopState(state: unknown): void {
    const serial = serialOf(state);
    if (this.pendingUndo) {
      this.onUndoSettled(this.pendingUndo.serial);
      return;
    }
    if (this.pendingBacks > 0) {
      this.onBackSettled(serial);
      return;
    }
    const index = serial ? this.hist.indexOf(serial) : -1;
    // A move to an earlier entry, or to one we cannot place, is taken for a back press;
    // forward moves are not.
    const interceptor = index < 0 || index < this.pos ? this.backInterceptor() : null;
    if (interceptor) {
      this.undoBrowserBack(index);
      interceptor.handler();
      return;
    }
    const plan = this.popPlan();
    const below = plan ? topLeafOf(plan.root) : null;
    if (serial && below && this.pageSerial.get(below.id) === serial) {
      this.pos = index >= 0 ? index : this.pos - 1;
      this.doPop(undefined, undefined, 'none');
      return;
    }
    const extra = serial && this.extras.has(serial) ? this.extras.get(serial) : extraOf(state);
    if (serial && index >= 0 && index === this.pos + 1) {
      // One step forward again: the page goes back on top of the pages it covered.
      this.pos = index;
      if (isElementRecord(state)) {
        // A page pushed without a route cannot be rebuilt from an address: stay where we were.
        this.pendingBacks += 1;
        this.pendingTimer = setTimeout(() => this.onBackSettled(null), HISTORY_BACK_WAIT_MS);
        this.history?.back();
        return;
      }
      void this.pushWith(this.history?.url ?? '/', extra, serial);
      return;
    }
    // Any other move (back past a `go`, several steps at once, an entry from before a
    // reload): open the address the browser now shows, with the extra it was opened with.
    if (serial && index >= 0) {
      this.pos = index;
    } else {
      this.hist = [];
      this.pos = -1;
    }
    this.navigate(this.history?.url ?? '/', extra, 'replace', true);
  }

  private onBackButton(): void {
    const interceptor = this.backInterceptor();
    if (interceptor) {
      interceptor.handler();
      return;
    }
    if (!this.pop()) void Promise.resolve(this.backButton?.exitApp()).catch(() => undefined);
  }
}
