/**
 * The one way anything leaves the app: links and messages to WhatsApp, Facebook and X,
 * texts and pictures to the system share sheet, links to the clipboard, and rendered
 * cards. Static and stateless: every operation takes what it needs from its caller.
 *
 * Sheets and card dialogs are drawn by their own modules, loaded the first time one
 * opens, so no screen carries them (or the QR code library) until a share needs them.
 */

import type { RefObject } from 'react';
import { AppException } from '../backend/errors';
import { Env } from '../config/env';
import { ShareHosts } from '../config/share_hosts';
import type { PickedFile } from '../platform/picked_file';
import { platform } from '../platform/platform';
import type { ShareContent } from '../platform/ports';
import { AppToast, ToastType } from '../widgets/app_toast';
import type { ScreenContext } from '../widgets/screen_sheet';

/** The channel words of the `src` tag. */
export type ShareChannel = 'whatsapp' | 'facebook' | 'x';

/** The time limit of one photo download. */
export const PHOTO_DOWNLOAD_LIMIT_MS = 5000;

export const LINK_COPIED = 'Link copied to clipboard!';
export const CARD_FAILED = 'Failed to generate image. Please try again.';

/** One product of a collage card. */
export interface CollageItem {
  readonly name: string;
  readonly price: number;
  readonly imageUrl: string;
}

/** The service web site's bare domain ("lumeko.ng"), printed under shared messages and on cards. */
export function serviceDomain(): string {
  return Env.serviceSiteHost.replace(/^www\./i, '');
}

function webStoreHost(): string {
  return Env.webStoreUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

const RULE = '━'.repeat(16);

/** "•", "-" or "*" with the white space after it, wherever it stands. */
const BULLETS = /[•\-*]\s*/g;

/** The description of the product message: bullets and dashes out, ends trimmed, at most 80 characters. */
function cleanDescription(description: string): string {
  const cleaned = description.replace(BULLETS, '').trim();
  return cleaned.length > 80 ? `${cleaned.slice(0, 80)}...` : cleaned;
}

/** How a share sheet reached nowhere was told to the user, so the share is never lost. */
function fallbackText(copied: boolean, downloads: number): string {
  const pictures = downloads === 1 ? 'the picture is' : 'the pictures are';
  if (copied && downloads > 0) return `The text is copied and ${pictures} downloaded.`;
  if (copied) return 'The text is copied. Paste it anywhere.';
  if (downloads > 0) return `${pictures[0].toUpperCase()}${pictures.slice(1)} downloaded.`;
  return "Sharing isn't available in this browser.";
}

export class ShareService {
  /**
   * The system share sheet. Where there is none (a desktop browser), the text goes to
   * the clipboard and the pictures are offered as downloads, and the user is told so.
   * A failure of the sheet itself reaches the caller.
   */
  static async _openShareSheet(content: ShareContent): Promise<void> {
    const outcome = await platform().share.share(content);
    if (outcome !== 'unavailable') return;
    let copied = false;
    if (content.text) {
      try {
        await platform().clipboard.writeText(content.text);
        copied = true;
      } catch (error) {
        console.debug('Share error: ' + describe(error));
      }
    }
    let downloads = 0;
    for (const file of content.files ?? []) {
      if (await platform().tempFiles.offerDownload(file)) downloads += 1;
    }
    AppToast.showInfo(fallbackText(copied, downloads), { title: 'Sharing is not available here' });
  }

  /** Opens the "Share via" channel sheet for the message and link; returns at once. */
  static showShareBottomSheet(context: ScreenContext, message: string, link: string): void {
    void import('../widgets/share/share_sheets').then((sheets) =>
      sheets.openShareViaSheet(context, message, link),
    );
  }

  /**
   * Opens the share sheet with the text and, where given, the photos that could be
   * downloaded (one after another, each within 5 seconds; addresses that are not web
   * addresses are skipped). Photos that fail are logged and left out.
   */
  static async shareSystem(
    text: string,
    options: { imageUrls?: readonly string[] | null } = {},
  ): Promise<void> {
    const urls = options.imageUrls ?? [];
    if (urls.length === 0) {
      await ShareService._openShareSheet({ text });
      return;
    }
    const files: PickedFile[] = [];
    try {
      for (const [i, url] of urls.entries()) {
        if (!url.startsWith('http')) continue;
        let photo: PickedFile | null;
        try {
          photo = await ShareService._downloadPhoto(url);
        } catch (error) {
          console.debug(`Failed to download image ${i}: ${describe(error)}`);
          continue;
        }
        if (!photo) continue;
        files.push(
          await platform().tempFiles.write(
            `share_image_${Date.now()}_${i}.jpg`,
            await photo.bytes(),
            photo.mimeType ?? 'image/jpeg',
          ),
        );
      }
      if (files.length > 0) {
        await ShareService._openShareSheet({ text, files });
        return;
      }
    } catch (error) {
      console.debug('Error sharing multiple images: ' + describe(error));
    }
    await ShareService._openShareSheet({ text });
  }

  /** The photo's body when it answers 200 within the time limit; null for another status. */
  private static async _downloadPhoto(url: string): Promise<PickedFile | null> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new AppException(`No answer within ${PHOTO_DOWNLOAD_LIMIT_MS / 1000} seconds`)),
      PHOTO_DOWNLOAD_LIMIT_MS,
    );
    try {
      const answer = await platform().imageDownload.get(url, abort.signal);
      return answer.status === 200 ? answer.file : null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Puts the text on the clipboard and confirms while the screen is shown. A clipboard failure reaches the caller. */
  static async copyToClipboard(context: ScreenContext, text: string): Promise<void> {
    await platform().clipboard.writeText(text);
    if (context.isShown()) AppToast._showCustomSnackBar(2000, LINK_COPIED, 'Success', ToastType.success);
  }

  /** WhatsApp's click-to-chat with the message, the link after it, and every web-store link tagged. */
  static async shareToWhatsApp(message: string, link: string): Promise<void> {
    const text = link !== '' ? `${message}\n${ShareService.tagSource(link, 'whatsapp')}` : message;
    await ShareService._launchUri(
      `${ShareHosts.whatsAppChat}?text=${encodeURIComponent(ShareService.tagLinksIn(text))}`,
    );
  }

  /** The Facebook sharer for the link; the message is not sent. */
  static async shareToFacebook(link: string): Promise<void> {
    await ShareService._launchUri(
      `${ShareHosts.facebook}/sharer/sharer.php?u=${encodeURIComponent(ShareService.tagSource(link, 'facebook'))}`,
    );
  }

  /** The X post intent with the message and the link as the post's address; links inside the message stay as they are. */
  static async shareToX(message: string, link: string): Promise<void> {
    await ShareService._launchUri(
      `${ShareHosts.x}/intent/tweet?text=${encodeURIComponent(message)}&url=${encodeURIComponent(
        ShareService.tagSource(link, 'x'),
      )}`,
    );
  }

  /** Opens the address in an outside app; a failure is only logged. */
  static async _launchUri(address: string): Promise<void> {
    try {
      if (!(await platform().links.open(address))) throw new AppException('Could not launch ' + address);
    } catch (error) {
      console.debug('Share error: ' + describe(error));
    }
  }

  /**
   * The link with "src=" and the channel added: only a web-store link is tagged, and
   * one that already carries "src=" or "utm_source=" anywhere is left as it is.
   */
  static tagSource(link: string, channel: ShareChannel): string {
    if (!link.includes(webStoreHost())) return link;
    if (link.includes('src=') || link.includes('utm_source=')) return link;
    return `${link}${link.includes('?') ? '&' : '?'}src=${channel}`;
  }

  /**
   * Every web-store link in the text (the store's address with an https or http scheme,
   * a "/" and everything up to the next white space) tagged with "whatsapp". The address
   * is matched literally, never as a pattern.
   */
  static tagLinksIn(text: string): string {
    const links = new RegExp(`https?://${escapeRegExp(webStoreHost())}/\\S*`, 'g');
    return text.replace(links, (link) => ShareService.tagSource(link, 'whatsapp'));
  }

  /**
   * Renders the mounted card to a PNG at pixel ratio 3 and shares it with the text. Any
   * failure is logged and, while the screen is shown, told in a toast.
   */
  static async captureAndShare(
    context: ScreenContext,
    boundary: RefObject<HTMLElement | null>,
    text: string,
  ): Promise<void> {
    try {
      const element = boundary.current;
      if (!element || !element.isConnected) throw new AppException('Boundary not found');
      const bytes = await platform().renderer.renderElement(element, { pixelRatio: 3 });
      const file = await platform().tempFiles.write(`share_card_${Date.now()}.png`, bytes, 'image/png');
      await ShareService._openShareSheet({ text, files: [file] });
    } catch (error) {
      console.debug('Error capturing and sharing: ' + describe(error));
      if (context.isShown())
        AppToast._showCustomSnackBar(4000, CARD_FAILED, 'Something went wrong', ToastType.error);
    }
  }

  /**
   * Opens the "Share Product" sheet of the product detail; returns at once. "As Image"
   * renders the story card, after `beforeCapture` (the card's photo settling) when given.
   */
  static showWhatsAppShareSheet(
    context: ScreenContext,
    storyCard: RefObject<HTMLElement | null>,
    product: {
      description: string;
      imageUrl: string | null;
      name: string;
      storeName: string | null;
      price: number;
      link: string;
    },
    options: { beforeCapture?: () => Promise<void> } = {},
  ): void {
    void import('../widgets/share/share_sheets').then((sheets) =>
      sheets.openProductShareSheet(context, storyCard, product, options),
    );
  }

  /** The WhatsApp message of one product, line by line, its link tagged with "whatsapp". */
  static productMessage(
    description: string,
    productName: string,
    storeName: string | null,
    productLink: string,
    price: number,
  ): string {
    const lines = [
      `🏪 *STORE: ${storeName === null ? 'MY STORE' : storeName.toUpperCase()}*`,
      RULE,
      `🛍\uFE0F *${productName}*`,
      '',
      `💰 *Price:* ₦${ShareService._formatNumber(price)}`,
    ];
    if (description !== '') lines.push(`📝 *Detail:* ${cleanDescription(description)}`);
    lines.push(
      '',
      '🛒 *TAP TO ORDER:*',
      ShareService.tagSource(productLink, 'whatsapp'),
      '',
      '🌐 *POWERED BY LUMEKO*',
      serviceDomain(),
      RULE,
    );
    return lines.map((line) => `${line}\n`).join('');
  }

  /**
   * Sends the product message: with a photo through the share sheet (the user picks
   * WhatsApp or any app), without one to WhatsApp's app, else its click-to-chat, else
   * the share sheet.
   */
  static async shareProductToWhatsApp(
    description: string,
    imageUrl: string | null,
    productName: string,
    storeName: string | null,
    productLink: string,
    price: number,
  ): Promise<void> {
    const message = ShareService.productMessage(description, productName, storeName, productLink, price);
    if (imageUrl !== null && imageUrl !== '') {
      await ShareService.shareSystem(message, { imageUrls: [imageUrl] });
      return;
    }
    try {
      const text = encodeURIComponent(message);
      const links = platform().links;
      for (const address of [
        `${ShareHosts.whatsAppApp}?text=${text}`,
        `${ShareHosts.whatsAppChat}?text=${text}`,
      ]) {
        if (await links.canOpen(address)) {
          if (!(await links.open(address))) throw new AppException('Could not launch ' + address);
          return;
        }
      }
    } catch (error) {
      console.debug('Share error: ' + describe(error));
    }
    await ShareService._openShareSheet({ text: message });
  }

  /** The amount with thousands commas, and two decimals only when it has a fraction (1234.5 → 1,234.50). */
  static _formatNumber(amount: number): string {
    const digits = amount % 1 !== 0 ? amount.toFixed(2) : amount.toFixed(0);
    return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  }

  /** Opens the product-card dialog; returns at once. */
  static shareProductCard(
    context: ScreenContext,
    imageUrl: string | null,
    productName: string,
    storeName: string,
    productLink: string,
    price: number,
  ): void {
    void import('../widgets/share/share_card_dialogs').then((dialogs) =>
      dialogs.openProductCardDialog(context, { imageUrl, productName, storeName, productLink, price }),
    );
  }

  /** Opens the collage dialog; returns at once. */
  static shareMultiProductCard(
    context: ScreenContext,
    products: readonly CollageItem[],
    storeName: string,
    storeLink: string,
  ): void {
    void import('../widgets/share/share_card_dialogs').then((dialogs) =>
      dialogs.openCollageCardDialog(context, { products, storeName, storeLink }),
    );
  }

  /** Opens the store-card dialog; returns at once. */
  static shareStoreCard(context: ScreenContext, storeName: string, storeLink: string): void {
    void import('../widgets/share/share_card_dialogs').then((dialogs) =>
      dialogs.openStoreCardDialog(context, { storeName, storeLink }),
    );
  }
}
