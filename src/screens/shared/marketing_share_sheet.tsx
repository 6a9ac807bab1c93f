/**
 * The share sheet of both My Store screens: the store card, a product card or a photo
 * collage, and three ready-written messages handed with a link to the channel sheet.
 * One sheet for both roles: the reseller's links say "type=reseller", the supplier's
 * "type=supplier", and only the supplier's single-product deal shows an old price.
 */

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import { lumekoColorsOf, useLumekoTheme } from '../../config/theme_extensions';
import type { Product } from '../../models/product';
import { serviceDomain, ShareService } from '../../services/share_service';
import { LumekoFormatter } from '../../utils/lumeko_formatter';
import { storeLink, storeProductLink, withQueryKey, type StoreType } from '../../utils/web_store_links';
import { SheetPanel, showSheet, type ScreenContext } from '../../widgets/screen_sheet';

/** What is shared: the whole store, one product, or the selected products. */
export type MarketingMode = 'store' | 'product' | 'multi';

/** The ready-written messages; any other key writes the "interactive" one. */
export type MarketingTemplate = 'invitation' | 'fomo' | 'interactive';

/** Product id to the price the store charges for it. */
export type PriceMap = ReadonlyMap<string, number>;

const VIOLET = '#7C3AED';
const AMBER = '#F59E0B';
const ORANGE = '#FF8800';

const SHOPPING = '🛍\uFE0F';
const TAG = '🏷\uFE0F';
const KEYCAP = '\uFE0F\u20E3 ';
const VOTE_LABELS = ['🅰\uFE0F', '🅱\uFE0F', '🆚', '🅳', '🅴'];

/** The price a store charges for the product: its entry in the prices map, else the product's own price. */
export function priceOf(prices: PriceMap, product: Product): number {
  return prices.get(product.id) ?? product.price;
}

function money(amount: number): string {
  return LumekoFormatter.formatCurrency(amount);
}

function footer(): string[] {
  return ['', '-'.repeat(36), `🚀 Open your own custom e-commerce shop for FREE at ${serviceDomain()}`];
}

/**
 * A template's text for the mode: its lines, then the footer, each line ended by a line
 * break. `price` gives each product's price, and `role` decides the links' store type
 * and whether the single-product deal shows the product's old price.
 */
export function _buildMarketingMessage(
  price: (product: Product) => number,
  role: StoreType,
  product: Product | null,
  selectedProducts: readonly Product[],
  storeName: string,
  link: string,
  templateKey: string,
  mode: MarketingMode,
): string {
  const key: MarketingTemplate =
    templateKey === 'invitation' || templateKey === 'fomo' ? templateKey : 'interactive';
  const productLink = (p: Product) => withQueryKey(link, 'product', p.id);
  const lines: string[] = [];

  if (mode === 'store') {
    if (key === 'invitation')
      lines.push(
        `✨ Welcome to ${storeName}! ✨`,
        `I've curated a special collection of premium products just for you. Drop by and explore! ${SHOPPING}`,
        '',
        '👇 Tap here to browse my full storefront:',
      );
    else if (key === 'fomo')
      lines.push(
        '🔥 FLASH SALE! Explore my online store! 🔥',
        'Massive deals on our entire catalog are live right now. Shop directly before stock runs out!',
        '',
        '👇 Visit store:',
      );
    else
      lines.push(
        '🤔 Which style do you love most?',
        `Explore my shop ${storeName} and help me choose what to stock next! ${SHOPPING}`,
        '',
        '👇 View catalog:',
      );
  } else if (mode === 'product' && product) {
    const quoted = price(product);
    if (key === 'invitation')
      lines.push(
        '✨ Exclusive Spotting! ✨',
        `Check out this gorgeous item I've added to my collection at ${storeName}:`,
        '',
        `${SHOPPING} Product: ${product.name}`,
        `💸 Price: ${money(quoted)}`,
        '',
        '👇 Tap to view details and order:',
      );
    else if (key === 'fomo') {
      lines.push(
        "🔥 HOT DEAL! Don't miss out on this! 🔥",
        '',
        `📦 Product: ${product.name}`,
        `💸 Price: ${money(quoted)}`,
      );
      const old = product.discountPrice;
      if (role === 'supplier' && old !== null && old > quoted)
        lines.push(`❌ Old Price: ${money(old)} (Save ${money(old - quoted)}! 🎉)`);
      lines.push('', '👇 Tap to buy directly before stock runs out:');
    } else
      lines.push(
        '🤔 Rate this on a scale of 1-10!',
        `I'm absolutely in love with this new addition at ${storeName}:`,
        '',
        `${SHOPPING} Product: ${product.name}`,
        `💸 Price: ${money(quoted)}`,
        '',
        '👇 Tap to view details:',
      );
  } else if (mode === 'multi' && selectedProducts.length > 0) {
    const items = () =>
      selectedProducts.flatMap((p, i) => [
        `${i + 1}${KEYCAP}${p.name}`,
        `    ${TAG} Price: ${money(price(p))}`,
        `    🔗 Buy: ${productLink(p)}`,
        '',
      ]);
    if (key === 'invitation')
      lines.push(
        `✨ Handpicked Collection from ${storeName}! ✨`,
        'Here are some of our finest items selected for you today:',
        '',
        ...items(),
        '👉 Explore the full store here:',
      );
    else if (key === 'fomo')
      lines.push(
        '🔥 MULTI-BUY DEALS! 🔥',
        `Check out these trending items from ${storeName}. Limited pieces left in stock!`,
        '',
        ...items(),
        '👇 Shop now before they sell out:',
      );
    else
      lines.push(
        '🤔 Help me choose! Which of these is your absolute favorite? 👇',
        `New arrivals at ${storeName}:`,
        '',
        ...selectedProducts
          .slice(0, VOTE_LABELS.length)
          .flatMap((p, i) => [
            `${VOTE_LABELS[i]} ${p.name} \u2014 ${money(price(p))}`,
            `    🔗 View: ${productLink(p)}`,
            '',
          ]),
        '💬 Comment below with your vote, or view all items here:',
      );
  }
  return [...lines, ...footer()].map((line) => `${line}\n`).join('');
}

export interface MarketingShareOptions {
  /** Whose store it is: the links' store type, and the supplier's old-price line. */
  readonly role: StoreType;
  /** The product of mode "product". */
  readonly product?: Product | null;
  /** The products of mode "multi", in the order they were selected. */
  readonly selectedProducts?: readonly Product[];
  /** The price each listing is shown at; a product without an entry is priced at its own price. */
  readonly prices?: PriceMap;
}

/** One option of the sheet: a tinted icon, a bold title over its description, and a chevron. */
function TemplateOptionCard({
  icon: Icon,
  color,
  title,
  description,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  title: string;
  description: string;
  onClick: () => void;
}) {
  const t = useLumekoTheme();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={title}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: t.surfaceMuted,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color, fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: t.textSecondary, mt: 0.25, lineHeight: 1.4 }}>
          {description}
        </Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: t.textSecondary }} />
    </ButtonBase>
  );
}

interface SheetOption {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly title: string;
  readonly description: string;
  readonly act: () => void;
}

/**
 * Opens the share sheet over the calling screen and returns at once. The links are the
 * store link of `storeKey` and, for a product, that link with "&product=" and its id.
 */
export function showMarketingShareBottomSheet(
  context: ScreenContext,
  storeName: string,
  storeKey: string,
  mode: MarketingMode,
  options: MarketingShareOptions,
): void {
  const role = options.role;
  const product = options.product ?? null;
  const selected = options.selectedProducts ?? [];
  const prices = options.prices ?? new Map<string, number>();
  const price = (p: Product) => priceOf(prices, p);
  const link = storeLink(storeKey, role);
  const linkOf = (p: Product) => storeProductLink(storeKey, role, p.id);

  const template = (key: MarketingTemplate) => () =>
    ShareService.showShareBottomSheet(
      context,
      _buildMarketingMessage(price, role, product, selected, storeName, link, key, mode),
      mode === 'product' && product ? linkOf(product) : link,
    );

  void showSheet<void>(
    context,
    'marketing-share',
    ({ close }) => {
      const accent = lumekoColorsOf(context.theme).accentOrPrimary;
      const list: SheetOption[] = [
        {
          icon: QrCodeScanner,
          color: accent,
          title: 'Store card with QR code',
          description: 'An image of your store name and a QR code customers can scan.',
          act: () => ShareService.shareStoreCard(context, storeName, link),
        },
      ];
      if (mode === 'product' && product)
        list.push({
          icon: ImageOutlined,
          color: VIOLET,
          title: 'Product photo card',
          description: 'The product photo with its price and your store link. Best for WhatsApp Status.',
          act: () =>
            ShareService.shareProductCard(
              context,
              product.imageUrl,
              product.name,
              storeName,
              linkOf(product),
              price(product),
            ),
        });
      if (mode === 'multi' && selected.length > 0)
        list.push({
          icon: PhotoLibraryOutlined,
          color: VIOLET,
          title: 'Photo collage',
          description: 'All selected products in one image, with prices.',
          act: () =>
            ShareService.shareMultiProductCard(
              context,
              selected.map((p) => ({ name: p.name, price: price(p), imageUrl: p.imageUrl ?? '' })),
              storeName,
              link,
            ),
        });
      list.push(
        {
          icon: StarBorder,
          color: AMBER,
          title: 'Friendly message',
          description: 'A warm introduction with the price and link. Good for customers you know.',
          act: template('invitation'),
        },
        {
          icon: BoltRounded,
          color: ORANGE,
          title: 'Deal alert',
          description: 'Short and urgent. Good for group chats and quick sales.',
          act: template('fomo'),
        },
        {
          icon: QuestionAnswerOutlined,
          color: accent,
          title: 'Ask your customers',
          description: 'A question that gets people replying. Good for Status updates.',
          act: template('interactive'),
        },
      );
      return <MarketingSheetBody options={list} close={close} />;
    },
    { label: 'Share' },
  );
}

function MarketingSheetBody({ options, close }: { options: readonly SheetOption[]; close: () => void }) {
  const t = useLumekoTheme();
  return (
    <SheetPanel>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: t.textPrimary }}>
        Share
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: t.textSecondary, mt: 0.5, mb: 2 }}>
        Pick how to share. Every option includes your store link.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {options.map((option) => (
          <TemplateOptionCard
            key={option.title}
            icon={option.icon}
            color={option.color}
            title={option.title}
            description={option.description}
            onClick={() => {
              // The sheet goes first, so the card dialog or channel sheet opens over the screen.
              close();
              option.act();
            }}
          />
        ))}
      </Box>
    </SheetPanel>
  );
}
