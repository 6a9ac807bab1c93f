import type { FakeAuth, GoogleAccount } from '../auth/auth_server';
import { el } from './dom';

/**
 * The demo's stand-in for Google's account chooser. The demo's backend lives in the
 * page, so the browser cannot be sent to it: this view takes the place of the
 * provider's page, completes the fake round trip and then goes to the app's own
 * `/?code=…` address, as the real provider's redirect would.
 */

/** The Google account the chooser offers. */
export const DEMO_GOOGLE_ACCOUNT: GoogleAccount = {
  email: 'tunde.google@demo.lumeko.ng',
  name: 'Tunde Bakare',
};

export interface GoogleConsentOptions {
  /** The authorise address supabase-js built. */
  authorizeUrl: string;
  auth: Pick<FakeAuth, 'startOAuth' | 'completeOAuth' | 'cancelOAuth'>;
  /** Runs before the page leaves (the demo saves its state, code and all). */
  beforeLeave: () => Promise<void>;
  /** Goes to an address of this origin. */
  navigate: (url: string) => void;
  account?: GoogleAccount;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A name for a typed address: "ngozi.eze@x" → "Ngozi Eze". */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  const words = local.split(/[._+-]+/).filter(Boolean);
  return words.length ? words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ') : email;
}

/**
 * The redirect's path, query and fragment on this page's origin: whatever the
 * backend answered, the chooser never sends the browser to another site.
 */
export function sameOriginTarget(redirect: string, origin: string): string {
  const target = new URL(redirect, origin);
  // Set piece by piece: a path such as "//elsewhere" must stay a path, not become a host.
  const out = new URL(origin);
  out.pathname = target.pathname;
  out.search = target.search;
  out.hash = target.hash;
  return out.href;
}

const rowStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  padding: '12px 8px',
  border: 'none',
  borderBottom: '1px solid #e3e3e3',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  font: '14px system-ui, sans-serif',
  color: '#1f1f1f',
};

function avatar(doc: Document, letter: string, color: string): HTMLElement {
  return el(
    doc,
    'span',
    {
      flex: '0 0 32px',
      height: '32px',
      borderRadius: '50%',
      background: color,
      color: '#fff',
      display: 'grid',
      placeItems: 'center',
      fontWeight: '600',
    },
    letter,
  );
}

/** Shows the chooser over the whole page; gives the function that removes it. */
export function showGoogleConsent(doc: Document, options: GoogleConsentOptions): () => void {
  const origin = doc.defaultView?.location.origin ?? 'http://localhost';
  const account = options.account ?? DEMO_GOOGLE_ACCOUNT;

  const overlay = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483001',
    background: '#f0f4f9',
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'center',
    overflowY: 'auto',
    font: '14px system-ui, sans-serif',
  });
  overlay.setAttribute('data-testid', 'demo-google-consent');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Choose an account');

  const card = el(doc, 'div', {
    margin: 'min(10vh, 64px) 16px 16px',
    width: '100%',
    maxWidth: '420px',
    background: '#fff',
    borderRadius: '24px',
    padding: '28px 24px',
    boxSizing: 'border-box',
  });
  const brand = el(doc, 'div', { fontSize: '15px', color: '#444' }, 'Sign in with Google');
  const heading = el(
    doc,
    'h1',
    { font: '400 26px system-ui, sans-serif', margin: '16px 0 4px' },
    'Choose an account',
  );
  const sub = el(doc, 'p', { margin: '0 0 20px', color: '#444' }, 'to continue to Lumeko');
  const message = el(doc, 'p', { color: '#b3261e', margin: '0 0 12px', display: 'none' });
  message.setAttribute('role', 'alert');
  card.append(brand, heading, sub, message);
  overlay.append(card);

  const remove = () => overlay.remove();

  let consentId: string;
  try {
    consentId = options.auth.startOAuth(new URL(options.authorizeUrl)).consentId;
  } catch (error) {
    message.textContent = error instanceof Error ? error.message : String(error);
    message.style.display = '';
    const back = el(doc, 'button', { ...rowStyle, justifyContent: 'center' }, 'Back to Lumeko');
    back.type = 'button';
    back.addEventListener('click', remove);
    card.append(back);
    doc.body.append(overlay);
    return remove;
  }

  let busy = false;
  const finish = async (step: () => string) => {
    if (busy) return;
    busy = true;
    try {
      const redirect = step();
      await options.beforeLeave();
      options.navigate(sameOriginTarget(redirect, origin));
    } catch (error) {
      busy = false;
      message.textContent = error instanceof Error ? error.message : String(error);
      message.style.display = '';
    }
  };

  const list = el(doc, 'div', { borderTop: '1px solid #e3e3e3' });
  const choose = el(doc, 'button', rowStyle);
  choose.type = 'button';
  choose.setAttribute('data-testid', 'demo-google-account');
  const names = el(doc, 'span', { display: 'flex', flexDirection: 'column' });
  names.append(
    el(doc, 'strong', { fontWeight: '600' }, account.name),
    el(doc, 'span', { color: '#444' }, account.email),
  );
  choose.append(avatar(doc, account.name[0]?.toUpperCase() ?? 'G', '#1a73e8'), names);
  choose.addEventListener('click', () => void finish(() => options.auth.completeOAuth(consentId, account)));

  const another = el(doc, 'button', rowStyle);
  another.type = 'button';
  another.setAttribute('data-testid', 'demo-google-other');
  another.append(avatar(doc, '+', '#5f6368'), el(doc, 'span', {}, 'Use another account'));

  const form = el(doc, 'form', {
    display: 'none',
    flexDirection: 'column',
    gap: '10px',
    padding: '12px 8px',
  });
  const label = el(doc, 'label', { display: 'flex', flexDirection: 'column', gap: '6px' }, 'Email');
  const input = el(doc, 'input', {
    font: '16px system-ui, sans-serif',
    padding: '10px 12px',
    border: '1px solid #747775',
    borderRadius: '4px',
  });
  input.type = 'email';
  input.autocomplete = 'email';
  input.required = true;
  input.setAttribute('data-testid', 'demo-google-email');
  label.append(input);
  const next = el(
    doc,
    'button',
    {
      alignSelf: 'flex-end',
      padding: '10px 22px',
      border: 'none',
      borderRadius: '20px',
      background: '#0b57d0',
      color: '#fff',
      font: '600 14px system-ui, sans-serif',
      cursor: 'pointer',
    },
    'Next',
  );
  next.type = 'submit';
  form.append(label, next);
  another.addEventListener('click', () => {
    form.style.display = 'flex';
    input.focus();
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const email = input.value.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) {
      message.textContent = 'Enter a valid email';
      message.style.display = '';
      return;
    }
    void finish(() => options.auth.completeOAuth(consentId, { email, name: nameFromEmail(email) }));
  });

  const cancel = el(
    doc,
    'button',
    { ...rowStyle, borderBottom: 'none', justifyContent: 'center', color: '#0b57d0', marginTop: '12px' },
    'Cancel',
  );
  cancel.type = 'button';
  cancel.addEventListener('click', () => void finish(() => options.auth.cancelOAuth(consentId)));

  list.append(choose, another, form);
  card.append(list, cancel);
  doc.body.append(overlay);
  return remove;
}
