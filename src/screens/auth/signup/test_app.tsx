/**
 * For the component tests of the sign-up pages: the app's own route table over the
 * backend client's real session (so the redirect sees every sign-in and sign-out),
 * with the toast and alert hosts, at a chosen window width.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getSupabase } from '../../../backend/supabase';
import { createLumekoRouter } from '../../../config/router';
import { LumekoTheme } from '../../../config/theme';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter } from '../../../navigation';
import { ToastHost } from '../../../widgets/app_toast';
import { InteractiveAlertsHost } from '../../../widgets/interactive_alerts';

export interface TestApp {
  readonly router: AppRouter;
  /** Every path the router has shown, in order. */
  readonly visited: string[];
  /** The extra of the top page. */
  topExtra(): unknown;
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export async function renderApp({ width = 390 }: { width?: number } = {}): Promise<TestApp> {
  setWindowWidth(width);
  const router = createLumekoRouter({
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton: null,
    leaveMs: 0,
  });
  const visited: string[] = [];
  router.location.subscribe(() => visited.push(router.location.value.path));
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
      <InteractiveAlertsHost />
    </ThemeProvider>,
  );
  await act(() => router.start());
  const topExtra = () => {
    let entries = router.state.root;
    let top = entries.at(-1);
    while (top && top.children.length > 0) {
      entries = top.children;
      top = entries.at(-1);
    }
    return top?.extra;
  };
  return { router, visited, topExtra };
}
