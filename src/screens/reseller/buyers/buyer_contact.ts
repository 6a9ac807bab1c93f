import { platform } from '../../../platform/platform';
import { whatsAppChatLink, whatsAppNumber } from '../../../utils/phone_links';
import { AppToast } from '../../../widgets/app_toast';

export const NO_PHONE = 'No phone number available';
export const WHATSAPP_FAILED = 'Could not open WhatsApp';

/**
 * Opens a WhatsApp chat with a buyer's number, with no message typed in. A buyer without
 * a number (or one without a digit) gets a warning instead; a link nothing takes, an
 * error, while the screen is still shown.
 */
export async function openBuyerWhatsApp(phone: string | null, isShown: () => boolean): Promise<void> {
  const digits = phone === null ? '' : whatsAppNumber(phone);
  if (digits === '') {
    AppToast.showWarning(NO_PHONE);
    return;
  }
  const link = whatsAppChatLink(digits);
  let opened = false;
  try {
    const links = platform().links;
    opened = (await links.canOpen(link)) && (await links.open(link));
  } catch {
    opened = false;
  }
  if (!opened && isShown()) AppToast.showError(WHATSAPP_FAILED);
}
