/*
 * Builds a small mail viewer out of DOM nodes and keeps it in step with the mail that the caller's
 * options supply. Mounting creates the nodes, subscribes to new mail and appends the layer to the
 * body; two closure variables, the folded state and the unread count, then steer what is redrawn.
 * New mail redraws the list while the panel is open and raises the count on the tab while it is
 * folded. Opening clears the count and rebuilds the list from the caller's mails. Call destroy
 * when done, since the subscription otherwise stays alive.
 */
import type { OutboxEmail } from '../auth/auth_server';
import { el } from './dom';

/**
 * The "Demo inbox": every e-mail the demo backend "sent", with its code large and
 * copyable, so a person trying the demo can confirm a sign-up or reset a password.
 *
 * Plain DOM in its own fixed layer, outside the app's React tree and theme. Folded,
 * it is a narrow tab on the left edge, clear of the app bar's actions and the
 * bottom navigation at a phone's width.
 */

export interface InboxPanelOptions {
  /** The mail sent so far, oldest first. */
  mails: () => OutboxEmail[];
  /** Subscribes to new mail; gives the function that stops it. */
  onEmail: (listener: (mail: OutboxEmail) => void) => () => void;
  /** Clears the demo's state and reloads the page. */
  onReset: () => void | Promise<void>;
  /** Formats the time a mail was sent; the browser's local time by default. */
  formatTime?: (iso: string) => string;
  /** The "Offline" switch: while on, the demo backend answers nothing, as with no network. */
  offline?: { get(): boolean; set(on: boolean): void };
}

export interface InboxPanel {
  readonly root: HTMLElement;
  open(): void;
  close(): void;
  destroy(): void;
}

/**
 * A string because style.zIndex takes one; the large value lifts the layer above page content with
 * a lower stacking order.
 */
const Z = '2147483000';

const buttonStyle: Partial<CSSStyleDeclaration> = {
  font: '600 13px system-ui, sans-serif',
  border: '1px solid #c7c7d1',
  borderRadius: '8px',
  background: '#fff',
  color: '#1f1f29',
  padding: '6px 10px',
  cursor: 'pointer',
};

/**
 * Shows text that does not parse as a date unchanged, since toLocaleString would otherwise give
 * "Invalid Date".
 */
function defaultTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleString();
}

/**
 * Resolves to false instead of rejecting when the write fails: a denied permission rejects, a
 * browser without navigator.clipboard causes a TypeError, and the catch takes both. The click
 * handler can thus use the result without a catch of its own.
 */
async function copyText(doc: Document, text: string): Promise<boolean> {
  try {
    await doc.defaultView?.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export function mountInboxPanel(doc: Document, options: InboxPanelOptions): InboxPanel {
  const formatTime = options.formatTime ?? defaultTime;
  // Counts mail that arrives while folded, since the last opening; mail already there at mount is
  // not counted.
  let unread = 0;
  let expanded = false;

  // The root lets clicks through, so its box does not block the app; the tab and the panel turn
  // pointer events back on for themselves.
  const root = el(doc, 'div', { position: 'fixed', left: '0', top: '50%', zIndex: Z, pointerEvents: 'none' });
  root.setAttribute('data-testid', 'demo-inbox');
  root.setAttribute('data-demo-layer', '');

  const tab = el(doc, 'button', {
    ...buttonStyle,
    pointerEvents: 'auto',
    position: 'absolute',
    left: '0',
    transform: 'translateY(-50%)',
    writingMode: 'vertical-rl',
    padding: '10px 4px',
    lineHeight: '14px',
    whiteSpace: 'nowrap',
    borderLeft: 'none',
    borderRadius: '0 8px 8px 0',
    background: '#3d2b8f',
    color: '#fff',
    fontSize: '11px',
    boxShadow: '0 2px 6px rgba(0,0,0,.25)',
  });
  tab.type = 'button';
  tab.setAttribute('data-testid', 'demo-inbox-toggle');
  tab.setAttribute('aria-expanded', 'false');

  const panel = el(doc, 'section', {
    pointerEvents: 'auto',
    position: 'absolute',
    left: '0',
    transform: 'translateY(-50%)',
    width: 'min(340px, calc(100vw - 32px))',
    maxHeight: '70vh',
    display: 'none',
    flexDirection: 'column',
    background: '#fff',
    color: '#1f1f29',
    font: '14px system-ui, sans-serif',
    borderRadius: '0 12px 12px 0',
    boxShadow: '0 6px 24px rgba(0,0,0,.3)',
    overflow: 'hidden',
  });
  panel.setAttribute('aria-label', 'Demo inbox');

  const header = el(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '10px 12px',
    background: '#3d2b8f',
    color: '#fff',
  });
  const title = el(doc, 'strong', { flex: '1', fontSize: '15px' }, 'Demo inbox');
  const hide = el(doc, 'button', { ...buttonStyle, padding: '4px 8px' }, 'Hide');
  hide.type = 'button';
  header.append(title, hide);

  const note = el(
    doc,
    'p',
    {
      margin: '0',
      padding: '8px 12px',
      fontSize: '12px',
      color: '#5b5b6b',
      borderBottom: '1px solid #ececf2',
    },
    'E-mails the demo sent. Nothing leaves this browser.',
  );
  const list = el(doc, 'ol', { listStyle: 'none', margin: '0', padding: '0', overflowY: 'auto', flex: '1' });
  list.setAttribute('data-testid', 'demo-inbox-list');

  const footer = el(doc, 'div', {
    padding: '10px 12px',
    borderTop: '1px solid #ececf2',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '8px',
  });
  const offlineLabel = el(doc, 'label', {
    fontSize: '13px',
    display: 'flex',
    alignItems: 'center',
    gap: '6px',
  });
  const offlineBox = el(doc, 'input', {});
  offlineBox.type = 'checkbox';
  offlineBox.setAttribute('data-testid', 'demo-offline');
  // Read once at mount: a later change made elsewhere does not move the checkbox.
  offlineBox.checked = options.offline?.get() ?? false;
  offlineBox.addEventListener('change', () => options.offline?.set(offlineBox.checked));
  offlineLabel.append(offlineBox, doc.createTextNode('Offline'));
  // Hidden by visibility rather than display, so the label keeps its space and space-between still
  // holds the reset button at the right.
  if (!options.offline) offlineLabel.style.visibility = 'hidden';
  const reset = el(doc, 'button', { ...buttonStyle, color: '#b3261e', borderColor: '#e3b5b1' }, 'Reset demo');
  reset.type = 'button';
  reset.setAttribute('data-testid', 'demo-reset');
  footer.append(offlineLabel, reset);

  panel.append(header, note, list, footer);
  root.append(tab, panel);

  function renderTab(): void {
    tab.textContent = unread > 0 ? `Demo inbox (${unread})` : 'Demo inbox';
    tab.setAttribute('aria-label', unread > 0 ? `Demo inbox, ${unread} new` : 'Demo inbox');
  }

  function item(mail: OutboxEmail): HTMLLIElement {
    const li = el(doc, 'li', { padding: '10px 12px', borderBottom: '1px solid #ececf2' });
    li.setAttribute('data-testid', 'demo-inbox-mail');
    const to = el(doc, 'div', { fontSize: '12px', color: '#5b5b6b' }, `To: ${mail.to}`);
    const subject = el(doc, 'div', { fontWeight: '600', margin: '2px 0 6px' }, mail.subject);
    li.append(to, subject);
    // A mail with an empty code gets neither the code row nor the copy button.
    if (mail.code) {
      const row = el(doc, 'div', { display: 'flex', alignItems: 'center', gap: '10px' });
      // With user-select set to all, one click selects the whole code, which is the way out when
      // the clipboard write fails and the button says "Select it".
      const code = el(
        doc,
        'code',
        {
          font: '700 28px ui-monospace, monospace',
          letterSpacing: '4px',
          userSelect: 'all',
          color: '#3d2b8f',
        },
        mail.code,
      );
      code.setAttribute('data-testid', 'demo-inbox-code');
      const copy = el(doc, 'button', buttonStyle, 'Copy');
      copy.type = 'button';
      copy.setAttribute('aria-label', `Copy code ${mail.code}`);
      copy.addEventListener('click', () => {
        void copyText(doc, mail.code).then((ok) => {
          copy.textContent = ok ? 'Copied' : 'Select it';
          setTimeout(() => (copy.textContent = 'Copy'), 1500);
        });
      });
      row.append(code, copy);
      li.append(row);
    }
    const time = el(doc, 'time', { display: 'block', fontSize: '12px', color: '#5b5b6b', marginTop: '4px' });
    time.dateTime = mail.sentAt;
    time.textContent = formatTime(mail.sentAt);
    li.append(time);
    return li;
  }

  // Rebuilds the entries from options.mails() on each call. The array is copied before reversing,
  // because reverse works in place and would turn the caller's own array around.
  function renderList(): void {
    const mails = options.mails();
    list.replaceChildren();
    if (mails.length === 0) {
      list.append(el(doc, 'li', { padding: '16px 12px', color: '#5b5b6b' }, 'No e-mails yet.'));
      return;
    }
    // Newest first: the code a person is waiting for is on top.
    for (const mail of [...mails].reverse()) list.append(item(mail));
  }

  function open(): void {
    expanded = true;
    // Cleared before renderTab, which would otherwise write the old count back onto the tab.
    unread = 0;
    renderTab();
    renderList();
    tab.style.display = 'none';
    panel.style.display = 'flex';
    tab.setAttribute('aria-expanded', 'true');
  }

  function close(): void {
    expanded = false;
    panel.style.display = 'none';
    // The empty string drops the inline display value, so the tab returns to the browser's default
    // for a button.
    tab.style.display = '';
    tab.setAttribute('aria-expanded', 'false');
  }

  tab.addEventListener('click', open);
  hide.addEventListener('click', close);
  reset.addEventListener('click', () => {
    // Stays disabled after a reset that succeeds, as the page is then reloaded; a rejected one
    // turns the button back on so it can be tried again.
    reset.disabled = true;
    reset.textContent = 'Resetting…';
    void Promise.resolve(options.onReset()).catch((error) => {
      console.warn('[Demo] Reset failed', error);
      reset.disabled = false;
      reset.textContent = 'Reset demo';
    });
  });

  // While folded, the list is left as it was, because open rebuilds it anyway.
  const stop = options.onEmail(() => {
    if (expanded) renderList();
    else {
      unread++;
      renderTab();
    }
  });

  renderTab();
  renderList();
  doc.body.append(root);

  return {
    root,
    open,
    close,
    destroy() {
      // Unsubscribes first, so no later mail redraws nodes that are gone from the page.
      stop();
      root.remove();
    },
  };
}
