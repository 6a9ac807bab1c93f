/*
 * Opens the demo in a browser and goes through its signed-out pages: the landing page, the
 * onboarding slides and the legal pages. Each test opens a page of its own, waits for the demo to
 * be ready, and then acts through roles, text and test ids. The path /onboarding has two looks,
 * and the width of the viewport decides which one is in the document, so a test sets its size
 * before it looks. The list of errors gathered along the way must be empty at the end, and the
 * context is closed in a finally block even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  demoReady,
  openPage,
  screenshot,
  settle,
  waitForPath,
} from './browser';

/**
 * A function, called inside each test and not here, so nothing asks for the browser while the
 * tests are still being collected.
 */
const browser = browserForFile();

describe('the landing page and the onboarding slides in the demo', () => {
  it('shows the landing page on a wide screen, with its sections, install guide and roads', async () => {
    const { context, page, errors } = await openPage(browser(), DESKTOP, '/');
    try {
      await demoReady(page);
      // The test opened the root address, so this wait also proves that the app moves a visitor on
      // to /onboarding.
      await waitForPath(page, '/onboarding');
      const landing = page.getByTestId('web-landing-page');
      // The optional white space in the pattern accepts the two sentences on one line, on two
      // lines, or joined with no space between them.
      await landing.getByRole('heading', { level: 1, name: /Sell more\.\s*Stock nothing\./ }).waitFor();
      for (const heading of ['How it works', 'Choose how you want to earn', 'Ready to start earning?']) {
        await landing.getByRole('heading', { name: heading }).waitFor();
      }
      // The browser finds the web app manifest and every icon it names.
      const served = await page.evaluate(async () => {
        const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
        // The fetches run inside the page, so relative addresses resolve against the page's own
        // address.
        const manifest = (await (await fetch(href)).json()) as { icons: { src: string }[] };
        // Only serialisable values can come back from the page, so each response is reduced to one
        // string of status and content type.
        const icons = await Promise.all(
          manifest.icons.map(async (icon) => {
            const response = await fetch(icon.src);
            return `${response.status} ${response.headers.get('content-type')}`;
          }),
        );
        return { href, icons };
      });
      expect(served.href).toBe('/manifest.webmanifest');
      // With an empty icon list the loop below would pass without testing anything.
      expect(served.icons.length).toBeGreaterThan(0);
      for (const answer of served.icons) expect(answer).toBe('200 image/png');

      // The frame leaves the landing page the whole window, and the hero stands in two columns.
      expect(await page.locator('.lk-frame').getAttribute('data-mode')).toBe('landing');
      expect(await page.getByTestId('landing-hero').getAttribute('data-layout')).toBe('row');
      await settle(page);
      await screenshot(page, 'landing_desktop');

      // The top bar stays in place while the page scrolls.
      await page.locator('.lk-page[data-path="/onboarding"]').evaluate((host) => host.scrollTo(0, 1200));
      await settle(page);
      const bar = await landing.locator('header').first().boundingBox();
      // The box is measured from the top of the viewport, so a bar that scrolled away with the
      // content would have a negative y. A bar with no box gives undefined, which fails too.
      expect(bar?.y).toBe(0);
      await screenshot(page, 'landing_scrolled_desktop');
      await page.locator('.lk-page[data-path="/onboarding"]').evaluate((host) => host.scrollTo(0, 0));

      await landing.getByRole('button', { name: 'Install app' }).click();
      const guide = page.getByRole('dialog', { name: 'Install Lumeko' });
      await guide.waitFor();
      await settle(page);
      await screenshot(page, 'landing_install_guide_desktop');
      await guide.getByRole('button', { name: 'Got it' }).click();
      // Waits until the dialog has left the document, so it cannot catch the next click.
      await guide.waitFor({ state: 'detached' });

      // A sign-up button opens the wizard over the page; back returns to it.
      await landing.getByRole('button', { name: 'I supply products' }).click();
      await waitForPath(page, '/signup');
      await page.goBack();
      await waitForPath(page, '/onboarding');
      await landing.getByRole('button', { name: 'Start selling free' }).waitFor();

      await landing.getByRole('button', { name: 'Terms' }).click();
      await waitForPath(page, '/terms');
      // Page locators do not look inside iframes, so this is the app's own heading and not one in
      // the embedded document.
      const terms = page.getByRole('heading', { name: 'Terms & Conditions', exact: true });
      await terms.waitFor();
      // The pattern is anchored only at the end, so the host in front of the file name may vary.
      expect(await page.locator('iframe[title="Terms & Conditions"]').getAttribute('src')).toMatch(
        /terms\.html\?embed=1$/,
      );
      await settle(page);
      await screenshot(page, 'legal_terms_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('walks a phone through the three slides to role selection', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/');
    try {
      await demoReady(page);
      await waitForPath(page, '/onboarding');
      const slides = page.getByTestId('onboarding-slides');
      await slides.waitFor();
      // The count includes hidden elements, so 0 means that the landing page is absent on a phone,
      // not just invisible.
      expect(await page.getByTestId('web-landing-page').count()).toBe(0);
      // Reading the text insists on exactly one match, so this relies on a single slide exposing
      // its heading by role. After a slide change the read is polled until the new text is there.
      const headline = () => slides.getByRole('heading', { level: 2 });

      expect(await headline().innerText()).toContain('Pick products');
      await settle(page);
      await screenshot(page, 'onboarding_slide1_phone');

      // A swipe to the left shows the next slide.
      const box = (await page.getByTestId('onboarding-track').boundingBox())!;
      // The whole drag stays 200 px below the top of the track, which keeps it purely horizontal.
      const y = box.y + 200;
      await page.mouse.move(300, y);
      await page.mouse.down();
      // The pointer travels from x 300 to x 100 in ten small moves, so the page receives a stream
      // of events to follow and not one jump.
      await page.mouse.move(200, y, { steps: 5 });
      await page.mouse.move(100, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => headline().innerText()).toContain('Share your store');
      await settle(page);
      await screenshot(page, 'onboarding_slide2_phone');

      await slides.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => headline().innerText()).toContain('Get paid');
      // On the last slide the Skip control stays in the document and is disabled, so the test
      // looks for its state and not for its absence.
      expect(await slides.getByText('Skip').isDisabled()).toBe(true);
      await settle(page);
      await screenshot(page, 'onboarding_slide3_phone');

      await slides.getByRole('button', { name: 'Create my free account' }).click();
      await waitForPath(page, '/role-selection');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the legal pages and the landing page at both widths', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/privacy');
    try {
      await demoReady(page);
      await page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      // The demo serves its own stand-in for the service web site: the page itself shows, not the offline view.
      const frame = page.frameLocator('iframe[title="Privacy Policy"]');
      await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
      await frame.getByText("This is the demo's stand-in for the Lumeko web site.").waitFor();
      // Counted only after the framed text has appeared. Earlier, 0 could simply mean that loading
      // had not finished.
      expect(await page.getByText("Couldn't load the Privacy Policy").count()).toBe(0);
      await settle(page);
      await screenshot(page, 'legal_privacy_phone');
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/onboarding');

      // The phone's onboarding page becomes the landing page when the window widens.
      await page.setViewportSize(DESKTOP);
      await page.getByTestId('web-landing-page').waitFor();
      await page.setViewportSize({ width: 768, height: 1024 });
      // At 768 px the landing page stays but its hero is stacked. The poll gives the layout time
      // to follow the resize.
      await expect.poll(() => page.getByTestId('landing-hero').getAttribute('data-layout')).toBe('stacked');
      await settle(page);
      await screenshot(page, 'landing_tablet');
      await page.setViewportSize(DESKTOP);
      await page.getByRole('button', { name: 'Privacy' }).click();
      await waitForPath(page, '/privacy');
      await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
      await settle(page);
      await screenshot(page, 'legal_privacy_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
