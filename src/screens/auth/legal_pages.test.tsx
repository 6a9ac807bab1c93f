/*
 * Checks the legal pages at two levels: the address helpers as plain functions, and both screens
 * rendered through the real router. The screen tests start from `open`, which installs a fake
 * platform, starts the router at `/onboarding` and pushes the legal page over it. From there a
 * test plays the platform's part by calling the frame's watch callbacks by hand, while a mock
 * server answers the screen's own request to the site. The `siteUp` flag and the `siteRequests`
 * list are shared with that server handler and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer } from '../../../test/fake_backend';
import { Env } from '../../config/env';
import { createLumekoRouter } from '../../config/router';
import { RouterOutlet, SIGNED_OUT, type AppRouter } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { legalPageUrls, mayLoadInside } from './legal_pages';

const SITE = Env.serviceSiteUrl;

describe('the legal page addresses', () => {
  it('asks for the embedded form inside the app and the plain page in the browser', () => {
    expect(legalPageUrls('terms.html')).toEqual({
      inApp: `${SITE}terms.html?embed=1`,
      browser: `${SITE}terms.html`,
    });
  });

  it.each([
    [`${SITE}privacy.html?embed=1`, true],
    // The query is not compared.
    [`${SITE}privacy.html?lang=en#data`, true],
    [`${SITE}privacy.html`, true],
    [`${SITE}terms.html?embed=1`, false],
    [`${SITE}`, false],
    // A redirect to another path is a navigation like any other.
    [`${SITE}legal/privacy.html`, false],
    ['https://example.com/privacy.html', false],
    [`http://${Env.serviceSiteHost}/privacy.html`, false],
    ['mailto:privacy@example.com', false],
    ['not a url', false],
  ])('the privacy page may show %s inside: %s', (url, inside) => {
    // The path is compared whole, so `legal/privacy.html` fails although it ends in the right file
    // name. `not a url` makes the URL constructor throw, which counts as a refusal.
    expect(mayLoadInside(url, 'privacy.html')).toBe(inside);
  });
});

describe('TermsAndConditionsScreen and PrivacyPolicyScreen', () => {
  let router: AppRouter | undefined;
  /** Whether the service web site answers at all. */
  let siteUp = true;
  const siteRequests: string[] = [];

  beforeEach(() => {
    siteUp = true;
    // Emptied in place, because the constant array is the one the handler keeps pushing to.
    siteRequests.length = 0;
    mswServer.use(
      http.get(`${SITE}*`, ({ request }) => {
        // Recorded before the answer is chosen, so a request that ends in a network error counts
        // too.
        siteRequests.push(request.url);
        return siteUp
          ? new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } })
          : HttpResponse.error();
      }),
    );
  });

  afterEach(() => {
    router?.dispose();
    router = undefined;
    mswServer.resetHandlers();
  });

  async function open(path: '/terms' | '/privacy', setUp?: (fake: FakePlatform) => void) {
    const fake = installFakePlatform();
    // Has to run before the render, since the screen reads `canEmbed` while rendering.
    setUp?.(fake);
    // Set before the router starts, so that there is a page beneath the legal one for Back to
    // return to.
    window.history.replaceState(null, '', '/onboarding');
    const r = createLumekoRouter({ auth: { current: () => SIGNED_OUT, ready: async () => {} } });
    router = r;
    render(<RouterOutlet router={r} />);
    await act(() => r.start());
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // whatever `push` returns.
    act(() => void r.push(path));
    return { fake, router: r, user: userEvent.setup() };
  }

  it.each([
    ['/terms', 'Terms & Conditions', 'terms.html'],
    ['/privacy', 'Privacy Policy', 'privacy.html'],
  ] as const)(
    '%s shows "%s" in the embedded view, with its way out to the browser',
    async (path, title, file) => {
      const { fake, user } = await open(path);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const frame = screen.getByTitle(title) as HTMLIFrameElement;
      expect(frame.getAttribute('src')).toBe(`${SITE}${file}?embed=1`);
      // The embedded page may not move the app itself away.
      expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');

      await user.click(screen.getByRole('button', { name: 'Open in browser' }));
      expect(fake.links.opened).toEqual([`${SITE}${file}`]);
      // Links inside the page are held to this page's own address.
      const watch = fake.inAppBrowser.frames.at(-1)!.watch;
      // Only protocol, host and path are compared, so the extra `x=1` changes nothing, while
      // `refund.html` differs in its path.
      expect(watch.allow?.(`${SITE}${file}?embed=1&x=1`)).toBe(true);
      expect(watch.allow?.(`${SITE}refund.html`)).toBe(false);
    },
  );

  it('shows the progress line until the page has loaded', async () => {
    const { fake } = await open('/terms');
    await screen.findByRole('heading', { name: 'Terms & Conditions' });
    expect(screen.getByRole('progressbar', { name: 'Loading Terms & Conditions' })).toBeInTheDocument();
    const entry = fake.inAppBrowser.frames.at(-1)!;
    // The site's answer to the direct request does not end the loading state; only this callback
    // or a failure does.
    act(() => entry.watch.onLoaded?.(null));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('replaces the view with the offline view when the page cannot load, and tries again', async () => {
    const { fake, user } = await open('/privacy');
    await screen.findByRole('heading', { name: 'Privacy Policy' });
    const entry = fake.inAppBrowser.frames.at(-1)!;
    const frame = screen.getByTitle('Privacy Policy') as HTMLIFrameElement;
    act(() => entry.watch.onFailed?.());

    expect(screen.getByRole('heading', { name: "Couldn't load the Privacy Policy" })).toBeInTheDocument();
    expect(
      screen.getByText(
        `Check your internet connection and try again. You can also read it at ${Env.serviceSiteHost}.`,
      ),
    ).toBeInTheDocument();
    // The frame is hidden but stays mounted, so retrying can reuse the same element and its
    // watcher.
    expect(frame).not.toBeVisible();

    // Rendering again with an unchanged `src` prop would not write the attribute back, so finding
    // it after the click proves that the retry set the address itself.
    frame.removeAttribute('src');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(frame.getAttribute('src')).toBe(`${SITE}privacy.html?embed=1`);
    expect(screen.queryByRole('heading', { name: /Couldn't load/ })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Still the same view, watched as before.
    expect(fake.inAppBrowser.frames.filter((f) => f.active)).toHaveLength(1);
  });

  it('shows the offline view when the site gives no answer, though the frame reported a page', async () => {
    // Must come before `open`, because the screen asks the site as soon as it mounts.
    siteUp = false;
    const { fake, user } = await open('/terms');
    await screen.findByRole('heading', { name: "Couldn't load the Terms & Conditions" });
    // The browser's own error page in the frame counts for nothing.
    act(() => fake.inAppBrowser.frames.at(-1)!.watch.onLoaded?.(null));
    // `onLoaded` clears the loading flag only; the failed flag stays set until a retry or a new
    // load start.
    expect(screen.getByRole('heading', { name: "Couldn't load the Terms & Conditions" })).toBeInTheDocument();

    siteUp = true;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTitle('Terms & Conditions')).toBeVisible();
    // One request from mounting, which failed, and one from the retry.
    await waitFor(() => expect(siteRequests).toHaveLength(2));
    expect(siteRequests.every((url) => url === `${SITE}terms.html?embed=1`)).toBe(true);
    // Gives a late rejection time to bring the offline view back before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading', { name: /Couldn't load/ })).not.toBeInTheDocument();
  });

  it('offers the browser where the platform cannot show pages inside the app', async () => {
    const { fake, user } = await open('/terms', (f) => (f.inAppBrowser.canEmbed = false));
    // The level tells this heading from the top bar's, an `h1` with the same text.
    expect(await screen.findByRole('heading', { level: 2, name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(screen.getByText(`Read the latest version on ${Env.serviceSiteHost}.`)).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(fake.links.opened).toEqual([`${SITE}terms.html`]);
  });

  it('goes back to the page it was opened over, and stops watching its view', async () => {
    const { fake, router: r, user } = await open('/terms');
    await screen.findByRole('heading', { name: 'Terms & Conditions' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(r.location.value.path).toBe('/onboarding'));
    // Leaving the screen unmounts it, and the effect's cleanup stops the watcher.
    await waitFor(() => expect(fake.inAppBrowser.frames.every((f) => !f.active)).toBe(true));
  });
});
