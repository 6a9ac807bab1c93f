import { describe, expect, it } from 'vitest';
import { STAND_IN_FAMILY, standInCss, standInFor } from './font_stand_in';

describe('the font stand-in', () => {
  // Android agents also contain "Linux" and the Chromebook's contains "X11", so these rows fail if
  // the Android test or the CrOS exception is lost.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; TECNO KJ5) AppleWebKit/537.36 Chrome/120 Mobile',
      'roboto',
    ],
    [
      'the Android app',
      'Mozilla/5.0 (Linux; Android 12; wv) AppleWebKit/537.36 Version/4.0 Chrome/118',
      'roboto',
    ],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/150', 'dejavu'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'arial'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'arial'],
    ['a Chromebook', 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/120', 'arial'],
  ])('on %s is the system font it falls back to', (_device, userAgent, expected) => {
    expect(standInFor(userAgent)).toBe(expected);
  });

  it("scales every weight to Inter's size and line metrics", () => {
    const css = standInCss('roboto');
    expect(css.match(/@font-face/g)).toHaveLength(6);
    // At weight 400 the ascent is 96.875 / 107.22 = 90.35% and the descent 24.12 / 107.22 =
    // 22.50%; the division cancels size-adjust, which scales those metrics too.
    expect(css).toContain(
      `@font-face{font-family:'${STAND_IN_FAMILY}';font-weight:400;src:local('Roboto'), local('Roboto-Regular');` +
        'size-adjust:107.22%;ascent-override:90.35%;descent-override:22.50%;line-gap-override:0%}',
    );
  });
});
