import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { ComponentType } from 'react';
import { Env } from '../../config/env';
import { LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { platform } from '../../platform/platform';

/** Where a legal page lives: inside the app (with "?embed=1") and in the browser (without). */
export function legalPageUrls(path: string): { inApp: string; browser: string } {
  const browser = `${Env.serviceSiteUrl}${path}`;
  return { inApp: `${browser}?embed=1`, browser };
}

/**
 * Whether the embedded view may go to `url`: only this legal page itself (any query).
 * Other pages of the site, other sites and mail or phone links open outside the app, so
 * the view never drifts away from the page it was opened for.
 */
export function mayLoadInside(url: string, path: string): boolean {
  let target: URL;
  let own: URL;
  try {
    target = new URL(url);
    own = new URL(legalPageUrls(path).inApp);
  } catch {
    return false;
  }
  return target.protocol === own.protocol && target.host === own.host && target.pathname === own.pathname;
}

function openOutside(url: string): void {
  void platform()
    .links.open(url)
    .catch((error: unknown) => console.debug('[Legal] Could not open ' + url + ': ' + String(error)));
}

// The embedded page may run its scripts and open links in new windows (which leave the
// app), but may not navigate the app itself away.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export interface LegalPageScreenProps {
  /** The top bar's title, also named by the failure view. */
  readonly title: string;
  /** The page's file name at the root of the service web site, e.g. "terms.html". */
  readonly path: string;
}

/**
 * One legal page of the service's web site, shown inside the app with a way out to the
 * browser and a failure view for a lost connection.
 */
export function LegalPageScreen({ title, path }: LegalPageScreenProps) {
  const t = useLumekoTheme();
  const router = useRouter();
  const browser = platform().inAppBrowser;
  const canEmbed = browser.canEmbed;
  const urls = legalPageUrls(path);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // A browser hides whether another site's page failed to load inside a frame (it shows
  // its own error page there). So each load also asks the site directly: a request that
  // gets no answer at all means the page cannot load, and the offline view shows.
  const attempt = useRef(0);
  const probe = useCallback(() => {
    if (typeof fetch !== 'function') return;
    const mine = ++attempt.current;
    fetch(legalPageUrls(path).inApp, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(
      () => {
        if (attempt.current !== mine) return;
        setLoading(false);
        setFailed(true);
      },
    );
  }, [path]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!canEmbed || !frame) return;
    probe();
    const stopWatching = browser.watchFrame(frame, {
      onLoadStart: () => {
        setLoading(true);
        setFailed(false);
      },
      onLoaded: () => setLoading(false),
      onFailed: () => {
        setLoading(false);
        setFailed(true);
      },
      allow: (url) => mayLoadInside(url, path),
    });
    return () => {
      // An answer that comes after the page closed changes nothing.
      attempt.current += 1;
      stopWatching();
    };
  }, [browser, canEmbed, path, probe]);

  const retry = useCallback(() => {
    const frame = frameRef.current;
    if (!frame) return;
    setFailed(false);
    setLoading(true);
    // Setting the address again loads it again, even when it is the same.
    frame.src = legalPageUrls(path).inApp;
    probe();
  }, [path, probe]);

  const back = (): void => {
    if (!router.pop()) router.go('/');
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <Box
        component="header"
        sx={{
          height: 56,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          flexShrink: 0,
          bgcolor: t.surfaceCard,
          borderBottom: `1px solid ${t.borderColor}`,
        }}
      >
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={back} sx={{ color: t.textPrimary }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: t.textPrimary }}
        >
          {title}
        </Typography>
        <Tooltip title="Open in browser">
          <IconButton
            aria-label="Open in browser"
            onClick={() => openOutside(urls.browser)}
            sx={{ color: t.textPrimary }}
          >
            <OpenInNewRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {canEmbed ? (
          <>
            <Box
              component="iframe"
              ref={frameRef}
              title={title}
              src={urls.inApp}
              sandbox={FRAME_SANDBOX}
              referrerPolicy="strict-origin-when-cross-origin"
              hidden={failed}
              sx={{ display: failed ? 'none' : 'block', width: '100%', height: '100%', border: 0 }}
            />
            {loading && !failed ? (
              <LinearProgress
                aria-label={`Loading ${title}`}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: 3,
                  bgcolor: 'transparent',
                  '& .MuiLinearProgress-bar': { bgcolor: LumekoColors.orange },
                }}
              />
            ) : null}
            {failed ? (
              <LegalPageFailure
                icon={WifiOffRounded}
                heading={`Couldn't load the ${title}`}
                text={`Check your internet connection and try again. You can also read it at ${Env.serviceSiteHost}.`}
                action="Try again"
                onAction={retry}
              />
            ) : null}
          </>
        ) : (
          <LegalPageFailure
            icon={DescriptionOutlined}
            heading={title}
            text={`Read the latest version on ${Env.serviceSiteHost}.`}
            action="Open"
            onAction={() => openOutside(urls.browser)}
          />
        )}
      </Box>
    </Box>
  );
}

function LegalPageFailure({
  icon: Icon,
  heading,
  text,
  action,
  onAction,
}: {
  icon: ComponentType<SvgIconProps>;
  heading: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 4,
        gap: 1.5,
      }}
    >
      <Icon sx={{ fontSize: 56, color: t.textTertiary }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: t.textPrimary }}>
        {heading}
      </Typography>
      <Typography sx={{ maxWidth: 360, fontSize: 14, lineHeight: 1.5, color: t.textSecondary }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onAction}
        sx={{
          mt: 1,
          minWidth: 140,
          height: 44,
          borderRadius: '12px',
          bgcolor: LumekoColors.navy,
          color: '#FFFFFF',
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {action}
      </Button>
    </Box>
  );
}

/** The terms page, at `/terms` and pushed by the sign-up. */
export function TermsAndConditionsScreen() {
  return <LegalPageScreen title="Terms & Conditions" path="terms.html" />;
}

/** The privacy page, at `/privacy` and pushed by the sign-up. */
export function PrivacyPolicyScreen() {
  return <LegalPageScreen title="Privacy Policy" path="privacy.html" />;
}
