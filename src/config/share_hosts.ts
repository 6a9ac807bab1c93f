/**
 * The outside services a share opens, as they publish them. Their paths and query keys
 * are fixed by the services; only these addresses are ours to choose.
 */
export const ShareHosts = {
  /** WhatsApp's click-to-chat address (no phone number: the user picks the chat). */
  whatsAppChat: 'https://wa.me/',
  /** WhatsApp's app link for sending a text. */
  whatsAppApp: 'whatsapp://send',
  /** Facebook, whose sharer lives at "/sharer/sharer.php". */
  facebook: 'https://www.facebook.com',
  /** X, whose post intent lives at "/intent/tweet". */
  x: 'https://x.com',
} as const;
