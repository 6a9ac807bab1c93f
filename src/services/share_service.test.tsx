/*
 * Checks how share texts and links are built and which channel they leave through. The first
 * groups compare returned strings directly; the later ones call the sharing methods and read what
 * the fake platform recorded: opened addresses, share sheet contents, image requests, clipboard
 * writes and downloads. Failures that do not reach the caller are observed through console.debug,
 * whose lines are collected in a log that starts empty for each test. The tests that expect a
 * toast render a ToastHost first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { ToastHost } from '../widgets/app_toast';
import { testScreen } from '../../test/screen_context';
import { ShareService } from './share_service';

/**
 * Has no trailing slash, so the cases add their own path. That matters for the bare address:
 * tagSource tags it, but tagLinksIn leaves it alone.
 */
const STORE = 'https://shop.lumeko.ng';

let fake: FakePlatform;
let log: string[];

beforeEach(() => {
  fake = installFakePlatform();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void log.push(String(line)));
});

afterEach(() => {
  // One test below fakes the clock. Restoring it here covers a failure halfway through that test
  // as well, so later tests do not wait on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The `text` value of an opened WhatsApp or X address, decoded. */
function query(address: string, key: string): string | null {
  // Reading through searchParams undoes the percent-encoding, so the tests compare plain text
  // whichever way spaces were encoded. A missing key gives null.
  return new URL(address).searchParams.get(key);
}

describe('tagSource', () => {
  // The tag is joined with "&" when the link already has a query and with "?" otherwise. A link
  // that already names a source keeps it: src=x stays although the channel is whatsapp, and
  // utm_source counts too. Other hosts are returned unchanged.
  it.each([
    [`${STORE}/?store=glow`, 'whatsapp', `${STORE}/?store=glow&src=whatsapp`],
    [`${STORE}/p`, 'facebook', `${STORE}/p?src=facebook`],
    [STORE, 'x', `${STORE}?src=x`],
    [`${STORE}/?store=a&src=x`, 'whatsapp', `${STORE}/?store=a&src=x`],
    // "src=" inside another key still counts.
    [`${STORE}/?store=a&websrc=1`, 'whatsapp', `${STORE}/?store=a&websrc=1`],
    [`${STORE}/?utm_source=ig`, 'whatsapp', `${STORE}/?utm_source=ig`],
    ['https://example.com/?store=a', 'whatsapp', 'https://example.com/?store=a'],
  ] as const)('%s on %s', (link, channel, expected) => {
    expect(ShareService.tagSource(link, channel)).toBe(expected);
  });
});

describe('tagLinksIn', () => {
  // A link runs up to the next space, which is why "a!" becomes "a!&src=whatsapp". Both http and
  // https match, but the host must match exactly: the dot is a literal dot and capitals do not
  // count.
  it.each([
    [`Shop ${STORE}/?store=a now`, `Shop ${STORE}/?store=a&src=whatsapp now`],
    [
      `http://shop.lumeko.ng/x and ${STORE}/y`,
      `http://shop.lumeko.ng/x?src=whatsapp and ${STORE}/y?src=whatsapp`,
    ],
    // Punctuation after a link becomes part of it; the tag goes after it.
    [`See ${STORE}/?store=a!`, `See ${STORE}/?store=a!&src=whatsapp`],
    // No "/" after the host, no scheme, already tagged, or another host: left alone.
    [`${STORE} is ours`, `${STORE} is ours`],
    ['shop.lumeko.ng/?store=a', 'shop.lumeko.ng/?store=a'],
    [`${STORE}/?src=facebook`, `${STORE}/?src=facebook`],
    ['https://shopXlumeko.ng/?store=a', 'https://shopXlumeko.ng/?store=a'],
    ['https://SHOP.lumeko.ng/?store=a', 'https://SHOP.lumeko.ng/?store=a'],
  ])('%s', (text, expected) => {
    expect(ShareService.tagLinksIn(text)).toBe(expected);
  });
});

describe('_formatNumber', () => {
  // Whole amounts show no decimals, others are rounded to two, so 1999.567 gives 1,999.57.
  // Grouping leaves the sign out of the digit count: -12345 becomes -12,345.
  it.each([
    [0, '0'],
    [0.5, '0.50'],
    [999, '999'],
    [1234, '1,234'],
    [1234.5, '1,234.50'],
    [1999.567, '1,999.57'],
    [1_000_000, '1,000,000'],
    [-12345, '-12,345'],
  ])('%s gives %s', (amount, text) => {
    expect(ShareService._formatNumber(amount)).toBe(text);
  });
});

describe('the outside channels', () => {
  it('sends WhatsApp the message and the tagged link, and tags every store link in the message once', async () => {
    await ShareService.shareToWhatsApp(`Visit ${STORE}/?store=a`, `${STORE}/?store=a&code=GLOW10`);
    await ShareService.shareToWhatsApp(`Only text ${STORE}/?store=b`, '');
    const [first, second] = fake.links.opened;
    expect(first.startsWith('https://wa.me/?text=')).toBe(true);
    // The link inside the message and the separate link are each tagged once, then joined by a
    // line break.
    expect(query(first, 'text')).toBe(
      `Visit ${STORE}/?store=a&src=whatsapp\n${STORE}/?store=a&code=GLOW10&src=whatsapp`,
    );
    // An empty link adds nothing, not even the line break.
    expect(query(second, 'text')).toBe(`Only text ${STORE}/?store=b&src=whatsapp`);
  });

  it('sends Facebook the tagged link alone and X the message untouched with the tagged link', async () => {
    await ShareService.shareToFacebook(`${STORE}/?store=a`);
    await ShareService.shareToX(`New in ${STORE}/?store=b`, `${STORE}/?store=a`);
    const [facebook, x] = fake.links.opened;
    // The start is checked on the raw address, since query() looks at the parameters and would
    // miss a wrong host or path.
    expect(facebook.startsWith('https://www.facebook.com/sharer/sharer.php?u=')).toBe(true);
    expect(query(facebook, 'u')).toBe(`${STORE}/?store=a&src=facebook`);
    expect(x.startsWith('https://x.com/intent/tweet?text=')).toBe(true);
    // Unlike WhatsApp, X keeps a store link in the message untagged; the tag goes on the url
    // parameter alone.
    expect(query(x, 'text')).toBe(`New in ${STORE}/?store=b`);
    expect(query(x, 'url')).toBe(`${STORE}/?store=a&src=x`);
  });

  it('only logs when no app opens the address', async () => {
    // The address refused here has to equal the one the service builds. The link "x" is not a
    // store link, so it gets no tag and the address ends in u=x.
    fake.links.unopenable.add('https://www.facebook.com/sharer/sharer.php?u=x');
    await ShareService.shareToFacebook('x');
    expect(log).toEqual([
      'Share error: Exception: Could not launch https://www.facebook.com/sharer/sharer.php?u=x',
    ]);
  });
});

describe('the WhatsApp product message', () => {
  it('is written line by line with the cleaned description and the tagged link', () => {
    expect(
      ShareService.productMessage(
        '• Hand-woven * soft - 2 yards',
        'Aso-oke',
        'Ada Glow',
        `${STORE}/?store=glow&product=p1`,
        12500.5,
      ),
    ).toBe(
      '🏪 *STORE: ADA GLOW*\n' +
        '━━━━━━━━━━━━━━━━\n' +
        '🛍\uFE0F *Aso-oke*\n' +
        '\n' +
        '💰 *Price:* ₦12,500.50\n' +
        '📝 *Detail:* Handwoven soft 2 yards\n' +
        '\n' +
        '🛒 *TAP TO ORDER:*\n' +
        `${STORE}/?store=glow&product=p1&src=whatsapp\n` +
        '\n' +
        '🌐 *POWERED BY LUMEKO*\n' +
        'lumeko.ng\n' +
        '━━━━━━━━━━━━━━━━\n',
    );
  });

  // Null falls back to MY STORE, whereas an empty name is kept and leaves the heading blank.
  it.each([
    [null, '🏪 *STORE: MY STORE*'],
    ['', '🏪 *STORE: *'],
  ])('store name %j heads it as %j', (storeName, head) => {
    expect(ShareService.productMessage('x', 'A', storeName, STORE, 1).split('\n')[0]).toBe(head);
  });

  // 80 characters stay whole; the 81st causes a cut to 80 plus "...". A description made up of
  // removed marks ends up empty but still gets its detail line, unlike one that was empty from the
  // start.
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}...`],
    ['• - *', ''],
  ])('keeps a description of %#', (description, shown) => {
    const lines = ShareService.productMessage(description, 'A', 'S', STORE, 1).split('\n');
    expect(lines[5]).toBe(`📝 *Detail:* ${shown}`);
  });

  it('has no detail line without a description', () => {
    expect(ShareService.productMessage('', 'A', 'S', STORE, 1)).not.toContain('Detail');
  });

  it('goes to the WhatsApp app, else click-to-chat, else the share sheet', async () => {
    await ShareService.shareProductToWhatsApp('', null, 'A', 'S', STORE, 1);
    expect(fake.links.opened[0].startsWith('whatsapp://send?text=')).toBe(true);

    // Refusing the address just opened works because the next call builds the same one again: null
    // and an empty string as second argument make no difference to it. A refused address is not
    // recorded, so opened[1] is already the fallback.
    fake.links.unopenable.add(fake.links.opened[0]);
    await ShareService.shareProductToWhatsApp('', '', 'A', 'S', STORE, 1);
    expect(fake.links.opened[1].startsWith('https://wa.me/?text=')).toBe(true);

    fake.links.unopenable.add(fake.links.opened[1]);
    await ShareService.shareProductToWhatsApp('', null, 'A', 'S', STORE, 1);
    // With both addresses refused, the same message goes to the share sheet.
    expect(fake.share.shared).toEqual([{ text: ShareService.productMessage('', 'A', 'S', STORE, 1) }]);
  });
});

describe('shareSystem', () => {
  it('shares the text alone without photos, touching no network', async () => {
    await ShareService.shareSystem('Hello');
    await ShareService.shareSystem('Again', { imageUrls: [] });
    expect(fake.share.shared).toEqual([{ text: 'Hello' }, { text: 'Again' }]);
    expect(fake.imageDownload.requested).toEqual([]);
  });

  it('downloads the photos one after another, skipping relative, failed, refused and slow ones', async () => {
    // The fixed clock drives both the five-second limit and the timestamps in the file names.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    const start = Date.now();
    fake.imageDownload
      .answer('https://cdn.ng/a.jpg', { status: 200, bytes: new Uint8Array([1]) })
      .answer('https://cdn.ng/fail.jpg', { error: new TypeError('Failed to fetch') })
      .answer('https://cdn.ng/slow.jpg', 'hang')
      .answer('https://cdn.ng/gone.jpg', { status: 404 })
      .answer('https://cdn.ng/b.jpg', { status: 200, bytes: new Uint8Array([2]), delayMs: 4000 });
    const urls = [
      '',
      'product-images/x.jpg',
      'https://cdn.ng/a.jpg',
      'https://cdn.ng/fail.jpg',
      'https://cdn.ng/slow.jpg',
      'https://cdn.ng/gone.jpg',
      'https://cdn.ng/b.jpg',
    ];
    // Not awaited yet: the downloads wait on the faked clock, which has to be advanced first.
    const sharing = ShareService.shareSystem('Look', { imageUrls: urls });
    await vi.advanceTimersByTimeAsync(4999);
    // Still waiting for the slow photo; the later ones are not asked for yet.
    expect(fake.imageDownload.requested).toEqual(urls.slice(2, 5));
    // The 1 ms completes the slow photo's five seconds; the 404 then costs no time and the last
    // photo takes 4000 ms, so sharing ends 9000 ms after the start.
    await vi.advanceTimersByTimeAsync(1 + 4000);
    await sharing;

    expect(fake.imageDownload.requested).toEqual(urls.slice(2));
    const [shared] = fake.share.shared;
    expect(shared.text).toBe('Look');
    // The trailing number is the position in the given list, skipped entries included, so the two
    // photos are 2 and 6. The timestamp is taken once the photo has arrived: the last one was
    // requested at 5000 ms but carries 9000.
    expect(shared.files?.map((f) => f.name)).toEqual([
      `share_image_${start}_2.jpg`,
      `share_image_${start + 9000}_6.jpg`,
    ]);
    // A failed request and a timeout are logged with that same position, while the 404 is skipped
    // silently.
    expect(log).toEqual([
      'Failed to download image 3: TypeError: Failed to fetch',
      'Failed to download image 4: Exception: No answer within 5 seconds',
    ]);
  });

  it('shares the text alone when no photo arrives, or when the sheet refuses the photos', async () => {
    await ShareService.shareSystem('None', { imageUrls: ['https://cdn.ng/missing.jpg', 'relative.jpg'] });
    fake.imageDownload.answer('https://cdn.ng/a.jpg', { status: 200 });
    const share = fake.share.share.bind(fake.share);
    // Refuses content with files and hands the rest to the original, bound beforehand so that it
    // still records into shared. The text-only retry therefore shows up there, but the refused
    // attempt does not.
    fake.share.share = async (content) => {
      if (content.files) throw new Error('too big');
      return share(content);
    };
    await ShareService.shareSystem('Refused', { imageUrls: ['https://cdn.ng/a.jpg'] });
    expect(fake.share.shared).toEqual([{ text: 'None' }, { text: 'Refused' }]);
    expect(log.at(-1)).toBe('Error sharing multiple images: Error: too big');
  });

  it('copies the text and offers the photos where the browser cannot share, and says so', async () => {
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <ToastHost />
      </ThemeProvider>,
    );
    fake.share.outcome = 'unavailable';
    fake.imageDownload.answer('https://cdn.ng/a.jpg', { status: 200 });
    // act lets React apply the toast's state update before the screen is read.
    await act(() => ShareService.shareSystem('Look', { imageUrls: ['https://cdn.ng/a.jpg'] }));
    expect(fake.clipboard.writes).toEqual(['Look']);
    expect(fake.tempFiles.downloads).toHaveLength(1);
    expect(screen.getByText('The text is copied and the picture is downloaded.')).toBeInTheDocument();
  });
});

describe('copyToClipboard', () => {
  it('copies and confirms while the screen is shown; a refused clipboard reaches the caller', async () => {
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <ToastHost />
      </ThemeProvider>,
    );
    const { context, leave } = testScreen();
    await act(() => ShareService.copyToClipboard(context, 'https://x.ng/a'));
    expect(fake.clipboard.text).toBe('https://x.ng/a');
    expect(screen.getByText('Link copied to clipboard!')).toBeInTheDocument();

    fake.clipboard.failWith = new Error('denied');
    // Leaving the screen first shows that the rejection reaches the caller even when there is no
    // screen left to confirm on.
    leave();
    await expect(ShareService.copyToClipboard(context, 'b')).rejects.toThrow('denied');
  });
});
