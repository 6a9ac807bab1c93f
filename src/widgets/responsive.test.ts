/*
 * Checks the column counts and the two-column layout on both sides of their breakpoints, and the
 * product grid's tile arithmetic for phone and wide windows.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DesktopTwoColumnLayout, responsiveColumns, responsiveProductGridDelegate } from './responsive';

it.each([
  [0, 2],
  [599, 2],
  [600, 3],
  [899, 3],
  [900, 4],
  [1199, 4],
  [1200, 5],
  [2560, 5],
])('responsiveColumns(%d) is %d', (width, columns) => {
  expect(responsiveColumns(width)).toBe(columns);
});

describe('responsiveProductGridDelegate', () => {
  // Wide cases divide the width by tile plus gap and round up: 768 / (220 + 12) = 3.31 gives 4
  // columns, 1000 gives 4.31 and so 5, and 100 gives 0.43 and so 1. The phone case ignores the
  // width and keeps the 3 passed in.
  it.each([
    ['a phone keeps its column count', false, 390, 3, 0.55],
    ['a tablet fits tiles of at most 220 px', true, 768, 4, 0.7],
    ['a wide grid adds columns as they fit', true, 1000, 5, 0.7],
    ['a narrow wide grid still has one column', true, 100, 1, 0.7],
  ])('%s', (_case, wide, width, columns, ratio) => {
    const grid = responsiveProductGridDelegate({ isDesktopOrTablet: wide }, 3, 0.7, 220, 0.55, 12);
    expect(grid.columnsFor(width)).toBe(columns);
    expect(grid.aspectRatio).toBe(ratio);
    // No tile comes out wider than the maximum.
    if (wide) expect((width - 12 * (columns - 1)) / columns).toBeLessThanOrEqual(220);
  });
});

it.each([
  [1000, 'side-by-side'],
  [900, 'side-by-side'],
  [899, 'stacked'],
])('DesktopTwoColumnLayout at %i px is %s', (width, layout) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const { container } = render(createElement(DesktopTwoColumnLayout, { main: 'main', side: 'side' }));
  expect(container.firstElementChild).toHaveAttribute('data-layout', layout);
  cleanup();
});
