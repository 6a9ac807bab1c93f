// A quick manual check of the demo's in-page backend in Chromium (not part of the
// test run): serves a demo build, then checks in the page that the service worker
// answers REST and auth, that a sign-up's code shows in the "Demo inbox" at once,
// that the realtime socket delivers a change to a joined channel, and that the
// state outlives a reload.
//
//   npm run build:demo && node fake_backend/demo/check_in_chromium.mjs [build folder] [screenshot.png]
import { launchChromium } from '../../scripts/chromium.mjs';
import { startStaticServer } from '../../scripts/static_server.mjs';

const root = process.argv[2] ?? 'dist-demo';
/**
 * Undefined when no second argument is given, and then the screenshot step is skipped.
 */
const shot = process.argv[3];
/**
 * The .invalid domain is reserved and never resolves in public DNS, so an answer can come only
 * from whatever intercepts requests inside the page.
 */
const BACKEND = 'https://demo-backend.invalid';
const KEY = 'demo-anon-key';

/** A password sign-in of a seeded account from the page: the token answer. */
function signIn(page) {
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // the address and key travel as an argument.
  return page.evaluate(
    async ([base, key]) =>
      (
        await fetch(`${base}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: key, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'ada@demo.lumeko.ng', password: 'demo1234' }),
        })
      ).json(),
    [BACKEND, KEY],
  );
}

/**
 * Sets the exit code rather than throwing, so one failure still lets the later checks run and the
 * process ends with status 1.
 */
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) process.exitCode = 1;
}

const { server, url } = await startStaticServer({ root });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const errors = [];
  // Registered before the first navigation so that errors thrown while the page loads are
  // collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  // Throws after 15 seconds without the tab, so the check that follows is reached only when the
  // tab exists.
  await page.waitForSelector('[data-testid="demo-inbox-toggle"]', { timeout: 15000 });
  check(true, 'the Demo inbox tab is drawn');

  const config = await page.evaluate(
    async ([base, key]) =>
      (await fetch(`${base}/rest/v1/app_config?select=key`, { headers: { apikey: key } })).json(),
    [BACKEND, KEY],
  );
  // An error answer would be an object without `some`; testing for an array first turns that into
  // a failed check instead of an exception.
  check(Array.isArray(config) && config.some((r) => r.key === 'platform_name'), 'REST answers from the seed');

  await page.evaluate(
    async ([base, key]) =>
      fetch(`${base}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'visitor@example.com', password: 'secret123' }),
      }),
    [BACKEND, KEY],
  );
  // Reads the label once, without waiting for a number to appear, so the count must already be
  // updated when the sign-up answer has arrived.
  const tab = await page.textContent('[data-testid="demo-inbox-toggle"]');
  check(tab === 'Demo inbox (1)', `the tab counts the new mail (${tab})`);
  await page.click('[data-testid="demo-inbox-toggle"]');
  const code = await page.textContent('[data-testid="demo-inbox-code"]');
  check(/^\d{6}$/.test(code ?? ''), `the inbox shows the six-digit code (${code})`);
  if (shot) await page.screenshot({ path: shot });

  // Joins a channel, changes the signed-in user's own profile and returns the names of the frames
  // received. The sign-in in the argument list finishes before this function starts.
  const realtime = await page.evaluate(
    async ([base, key, token]) => {
      const uid = token.user.id;
      const socket = new WebSocket(
        `${base.replace('https', 'wss')}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`,
      );
      const frames = [];
      // Sending on a socket that is still connecting throws, so the join waits for the open event.
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      // Attached before the join is sent, so its reply cannot slip by unrecorded.
      socket.onmessage = (e) => frames.push(JSON.parse(e.data));
      socket.send(
        JSON.stringify({
          topic: 'realtime:check',
          event: 'phx_join',
          ref: '1',
          join_ref: '1',
          payload: {
            config: {
              postgres_changes: [
                { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${uid}` },
              ],
            },
            access_token: token.access_token,
          },
        }),
      );
      // Gives the join time to take effect; a change made before the subscription exists might not
      // be delivered.
      await new Promise((r) => setTimeout(r, 200));
      // Updates the very row the channel's filter names. The same phone number is looked for again
      // after the reload.
      await fetch(`${base}/rest/v1/profiles?id=eq.${uid}`, {
        method: 'PATCH',
        headers: {
          apikey: key,
          authorization: `Bearer ${token.access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ phone: '08011112222' }),
      });
      // Leaves time for the change frame to arrive before the socket closes.
      await new Promise((r) => setTimeout(r, 300));
      socket.close();
      return frames.map((f) => f.event);
    },
    [BACKEND, KEY, await signIn(page)],
  );
  // Tests for presence only, so extra frames or a different order do not fail the check.
  check(
    realtime.includes('phx_reply') && realtime.includes('postgres_changes'),
    `realtime frames: ${realtime.join(', ')}`,
  );

  // Saved at once rather than after the debounce, so the reload cannot overtake it.
  await page.evaluate(() => globalThis.lumekoDemo.saveNow());
  await page.reload();
  await page.waitForSelector('[data-testid="demo-inbox-toggle"]', { timeout: 15000 });
  // Signs in anew and reads the phone back through REST. With no matching row the result is
  // undefined, which fails the comparison below.
  const after = await page.evaluate(
    async ([base, key, token]) => {
      const rows = await (
        await fetch(`${base}/rest/v1/profiles?select=phone&id=eq.${token.user.id}`, {
          headers: { apikey: key, authorization: `Bearer ${token.access_token}` },
        })
      ).json();
      return rows[0]?.phone;
    },
    [BACKEND, KEY, await signIn(page)],
  );
  check(after === '08011112222', `a change outlives a reload (${after})`);
  const mails = await page.textContent('[data-testid="demo-inbox-toggle"]');
  // An exact match: a label such as "Demo inbox (1)" would fail.
  check(mails === 'Demo inbox', 'the tab starts unread-free after a reload');

  await page.click('[data-testid="demo-inbox-toggle"]');
  // The wait for the load event starts together with the click; started afterwards, it could miss
  // a quick reload and time out.
  await Promise.all([page.waitForEvent('load'), page.click('[data-testid="demo-reset"]')]);
  await page.waitForSelector('[data-testid="demo-inbox-toggle"]', { timeout: 15000 });
  await page.click('[data-testid="demo-inbox-toggle"]');
  const listed = await page.locator('[data-testid="demo-inbox-mail"]').count();
  check(listed === 0, 'Reset demo empties the inbox');

  // The listener stays on the page across both reloads, so this covers the whole run.
  check(errors.length === 0, `no page errors${errors.length ? ': ' + errors.join('; ') : ''}`);
} finally {
  // Runs even when a wait times out, so neither the browser nor the server is left open.
  await browser.close();
  server.close();
}
