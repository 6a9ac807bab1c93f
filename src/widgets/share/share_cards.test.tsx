/*
 * Checks the picture cards and the dialogs that turn them into shared images, against a fake
 * platform that records what was rendered and what was shared. The card tests draw a component on
 * its own and read its text and photos. The dialog tests go through ShareService, press a button
 * and then move a fake clock forward, so the waits before a capture can be measured to the
 * millisecond. Dialogs must be opened on real timers and the clock faked only afterwards. Each
 * opened screen is left again in the shared clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../../config/theme';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { ShareService, type CollageItem } from '../../services/share_service';
import { testScreen } from '../../../test/screen_context';
import { ToastHost } from '../app_toast';
import { productCardMessage, storeCardMessage } from './share_card_dialogs';
import { MultiProductShareCard, ProductShareCard } from './product_share_card';
import { StoryCard } from './story_card';

/**
 * Installed afresh before each test, so the lists of renders and shares start empty and a failure
 * set on the renderer does not reach the next test.
 */
let fake: FakePlatform;
/**
 * The leave callbacks of the screens a test opened. Whoever calls testScreen pushes its callback
 * here, and the clean-up runs them.
 */
const screens: Array<() => void> = [];

beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Real timers come back first, because the 10 ms pause below would never end on a faked clock.
// Taking the callbacks out with splice empties the list, so the next test does not leave these
// screens again. The pause, inside act, lets work started by leaving settle before the spies are
// restored.
afterEach(async () => {
  vi.useRealTimers();
  act(() => screens.splice(0).forEach((leave) => leave()));
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  vi.restoreAllMocks();
});

/**
 * Builds a distinct product for each number: item(3) is "Item 3" at 3000 with the address ending
 * in 3.jpg. The defaults apply only when an argument is left out, so an empty address or NaN as
 * the price reaches the card as given.
 */
function item(n: number, price = 1000 * n, imageUrl = `https://cdn.ng/${n}.jpg`): CollageItem {
  return { name: `Item ${n}`, price, imageUrl };
}

/**
 * The cards are drawn under the light theme. The render result is handed back for tests that need
 * to unmount before drawing again.
 */
function drawn(node: React.ReactNode) {
  return render(<ThemeProvider theme={LumekoTheme.lightTheme}>{node}</ThemeProvider>);
}

describe('the collage card', () => {
  // Each row gives the number of products, the photos expected and the pill. At most four photos
  // are drawn and the pill counts the rest: 7 products leave 7 - 4 = 3, hence "+3 more", while
  // exactly 4 leave none and show no pill.
  it.each([
    [1, 1, null],
    [2, 2, null],
    [3, 3, null],
    [4, 4, null],
    [5, 4, '+1 more'],
    [7, 4, '+3 more'],
  ])('of %i products shows %i photos and pill %s', (count, cells, pill) => {
    const products = Array.from({ length: count }, (_, i) => item(i + 1));
    drawn(
      <MultiProductShareCard
        products={products}
        storeName="Ada Glow"
        storeLink="https://shop.lumeko.ng/?store=a"
      />,
    );
    expect(screen.getByTestId('collage').dataset.cells).toBe(String(cells));
    expect(screen.getByTestId('collage').querySelectorAll('img')).toHaveLength(cells);
    expect(screen.getByText(`${count} items from Ada Glow`)).toBeInTheDocument();
    // With no pill expected, no text ending in "more" may appear, which also catches a "+0 more".
    if (pill) expect(screen.getByText(pill)).toBeInTheDocument();
    else expect(screen.queryByText(/more$/)).toBeNull();
  });

  it('lays three photos as one on the left and two stacked on the right', () => {
    drawn(<MultiProductShareCard products={[item(1), item(2), item(3)]} storeName="S" storeLink="l" />);
    // The collage's first child holds the two columns, so this test depends on that nesting as
    // well as on the number of photos.
    const [left, right] = [...screen.getByTestId('collage').firstElementChild!.children];
    expect(left.querySelectorAll('img')).toHaveLength(1);
    expect(right.querySelectorAll('img')).toHaveLength(2);
  });

  it('starts from the lowest price, a missing one counting as 0, and shows the link without https://', () => {
    const { unmount } = drawn(
      <MultiProductShareCard
        products={[item(1, 2500), item(2, 1999.5, '')]}
        storeName="S"
        storeLink="https://shop.lumeko.ng/?store=https://x"
      />,
    );
    expect(screen.getByText('Starting from ₦1,999.50')).toBeInTheDocument();
    expect(screen.getByText('shop.lumeko.ng/?store=https://x')).toBeInTheDocument();
    expect(screen.getAllByTestId('card-photo-placeholder')).toHaveLength(1);
    // Takes the first card away, so the queries below see only the card with the NaN price.
    unmount();
    drawn(
      <MultiProductShareCard products={[item(1, 2500), item(2, Number.NaN)]} storeName="S" storeLink="l" />,
    );
    // NaN counts as 0, which is then the lowest of 2500 and 0.
    expect(screen.getByText('Starting from ₦0')).toBeInTheDocument();
  });
});

describe('the product card', () => {
  // An empty address, no address and a relative path all have to end as the placeholder, with the
  // rest of the card still drawn.
  it.each([[''], [null], ['../../etc/passwd']])(
    'shows the grey placeholder for the address %j',
    (imageUrl) => {
      drawn(
        <ProductShareCard
          productName="Aso-oke"
          price={12500}
          productLink="http://x.ng/p"
          imageUrl={imageUrl}
          storeName="Ada"
        />,
      );
      expect(screen.getByTestId('card-photo-placeholder')).toBeInTheDocument();
      expect(screen.queryByRole('img', { hidden: true, name: '' })).toBeNull();
      expect(screen.getByText('₦12,500')).toBeInTheDocument();
      expect(screen.getByText('from Ada')).toBeInTheDocument();
      expect(screen.getByText('http://x.ng/p')).toBeInTheDocument();
      expect(screen.getByText('lumeko.ng')).toBeInTheDocument();
    },
  );
});

/** jsdom loads no pictures: the logo "arrives" here, as it would in a browser. */
function loadLogos(dialog: HTMLElement) {
  for (const logo of dialog.querySelectorAll('img[src$="lumeko_logo.png"]')) fireEvent.load(logo);
}

/**
 * Opens the product dialog through the service, as the app does, and marks its logo as loaded, so
 * that only the product photo can hold up a capture. Call it on real timers: findByRole polls with
 * timers while the dialog appears. The result carries the screen's leave function too, for tests
 * that leave early.
 */
async function openProductDialog(imageUrl: string) {
  drawn(<ToastHost />);
  const screenCtx = testScreen();
  screens.push(screenCtx.leave);
  act(() =>
    ShareService.shareProductCard(
      screenCtx.context,
      imageUrl,
      'Aso-oke',
      'Ada',
      'https://shop.lumeko.ng/?store=a&product=1',
      12500,
    ),
  );
  const dialog = await screen.findByRole('dialog', { name: 'Product photo card' });
  loadLogos(dialog);
  return { ...screenCtx, dialog };
}

describe('the story card', () => {
  it('shows the photo, the whole-naira price and the store', () => {
    drawn(
      <StoryCard productName="Gown" price={7499.6} imageUrl="https://cdn.ng/g.jpg" storeName="Ada Glow" />,
    );
    const card = screen.getByTestId('story-card');
    expect(card.querySelector('img')).toHaveAttribute('src', 'https://cdn.ng/g.jpg');
    // 7499.6 is rounded to the nearest whole naira, 7,500, not cut down to 7,499.
    expect(within(card).getByText('₦7,500')).toBeInTheDocument();
    expect(within(card).getByText('Ada Glow')).toBeInTheDocument();
    expect(within(card).getByText('Order via Link in Bio / Description')).toBeInTheDocument();
  });

  it('without a photo or a store name: a parcel, "Lumeko Store", and never a price below ₦0', () => {
    // The price is clamped before it is formatted: the larger of 0 and -20 is 0.
    drawn(<StoryCard productName="Gown" price={-20} imageUrl={null} storeName={null} />);
    const card = screen.getByTestId('story-card');
    expect(within(card).getByTestId('card-photo-placeholder')).toBeInTheDocument();
    expect(card.querySelector('img')).toBeNull();
    expect(within(card).getByText('₦0')).toBeInTheDocument();
    expect(within(card).getByText('Lumeko Store')).toBeInTheDocument();
  });
});

describe('the card dialogs', () => {
  it('waits for a photo still loading, at most 5 seconds, then captures it as the placeholder and shares', async () => {
    const { dialog } = await openProductDialog('https://cdn.ng/slow.jpg');
    // A fixed start time makes the file name below predictable, since it contains the clock's
    // time.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share Image' }));
    expect(within(dialog).getByRole('progressbar', { name: 'Preparing the picture' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).toBeNull();

    // No load or error event is ever fired for this photo, so the capture has to wait for the
    // limit: nothing at 4900 ms, one render at 5000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(fake.renderer.renders).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(fake.renderer.renders).toHaveLength(1);
    const [render] = fake.renderer.renders;
    expect(render.options).toEqual({ pixelRatio: 3 });
    // Narrows the recorded render to the element kind, so its element can be searched below.
    if (render.kind !== 'element') throw new Error('an element was rendered');
    // The ring is outside the picture; the photo that never came is the placeholder.
    expect(within(render.element).queryByRole('progressbar')).toBeNull();
    expect(within(render.element).getByTestId('card-photo-placeholder')).toBeInTheDocument();

    // Gives the share and the closing of the dialog time to finish after the capture.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The stamp is the moment of the capture, 5000 ms after the fixed start, not the moment of the
    // click or of the closing.
    const name = `share_card_${Date.UTC(2025, 0, 1) + 5000}.png`;
    expect(fake.share.shared.map((s) => [s.text, s.files?.map((f) => f.name)])).toEqual([
      [productCardMessage('Aso-oke', 'https://shop.lumeko.ng/?store=a&product=1'), [name]],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('captures after the 400 ms delay once a failed photo is drawn as the placeholder', async () => {
    const { dialog } = await openProductDialog('https://cdn.ng/broken.jpg');
    vi.useFakeTimers();
    // The photo has already failed when the button is pressed, so nothing is left to wait for and
    // only the fixed delay counts: no render at 399 ms, one at 400 ms.
    fireEvent.error(dialog.querySelector('img[src="https://cdn.ng/broken.jpg"]')!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share Image' }));
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(fake.renderer.renders).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fake.renderer.renders).toHaveLength(1);
  });

  it('shares nothing when the screen goes away during the wait, and Cancel closes it', async () => {
    const first = await openProductDialog('');
    vi.useFakeTimers();
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Share Image' }));
    act(() => first.leave());
    // Runs past the 5 second limit, so a capture that was merely late would be seen here.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(fake.renderer.renders).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The second dialog is opened by polling, which needs the real clock again.
    vi.useRealTimers();
    const second = await openProductDialog('');
    vi.useFakeTimers();
    fireEvent.click(within(second.dialog).getByRole('button', { name: 'Cancel' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Covers both halves of the test: neither the abandoned dialog nor the cancelled one shared
    // anything.
    expect(fake.share.shared).toEqual([]);
  });

  it('tells a failed picture and closes', async () => {
    // Set before the button is pressed, so the capture that follows meets the error.
    fake.renderer.failWith = new Error('tainted');
    const { dialog } = await openProductDialog('');
    vi.useFakeTimers();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share Image' }));
    // The message is looked for first, while it is still on screen; the further second below lets
    // the dialog finish closing.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Failed to generate image. Please try again.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.share.shared).toEqual([]);
  });

  it('shows the store card upper-cased and shares it with the link as passed', async () => {
    drawn(<ToastHost />);
    const { context, leave } = testScreen();
    screens.push(leave);
    const link = 'https://shop.lumeko.ng/?store=ada-glow&type=reseller';
    act(() => ShareService.shareStoreCard(context, 'Ada Glow', link));
    const dialog = await screen.findByRole('dialog', { name: 'Store card with QR code' });
    expect(within(dialog).getByText('ADA GLOW')).toBeInTheDocument();
    expect(within(dialog).getByText('Official Partner Store')).toBeInTheDocument();
    vi.useFakeTimers();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share Card' }));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(fake.share.shared.map((s) => s.text)).toEqual([storeCardMessage(link)]);
    // The check above builds its expected text with the same function the dialog's text is
    // compared to, so the wording itself is pinned here. The link's & must come through unescaped.
    expect(storeCardMessage(link)).toBe(
      `Scan the QR code or click here to visit my store: ${link} | Create your own store at https://lumeko.ng/`,
    );
  });
});
