/**
 * Links that reach a buyer's phone: the dialler and WhatsApp's click-to-chat. Phones
 * come from buyers' own typing on the web store ("0803 123 4567", "+234-803…",
 * "8031234567"), so each link is built from the digits alone.
 */

/**
 * A `tel:` link for a phone number: a leading "+" and the digits, nothing else, so
 * "#" or "*" in a typed number can never dial a service code. None without a digit.
 */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * A Nigerian phone number in the international digits WhatsApp expects: every
 * character that is not a digit dropped, a leading 0 replaced by the country code
 * 234, and 234 put in front of a bare 10-digit number. "0803 123 4567",
 * "8031234567" and "+234 803 123 4567" all give "2348031234567".
 */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) return `234${digits.slice(1)}`;
  if (digits.length === 10) return `234${digits}`;
  return digits;
}

/** WhatsApp's click-to-chat link for international digits, with an optional typed message. */
export function whatsAppChatLink(digits: string, message?: string | null): string {
  const text = message ? `?text=${encodeURIComponent(message)}` : '';
  return `https://wa.me/${digits}${text}`;
}
