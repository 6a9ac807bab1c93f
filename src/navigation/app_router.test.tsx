/*
 * Exercises `AppRouter` together with `RouterOutlet` on the test window's real history, checking
 * stacks, page results, addresses and back handling from what is drawn and from the router's
 * state. The fixture pages come first, then a route table with one `main` shell, then helpers that
 * start a router at an address and step the browser. Tests share module variables for the session,
 * the settled results, the Android listeners and the current router, so these are reset before
 * each test and the router is disposed after it. Popping in the router is immediate while browser
 * history moves land later, which is why address checks often sit in `waitFor`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouter, type BackButtonSource } from './app_router';
import { useBackInterceptor } from './back_interceptor';
import { windowHistory } from './history_port';
import { usePage, useRouter } from './page_context';
import { RouterOutlet } from './router_outlet';
import {
  SIGNED_OUT,
  type ArgsResult,
  type AuthSnapshot,
  type RouteDef,
  type RouteInput,
} from './route_types';

/**
 * Used as an extra that must keep its class: a copy restored from history state would lose its
 * prototype and fail the `instanceof` check in the `/detail` route.
 */
class Thing {
  constructor(readonly name: string) {}
}

/**
 * Argument reader for routes that require nothing; it succeeds with empty arguments, so those
 * pages cannot end up as "not available".
 */
const none = (): ArgsResult<object> => ({ ok: true, args: {} });

/**
 * The type parameter ties what `args` yields to what `screen` accepts at each call. `RouteDef`
 * does not carry that pairing, hence the casts inside.
 */
function page<A extends object>(
  path: string,
  screen: (args: A) => ReactNode,
  extra: Partial<Omit<RouteDef, 'path' | 'screen'>> & { args?: (input: RouteInput) => ArgsResult<A> } = {},
): RouteDef {
  // Order matters: the two defaults precede the spread so `extra` can override them, while `path`,
  // `screen` and `args` follow it so nothing in `extra` replaces them unchecked.
  return {
    transition: 'plain',
    navigator: 'root',
    ...extra,
    path,
    screen: screen as RouteDef['screen'],
    args: (extra.args ?? none) as RouteDef['args'],
  };
}

/** A page with state a person makes: a typed note and a scrolled list. */
function NotesPage({ label }: { label: string }) {
  // The text lives only in this component, so finding it again later proves that the same instance
  // stayed mounted.
  const [text, setText] = useState('');
  const router = useRouter();
  return (
    <div>
      <h1>{label}</h1>
      <label>
        Note
        <input value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <button
        onClick={() =>
          void router.push('/detail', { thing: new Thing('lamp') }).then((value) => results.push(value))
        }
      >
        Open detail
      </button>
      <button onClick={() => void router.pushPage(<PlainPage />).then((value) => results.push(value))}>
        Open plain
      </button>
    </div>
  );
}

/**
 * Opened through `pushPage`, so it has no route or arguments; its pop value must still reach the
 * opener's promise.
 */
function PlainPage() {
  const router = useRouter();
  return (
    <div>
      <h1>Plain page</h1>
      <button onClick={() => router.pop('from plain')}>Close plain</button>
    </div>
  );
}

/**
 * Passed directly as a route's `screen`, so the object its `args` reader yields arrives as the
 * props.
 */
function DetailPage({ thing }: { thing: Thing }) {
  const router = useRouter();
  return (
    <div>
      <h1>Detail of {thing.name}</h1>
      <button onClick={() => router.pop('saved')}>Save</button>
    </div>
  );
}

/** A form that asks before it is left, while its box is ticked. */
function GuardedPage() {
  // Starts ticked on each mount, so a page rebuilt by a forward move asks again and counts from 0.
  const [guarded, setGuarded] = useState(true);
  const [asked, setAsked] = useState(0);
  // The handler only counts and never pops, so the page stays open for as long as it intercepts.
  useBackInterceptor(() => setAsked((n) => n + 1), guarded);
  return (
    <div>
      <h1>Guarded</h1>
      <p>Asked {asked}</p>
      <label>
        Ask first
        <input type="checkbox" checked={guarded} onChange={(event) => setGuarded(event.target.checked)} />
      </label>
    </div>
  );
}

/** Drawn outside every page, as the app-wide alerts are. */
function OutsideGuard({ onBack }: { onBack: () => void }) {
  // No second argument is given, so this one has no switch: it applies from mount until unmount.
  useBackInterceptor(onBack);
  return null;
}

function ItemPage({ id }: { id: string }) {
  return <h1>Item {id}</h1>;
}

/**
 * Raised in an effect with no dependencies, so re-rendering the shell leaves it alone and only a
 * fresh mount adds one.
 */
let shellMounts = 0;
function MainShell({ children }: { children: ReactNode }) {
  useEffect(() => {
    shellMounts++;
  }, []);
  return <section aria-label="main shell">{children}</section>;
}

/**
 * Puts the page's own path in the heading, so a test can tell that the home under a deep link was
 * built for `/main` and not for the linked address.
 */
function ShellHome() {
  const { path } = usePage();
  return <NotesPage label={`Home at ${path}`} />;
}

/**
 * Between them the routes cover each placement. `/main/list/7` names a parent, and that parent
 * falls back to the shell's home, giving the chain `/main`, `/main/list`, `/main/list/7`.
 * `/main/profile` belongs to the shell but keeps the root navigator, so it lies over the shell
 * instead of inside it.
 */
const ROUTES: RouteDef[] = [
  { ...page('/', () => null), redirectOnly: true },
  page('/login', () => <h1>Login</h1>),
  page('/notes', () => <NotesPage label="Notes" />),
  page('/detail', DetailPage, {
    // The extra is unknown data, and is undefined when the page is opened by address alone, so it
    // is checked before use and its absence is reported by name.
    args: ({ extra }) => {
      const thing = (extra as { thing?: unknown } | undefined)?.thing;
      return thing instanceof Thing ? { ok: true, args: { thing } } : { ok: false, missing: 'thing' };
    },
  }),
  page('/main', ShellHome, { navigator: 'main', shell: 'main' }),
  page('/main/list', () => <h1>List</h1>, { navigator: 'main', shell: 'main' }),
  page('/main/list/:id', ItemPage, {
    navigator: 'main',
    shell: 'main',
    parent: '/main/list',
    args: ({ params }) => ({ ok: true, args: { id: params.id } }),
  }),
  page('/main/profile', () => <h1>Profile</h1>, { shell: 'main' }),
  page('/guarded', GuardedPage),
];

/**
 * The routers read this through a closure, so assigning it changes what the next redirect sees
 * without building a new router; nothing moves until a navigation or `refresh` runs.
 */
let auth: AuthSnapshot = SIGNED_OUT;
/**
 * Holds what the pushes resolved with. A page closed without a result adds `undefined`, so
 * `[undefined]` means settled while `[]` means still pending.
 */
const results: unknown[] = [];
let backListeners: (() => void)[] = [];
let exits = 0;
/**
 * Stands in for Android's back button: tests call the stored listeners themselves, and `exits`
 * counts how often the router asked to leave the app.
 */
const backButton: BackButtonSource = {
  onBackButton(listener) {
    backListeners.push(listener);
    return () => (backListeners = backListeners.filter((l) => l !== listener));
  },
  exitApp: () => exits++,
};

/**
 * `leaveMs` is 10 rather than the router's default of 300, so closed pages leave the DOM well
 * within a `waitFor`.
 */
function makeRouter(): AppRouter {
  return new AppRouter({
    routes: ROUTES,
    shells: [{ id: 'main', home: '/main', component: MainShell }],
    // Null means "stay here". Signed in, `/` becomes `/main`, which then gives null, so the chain
    // ends after one hop; signed out, both `/` and `/main/list` end at `/login`.
    redirect: (path, who) => {
      if (path === '/') return who.hasSession ? '/main' : '/login';
      if (!who.hasSession && path.startsWith('/main')) return '/login';
      return null;
    },
    auth: { current: () => auth, ready: async () => {} },
    history: windowHistory(window),
    backButton,
    leaveMs: 10,
  });
}

let router: AppRouter;

/**
 * The address must be set before `start`, which reads it from the history. `replaceState` fires no
 * `popstate`, and the default null state carries no serial, so this looks like a first visit.
 * Awaiting `start` inside `act` lets the session wait and the first render finish.
 */
async function startAt(url: string, state: unknown = null): Promise<void> {
  window.history.replaceState(state, '', url);
  router = makeRouter();
  render(<RouterOutlet router={router} />);
  await act(() => router.start());
}

/**
 * Finds the innermost page host. For an element inside a shell page that is the page's own host;
 * for the shell's section it is the host of the shell itself.
 */
function hostOf(element: HTMLElement): HTMLElement {
  const host = element.closest<HTMLElement>('.lk-page');
  if (!host) throw new Error('not inside a page');
  return host;
}

/**
 * History moves are asynchronous, so the listener is attached before the step and awaited. It
 * waits for one `popstate` only: a further move the router makes in answer, such as undoing the
 * step, can land later. With no entry to move to, no event comes and the promise stays open.
 */
function browserMove(move: 'back' | 'forward'): Promise<void> {
  return act(async () => {
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history[move]();
    await moved;
  });
}
const browserBack = () => browserMove('back');

beforeEach(() => {
  auth = SIGNED_OUT;
  // Emptied in place because the pages push into this same constant array.
  results.length = 0;
  shellMounts = 0;
  exits = 0;
  backListeners = [];
});

afterEach(() => {
  // Takes the router's listeners off the shared window; left attached, it would react to the next
  // test's history moves.
  router.dispose();
  cleanup();
});

describe('push and pop', () => {
  it('resolves a pushed page with what it pops with, keeping the page below mounted, hidden and inert', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.type(screen.getByLabelText('Note'), 'keep me');
    // The host is captured before the push, so the later checks concern this very element and not
    // a rebuilt one.
    const notesHost = hostOf(screen.getByRole('heading', { name: 'Notes' }));

    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    expect(await screen.findByRole('heading', { name: 'Detail of lamp' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/detail');
    // Still there under the detail page, but hidden and not usable.
    expect(notesHost).toBeInTheDocument();
    // Role queries skip hidden elements, so null here means hidden, while the check above shows
    // the element is still in the document.
    expect(screen.queryByRole('heading', { name: 'Notes' })).toBeNull();
    expect(notesHost).toHaveAttribute('inert');
    expect(notesHost).toHaveAttribute('data-state', 'covered');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(results).toEqual(['saved']));
    expect(notesHost).not.toHaveAttribute('inert');
    expect(screen.getByLabelText('Note')).toHaveValue('keep me');
    // The popped page stays in the leaving list for its exit transition and is dropped by a timer.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail of lamp' })).toBeNull());
    await waitFor(() => expect(window.location.pathname).toBe('/notes'));
  });

  it('gives a page pushed without a route the same result promise, and keeps the address', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.click(screen.getByRole('button', { name: 'Open plain' }));
    expect(await screen.findByRole('heading', { name: 'Plain page' })).toBeInTheDocument();
    // A page without a route takes the path and query of the page it covers, so its new history
    // entry shows the same address.
    expect(window.location.pathname).toBe('/notes');
    await user.click(screen.getByRole('button', { name: 'Close plain' }));
    await waitFor(() => expect(results).toEqual(['from plain']));
  });

  it('pops on the browser back button and on Android back, with an undefined result; exits at the bottom', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await screen.findByRole('heading', { name: 'Detail of lamp' });
    await browserBack();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(router.location.value.path).toBe('/notes');

    await user.click(screen.getByRole('button', { name: 'Open plain' }));
    await screen.findByRole('heading', { name: 'Plain page' });
    act(() => backListeners.forEach((listener) => listener()));
    await waitFor(() => expect(results).toEqual([undefined, undefined]));

    // One page is left, so there is nothing to pop and the router asks the app to exit.
    act(() => backListeners.forEach((listener) => listener()));
    expect(exits).toBe(1);
  });

  it('settles a pending push with undefined when a go replaces the stack', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    // Neither old page matches `/login`, so both are removed, but only the detail page was pushed
    // and has a promise. That is why exactly one `undefined` arrives.
    act(() => router.go('/login'));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });
});

describe('shell stacks', () => {
  it('opens a deep link as its whole chain inside the shell, and keeps the shell and its home between tabs', async () => {
    auth = { hasSession: true, emailConfirmed: true, role: null };
    const user = userEvent.setup();
    await startAt('/main/list/7');
    const shell = screen.getByRole('region', { name: 'main shell' });
    expect(screen.getByRole('heading', { name: 'Item 7' })).toBeInTheDocument();
    // Home and the list are underneath, in the shell's own stack.
    const homeHost = hostOf(screen.getByText('Home at /main'));
    expect(homeHost).toHaveAttribute('inert');
    // Three hosts for home, list and item; the shell's own host encloses the section and is not
    // counted.
    expect(shell.querySelectorAll('.lk-page')).toHaveLength(3);

    // The shell and home match the new chain and are kept, while the list and item above them are
    // dropped. The later `go` to the list builds a fresh list over the same home.
    act(() => router.go('/main'));
    await user.type(screen.getByLabelText('Note'), 'draft');
    act(() => router.go('/main/list'));
    expect(await screen.findByRole('heading', { name: 'List' })).toBeInTheDocument();
    act(() => router.go('/main'));
    expect(screen.getByLabelText('Note')).toHaveValue('draft');
    expect(hostOf(screen.getByLabelText('Note'))).toBe(homeHost);
    expect(shellMounts).toBe(1);
  });

  it('opens a shell page that belongs on the root navigator over the shell', async () => {
    auth = { hasSession: true, emailConfirmed: true, role: null };
    await startAt('/main/profile');
    const profileHost = hostOf(screen.getByRole('heading', { name: 'Profile' }));
    // The shell is covered here, so it is looked up by label; a role query would skip it.
    const shellHost = hostOf(screen.getByLabelText('main shell'));
    // A shared parent element shows that both are entries of the root stack, with the profile
    // beside the shell and not nested in it.
    expect(profileHost.parentElement).toBe(shellHost.parentElement);
    expect(shellHost).toHaveAttribute('inert');
    expect(router.location.value).toMatchObject({ path: '/main/profile', shell: 'main' });
  });

  it('pushes a shell page onto the shell when it is on top, and pops back to the page below', async () => {
    auth = { hasSession: true, emailConfirmed: true, role: null };
    await startAt('/main/list');
    // A starting value other than `undefined` tells an unsettled promise from one settled without
    // a result.
    let result: unknown = 'pending';
    act(() => void router.push('/main/list/3').then((value) => (result = value)));
    const shell = screen.getByRole('region', { name: 'main shell' });
    expect(shell.querySelectorAll('.lk-page')).toHaveLength(3);
    act(() => void router.pop('closed'));
    await waitFor(() => expect(result).toBe('closed'));
    expect(router.location.value.path).toBe('/main/list');
  });
});

describe('pages closing above a page', () => {
  it('tells the page below, and only it, what closed above it: also over a deep link, which no promise awaits', async () => {
    auth = { hasSession: true, emailConfirmed: true, role: null };
    await startAt('/main/list/7');
    // The shell is the only root entry and holds home, list and item. The first two are followed,
    // but only the list lies directly under the item.
    const [home, list] = router.state.root[0].children;
    const heard: { page: string; closed: unknown }[] = [];
    const stop = [home, list].map((entry) =>
      router.onPageClosedAbove(entry.id, (closed) => heard.push({ page: entry.path, closed })),
    );

    act(() => void router.pop('saved'));
    // No waiting is needed: listeners are told synchronously inside `pop`, unlike the promise of a
    // push.
    expect(heard).toEqual([
      { page: '/main/list', closed: { path: '/main/list/7', routePath: '/main/list/:id', result: 'saved' } },
    ]);

    // A browser back closes the page with no result; a page that stopped listening hears nothing.
    act(() => void router.push('/main/list/8'));
    await browserBack();
    expect(heard.at(-1)).toEqual({
      page: '/main/list',
      closed: { path: '/main/list/8', routePath: '/main/list/:id', result: undefined },
    });
    stop.forEach((unsubscribe) => unsubscribe());
    act(() => void router.push('/main/list/9'));
    act(() => void router.pop(true));
    expect(heard).toHaveLength(2);
  });
});

describe('where a pushed shell page goes', () => {
  // Reduces the stack to paths, with a shell shown as an object, so a page inside a shell cannot
  // be mistaken for one standing alone.
  const shape = () =>
    router.state.root.map((entry) =>
      entry.kind === 'shell' ? { shell: entry.children.map((child) => child.path) } : entry.path,
    );

  it('opens its shell when none is open, and stands alone over a covered shell (never a second shell)', async () => {
    auth = { hasSession: true, emailConfirmed: true, role: null };
    await startAt('/notes');
    // A push opens the shell with just the pushed page; `go` would have placed the home page
    // beneath it.
    act(() => void router.push('/main/list'));
    expect(shape()).toEqual(['/notes', { shell: ['/main/list'] }]);
    expect(router.location.value).toMatchObject({ path: '/main/list', shell: 'main' });

    act(() => void router.push('/notes'));
    // The second `/notes` now covers the shell, so this page joins the root stack instead of the
    // shell's.
    act(() => void router.push('/main/list/4'));
    expect(shape()).toEqual(['/notes', { shell: ['/main/list'] }, '/notes', '/main/list/4']);
  });
});

describe('addresses and extras', () => {
  it('keeps the browser history in step when a page pops and the caller pushes at once', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await screen.findByRole('heading', { name: 'Detail of lamp' });
    // The history step back for the pop is still on its way when the next push comes.
    act(() => {
      // The pop starts an asynchronous step back, so the write for the following push is queued
      // until it lands. `/login`, where the redirect sends this signed-out visitor, then goes
      // directly above `/notes`, and a single back reaches `/notes`.
      router.pop('saved');
      void router.push('/main/list/9');
    });
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    await browserBack();
    expect(router.location.value.path).toBe('/notes');
    expect(window.location.pathname).toBe('/notes');
  });

  it('puts a page back with its class extra on forward, over the page it covered', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.type(screen.getByLabelText('Note'), 'still here');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await screen.findByRole('heading', { name: 'Detail of lamp' });
    await browserBack();
    // The serial in the history state finds the original `Thing` in the router's memory, so the
    // page passes its `instanceof` check. It is pushed over the notes page, which therefore keeps
    // its text.
    await browserMove('forward');
    expect(await screen.findByRole('heading', { name: 'Detail of lamp' })).toBeInTheDocument();
    await browserBack();
    expect(screen.getByLabelText('Note')).toHaveValue('still here');

    // A page without a route cannot come back from an address: forward leaves the visitor where they were.
    await user.click(screen.getByRole('button', { name: 'Open plain' }));
    await browserBack();
    // Two moves happen here, the forward step and the router's own step back from an entry it
    // cannot rebuild, so a fixed wait is used instead of `browserMove`, which awaits only one.
    await act(async () => {
      window.history.forward();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(router.state.root).toHaveLength(1));
    expect(screen.getByLabelText('Note')).toHaveValue('still here');
  });

  it('keeps class extras in memory and only JSON-safe data in history state', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    // `toEqual` ignores keys holding `undefined`, so this holds whether `extra` is absent or
    // undefined, but fails if any form of the `Thing` was stored.
    expect(window.history.state).toEqual({ lumeko: { serial: expect.any(String) } });
    act(() => void router.push('/notes', { from: 'detail', count: 2 }));
    expect(window.history.state).toMatchObject({ lumeko: { extra: { from: 'detail', count: 2 } } });
  });

  it('shows "not available" when a required extra is missing, as after a reload', async () => {
    const NotAvailable = vi.fn(() => <p>Needs its thing</p>);
    // An address with null state and a new router with no remembered extras: nothing can supply
    // `thing`.
    window.history.replaceState(null, '', '/detail');
    router = new AppRouter({ ...routerOptions(), pages: { notAvailable: NotAvailable } });
    render(<RouterOutlet router={router} />);
    await act(() => router.start());
    expect(screen.getByText('Needs its thing')).toBeInTheDocument();
    // React calls a function component with its props and a second argument, which is undefined
    // here.
    expect(NotAvailable).toHaveBeenCalledWith({ missing: 'thing' }, undefined);
  });

  it('shows the error page with a way home for an unknown path', async () => {
    const user = userEvent.setup();
    // Unknown paths skip the redirect, so even a signed-out visitor sees the error page instead of
    // `/login`.
    await startAt('/nowhere?x=1');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(router.location.value.matched).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Go to home page' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });

  it('runs the redirect on start, on pushes and on refresh', async () => {
    await startAt('/main/list');
    expect(window.location.pathname).toBe('/login');

    let pushed: unknown = 'pending';
    // The redirect leads back to `/login`, which is already open and is kept, so the stack stays
    // at one page and the promise settles at once with `undefined`.
    act(() => void router.push('/main/list').then((value) => (pushed = value)));
    await waitFor(() => expect(pushed).toBeUndefined());
    expect(router.state.root).toHaveLength(1);

    auth = { hasSession: true, emailConfirmed: true, role: null };
    act(() => router.go('/'));
    expect(router.location.value.path).toBe('/main');
    auth = SIGNED_OUT;
    act(() => router.refresh());
    expect(router.location.value.path).toBe('/login');
    expect(window.location.pathname).toBe('/login');
  });
});

describe('back interceptors', () => {
  const androidBack = () => act(() => backListeners.forEach((listener) => listener()));

  it('hands both back buttons to the page while it asks, leaving the address and history as they were', async () => {
    const user = userEvent.setup();
    await startAt('/notes');
    act(() => void router.push('/guarded'));
    await screen.findByRole('heading', { name: 'Guarded' });
    // Earlier tests leave entries in the shared history, so the length is compared with this
    // reading and not with a fixed number.
    const length = window.history.length;

    await browserBack();
    expect(screen.getByText('Asked 1')).toBeInTheDocument();
    // The step back is undone: the browser is on the guarded page's entry again.
    await waitFor(() => expect(window.location.pathname).toBe('/guarded'));
    expect(window.history.length).toBe(length);
    androidBack();
    expect(screen.getByText('Asked 2')).toBeInTheDocument();
    expect(router.location.value.path).toBe('/guarded');
    expect(exits).toBe(0);

    // Once it stops asking, back closes the page as usual, by either button.
    await user.click(screen.getByLabelText('Ask first'));
    await browserBack();
    await waitFor(() => expect(router.location.value.path).toBe('/notes'));
    expect(window.location.pathname).toBe('/notes');
    // Forward builds a new guarded page, so its count is back at 0 and its box is ticked again,
    // which is why it is unticked before the next back.
    await browserMove('forward');
    await screen.findByRole('heading', { name: 'Guarded' });
    expect(screen.getByText('Asked 0')).toBeInTheDocument();
    await user.click(screen.getByLabelText('Ask first'));
    androidBack();
    await waitFor(() => expect(window.location.pathname).toBe('/notes'));
    expect(router.location.value.path).toBe('/notes');
  });

  it('applies only while its page is shown; the latest one that applies wins, including one outside any page', async () => {
    await startAt('/guarded');
    act(() => void router.push('/notes'));
    await screen.findByRole('heading', { name: 'Notes' });
    // The guarded page is covered, so back closes the notes page above it.
    androidBack();
    await waitFor(() => expect(window.location.pathname).toBe('/guarded'));
    expect(screen.getByText('Asked 0')).toBeInTheDocument();

    const outside = vi.fn();
    // Rendered as a separate tree, so it belongs to no page and applies whatever the router shows.
    const { unmount } = render(<OutsideGuard onBack={outside} />);
    androidBack();
    await browserBack();
    // Both presses went to the latest interceptor alone; the page's count stays at 0 until the
    // outer one unmounts.
    expect(outside).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Asked 0')).toBeInTheDocument();
    unmount();
    androidBack();
    expect(screen.getByText('Asked 1')).toBeInTheDocument();
  });

  it('also takes a back onto an entry from before a reload, putting the page back on top', async () => {
    // Builds an earlier entry whose serial this router never issued, then a current one above it,
    // as a reload would leave them.
    window.history.replaceState({ lumeko: { serial: 'before-reload.1' } }, '', '/notes');
    window.history.pushState(null, '', '/guarded');
    const length = window.history.length;
    await startAt('/guarded');
    await browserBack();
    expect(screen.getByText('Asked 1')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/guarded');
    // The router cannot place the entry it landed on, so it pushes a fresh one. That push discards
    // the entry ahead and adds one, for example 3 entries, back to the 2nd, then 3 again, so the
    // length is unchanged.
    expect(window.history.length).toBe(length);
    await browserBack();
    expect(screen.getByText('Asked 2')).toBeInTheDocument();
  });

  it('keeps the history in step when the interceptor closes the page itself', async () => {
    await startAt('/notes');
    act(() => void router.push('/guarded'));
    await screen.findByRole('heading', { name: 'Guarded' });
    // Pops while the browser's step back is still being undone. The history write for the pop is
    // held until the undo lands, and only then does the router step back to `/notes`.
    const outside = () => router.pop();
    render(<OutsideGuard onBack={outside} />);
    await browserBack();
    await waitFor(() => expect(router.location.value.path).toBe('/notes'));
    await waitFor(() => expect(window.location.pathname).toBe('/notes'));
    act(() => void router.push('/detail', { thing: new Thing('cup') }));
    await screen.findByRole('heading', { name: 'Detail of cup' });
    await waitFor(() => expect(window.location.pathname).toBe('/detail'));
    // The outer guard is still mounted, so this back also goes through its `pop`, which changes
    // the location at once.
    await browserBack();
    expect(router.location.value.path).toBe('/notes');
  });
});

/**
 * Options for a test that supplies its own fallback pages; the redirect lets everyone through, so
 * `/detail` opens without a session.
 */
function routerOptions() {
  return {
    routes: ROUTES,
    shells: [{ id: 'main', home: '/main', component: MainShell }],
    redirect: () => null,
    auth: { current: () => auth, ready: async () => {} },
    history: windowHistory(window),
  };
}
