/*
 * Checks the arithmetic behind the photo editor without decoding an image: where points land once
 * a photo is turned and mirrored, and how large the cropped result is. Sizes and fractions go in
 * as plain numbers, so the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ASPECTS, mapPoint, outputGeometry, photoMatrix, PhotoTooSmallError } from './photo_transform';

describe('photoMatrix', () => {
  // A 4 × 2 photo: where its top-left and top-right corners land once turned (and mirrored).
  it.each([
    [0, false, [0, 0], [4, 0]],
    [1, false, [2, 0], [2, 4]],
    [2, false, [4, 2], [0, 2]],
    [3, false, [0, 4], [0, 0]],
    [0, true, [4, 0], [0, 0]],
    [1, true, [0, 0], [0, 4]],
    [2, true, [0, 2], [4, 2]],
    [3, true, [2, 4], [2, 0]],
    [4, false, [0, 0], [4, 0]],
  ])('%i quarter turns, mirrored %s', (turns, mirrored, topLeft, topRight) => {
    // One turn is clockwise: the 4 × 2 photo becomes 2 × 4 and its top-left corner moves to (2,
    // 0). Mirroring comes after the turn and takes that corner to (0, 0). Four turns equal none.
    const m = photoMatrix({ width: 4, height: 2 }, turns, mirrored);
    expect(mapPoint(m, 0, 0)).toEqual(topLeft);
    expect(mapPoint(m, 4, 0)).toEqual(topRight);
  });

  it('mirrors across the vertical axis of the turned photo, as the supplier sees it', () => {
    const photo = { width: 1600, height: 1200 };
    for (const turns of [0, 1, 2, 3]) {
      const plain = photoMatrix(photo, turns, false);
      const mirrored = photoMatrix(photo, turns, true);
      // An odd number of turns swaps the sides. With one turn (123, 456) lands on (744, 123), and
      // mirrored on (1200 − 744, 123) = (456, 123).
      const baseWidth = turns % 2 === 1 ? 1200 : 1600;
      const [x, y] = mapPoint(plain, 123, 456);
      expect(mapPoint(mirrored, 123, 456)).toEqual([baseWidth - x, y]);
    }
  });
});

describe('outputGeometry', () => {
  const photo = { width: 1600, height: 1200 };
  const edit = (crop = ASPECTS.square.crop, quarterTurns = 0) => ({ quarterTurns, mirrored: false, crop });

  // The square crop keeps 0.9 of both sides: 1600 × 1200 gives 1440 × 1080, and one turn swaps the
  // two.
  it.each([
    ['square', edit(), [1440, 1080]],
    ['square, one turn', edit(ASPECTS.square.crop, 1), [1080, 1440]],
    ['portrait', edit(ASPECTS.portrait.crop), [1280, 1152]],
    ['16:9', edit(ASPECTS.landscape.crop), [1536, 720]],
    [
      'an inverted rectangle keeps a tenth',
      edit({ left: 0.5, top: 0.5, right: 0.2, bottom: 0.1 }),
      [160, 120],
    ],
    ['fractions outside 0..1', edit({ left: -1, top: -1, right: 3, bottom: 3 }), [1600, 1200]],
  ] as const)('%s', (_label, value, [width, height]) => {
    expect(outputGeometry(photo, value).output).toEqual({ width, height });
  });

  it('keeps at least 10 pixels a side and refuses a photo with a side under 10', () => {
    // 12 × 0.9 is 10.8, which ends as 10 whole pixels, just at the limit. A photo 9 wide is
    // refused however tall it is.
    expect(outputGeometry({ width: 40, height: 12 }, edit()).output).toEqual({ width: 36, height: 10 });
    expect(() => outputGeometry({ width: 9, height: 400 }, edit())).toThrow(PhotoTooSmallError);
  });
});
