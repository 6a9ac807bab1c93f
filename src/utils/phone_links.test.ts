/*
 * Runs each typed phone through both the dialler link and the WhatsApp number, since the two treat
 * the same digits differently, then checks the chat link built from digits that are already
 * international.
 */
import { describe, expect, it } from 'vitest';
import { telLink, whatsAppChatLink, whatsAppNumber } from './phone_links';

describe('phone links', () => {
  // "*123#0803" leaves 1230803: seven digits without a leading 0, so neither the 0 rule nor the
  // ten-digit rule puts 234 in front.
  it.each([
    // typed as, dialled as, WhatsApp number
    ['0803 123 4567', 'tel:08031234567', '2348031234567'],
    ['0803-123-4567', 'tel:08031234567', '2348031234567'],
    [' +234 803 123 4567 ', 'tel:+2348031234567', '2348031234567'],
    ['2348031234567', 'tel:2348031234567', '2348031234567'],
    ['8031234567', 'tel:8031234567', '2348031234567'],
    ['*123#0803', 'tel:1230803', '1230803'],
    ['+44 7700 900123', 'tel:+447700900123', '447700900123'],
  ])('%s', (typed, tel, whatsApp) => {
    expect(telLink(typed)).toBe(tel);
    expect(whatsAppNumber(typed)).toBe(whatsApp);
  });

  it('gives no dialler link without a digit', () => {
    expect(telLink('  ')).toBeNull();
    expect(telLink('+#*')).toBeNull();
  });

  it('writes the chat link with the message encoded', () => {
    expect(whatsAppChatLink('2348031234567', 'Hi & bye #1')).toBe(
      'https://wa.me/2348031234567?text=Hi%20%26%20bye%20%231',
    );
    expect(whatsAppChatLink('2348031234567')).toBe('https://wa.me/2348031234567');
  });
});
