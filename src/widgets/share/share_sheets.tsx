/*
 * Draws the two bottom sheets from which a person picks how to share: one for a message with a
 * link, one for a product. The sheets only collect the choice; the sharing itself is done by
 * ShareService. In both, a tap goes through a small local wrapper that closes the sheet and then
 * starts the work without waiting for it. Failures of that work end in the debug log, so a message
 * to the user has to come from the work itself.
 */
import type { ComponentType, ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Chat from '@mui/icons-material/Chat';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Facebook from '@mui/icons-material/Facebook';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Link from '@mui/icons-material/Link';
import Share from '@mui/icons-material/Share';
import { useLumekoTheme } from '../../config/theme_extensions';
import { ShareService } from '../../services/share_service';
import { SheetPanel, showSheet, type ScreenContext } from '../screen_sheet';
import { ShareColors } from './share_colors';

/** Runs a share without waiting, so the sheet is gone before anything opens. */
function start(work: () => Promise<void>): void {
  // The promise is dropped on purpose, and the catch keeps a rejected share from surfacing as an
  // unhandled rejection.
  void work().catch((error: unknown) => console.debug('Share error: ' + String(error)));
}

/** A channel: a circle tinted with the colour holding the icon in it, the label under it. */
function ShareOption({
  icon: Icon,
  color,
  label,
  onClick,
}: {
  /**
   * Takes the component, not a finished element, so the size and colour of the icon are set here
   * and stay alike across the row.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Must be a colour format that alpha can parse, such as the hex values in ShareColors, because
   * the circle's tint is computed from it.
   */
  color: string;
  /**
   * Serves as the accessible name as well as the visible text; the sheet also uses it as the list
   * key, so two options need different labels.
   */
  label: string;
  onClick: () => void;
}) {
  // The tint is stronger in the dark theme, 0.25 against 0.12, to stand out from the dark sheet.
  // Black would be lost there, so an icon in the X colour takes the theme's adaptive colour
  // instead. The test compares the colour value, so another option given the same black would be
  // switched as well.
  const t = useLumekoTheme();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 1, minWidth: 72 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(color, t.isDark ? 0.25 : 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          aria-hidden
          sx={{ color: t.isDark && color === ShareColors.x ? t.iconAdaptive : color, fontSize: 28 }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: t.textPrimary }}>{label}</Typography>
    </ButtonBase>
  );
}

/** A lesser way to share: a light-grey tile with a dark-grey icon over a small label. */
function SecondaryShareButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
}) {
  // No colour is passed in: tile, icon and label all follow the theme. The tile grows with flex 1,
  // so tiles side by side in a row share its width equally.
  const t = useLumekoTheme();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.75,
        py: 1.5,
        borderRadius: 3,
        bgcolor: t.surfaceMuted,
      }}
    >
      <Icon aria-hidden sx={{ color: t.textSecondary, fontSize: 22 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: t.textSecondary }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Rendered as an h2, so the sheet's title is a real heading for assistive technology.
 */
function Title({ children }: { children: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: t.textPrimary }}>
      {children}
    </Typography>
  );
}

/**
 * The "Share via" sheet: WhatsApp, Facebook, X and the clipboard, and the system sheet.
 * Each choice closes the sheet first and then shares. The clipboard's confirmation is
 * shown over the calling screen, which is still there once the sheet has gone.
 */
export function openShareViaSheet(context: ScreenContext, message: string, link: string): void {
  // The result of the sheet is not used: the choice is acted on inside its own handlers, so
  // dismissing the sheet simply does nothing.
  void showSheet<void>(
    context,
    'share-via',
    ({ close }) => {
      // Turns a piece of work into a click handler. The work is passed as a function and must not
      // be called while rendering, or it would share as soon as the sheet is drawn.
      const choose = (work: () => Promise<void>) => () => {
        close();
        start(work);
      };
      // Each row of the list is icon, colour, label and work. Facebook is given the link alone,
      // while WhatsApp and X also get the message. The system sheet takes one text, so message and
      // link are joined by a line break: "Hello" and a link become two lines.
      return (
        <SheetPanel>
          <Title>Share via</Title>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2, mb: 2 }}>
            {(
              [
                [Chat, ShareColors.whatsApp, 'WhatsApp', () => ShareService.shareToWhatsApp(message, link)],
                [Facebook, ShareColors.facebook, 'Facebook', () => ShareService.shareToFacebook(link)],
                [AlternateEmail, ShareColors.x, 'X / Twitter', () => ShareService.shareToX(message, link)],
                [
                  ContentCopy,
                  ShareColors.copy,
                  'Copy Link',
                  () => ShareService.copyToClipboard(context, link),
                ],
              ] as const
            ).map(([icon, color, label, work]) => (
              <ShareOption key={label} icon={icon} color={color} label={label} onClick={choose(work)} />
            ))}
          </Box>
          <Button
            fullWidth
            variant="outlined"
            onClick={choose(() => ShareService.shareSystem(`${message}\n${link}`))}
            sx={{ textTransform: 'none', fontWeight: 700, borderRadius: 3, py: 1.25 }}
          >
            More Options
          </Button>
        </SheetPanel>
      );
    },
    { label: 'Share via' },
  );
}

export interface ProductToShare {
  /**
   * Goes only into the WhatsApp share; the other choices build their text from the name, price and
   * link.
   */
  readonly description: string;
  /**
   * With null, the system share is given no image list at all, rather than a list holding null.
   */
  readonly imageUrl: string | null;
  readonly name: string;
  /**
   * Passed on only to the WhatsApp share, null included.
   */
  readonly storeName: string | null;
  readonly price: number;
  /**
   * Used by all four choices: copied alone, and placed after the product's name in the picture's
   * caption and in the system share's text.
   */
  readonly link: string;
}

/** The product detail's "Share Product" sheet: the WhatsApp message, the story card as a picture, the link, or the system sheet. */
export function openProductShareSheet(
  context: ScreenContext,
  storyCard: RefObject<HTMLElement | null>,
  product: ProductToShare,
  { beforeCapture }: { beforeCapture?: () => Promise<void> } = {},
): void {
  // The story card comes in as a ref owned by the caller, and is handed on as a ref, so the
  // element is looked up at capture time and not when the sheet opens.
  void showSheet<void>(
    context,
    'share-product',
    ({ close }) => {
      // Same order as in the other sheet: close first, then start the work.
      const choose = (work: () => Promise<void>) => () => {
        close();
        start(work);
      };
      return (
        <ProductSheetBody
          product={product}
          onWhatsApp={choose(() =>
            ShareService.shareProductToWhatsApp(
              product.description,
              product.imageUrl,
              product.name,
              product.storeName,
              product.link,
              product.price,
            ),
          )}
          onImage={choose(async () => {
            // Lets the caller get the story card ready before it is captured. Without the hook the
            // code goes straight on; if the hook rejects, the capture is skipped and the error is
            // logged by start.
            await beforeCapture?.();
            // The wait above can outlast the screen, so this has to be asked after it. If the
            // screen is gone, nothing is captured or shared.
            if (!context.isShown()) return;
            await ShareService.captureAndShare(context, storyCard, `${product.name}\n${product.link}`);
          })}
          onCopy={choose(() => ShareService.copyToClipboard(context, product.link))}
          onMore={choose(() =>
            ShareService.shareSystem(
              `🔥 ${product.name}\n💰 ₦${ShareService._formatNumber(product.price)}\n\n👉 ${product.link}`,
              { imageUrls: product.imageUrl !== null ? [product.imageUrl] : undefined },
            ),
          )}
        />
      );
    },
    { label: 'Share Product' },
  );
}

/**
 * Only lays out the sheet and reports taps. The handlers it receives already close the sheet, so
 * it must not close it a second time.
 */
function ProductSheetBody({
  product,
  onWhatsApp,
  onImage,
  onCopy,
  onMore,
}: {
  product: ProductToShare;
  onWhatsApp: () => void;
  onImage: () => void;
  onCopy: () => void;
  onMore: () => void;
}) {
  // A long product name is cut to one line to keep the sheet's height steady. The WhatsApp button
  // repeats its green for hover, since a contained button would otherwise change to the theme's
  // hover colour.
  const t = useLumekoTheme();
  return (
    <SheetPanel>
      <Title>Share Product</Title>
      <Typography noWrap sx={{ fontSize: 14, color: t.textSecondary, mt: 0.5 }}>
        {product.name}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<Chat />}
        onClick={onWhatsApp}
        sx={{
          mt: 2.5,
          py: 1.5,
          borderRadius: 3,
          bgcolor: ShareColors.whatsApp,
          color: ShareColors.white,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: ShareColors.whatsApp },
        }}
      >
        Share to WhatsApp
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <SecondaryShareButton icon={ImageOutlined} label="As Image" onClick={onImage} />
        <SecondaryShareButton icon={Link} label="Copy Link" onClick={onCopy} />
        <SecondaryShareButton icon={Share} label="More" onClick={onMore} />
      </Box>
    </SheetPanel>
  );
}
