import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getSupabase } from '../src/backend/supabase';
import { createLumekoRouter } from '../src/config/router';
import { LumekoTheme } from '../src/config/theme';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter, type AppRouterOptions } from '../src/navigation';
import { ToastHost } from '../src/widgets/app_toast';

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The app's own route table at a window width, in the light theme with the toast host,
 * following the app client's session; started, on no page yet. `backButton` is the
 * router's source of Android's back button, so a test can press it.
 */
export async function renderAppRoutes(
  width = 390,
  backButton: AppRouterOptions['backButton'] = null,
): Promise<AppRouter> {
  setWindowWidth(width);
  const router = createLumekoRouter({
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton,
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
    </ThemeProvider>,
  );
  await act(() => router.start());
  return router;
}

/** The app's route table drawn at a window width, gone to `path` (the signed-in user is the test's). */
export async function openApp(
  path: string,
  width: number,
  backButton: AppRouterOptions['backButton'] = null,
): Promise<AppRouter> {
  const router = await renderAppRoutes(width, backButton);
  act(() => router.go(path));
  return router;
}
