/** The support contact. This holds the WhatsApp chat link; the support chat screen builds on the same service. */

import { AppConfig } from '../config/app_config';
import { platform } from '../platform/platform';
import { whatsAppChatLink } from '../utils/phone_links';

export const SupportService = {
  /**
   * Opens WhatsApp's chat with the support number of the remote settings, with
   * `message` prefilled. Logs when nothing on the device takes the link. Never fails.
   */
  async launchChat({ message }: { message?: string | null } = {}): Promise<void> {
    const url = whatsAppChatLink(AppConfig.supportWhatsApp, message);
    try {
      const links = platform().links;
      if ((await links.canOpen(url)) && (await links.open(url))) return;
    } catch (error) {
      console.debug('Could not launch WhatsApp: ' + String(error));
      return;
    }
    console.debug('Could not launch WhatsApp');
  },
};
