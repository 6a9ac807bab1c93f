import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAuth, type OutboxEmail } from '../auth/auth_server';
import { DEMO_GOOGLE_ACCOUNT, nameFromEmail, sameOriginTarget, showGoogleConsent } from './google_consent';
import { mountInboxPanel } from './inbox_panel';
import { eventually } from '../../test/eventually';

// The views attach to the shared body; left there, an earlier test's elements would be the first
// that `querySelector` finds.
afterEach(() => document.body.replaceChildren());

/**
 * The code doubles as the id, so different codes give distinct mails.
 */
function mail(code: string, to = 'ada@example.com'): OutboxEmail {
  return {
    id: code,
    to,
    kind: 'signup',
    subject: 'Confirm Your Signup',
    code,
    redirectTo: null,
    sentAt: '2025-03-01T09:00:00.000Z',
  };
}

describe('Demo inbox', () => {
  it('lists the mail newest first, counts new mail while folded and resets on request', async () => {
    const mails = [mail('111111')];
    // A placeholder until the panel subscribes; from then on, calling it acts as the backend
    // sending mail.
    let deliver: (m: OutboxEmail) => void = () => undefined;
    const onReset = vi.fn();
    mountInboxPanel(document, {
      mails: () => mails,
      onEmail: (listener) => {
        deliver = listener;
        return () => undefined;
      },
      onReset,
      formatTime: () => '09:00',
    });
    const toggle = document.querySelector<HTMLButtonElement>('[data-testid="demo-inbox-toggle"]')!;
    // One mail already exists at mounting, yet no number shows: only mail delivered afterwards
    // counts as new.
    expect(toggle.textContent).toBe('Demo inbox');

    // Added to the list before it is announced, so the panel finds it in `mails()` when the
    // listener runs.
    mails.push(mail('222222', 'chika@example.com'));
    deliver(mails[1]);
    expect(toggle.textContent).toBe('Demo inbox (1)');

    toggle.click();
    const codes = [...document.querySelectorAll('[data-testid="demo-inbox-code"]')].map((c) => c.textContent);
    expect(codes).toEqual(['222222', '111111']);
    expect(document.querySelector('[data-testid="demo-inbox-mail"]')?.textContent).toContain(
      'To: chika@example.com',
    );

    // Mail arriving while the panel is open shows at once.
    mails.push(mail('333333'));
    // No click comes between the delivery and the check, so the open panel has to redraw by
    // itself, with the newest code first.
    deliver(mails[2]);
    expect(document.querySelector('[data-testid="demo-inbox-code"]')?.textContent).toBe('333333');

    document.querySelector<HTMLButtonElement>('[data-testid="demo-reset"]')!.click();
    expect(onReset).toHaveBeenCalledOnce();
  });
});

describe('demo Google account chooser', () => {
  // The cases are an address already on the origin, a foreign host, a path starting with "//" that
  // must not turn into a host, and a custom scheme whose empty path becomes "/".
  it.each([
    ['http://localhost:3000/?code=abc', 'http://localhost:3000/?code=abc'],
    ['https://elsewhere.example/?code=abc', 'http://localhost:3000/?code=abc'],
    ['https://elsewhere.example//evil.example/x?code=abc', 'http://localhost:3000//evil.example/x?code=abc'],
    ['lumeko://auth-callback?code=abc', 'http://localhost:3000/?code=abc'],
  ])('keeps %s on the page origin', (redirect, expected) => {
    const target = sameOriginTarget(redirect, 'http://localhost:3000');
    expect(target).toBe(expected);
    // Parsed again because the browser goes by the parsed origin, not by how the text looks.
    expect(new URL(target).origin).toBe('http://localhost:3000');
  });

  it('names a typed address from its local part', () => {
    expect(nameFromEmail('ngozi.eze@example.com')).toBe('Ngozi Eze');
  });

  // The authorise address a client would build, with its PKCE challenge. The redirect points at
  // the test page's own origin, which the final target is compared with.
  function authorizeUrl(): string {
    const url = new URL('https://demo-backend.invalid/auth/v1/authorize');
    url.searchParams.set('provider', 'google');
    url.searchParams.set('redirect_to', `${window.location.origin}/`);
    url.searchParams.set('code_challenge', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    url.searchParams.set('code_challenge_method', 's256');
    return url.href;
  }

  // An undefined third value means clicking the offered account. The typed address has capitals
  // while the expected one has none, so lower-casing is covered too.
  it.each([
    ['the offered account', DEMO_GOOGLE_ACCOUNT.email, undefined],
    ['a typed account', 'ngozi.eze@example.com', 'Ngozi.Eze@Example.com'],
  ])('signs in with %s, saves, then returns to the app with a code', async (_case, email, typed) => {
    const auth = new FakeAuth();
    // Both callbacks write to this one log, which makes their order testable.
    const order: string[] = [];
    const navigate = vi.fn((url: string) => order.push(`navigate ${url}`));
    showGoogleConsent(document, {
      authorizeUrl: authorizeUrl(),
      auth,
      beforeLeave: async () => {
        order.push('save');
      },
      navigate,
    });
    expect(document.querySelector('h1')?.textContent).toBe('Choose an account');

    if (typed === undefined) {
      document.querySelector<HTMLButtonElement>('[data-testid="demo-google-account"]')!.click();
    } else {
      document.querySelector<HTMLButtonElement>('[data-testid="demo-google-other"]')!.click();
      document.querySelector<HTMLInputElement>('[data-testid="demo-google-email"]')!.value = typed;
      // Dispatching the event directly skips the browser's own field validation, so the form's
      // submit handler alone judges the address.
      document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    }

    // The chooser awaits the save before navigating, so the navigation happens some time after the
    // click returns.
    await eventually(() => expect(navigate).toHaveBeenCalledOnce());
    // Saving has to come first: the page that loads next redeems the code from the saved state.
    expect(order[0]).toBe('save');
    const target = new URL(navigate.mock.calls[0][0]);
    // The query is left out here because the code is not known in advance; the next check only
    // asks that there is one.
    expect(target.origin + target.pathname).toBe(`${window.location.origin}/`);
    expect(target.searchParams.get('code')).toBeTruthy();
    expect(auth.getUserByEmail(email)).toMatchObject({ email });
  });
});
