/*
 * Checks the text of the marketing messages and the sheet that offers them for sharing. The first
 * suite calls the message builder directly through a helper with default products, so a whole
 * message can be compared character by character. The second installs a fake platform before each
 * test, opens the sheet on a test screen context, and clicks through to the link handed to the
 * platform. That screen must be left after each test, and the handle for leaving it is set only
 * when the sheet is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../../config/theme';
import { Product } from '../../models/product';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { ToastHost } from '../../widgets/app_toast';
import { testScreen } from '../../../test/screen_context';
import { _buildMarketingMessage, priceOf, showMarketingShareBottomSheet } from './marketing_share_sheet';

const LINK = 'https://shop.lumeko.ng/?store=glow&type=reseller';
/**
 * Ends with a line break of its own. The sheet puts another break and the link after it, so a
 * blank line separates footer and link in the text that is sent.
 */
const FOOTER =
  '\n------------------------------------\n🚀 Open your own custom e-commerce shop for FREE at lumeko.ng\n';

/**
 * Price and id follow from n: product(4) costs 4000 and has the id p4. The given fields are spread
 * last, so they replace these defaults, as with discountPrice or a price of 1,500,000.
 */
function product(n: number, fields: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id: `p${n}`,
    supplierId: 's1',
    name: `Item ${n}`,
    price: 1000 * n,
    createdAt: new Date(0),
    ...fields,
  });
}

const plain = (p: Product) => p.price;
/**
 * Only an undefined product falls back to product(1). An explicit null reaches the builder, which
 * is how the case without a product is tested; with ?? that null would turn into product(1). An
 * empty selection is likewise kept as given.
 */
const build = (
  mode: 'store' | 'product' | 'multi',
  key: string,
  options: {
    role?: 'reseller' | 'supplier';
    product?: Product | null;
    selected?: Product[];
    price?: (p: Product) => number;
  } = {},
) =>
  _buildMarketingMessage(
    options.price ?? plain,
    options.role ?? 'reseller',
    options.product === undefined ? product(1) : options.product,
    options.selected ?? [product(1), product(2)],
    'Ada Glow',
    LINK,
    key,
    mode,
  );

describe('the marketing messages', () => {
  it.each([
    [
      'store',
      'invitation',
      "✨ Welcome to Ada Glow! ✨\nI've curated a special collection of premium products just for you. Drop by and explore! 🛍\uFE0F\n\n👇 Tap here to browse my full storefront:\n",
    ],
    [
      'store',
      'fomo',
      '🔥 FLASH SALE! Explore my online store! 🔥\nMassive deals on our entire catalog are live right now. Shop directly before stock runs out!\n\n👇 Visit store:\n',
    ],
    [
      'store',
      'interactive',
      '🤔 Which style do you love most?\nExplore my shop Ada Glow and help me choose what to stock next! 🛍\uFE0F\n\n👇 View catalog:\n',
    ],
    [
      'product',
      'invitation',
      "✨ Exclusive Spotting! ✨\nCheck out this gorgeous item I've added to my collection at Ada Glow:\n\n🛍\uFE0F Product: Item 1\n💸 Price: ₦1,000\n\n👇 Tap to view details and order:\n",
    ],
    [
      'product',
      'fomo',
      "🔥 HOT DEAL! Don't miss out on this! 🔥\n\n📦 Product: Item 1\n💸 Price: ₦1,000\n\n👇 Tap to buy directly before stock runs out:\n",
    ],
    [
      'product',
      'interactive',
      "🤔 Rate this on a scale of 1-10!\nI'm absolutely in love with this new addition at Ada Glow:\n\n🛍\uFE0F Product: Item 1\n💸 Price: ₦1,000\n\n👇 Tap to view details:\n",
    ],
    [
      'multi',
      'invitation',
      '✨ Handpicked Collection from Ada Glow! ✨\nHere are some of our finest items selected for you today:\n\n' +
        `1\uFE0F\u20E3 Item 1\n    🏷\uFE0F Price: ₦1,000\n    🔗 Buy: ${LINK}&product=p1\n\n` +
        `2\uFE0F\u20E3 Item 2\n    🏷\uFE0F Price: ₦2,000\n    🔗 Buy: ${LINK}&product=p2\n\n` +
        '👉 Explore the full store here:\n',
    ],
    [
      'multi',
      'fomo',
      '🔥 MULTI-BUY DEALS! 🔥\nCheck out these trending items from Ada Glow. Limited pieces left in stock!\n\n' +
        `1\uFE0F\u20E3 Item 1\n    🏷\uFE0F Price: ₦1,000\n    🔗 Buy: ${LINK}&product=p1\n\n` +
        `2\uFE0F\u20E3 Item 2\n    🏷\uFE0F Price: ₦2,000\n    🔗 Buy: ${LINK}&product=p2\n\n` +
        '👇 Shop now before they sell out:\n',
    ],
    [
      'multi',
      'interactive',
      '🤔 Help me choose! Which of these is your absolute favorite? 👇\nNew arrivals at Ada Glow:\n\n' +
        `🅰\uFE0F Item 1 \u2014 ₦1,000\n    🔗 View: ${LINK}&product=p1\n\n` +
        `🅱\uFE0F Item 2 \u2014 ₦2,000\n    🔗 View: ${LINK}&product=p2\n\n` +
        '💬 Comment below with your vote, or view all items here:\n',
    ],
  ] as const)('%s %s', (mode, key, body) => {
    // Exact equality, so a changed emoji, space or line break fails the row. The store and product
    // bodies hold no link, although the builder receives one; only the multi bodies use it, with
    // &product= and the id added for each item.
    expect(build(mode, key)).toBe(body + FOOTER);
  });

  it('writes "interactive" for any other key, and only the footer without a product or selection', () => {
    expect(build('store', 'whatever')).toBe(build('store', 'interactive'));
    expect(build('product', 'fomo', { product: null })).toBe(FOOTER);
    expect(build('multi', 'invitation', { selected: [] })).toBe(FOOTER);
  });

  it('lists every product in the invitation, five in the vote, and numbers the tenth "10"', () => {
    const many = Array.from({ length: 10 }, (_, i) => product(i + 1));
    const invitation = build('multi', 'invitation', { selected: many });
    // The line break after the name matters: "Item 1" alone would also match inside "Item 10".
    expect(invitation).toContain('10\uFE0F\u20E3 Item 10\n');
    const vote = build('multi', 'interactive', { selected: many });
    expect(vote).toContain('🅴 Item 5 \u2014 ₦5,000\n');
    expect(vote).not.toContain('Item 6');
    // Counting the view links confirms that exactly five entries are written, whatever their
    // names.
    expect(vote.match(/🔗 View:/g)).toHaveLength(5);
  });

  // The product costs 4000, so the old price shows only for a supplier and only when it is higher:
  // 5000 gives a saving of 1,000, while 4000, 3000 and null give no line. A reseller gets none
  // even at 5000.
  it.each([
    ['reseller', 5000, null],
    ['supplier', null, null],
    ['supplier', 4000, null],
    ['supplier', 3000, null],
    ['supplier', 5000, '❌ Old Price: ₦5,000 (Save ₦1,000! 🎉)'],
  ] as const)('a %s deal with old price %s shows %s', (role, discountPrice, line) => {
    const text = build('product', 'fomo', { role, product: product(4, { discountPrice }) });
    // Also fixes the place of the line: directly under the price, with a blank line after it.
    if (line) expect(text).toContain(`💸 Price: ₦4,000\n${line}\n\n`);
    else expect(text).not.toContain('Old Price');
  });

  // The product's own price is 4000 but the callback quotes 4500, so the saving is 5000 - 4500 =
  // 500 and not 1,000.
  it('compares the old price with the price the store quotes, and writes a million compactly', () => {
    const listed = product(4, { discountPrice: 5000 });
    const text = build('product', 'fomo', { role: 'supplier', product: listed, price: () => 4500 });
    expect(text).toContain('💸 Price: ₦4,500\n❌ Old Price: ₦5,000 (Save ₦500! 🎉)');
    expect(build('product', 'fomo', { product: product(1, { price: 1_500_000 }) })).toContain(
      '💸 Price: ₦1.5M',
    );
  });

  // p1 is in the map at 1500, which wins over its own 1000; p2 has no entry and keeps 2000.
  it('prices a product by its entry in the prices map, else by its own price', () => {
    const prices = new Map([['p1', 1500]]);
    expect([priceOf(prices, product(1)), priceOf(prices, product(2))]).toEqual([1500, 2000]);
  });
});

describe('the marketing sheet', () => {
  let fake: FakePlatform;
  // Set by open and called after each test, so every test in this suite has to open the sheet.
  let leave: () => void;

  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(async () => {
    act(() => leave());
    // Gives timers and state updates that follow the leaving a few real milliseconds to run inside
    // act, before the next test starts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  });

  function open(
    mode: 'store' | 'product' | 'multi',
    options: Parameters<typeof showMarketingShareBottomSheet>[4],
  ) {
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <ToastHost />
      </ThemeProvider>,
    );
    const screenCtx = testScreen();
    leave = screenCtx.leave;
    // The sheet is opened by a call and not as an element of the rendered tree, so the dialog is
    // then awaited by its role and name.
    act(() => showMarketingShareBottomSheet(screenCtx.context, 'Ada Glow', 'glow', mode, options));
    return screen.findByRole('dialog', { name: 'Share' });
  }

  // The photo card needs a product and the collage a non-empty selection; with null or an empty
  // list only the store card remains. The row index in the title tells apart rows of the same
  // mode.
  it.each([
    ['store', {}, []],
    ['product', { product: product(1) }, ['Product photo card']],
    ['product', { product: null }, []],
    ['multi', { selectedProducts: [product(1)] }, ['Photo collage']],
    ['multi', { selectedProducts: [] }, []],
  ] as const)('in mode %s (%#) offers the cards and the three messages', async (mode, extra, cards) => {
    const sheet = await open(mode, { role: 'reseller', ...extra });
    // Compares the complete list in order, so an extra, missing or moved button fails.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Store card with QR code', ...cards, 'Friendly message', 'Deal alert', 'Ask your customers']);
  });

  it('hands a message and the product link to the channel sheet, which sends them to WhatsApp', async () => {
    const sheet = await open('product', {
      role: 'supplier',
      product: product(1),
      prices: new Map([['p1', 1200]]),
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Deal alert' }));
    const channels = await screen.findByRole('dialog', { name: 'Share via' });
    fireEvent.click(within(channels).getByRole('button', { name: 'WhatsApp' }));
    // The link is opened asynchronously after the click, so the check is repeated until exactly
    // one has arrived.
    await vi.waitFor(() => expect(fake.links.opened).toHaveLength(1));
    // Reading the parameter through URL undoes the percent-encoding, so the text can be compared
    // as plain characters.
    const text = new URL(fake.links.opened[0]).searchParams.get('text')!;
    expect(
      text.startsWith("🔥 HOT DEAL! Don't miss out on this! 🔥\n\n📦 Product: Item 1\n💸 Price: ₦1,200\n"),
    ).toBe(true);
    // The role becomes the link's type, the product id is added, and the chosen channel is
    // recorded last as src. The 1,200 checked above comes from the prices map, not from the
    // product's own 1000.
    expect(
      text.endsWith(`${FOOTER}\nhttps://shop.lumeko.ng/?store=glow&type=supplier&product=p1&src=whatsapp`),
    ).toBe(true);
  });
});
