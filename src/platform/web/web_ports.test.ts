/*
 * Runs the browser versions of the ports against hand-made browser objects passed to their
 * constructors: a Storage, an IDBFactory, a Window, a Navigator or a links object. Cases build
 * their own ports, so what they could leak to one another is page-wide: localStorage, the timers
 * and the spied prototypes, which the hook after each case resets. Pop-up sessions are driven by
 * advancing fake timers, and embedded pages by dispatching load events by hand. Refusals are
 * checked from both sides: the answer given, and that nothing was opened or stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedFile } from '../picked_file';
import { WebBiometrics } from './web_biometrics';
import { WebFileStore } from './web_file_store';
import { WebInAppBrowser } from './web_in_app_browser';
import { WebLinks } from './web_links';
import { WebPreferences } from './web_preferences';
import { WebSecureStorage } from './web_secure_storage';
import { WebShare } from './web_share';

// Runs even when a case fails halfway, so fake timers or a spied anchor click cannot reach the
// next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('web storage', () => {
  it('never stores a secret: writes are refused and reads find nothing', async () => {
    const secure = new WebSecureStorage();
    expect(secure.available).toBe(false);
    // Matching on the code alone leaves the wording of the message free to change.
    await expect(secure.set('saved_password', 'hunter22')).rejects.toMatchObject({ code: 'NotAvailable' });
    expect(await secure.get('saved_password')).toBeNull();
    // Spreading localStorage copies its entries into a plain object, so the value would be found
    // under whatever key it had been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter22');
    await expect(secure.remove('saved_password')).resolves.toBeUndefined();
  });

  it("keeps preferences apart from other entries of the page's storage", async () => {
    // Written without the prefix, so `get` looks for 'CapacitorStorage.sb-project-auth-token' and
    // finds nothing, and `keys` skips the entry.
    localStorage.setItem('sb-project-auth-token', 'not ours');
    const prefs = new WebPreferences();
    await prefs.set('lumeko_theme_mode', 'dark');
    await prefs.set('badge_count', '3');
    await prefs.remove('badge_count');

    expect(await prefs.get('lumeko_theme_mode')).toBe('dark');
    expect(await prefs.get('sb-project-auth-token')).toBeNull();
    // The stored key is 'CapacitorStorage.lumeko_theme_mode'; `keys` cuts the prefix off, so its
    // results can be passed straight back to `get`.
    expect(await prefs.keys()).toEqual(['lumeko_theme_mode']);
  });

  it('reports blocked site storage as a failed call, not at start-up', async () => {
    // Only `getItem` is needed: the constructor keeps the object without touching it, so the throw
    // surfaces as the rejection of the async `get`.
    const blocked = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as unknown as Storage;
    await expect(new WebPreferences(blocked).get('x')).rejects.toThrow('insecure');
  });
});

describe('web biometrics', () => {
  it('is unavailable and refuses a prompt with the platform code', async () => {
    const biometrics = new WebBiometrics();
    expect(await biometrics.isAvailable()).toBe(false);
    await expect(biometrics.authenticate('Authenticate to login')).rejects.toMatchObject({
      code: 'NotAvailable',
    });
  });
});

describe('web file store', () => {
  // Every call makes a new factory and so an empty database; a case that writes and then reads
  // must hold on to one store, or share a factory as the next case does.
  const store = () => new WebFileStore('test_files', new IDBFactory());
  // The in-memory IndexedDB clones values as a browser does; jsdom's own Blob cannot be
  // cloned, Node's can, so the files here are made of Node's.
  const file = (bytes: number[], type = '', name = '') =>
    new PickedFile(new NodeBlob([new Uint8Array(bytes)], { type }) as unknown as Blob, { name });

  it('keeps a picked file with its name, type and length across store instances', async () => {
    const factory = new IDBFactory();
    // Wrapped a second time because the `file` helper has no way to set a duration.
    const video = new PickedFile(file([1, 2, 3], 'video/mp4').blob, {
      name: 'clip.mp4',
      durationSeconds: 14.2,
    });
    await new WebFileStore('files', factory).put('draft_video', video);

    // A new instance on the same database stands for the page after a reload.
    const again = await new WebFileStore('files', factory).get('draft_video');

    expect(again).toMatchObject({ name: 'clip.mp4', mimeType: 'video/mp4', size: 3, durationSeconds: 14.2 });
    expect(Array.from(await again!.bytes())).toEqual([1, 2, 3]);
  });

  it('lists, replaces and removes entries', async () => {
    const files = store();
    await files.put('a', file([1], 'image/jpeg'));
    await files.put('b', file([2]));
    // The second put under 'a' must replace the type along with the bytes: size 1 becomes 2 and
    // image/jpeg becomes image/png, with 'a' listed once.
    await files.put('a', file([9, 9], 'image/png'));
    await files.remove('b');
    // Removing a key that was never stored has to resolve; a rejection here would fail the case.
    await files.remove('never-stored');

    expect(await files.keys()).toEqual(['a']);
    expect(await files.get('a')).toMatchObject({ size: 2, mimeType: 'image/png' });
    expect(await files.get('b')).toBeNull();
  });

  it('refuses keys that could name something outside the store', async () => {
    await expect(store().put('../secrets', file([1]))).rejects.toMatchObject({
      code: 'InvalidArgument',
    });
  });

  it('says so where the browser has no IndexedDB', async () => {
    // Building the store must not throw; the missing database shows as the rejection of the first
    // call.
    await expect(new WebFileStore('x', undefined).keys()).rejects.toMatchObject({ code: 'NotAvailable' });
  });
});

/**
 * A null tab is what `window.open` returns for a blocked pop-up. The real document is passed
 * along, so an anchor created through it is a genuine element whose click a prototype spy can
 * catch.
 */
function fakeWindow(tab: Partial<Window> | null) {
  const open = vi.fn(() => tab as Window | null);
  return { win: { open, document } as unknown as Window, open };
}

describe('web links', () => {
  it('opens https in a new tab cut off from the app', async () => {
    // The opener starts as an object, so finding null afterwards proves that it was cleared.
    const tab = { opener: {} } as Partial<Window>;
    const { win, open } = fakeWindow(tab);
    expect(await new WebLinks(win).open('https://wa.me/2348000000000?text=Hi')).toBe(true);
    // The exact argument list matters: with a 'noopener' feature, `window.open` returns null even
    // on success, which could not be told from a blocked pop-up.
    expect(open).toHaveBeenCalledWith('https://wa.me/2348000000000?text=Hi', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    expect(await new WebLinks(fakeWindow(null).win).open('https://lumeko.ng/terms.html')).toBe(false);
  });

  it('hands contact addresses to the system and refuses other schemes without trying', async () => {
    const { win, open } = fakeWindow({});
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked anchor. Replacing the
    // click also keeps jsdom from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const links = new WebLinks(win);

    expect(await links.open('tel:+2348000000000')).toBe(true);
    // A refused address must leave no trace, so the checks below expect the tel link as the sole
    // click and no call of `open`.
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(await links.open('http://lumeko.ng')).toBe(false);
    expect(clicked).toEqual(['tel:+2348000000000']);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web in-app browser', () => {
  it('ends the session as closed when the tab is closed', async () => {
    // Fake timers have to be in place before `open`, so that timers started by the session are
    // under the test's control.
    vi.useFakeTimers();
    const tab = { closed: false, close: vi.fn() } as unknown as Window & { closed: boolean };
    const browser = new WebInAppBrowser(new WebLinks(), fakeWindow(tab).win);
    // This `returnWhen` would accept any address, so an ending of 'closed' has to come from the
    // tab's closed flag.
    const session = await browser.open('https://checkout.example/pay/abc', { returnWhen: () => true });

    (tab as { closed: boolean }).closed = true;
    // The async form also lets promise callbacks run between timers, which a session that settles
    // a promise needs.
    await vi.advanceTimersByTimeAsync(600);

    await expect(session!.ended).resolves.toEqual({ reason: 'closed' });
  });

  it('ends as returned once the tab is back on a readable return address', async () => {
    vi.useFakeTimers();
    // Null stands for the tab being on another site, where reading the address throws as it does
    // across origins in a browser.
    let href: string | null = null;
    const tab = {
      closed: false,
      close: vi.fn(),
      location: {
        get href() {
          if (href === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
          return href;
        },
      },
    } as unknown as Window;
    const browser = new WebInAppBrowser(new WebLinks(), fakeWindow(tab).win);
    const session = await browser.open('https://checkout.example/pay/abc', {
      returnWhen: (url) => url.startsWith('https://lumeko.ng/payment-complete'),
    });

    // The failed reads during this second must not end the session, or the result below would not
    // be 'returned'.
    await vi.advanceTimersByTimeAsync(1000); // still on the checkout's site: unreadable
    // The query string still passes the `startsWith` test, and the result must carry the full
    // address, reference included.
    href = 'https://lumeko.ng/payment-complete?reference=R1';
    await vi.advanceTimersByTimeAsync(600);

    await expect(session!.ended).resolves.toEqual({
      reason: 'returned',
      url: 'https://lumeko.ng/payment-complete?reference=R1',
    });
    expect(tab.close).toHaveBeenCalled();
  });

  it('opens nothing but https, and nothing when the pop-up is blocked', async () => {
    const { win, open } = fakeWindow(null);
    const browser = new WebInAppBrowser(new WebLinks(), win);
    // The order counts: the refused scheme is tried first, while `open` can still be shown as
    // uncalled. The https address then does reach `open` and gets the null of a blocked pop-up.
    expect(await browser.open('javascript:alert(1)')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(await browser.open('https://lumeko.ng/refund.html')).toBeNull();
  });
});

describe('web share', () => {
  const file = () => PickedFile.fromBytes(new Uint8Array(4), { mimeType: 'image/png' });

  // The rows follow the order in which `share` decides: no share function, files turned down by
  // `canShare`, then how the sheet's promise settles. Rows without files need no `canShare`, as it
  // is asked only when files are present.
  it.each([
    { label: 'no Web Share', nav: {}, content: { text: 'Hi' }, outcome: 'unavailable' },
    {
      label: 'files the browser cannot share',
      nav: { share: vi.fn(), canShare: () => false },
      content: { text: 'Hi', files: [file()] },
      outcome: 'unavailable',
    },
    {
      label: 'the user dismissing the sheet',
      nav: { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      content: { text: 'Hi' },
      outcome: 'cancelled',
    },
    {
      label: 'a share',
      nav: { share: () => Promise.resolve() },
      content: { url: 'https://x.ng' },
      outcome: 'shared',
    },
  ])('answers $outcome for $label', async ({ nav, content, outcome }) => {
    expect(await new WebShare(nav as unknown as Navigator).share(content)).toBe(outcome);
  });

  it('passes a failure of the sheet itself on, and names unnamed files', async () => {
    // The mock records its arguments even though it rejects, so the data handed to the sheet can
    // be inspected afterwards.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    const nav = { share, canShare: () => true } as unknown as Navigator;
    await expect(new WebShare(nav).share({ text: 'Hi', files: [file()] })).rejects.toThrow(
      'Permission denied',
    );
    const sent = share.mock.calls[0][0] as ShareData;
    // The file has no name, so one is built from its index and type: index 0 and image/png give
    // 'file_0.png'.
    expect(sent.files?.map((f) => [f.name, f.type])).toEqual([['file_0.png', 'image/png']]);
  });
});

describe('embedded pages', () => {
  const terms = 'https://lumeko.ng/terms.html?embed=1';

  // Shadows the element's `contentWindow` with an object whose address comes from `read` on each
  // access, so a case can move the frame to another page or make the read throw.
  function frameAt(read: () => string) {
    const frame = document.createElement('iframe');
    frame.setAttribute('src', terms);
    Object.defineProperty(frame, 'contentWindow', {
      value: {
        location: {
          get href() {
            return read();
          },
        },
      },
    });
    return frame;
  }

  // All callbacks write to one log, so their order is checked as well as their number. `allow`
  // compares the path alone, which lets a changed query stay inside the frame.
  function watched(frame: HTMLIFrameElement) {
    const links = { open: vi.fn(async () => true), canOpen: vi.fn() };
    const log: string[] = [];
    const stop = new WebInAppBrowser(links).watchFrame(frame, {
      onLoadStart: () => log.push('start'),
      onLoaded: (url) => log.push(`loaded ${url}`),
      onFailed: () => log.push('failed'),
      allow: (url) => new URL(url).pathname === '/terms.html',
    });
    return { links, log, stop };
  }

  it('keeps the page on its own path and sends other pages outside', () => {
    let href = terms;
    const frame = frameAt(() => href);
    const { links, log } = watched(frame);

    frame.dispatchEvent(new Event('load'));
    href = 'https://lumeko.ng/terms.html?embed=1&section=2';
    frame.dispatchEvent(new Event('load'));
    // This page fails `allow`: it goes to `links.open`, the frame returns to the last allowed
    // address (the one with section=2, not the first), and the log gains a 'start' instead of a
    // 'loaded'.
    href = 'https://lumeko.ng/privacy.html';
    frame.dispatchEvent(new Event('load'));

    expect(links.open).toHaveBeenCalledWith('https://lumeko.ng/privacy.html');
    expect(frame.getAttribute('src')).toBe('https://lumeko.ng/terms.html?embed=1&section=2');
    expect(log).toEqual([
      'start',
      `loaded ${terms}`,
      'loaded https://lumeko.ng/terms.html?embed=1&section=2',
      'start',
    ]);
  });

  it("reports another site's page without its address, and a load while offline as failed", () => {
    const frame = frameAt(() => {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    });
    const { links, log, stop } = watched(frame);
    frame.dispatchEvent(new Event('load'));

    // With the browser offline, the same unreadable address counts as a failure instead of 'loaded
    // null'.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    frame.dispatchEvent(new Event('load'));
    online.mockRestore();
    stop();
    // Dispatched after `stop`, so the log must still hold three entries.
    frame.dispatchEvent(new Event('load'));

    expect(log).toEqual(['start', 'loaded null', 'failed']);
    expect(links.open).not.toHaveBeenCalled();
  });
});
