/**
 * Build settings. Every value comes from a `VITE_*` variable read when the app is
 * built; the defaults below are the public values the app ships with. Nothing here
 * is a secret: the backend's public key is meant to be embedded in clients, and
 * anything private lives on the server side.
 */

function read(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * The demo build names its stand-in for the service web site by a path ("/service-site/"):
 * the site is a folder of the demo itself, whose address is known only once it runs.
 * Only the demo reads a path so; every other build takes the setting as it stands.
 */
function onDemoOrigin(url: string): string {
  if (import.meta.env.MODE !== 'demo' || !url.startsWith('/') || typeof window === 'undefined') return url;
  return new URL(url, window.location.origin).href;
}

const SERVICE_SITE_DEFAULT = 'https://lumeko.ng/';
const serviceSiteSetting = read('VITE_SERVICE_SITE_URL', SERVICE_SITE_DEFAULT);
const serviceSite = withTrailingSlash(onDemoOrigin(serviceSiteSetting));
// Texts name the site by its host (a sender address, a footer line). The demo's stand-in
// lives on a loopback address that means nothing to a reader, so there they keep the brand's.
const serviceSiteHost = hostOf(serviceSiteSetting.startsWith('/') ? SERVICE_SITE_DEFAULT : serviceSite);
const supportLine = read('VITE_SUPPORT_WHATSAPP', '2348000000000').replace(/[^0-9]/g, '');

export const Env = {
  /** Address of the backend project (REST, auth, realtime, storage, functions). */
  supabaseUrl: withoutTrailingSlash(read('VITE_SUPABASE_URL', '')),
  /** The backend's public (anon) key. */
  supabaseAnonKey: read('VITE_SUPABASE_ANON_KEY', ''),
  /** The service web site: legal pages, e-mail confirmation page, checkout return path. Ends with "/". */
  serviceSiteUrl: serviceSite,
  /** Host name of the service web site, e.g. "lumeko.ng". */
  serviceSiteHost,
  /** The public web store (scheme and host, no trailing slash). */
  webStoreUrl: withoutTrailingSlash(read('VITE_WEB_STORE_URL', 'https://shop.lumeko.ng')),
  /** The support line in international digits (13 digits beginning with 234). */
  supportWhatsApp: supportLine,
  /** The same support line written with a leading "+". */
  supportPhone: `+${supportLine}`,
  /** The app's listing page in the Google Play store. */
  androidStoreUrl: read(
    'VITE_ANDROID_STORE_URL',
    'https://play.google.com/store/apps/details?id=ng.lumeko.app',
  ),
  /** The app link Google sign-in returns to on Android. */
  authCallbackUrl: read('VITE_AUTH_CALLBACK_URL', 'lumeko://auth-callback'),
  /** Push project settings (web push through the messaging platform). */
  push: {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /** True in the demo build, which runs on the in-page fake backend. */
  isDemo: import.meta.env.MODE === 'demo',
  /** The app's own version, from package.json. */
  appVersion: (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '0.0.0',
} as const;

export type EnvSettings = typeof Env;
