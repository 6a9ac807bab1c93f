/*
 * Checks what each party sees on the delivery card and what the two contact buttons open. A table
 * runs one order state per row through the same assertions: the chip, the sentence, the buttons
 * and the note. A separate test clicks the buttons and reads the links recorded by the fake
 * platform, so nothing leaves the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { orderRow } from '../../fake_backend/demo/seed_orders';
import { createLumekoRouter } from '../config/router';
import { LumekoTheme } from '../config/theme';
import { Order } from '../models/order';
import { RouterContext } from '../navigation';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { ToastHost } from './app_toast';
import { DeliveryArrangementCard } from './delivery_arrangement';

let platform: FakePlatform;
// A new fake platform per test, so the list of opened links starts empty and can be counted.
beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Order 7 of the demo seed with the given fields laid over it; the cast lets a row override fields
 * without matching the seed's own types.
 */
const order = (fields: Record<string, unknown>) => Order.fromJson(orderRow(7, fields as never));

/**
 * Draws the card in the theme and router context it reads, with a toast host beside it, and
 * returns the region so that queries stay inside the card.
 */
function draw(o: Order, isSupplier: boolean) {
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterContext.Provider value={createLumekoRouter({ history: null, backButton: null })}>
        <DeliveryArrangementCard order={o} isSupplier={isSupplier} onOrderChanged={() => undefined} />
      </RouterContext.Provider>
      <ToastHost />
    </ThemeProvider>,
  );
  return screen.getByRole('region', { name: 'Delivery' });
}

/**
 * Button texts in document order; an empty list when the card offers none, as for a reseller or a
 * closed order.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the delivery card', () => {
  // Each row gives a name, the order's fields, whether the viewer is the supplier, the chip or
  // null, the sentence and the buttons. The time pattern fixes the day and the minutes but leaves
  // the hour open.
  it.each<[string, Record<string, unknown>, boolean, string | null, RegExp, string[]]>([
    [
      'supplier, contact due',
      { status: 'ready_for_pickup' },
      true,
      'Call the buyer',
      /^Call Ngozi and agree how they will get the order\. Any delivery fee is paid by the buyer\.$/,
      ['Call buyer', 'WhatsApp', "I've spoken to the buyer"],
    ],
    [
      'supplier, contacted',
      { status: 'ready_for_pickup', delivery_arranged_at: '2025-07-01T09:05:00Z', delivery_note: 'Friday' },
      true,
      'Agreed with buyer',
      /^Spoken with Ngozi on 1 Jul, \d{1,2}:05 (AM|PM)\.$/,
      ['Call buyer', 'WhatsApp', 'Edit note'],
    ],
    [
      'reseller, contact due, a blank name',
      { status: 'processing', customer_name: '   ' },
      false,
      'Call the buyer',
      /^The supplier will call the buyer to agree how they get the order\.$/,
      [],
    ],
    ['supplier, delivered and never contacted', { status: 'delivered' }, true, null, /^Call Ngozi/, []],
    [
      'supplier, completed after contact',
      { status: 'completed', delivery_arranged_at: '2025-07-01T09:05:00Z', customer_name: '  Ngozi  Okafor' },
      true,
      'Agreed with buyer',
      /^Spoken with Ngozi on/,
      [],
    ],
  ])('%s', (_what, fields, isSupplier, chip, text, expected) => {
    const card = draw(order(fields), isSupplier);
    // Both chip texts are looked for, so a row also fails when the wrong one appears.
    const chips = ['Call the buyer', 'Agreed with buyer'].filter((c) => within(card).queryByText(c));
    expect(chips).toEqual(chip ? [chip] : []);
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(buttons(card)).toEqual(expected);
    // A row without a note expects no note element at all, not an empty one.
    expect(within(card).queryByTestId('delivery-note')?.textContent ?? null).toBe(
      (fields.delivery_note as string | undefined) ?? null,
    );
  });

  it('greets the buyer on WhatsApp with the order, and dials only the digits', async () => {
    const user = userEvent.setup();
    const card = draw(
      order({ status: 'processing', customer_name: '', customer_phone: '+234 803-555-1234' }),
      true,
    );
    await user.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    await user.click(within(card).getByRole('button', { name: 'Call buyer' }));
    // Dialling first asks whether the link can be opened, so the second link may be recorded a
    // little after the click returns.
    await waitFor(() => expect(platform.links.opened).toHaveLength(2));
    const chat = new URL(platform.links.opened[0]);
    // The plus sign, the space and the dashes are gone from the chat path, while the tel link
    // below keeps the plus.
    expect(chat.pathname).toBe('/2348035551234');
    expect(chat.searchParams.get('text')).toBe(
      'Hello the buyer, this is the seller of your Lumeko order #LMK-1007 (Order Items). Your payment is confirmed. How would you like to get your order?',
    );
    expect(platform.links.opened[1]).toBe('tel:+2348035551234');
  });
});
