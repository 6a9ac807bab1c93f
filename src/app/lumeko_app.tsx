import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useAppTheme } from '../services/theme_service';
import { AppHosts } from '../widgets/app_hosts';
import { ReminderService } from '../services/reminder_service';
import { firstFrameCommitted } from './first_screen';
import { setupAuthListener, type ListenerNavigation } from './auth_listener';
import { router } from '../config/router';
import { RouterOutlet } from '../navigation';
import { DesktopFrame } from '../widgets/desktop_frame';
import { AppGate } from '../widgets/app_gate';

/** The auth listener navigates on the one process-wide router. */
const navigation: ListenerNavigation = router;

/** Until the app lock lands it shows its child unchanged. */
function AppLockWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const themeTransition = (
  <GlobalStyles styles={{ body: { transition: 'background-color 200ms linear, color 200ms linear' } }} />
);

/**
 * The root of the screen tree: the theme in force, every routed page, and around the
 * whole page stack, outermost first, the app gate, the app lock and the desktop frame.
 */
export function LumekoApp() {
  const theme = useAppTheme();

  useEffect(() => {
    setupAuthListener(navigation);
    // Once, after the first frame.
    const frame = requestAnimationFrame(() => void ReminderService.checkAllReminders());
    firstFrameCommitted();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeTransition}
      {/* The toasts, alerts, in-app banner and popup adverts, once something uses them. */}
      <AppHosts />
      <AppGate>
        <AppLockWrapper>
          <DesktopFrame router={router}>
            <RouterOutlet router={router} />
          </DesktopFrame>
        </AppLockWrapper>
      </AppGate>
    </ThemeProvider>
  );
}
