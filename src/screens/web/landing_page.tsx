import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import { useRouter, type RouterHandle } from '../../navigation';
import { platform } from '../../platform/platform';
import { Observable, useObservable } from '../../utils/observable';
import { useScreenWidth } from '../../widgets/desktop_layout';
import { Hero, NavBar } from './landing/hero';
import { InstallGuideDialog } from './landing/install_guide';
import { contentWidthOf, type LandingActions } from './landing/landing_kit';
import { CallToAction, Footer, HowItWorks, Roles } from './landing/sections';

const installGuideOpen = new Observable<boolean>(false);

/**
 * The marketing page a visitor without a session sees on a wide screen: the offer to
 * resellers and suppliers, and the ways to sign in, sign up with a role, read the legal
 * pages or install the web app. It holds no state and loads nothing.
 *
 * Every control pushes its page on top, so back returns here. The install offers exist
 * only in the web build: inside the Android app the visitor already has the app.
 */
export function WebLandingPage() {
  const router = useRouter();
  const pageWidth = useScreenWidth();
  const contentWidth = contentWidthOf(pageWidth);
  const guideOpen = useObservable(installGuideOpen);
  const offersInstall = !platform().isNative;

  // A guide left open belongs to this showing of the page only.
  useEffect(() => () => installGuideOpen.set(false), []);

  const actions = useMemo<LandingActions>(
    () => ({
      logIn: () => void router.push('/login'),
      createAccount: () => void router.push('/role-selection'),
      signUp: (role) => WebLandingPage._signup(router, role),
      showInstallGuide: offersInstall ? WebLandingPage.showInstallGuide : null,
      openTerms: () => void router.push('/terms'),
      openPrivacy: () => void router.push('/privacy'),
    }),
    [router, offersInstall],
  );

  return (
    <Box data-testid="web-landing-page" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar actions={actions} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Hero actions={actions} pageWidth={pageWidth} contentWidth={contentWidth} />
        <HowItWorks contentWidth={contentWidth} />
        <Roles actions={actions} contentWidth={contentWidth} />
        <CallToAction actions={actions} />
      </Box>
      <Footer actions={actions} />
      <InstallGuideDialog open={guideOpen} onClose={() => installGuideOpen.set(false)} />
    </Box>
  );
}

/** Opens the sign-up wizard with the role already chosen (the role text is the route's extra). */
WebLandingPage._signup = (router: RouterHandle, role: 'reseller' | 'supplier'): void => {
  void router.push('/signup', role);
};

/** Shows the install guide over the landing page. */
WebLandingPage.showInstallGuide = (): void => {
  if (platform().isNative) return;
  installGuideOpen.set(true);
};
