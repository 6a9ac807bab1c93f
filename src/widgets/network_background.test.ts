/*
 * Tests the pure geometry behind the canvas background, without a canvas: empty areas,
 * repeatability, bounds and link distance.
 */
import { describe, expect, it } from 'vitest';
import { networkPicture } from './network_background';

describe('networkPicture', () => {
  it.each([
    [0, 300],
    [300, 0],
  ])('draws nothing on a %d x %d area', (width, height) => {
    expect(networkPicture(width, height)).toEqual({ lines: [], dots: [] });
  });

  it('gives the same 16 nodes inside the area on every paint, linking only near pairs', () => {
    const first = networkPicture(390, 300);
    expect(networkPicture(390, 300)).toEqual(first);
    expect(first.dots).toHaveLength(16);
    for (const dot of first.dots) {
      expect(dot.x).toBeGreaterThanOrEqual(0);
      expect(dot.x).toBeLessThan(390);
      expect(dot.y).toBeGreaterThanOrEqual(0);
      expect(dot.y).toBeLessThan(300);
    }
    // Mirrors the link rule: 0.45 of the shorter side, here 135 px. Opacity fades with distance /
    // 135, so a pair just under the limit still gets a value above zero.
    const limit = 0.45 * 300;
    expect(first.lines.length).toBeGreaterThan(0);
    for (const line of first.lines) {
      const distance = Math.hypot(line.x1 - line.x2, line.y1 - line.y2);
      expect(distance).toBeLessThan(limit);
      expect(line.opacity).toBeGreaterThan(0);
    }
  });
});
