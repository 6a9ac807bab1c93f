import {
  Component,
  Suspense,
  memo,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { AppRouter, LeavingEntry, PageEntry } from './app_router';
import { PageContext, RouterContext, useAppRouter, type PageContextValue } from './page_context';
import { RouterErrorPage } from './router_error_page';

type HostState = 'top' | 'covered' | 'leaving-pop' | 'leaving-replace';

const DURATION = '300ms';
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const STANDARD = 'cubic-bezier(0.2, 0, 0, 1)';

// Pages sit one over another in their stack; only the top one is visible and usable.
// A covered page is hidden only once the incoming page has finished its transition,
// and `visibility` (not `display`) keeps its layout and its scroll offset.
const navigatorStyles = (theme: Theme) => ({
  '@keyframes lk-opacity': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes lk-zoom': { from: { transform: 'scale(0.95)' }, to: { transform: 'none' } },
  '@keyframes lk-slide': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
  '@keyframes lk-rise': { from: { transform: 'translateY(16px)' }, to: { transform: 'none' } },
  '.lk-stack': {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    isolation: 'isolate',
  },
  '.lk-page': {
    position: 'absolute',
    inset: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    backgroundColor: theme.palette.background.default,
    overscrollBehavior: 'contain',
  },
  '.lk-page[data-kind="shell"]': { overflow: 'hidden' },
  '.lk-page[data-state="covered"]': { visibility: 'hidden', transition: `visibility 0s linear ${DURATION}` },
  '.lk-page[data-state^="leaving"]': { pointerEvents: 'none' },
  // Fade: opacity follows the transition linearly while the page grows from 95 % on an ease-out curve.
  '.lk-page[data-animate="in"][data-transition="fade"]': {
    animation: `lk-opacity ${DURATION} linear both, lk-zoom ${DURATION} ease-out both`,
  },
  '.lk-page[data-state="leaving-pop"][data-transition="fade"]': {
    animation: `lk-opacity ${DURATION} linear reverse both, lk-zoom ${DURATION} ease-out reverse both`,
  },
  '.lk-page[data-animate="in"][data-transition="slide"]': {
    animation: `lk-slide ${DURATION} ${EASE_IN_OUT_CUBIC} both`,
  },
  '.lk-page[data-state="leaving-pop"][data-transition="slide"]': {
    animation: `lk-slide ${DURATION} ${EASE_IN_OUT_CUBIC} reverse both`,
  },
  '.lk-page[data-animate="in"][data-transition="plain"]': {
    animation: `lk-opacity ${DURATION} linear both, lk-rise ${DURATION} ${STANDARD} both`,
  },
  '.lk-page[data-state="leaving-pop"][data-transition="plain"]': {
    animation: `lk-opacity ${DURATION} linear reverse both, lk-rise ${DURATION} ${STANDARD} reverse both`,
  },
});

/**
 * Draws the router's pages. Every page is rendered once, into a host element keyed by
 * its entry, and stays at the same place in the tree until it is closed; layouts around
 * it only move it with CSS. Starts the router on first mount.
 */
export function RouterOutlet({ router }: { router: AppRouter }) {
  useEffect(() => {
    void router.start();
  }, [router]);
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  return (
    <RouterContext.Provider value={router}>
      <GlobalStyles styles={navigatorStyles} />
      {state.root.length === 0 ? (
        <Box className="lk-stack" />
      ) : (
        <StackView entries={state.root} leaving={state.leaving} />
      )}
    </RouterContext.Provider>
  );
}

interface HostItem {
  readonly entry: PageEntry;
  readonly state: HostState;
  readonly z: number;
}

function StackView({
  entries,
  leaving,
}: {
  entries: readonly PageEntry[];
  leaving: readonly LeavingEntry[];
}) {
  const items: HostItem[] = entries.map((entry, index) => ({
    entry,
    state: index === entries.length - 1 ? 'top' : 'covered',
    z: index + 1,
  }));
  for (const gone of leaving) {
    items.push({
      entry: gone.entry,
      state: gone.reason === 'pop' ? 'leaving-pop' : 'leaving-replace',
      // A popped page plays its way out over the page below; a replaced one waits under the new page.
      z: gone.reason === 'pop' ? entries.length + 1 : 0,
    });
  }
  // Creation order is also stack order, so sorting by id never moves a living page's element.
  items.sort((a, b) => a.entry.id - b.entry.id);
  return (
    <div className="lk-stack">
      {items.map((item) => (
        <PageHost key={item.entry.id} entry={item.entry} state={item.state} z={item.z} />
      ))}
    </div>
  );
}

const PageHost = memo(function PageHost({ entry, state, z }: HostItem) {
  const parent = useContext(PageContext);
  const isTop = state === 'top' && (parent ? parent.isTop : true);
  const context = useMemo<PageContextValue>(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <div
      className="lk-page"
      data-page={entry.id}
      data-kind={entry.kind}
      data-path={entry.path}
      data-state={state}
      data-transition={entry.transition}
      data-animate={entry.animateIn ? 'in' : undefined}
      inert={state !== 'top'}
      style={{ zIndex: z }}
    >
      <PageContext.Provider value={context}>
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            <PageContent entry={entry} />
          </Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

function PageContent({ entry }: { entry: PageEntry }) {
  const router = useAppRouter();
  switch (entry.kind) {
    case 'shell': {
      const Shell = entry.shell?.component;
      const stack = <StackView entries={entry.children} leaving={entry.leaving} />;
      return Shell ? <Shell>{stack}</Shell> : stack;
    }
    case 'element':
      return <>{entry.element}</>;
    case 'error': {
      const ErrorPage = router.pages.error ?? RouterErrorPage;
      return <ErrorPage path={entry.path} />;
    }
    case 'route': {
      const args = entry.args;
      if (!entry.route || !args) return null;
      if (!args.ok) {
        const NotAvailable = router.pages.notAvailable ?? DefaultNotAvailable;
        return <NotAvailable missing={args.missing} />;
      }
      const Screen = entry.route.screen as ComponentType<object>;
      return <Screen {...(args.args as object)} />;
    }
  }
}

function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

function DefaultNotAvailable() {
  return <RouterErrorPage path="" title="Page not available" />;
}

interface BoundaryState {
  failed: boolean;
}

/** A page that throws while drawing (or whose code cannot be loaded) shows a way home instead of a blank screen. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug(`[Router] A page failed to draw: ${String(error)}`, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const router = useAppRouter();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="titleLarge" component="h1">
        This page could not be opened
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        Check your connection and try again.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" onClick={onRetry}>
          Try again
        </Button>
        <Button variant="contained" onClick={() => router.go('/')}>
          Go to home page
        </Button>
      </Box>
    </Box>
  );
}
