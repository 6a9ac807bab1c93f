/*
 * Checks the invoice in two layers. The first group calls the message builder directly and
 * compares exact text, so it needs no rendering. The second mounts a themed host, opens the real
 * sheet through the shared helper and drives it by its accessible labels, reading results from the
 * fake platform's opened links and clipboard. The helper also stores the function that leaves the
 * screen, and the cleanup after each test calls it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { testScreen } from '../../test/screen_context';
import { ToastHost } from './app_toast';
import { invoiceMessage, showInvoiceSheet, type InvoiceLines } from './invoice_sheet';

/**
 * Already has a query string, so the quantity must be joined with "&". The table row with a bare
 * link covers the "?" case.
 */
const LINK = 'https://shop.lumeko.ng/?store=glow&product=p1';

/**
 * The default price shows the order of rounding: 2499.5 × 3 = 7498.5, shown as ₦7,499, while
 * multiplying the rounded ₦2,500 would give ₦7,500.
 */
const invoice = (fields: Partial<InvoiceLines> = {}): InvoiceLines => ({
  productName: 'Aso-oke',
  payLink: LINK,
  storeName: 'Ada Glow',
  sellingPrice: 2499.5,
  quantity: 3,
  customerName: '',
  ...fields,
});

describe('the invoice message', () => {
  it('lists the quantity, the whole-naira price and total, and the pay link with the quantity', () => {
    expect(invoiceMessage(invoice({ customerName: '  Bola Ade ' }))).toBe(
      [
        '🧾 *INVOICE · Ada Glow*',
        'For: Bola Ade',
        '',
        '3 × Aso-oke @ ₦2,500',
        '*Total: ₦7,499*',
        '',
        '💳 Pay securely here:',
        `${LINK}&buy=3`,
        '',
        "You get a receipt right after paying, and I'll call you to arrange delivery.",
      ].join('\n'),
    );
  });

  it.each([
    [{ storeName: null }, '🧾 *INVOICE*'],
    [{ storeName: '' }, '🧾 *INVOICE*'],
    [{ customerName: '   ' }, '🧾 *INVOICE · Ada Glow*\n\n3 ×'],
    [{ payLink: 'https://shop.lumeko.ng/p1', quantity: 1 }, 'https://shop.lumeko.ng/p1?buy=1\n'],
  ])('%j gives %j', (fields, part) => {
    expect(invoiceMessage(invoice(fields))).toContain(part);
  });
});

describe('the invoice sheet', () => {
  let fake: FakePlatform;
  // Assigned by open(), so a test in this group has to call open() before the cleanup runs.
  let leave: () => void;

  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(async () => {
    act(() => leave());
    // Gives work set off by leaving the screen a few milliseconds to finish inside act, so that
    // its updates do not spill into the next test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  });

  async function open() {
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <ToastHost />
      </ThemeProvider>,
    );
    const screenCtx = testScreen();
    leave = screenCtx.leave;
    // Set inside the act callback, which TypeScript cannot follow; the "!" states that it has a
    // value by the time it is returned.
    let closed!: Promise<void>;
    act(() => {
      closed = showInvoiceSheet(screenCtx.context, 'Aso-oke', LINK, 'Ada Glow', 1000);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Send an invoice' });
    return { sheet, closed };
  }

  it('keeps the quantity between 1 and 50', async () => {
    const { sheet } = await open();
    const minus = within(sheet).getByRole('button', { name: 'Decrease' });
    const plus = within(sheet).getByRole('button', { name: 'Add' });
    expect(minus).toBeDisabled();
    // From 1, 49 clicks reach the limit of 50; the other 11 land on a disabled button and must
    // change nothing. At 1000 each, the total is then ₦50,000.
    for (let i = 0; i < 60; i++) fireEvent.click(plus);
    expect(within(sheet).getByLabelText('Quantity')).toHaveTextContent('50');
    expect(plus).toBeDisabled();
    expect(within(sheet).getByLabelText('Total')).toHaveTextContent('₦50,000');
    fireEvent.click(minus);
    expect(within(sheet).getByLabelText('Quantity')).toHaveTextContent('49');
    expect(plus).toBeEnabled();
  });

  it('sends the invoice to WhatsApp with its links tagged, and closes', async () => {
    const { sheet, closed } = await open();
    fireEvent.change(within(sheet).getByLabelText('Customer name (optional)'), { target: { value: 'Bola' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send on WhatsApp' }));
    await act(() => closed);
    // Reading the parameter through URL decodes it, so it can be compared with the plain message.
    const text = new URL(fake.links.opened[0]).searchParams.get('text');
    // The expected text differs from the builder's only in the pay link: the source tag is added
    // on the way to WhatsApp, after the quantity.
    expect(text).toBe(
      invoiceMessage({ ...invoice(), sellingPrice: 1000, quantity: 2, customerName: 'Bola' }).replace(
        `${LINK}&buy=2`,
        `${LINK}&buy=2&src=whatsapp`,
      ),
    );
  });

  it('copies the invoice and says so, keeping the sheet when the clipboard refuses', async () => {
    const { sheet, closed } = await open();
    fake.clipboard.failWith = new Error('denied');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy invoice' }));
    expect(await screen.findByText('Could not copy the invoice. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Send an invoice' })).toBeInTheDocument();

    fake.clipboard.failWith = null;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy invoice' }));
    await act(() => closed);
    // The copied text equals the builder's output with no source tag, because copying does not
    // pass through the share service.
    expect(fake.clipboard.text).toBe(invoiceMessage({ ...invoice(), sellingPrice: 1000, quantity: 1 }));
    expect(screen.getByText('Invoice copied. Paste it anywhere.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.links.opened).toEqual([]);
  });
});
