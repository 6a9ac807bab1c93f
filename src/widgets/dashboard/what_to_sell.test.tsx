/*
 * Exercises the "What to sell today" card through a real router, with the feed's answers held back
 * until a test releases them. Each test starts on /reseller with the request for "fast" still
 * open, so the waiting state can be seen before an answer comes. The scripted handler and the
 * tests share one array of open calls: the handler adds to it, and the answer helper takes a call
 * out and resolves it. That lets a test choose which mode is answered first, and lets it see that
 * no further request is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { mswServer, useFakeBackend } from '../../../test/fake_backend';
import { LumekoTheme } from '../../config/theme';
import { AppRouter, RouterOutlet, SIGNED_OUT, type RouteDef } from '../../navigation';
import { installFakePlatform } from '../../platform/fake';
import { NO_SALES_DATA, WhatToSell } from './what_to_sell';

/**
 * Shape of a raw feed row as sent over the wire. It is loose on purpose, so that rows may carry
 * nulls or lack a field.
 */
type Row = Record<string, string | number | null>;

/**
 * The first row is complete except for its photo. The second has a null name, no supplier_price
 * and a profit of 0, so it covers the fallbacks "Product" and "Cost ₦0" and the orange reason
 * under "Best profit".
 */
const ROWS: Row[] = [
  {
    product_id: 'p-1',
    name: 'Ankara gown',
    image_url: null,
    supplier_price: 5000,
    avg_profit: 1500,
    reason: 'Resellers add about ₦1,500 per sale',
  },
  {
    product_id: 'p-2',
    name: null,
    image_url: 'https://img.example/2.png',
    avg_profit: 0,
    reason: 'Supplier price ₦0',
  },
];

/**
 * Builds a route that takes no arguments and always accepts the location, leaving only the path
 * and the screen to matter here.
 */
const page = (path: string, screen: RouteDef['screen']): RouteDef => ({
  path,
  transition: 'plain',
  navigator: 'root',
  screen,
  args: () => ({ ok: true, args: {} }),
});

interface Call {
  mode: string;
  answer: (rows: Row[]) => void;
}

/** Answers `trending_products` only when the test says so, in any order. */
function scriptedFeed(backendUrl: string): Call[] {
  // The same array is returned and later pushed to, so callers see requests that arrive after this
  // function has returned.
  const calls: Call[] = [];
  mswServer.use(
    http.post(`${backendUrl}/rest/v1/rpc/trending_products`, async ({ request }) => {
      const { p_mode: mode, p_limit: limit } = (await request.json()) as { p_mode: string; p_limit: number };
      // A different limit throws before the call is queued, so the test would then time out
      // waiting for it in answer.
      expect(limit).toBe(12);
      // The response hangs on this promise. Its resolver is stored with the mode, and calling it
      // with rows completes that one request.
      const rows = await new Promise<Row[]>((answer) => calls.push({ mode, answer }));
      return HttpResponse.json(rows);
    }),
  );
  return calls;
}

let router: AppRouter;
let calls: Call[];

beforeEach(async () => {
  installFakePlatform();
  const backend = useFakeBackend();
  calls = scriptedFeed(backend.url);
  router = new AppRouter({
    routes: [
      page('/reseller', () => <WhatToSell />),
      page('/reseller/products', () => <h1>Marketplace page</h1>),
      page('/reseller/product/:id', () => <h1>Product page</h1>),
    ],
    shells: [],
    // Nothing redirects and nobody is signed in, so the three routes are reachable as they are.
    // With a leave time of 0, tests need not wait for an old page to go.
    redirect: () => null,
    auth: { current: () => SIGNED_OUT, ready: async () => {} },
    history: null,
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
    </ThemeProvider>,
  );
  // The router is started before the first go, and both run inside act so that the card's first
  // effect has been flushed when a test begins.
  await act(() => router.start());
  act(() => router.go('/reseller'));
});

function chip(name: string): HTMLElement {
  return screen.getByRole('radio', { name });
}

async function answer(mode: string, rows: Row[]): Promise<void> {
  // The request reaches the handler some time after the click or the first render, so its arrival
  // is awaited before it is looked up.
  await waitFor(() => expect(calls.some((c) => c.mode === mode)).toBe(true));
  const call = calls.find((c) => c.mode === mode)!;
  // Removed before it is answered, so that what remains in the array is exactly the requests still
  // open.
  calls.splice(calls.indexOf(call), 1);
  call.answer(rows);
}

describe('WhatToSell', () => {
  it('stands aside for good when the first answer for "fast" is empty', async () => {
    // The request is held open, so the three placeholders stay until the next line answers it.
    expect(screen.getAllByTestId('what-to-sell-placeholder')).toHaveLength(3);
    await answer('fast', []);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'What to sell today' })).toBeNull());
  });

  it('asks once per mode, keeps each answer, and colours the reasons by mode', async () => {
    const events = userEvent.setup();
    await answer('fast', ROWS);
    const first = await screen.findByRole('button', { name: 'Ankara gown' });
    expect(within(first).getByText('Cost ₦5,000')).toBeInTheDocument();
    // A suggestion without a name or a price.
    expect(within(screen.getByRole('button', { name: 'Product' })).getByText('Cost ₦0')).toBeInTheDocument();
    // Under "fast" the reason is orange even though this product's average profit is 1500; green
    // needs the "profit" mode as well.
    expect(within(first).getByText(/Resellers add/)).toHaveStyle({ color: '#FF8800' });

    await events.click(chip('Best profit'));
    expect(chip('Best profit')).toHaveAttribute('aria-checked', 'true');
    await answer('profit', ROWS);
    const profitable = await screen.findByRole('button', { name: 'Ankara gown' });
    expect(within(profitable).getByText(/Resellers add/)).toHaveStyle({ color: '#22C55E' });
    // Same mode but an average profit of 0, so this reason stays orange.
    expect(
      within(screen.getByRole('button', { name: 'Product' })).getByText('Supplier price ₦0'),
    ).toHaveStyle({
      color: '#FF8800',
    });

    await events.click(chip('Selling fast'));
    expect(screen.getByRole('button', { name: 'Ankara gown' })).toBeInTheDocument();
    await events.click(chip('Best profit'));
    // Both calls were taken out when answered, so an entry here would be a second request for a
    // mode whose answer is already held.
    expect(calls).toEqual([]);

    await events.click(screen.getByRole('button', { name: 'Ankara gown' }));
    await screen.findByRole('heading', { name: 'Product page' });
    expect(router.location.value.path).toBe('/reseller/product/p-1');
  });

  it('waits for the chosen mode even when the other answer comes first', async () => {
    const events = userEvent.setup();
    await events.click(chip('Best profit'));
    await answer('fast', ROWS);
    // The answer for "fast" is kept, but "Best profit" is still coming.
    expect(screen.getAllByTestId('what-to-sell-placeholder')).toHaveLength(3);
    // One answer is held, but it belongs to "fast"; the empty message must not appear for a mode
    // that is still open.
    expect(screen.queryByText(NO_SALES_DATA)).toBeNull();
    await answer('profit', []);
    expect(await screen.findByText(NO_SALES_DATA)).toBeInTheDocument();
    await events.click(chip('Selling fast'));
    // Read with getBy rather than findBy: the kept answer is shown at once, with no new wait.
    expect(screen.getByRole('button', { name: 'Ankara gown' })).toBeInTheDocument();
  });

  it('goes to the marketplace in place of the home', async () => {
    await answer('fast', ROWS);
    await userEvent.click(screen.getByRole('button', { name: 'Marketplace' }));
    await screen.findByRole('heading', { name: 'Marketplace page' });
    // The button uses go, which leaves no earlier page to return to.
    expect(router.canPop()).toBe(false);
  });
});
