/*
 * Drives the discount codes page through the app's own router against a fake backend and a fake
 * platform. Each test opens the page as a signed-in reseller, acts through the visible controls or
 * the Supabase client, and then checks both what the page says and what reached the backend. The
 * helpers open the page, list the recorded writes and fill in the create sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { schema } from '../../../fake_backend/schema/index';
import { getSupabase } from '../../backend/supabase';
import { createLumekoRouter } from '../../config/router';
import { LumekoTheme } from '../../config/theme';
import { ClientAuthSnapshot, RouterOutlet } from '../../navigation';
import { installFakePlatform } from '../../platform/fake';
import { ToastHost } from '../../widgets/app_toast';
import { SAVE_FAILED, SWITCHED_OFF } from './discount_codes_screen';

/**
 * Opens the page and resolves once its heading is there, which can be before the codes have
 * loaded; tests therefore wait for their first text. The reseller row is seeded under the
 * signed-in user's id before rendering, so that the profile load finds it.
 */
async function openCodes(backend: FakeBackend, { slug = 'ada-glow' }: { slug?: string | null } = {}) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' }, backend);
  backend.seed('resellers', {
    id: user.id,
    email: 'ada@example.com',
    full_name: 'Ada Obi',
    store_name: 'Ada Glow',
    store_slug: slug,
  });
  const router = createLumekoRouter({
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton: null,
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
    </ThemeProvider>,
  );
  // The router is started and awaited first, and the move to the codes page follows in an act of
  // its own.
  await act(() => router.start());
  act(() => router.go('/discount-codes'));
  await screen.findByRole('heading', { name: 'Discount codes' });
  return { device, user, backend, userEvent: userEvent.setup() };
}

/**
 * The requests of one method on the codes table. URLs are decoded so that a filter such as
 * store_id=eq.… can be compared as plain text.
 */
function writes(backend: FakeBackend, method: string) {
  return backend.requests
    .filter((r) => r.method === method && r.url.includes('/rest/v1/discount_codes'))
    .map((r) => ({ url: decodeURIComponent(r.url), body: r.body }));
}

/**
 * Fills in the code and, if given, the maximum uses; the value stays at 10 percent and the end at
 * 7 days. The sheet is returned so that a test can go on with it after a refusal.
 */
async function newCode(user: ReturnType<typeof userEvent.setup>, fields: { code: string; maxUses?: string }) {
  await user.click(await screen.findByRole('button', { name: 'New code' }));
  const sheet = await screen.findByRole('dialog', { name: 'New discount code' });
  await user.type(within(sheet).getByLabelText('Code'), fields.code);
  if (fields.maxUses) await user.type(within(sheet).getByLabelText('Max uses (optional)'), fields.maxUses);
  await user.click(within(sheet).getByRole('button', { name: 'Create code' }));
  return sheet;
}

describe('DiscountCodesScreen', () => {
  it('creates a code, lists it live, pauses, resumes, copies, shares and deletes it', async () => {
    const { backend, user, device, userEvent: u } = await openCodes(useFakeBackend());
    expect(await screen.findByText('No discount codes yet')).toBeInTheDocument();

    // Typed with blanks and in lower case; the toast, the row and the card must all say GLOW10.
    await newCode(u, { code: ' glow10 ' });
    expect(await screen.findByText('GLOW10 is live on your store')).toBeInTheDocument();
    const [insert] = writes(backend, 'POST');
    expect(insert.body).toEqual(
      expect.objectContaining({
        store_id: user.id,
        code: 'GLOW10',
        percent_off: 10,
        amount_off: null,
        max_uses: null,
      }),
    );
    const card = await screen.findByRole('listitem', { name: 'GLOW10' });
    expect(within(card).getByTestId('code-status')).toHaveTextContent('Live');
    // The end is seven days from the real clock, so only the form of the date is checked.
    expect(within(card).getByText(/^10% off · 0 used · ends \d+ \w{3}$/)).toBeInTheDocument();

    await u.click(within(card).getByRole('switch', { name: 'Pause GLOW10' }));
    // The page reloads after a change and draws a spinner in place of the list, so the card is
    // looked up afresh on each try instead of being kept from before.
    await waitFor(() =>
      expect(
        within(screen.getByRole('listitem', { name: 'GLOW10' })).getByTestId('code-status'),
      ).toHaveTextContent('Paused'),
    );
    // The update must be filtered by the owner's id and must send is_active alone.
    expect(writes(backend, 'PATCH')[0]).toEqual({
      url: expect.stringContaining(`store_id=eq.${user.id}`),
      body: { is_active: false },
    });
    const paused = screen.getByRole('listitem', { name: 'GLOW10' });
    // A paused code is not live, so it can't be shared.
    expect(within(paused).getByRole('button', { name: 'Share on WhatsApp' })).toBeDisabled();
    await u.click(within(paused).getByRole('switch', { name: 'Resume GLOW10' }));
    await waitFor(() =>
      expect(
        within(screen.getByRole('listitem', { name: 'GLOW10' })).getByTestId('code-status'),
      ).toHaveTextContent('Live'),
    );

    const live = screen.getByRole('listitem', { name: 'GLOW10' });
    await u.click(within(live).getByText('GLOW10'));
    expect(device.clipboard.text).toBe('GLOW10');
    expect(await screen.findByText('Copied GLOW10')).toBeInTheDocument();

    await u.click(within(live).getByRole('button', { name: 'Share on WhatsApp' }));
    await waitFor(() => expect(device.links.opened).toHaveLength(1));
    // The link stands on the last line and carries the store, its type and the code. The end is
    // matched loosely because it depends on the clock.
    expect(new URL(device.links.opened[0]).searchParams.get('text')).toMatch(
      /^🎉 \*10% off\* at Ada Glow!\nUse code \*GLOW10\* at checkout\.\nEnds .+\.\n\n🛍\uFE0F Shop here \(the code is added for you\):\nhttps:\/\/shop\.lumeko\.ng\/\?store=ada-glow&type=reseller&code=GLOW10&src=whatsapp$/,
    );

    // The card's button only opens the confirmation; the request goes out after the second Delete.
    await u.click(within(live).getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete GLOW10?' });
    await u.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No discount codes yet')).toBeInTheDocument();
    expect(writes(backend, 'DELETE')[0].url).toContain(`store_id=eq.${user.id}`);
    expect(backend.rows('discount_codes')).toEqual([]);
  });

  it('keeps the sheet and its entries on a refusal: a bad entry, a duplicate, no network', async () => {
    // Silences the debug lines that the expected failures write.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { backend, user, userEvent: u } = await openCodes(useFakeBackend());
    // Seeded straight into the backend, so the row exists whether or not the page's list shows it.
    // The sheet never compares with that list; the duplicate is refused by the backend.
    backend.seed('discount_codes', { store_id: user.id, code: 'GLOW10', percent_off: 10 });
    const sheet = await newCode(u, { code: 'glow10', maxUses: '0' });
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Max uses must be a whole number of 1 or more',
    );
    // The entries break two rules at once, a duplicate code and 0 uses. The local check runs
    // first, so nothing may have been sent.
    expect(writes(backend, 'POST')).toEqual([]);

    // An empty field means no limit, so the entries now pass the local check and reach the
    // backend.
    await u.clear(within(sheet).getByLabelText('Max uses (optional)'));
    await u.click(within(sheet).getByRole('button', { name: 'Create code' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'You already have a code called GLOW10',
    );

    // Without a network the failure is no database error, so the sheet shows its general text.
    backend.offline = true;
    await u.clear(within(sheet).getByLabelText('Code'));
    await u.type(within(sheet).getByLabelText('Code'), 'NEW20');
    await u.click(within(sheet).getByRole('button', { name: 'Create code' }));
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveTextContent(SAVE_FAILED));
    expect(within(sheet).getByLabelText('Code')).toHaveValue('NEW20');
    expect(within(sheet).getByRole('button', { name: 'Create code' })).toBeEnabled();

    // Switching the kind of discount starts the value again.
    await u.click(within(sheet).getByRole('button', { name: '₦ off' }));
    expect(within(sheet).getByLabelText('Amount off')).toHaveValue('500');
    await u.click(within(sheet).getByRole('button', { name: '% off' }));
    expect(within(sheet).getByLabelText('Percent off')).toHaveValue('10');
  });

  it('says "Not available" without "New code" when the backend has no codes table', async () => {
    // A schema without the table makes the load itself fail.
    await openCodes(useFakeBackend({ schema: schema.filter((t) => t.name !== 'discount_codes') }));
    expect(await screen.findByText('Not available')).toBeInTheDocument();
    expect(screen.getByText(SWITCHED_OFF)).toBeInTheDocument();
    // Looked up only after "Not available" has appeared, because the button is there until the
    // load has failed.
    expect(screen.queryByRole('button', { name: 'New code' })).toBeNull();
  });

  it('refuses writes to another store’s codes and to the use count', async () => {
    const backend = useFakeBackend();
    const other = '33333333-0000-4000-8000-000000000001';
    // This row belongs to a store other than the signed-in reseller's.
    backend.seed('discount_codes', { store_id: other, code: 'THEIRS', percent_off: 5 });
    const { user } = await openCodes(backend, { slug: null });
    backend.seed('discount_codes', { store_id: user.id, code: 'MINE', percent_off: 5 });
    const supabase = getSupabase();
    // The backend refuses an owner's write of the use count, and a code in another's store.
    const uses = await supabase.from('discount_codes').update({ uses: 3 }).eq('code', 'MINE').select('id');
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(uses.error?.code).toBe('42501');
    const foreign = await supabase
      .from('discount_codes')
      .insert({ store_id: other, code: 'SNEAK', percent_off: 5 });
    expect(foreign.error?.code).toBe('42501');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { DiscountCodeService, CODE_NOT_FOUND } = await import('../../services/discount_code_service');
    const theirs = backend.rows('discount_codes').find((r) => r.code === 'THEIRS')!;
    // The update is limited to the caller's own store, so it finds no row even though the id
    // exists, and the service reports that as an error.
    await expect(new DiscountCodeService().setActive(user.id, String(theirs.id), false)).rejects.toThrow(
      CODE_NOT_FOUND,
    );
    // The seed gave no is_active, so true is the table's default, left as it was.
    expect(theirs.is_active).toBe(true);
  });
});
