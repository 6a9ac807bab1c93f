import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getSupabase } from '../src/backend/supabase';
import { createLumekoRouter } from '../src/config/router';
import { LumekoTheme } from '../src/config/theme';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter } from '../src/navigation';
import { ToastHost } from '../src/widgets/app_toast';

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The app's own route table at a window width, in the light theme with the toast host,
 * following the app client's session; started, on no page yet.
 */
export async function renderAppRoutes(width = 390): Promise<AppRouter> {
  setWindowWidth(width);
  const router = createLumekoRouter({
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton: null,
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
