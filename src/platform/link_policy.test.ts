/*
 * Runs tables of addresses through both link checks; they part ways on `tel:`, which an outside
 * app may take but a browser view may not.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedOutsideLink, isHttpsUrl } from './link_policy';

describe('outside links', () => {
  it.each([
    ['https://wa.me/2348000000000?text=Hello', true],
    ['whatsapp://send?text=Hello', true],
    ['tel:+2348000000000', true],
    ['mailto:support@lumeko.ng', true],
    ['  https://lumeko.ng/terms.html  ', true],
    ['HTTPS://LUMEKO.NG', true],
    ['http://lumeko.ng', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=ng.lumeko.app', false],
    ['/relative/path', false],
    ['', false],
    ['https://', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedOutsideLink(url)).toBe(allowed);
  });

  it.each([
    ['https://checkout.korapay.com/pay/abc', true],
    ['tel:+2348000000000', false],
    ['http://lumeko.ng/terms.html', false],
  ])('browser view %s → %s', (url, allowed) => {
    expect(isHttpsUrl(url)).toBe(allowed);
  });
});
