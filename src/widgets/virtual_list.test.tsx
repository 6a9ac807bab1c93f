/*
 * Checks the windowing arithmetic on its own, then the mounted list in a simulated scroll
 * container. The first group feeds row offsets to `visibleRange` and compares half-open ranges.
 * The second replaces the layout values a test document lacks, scrolls by setting `scrollTop` and
 * sending the event, and reads back which rows are in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { rowOffsets, visibleRange, VirtualList } from './virtual_list';

describe('visibleRange', () => {
  // Ten rows of 50 px: row i spans [50 i, 50 i + 50).
  const offsets = rowOffsets(10, () => 50);

  // Ranges exclude their end. For the row-edge case, 100 falls on the top of row 2 and 200 on the
  // top of row 4, which counts as reached, giving [2, 5].
  it.each([
    ['the top of the list', 0, 120, 0, [0, 3]],
    ['a window inside', 130, 260, 0, [2, 6]],
    ['a window on row edges', 100, 200, 0, [2, 5]],
    ['with overscan', 200, 300, 60, [2, 8]],
    ['past the end', 900, 1000, 0, [9, 10]],
    ['above the start', -300, -100, 0, [0, 1]],
  ] as const)('covers %s', (_case, top, bottom, overscan, range) => {
    expect(visibleRange(offsets, top, bottom, overscan)).toEqual(range);
  });

  it('is empty for an empty list and follows rows of different heights', () => {
    expect(
      visibleRange(
        rowOffsets(0, () => 50),
        0,
        500,
        100,
      ),
    ).toEqual([0, 0]);
    // The offsets are 0, 10, 210, 220 and 230, so 15 and 100 both fall inside row 1.
    const mixed = rowOffsets(4, (i) => [10, 200, 10, 10][i]);
    expect(visibleRange(mixed, 15, 100, 0)).toEqual([1, 2]);
  });
});

describe('VirtualList', () => {
  // The spy sits on the shared `HTMLElement` prototype and would otherwise outlast its test.
  afterEach(() => vi.restoreAllMocks());

  /** A scroll container 300 px high whose list starts 40 px down its content (a header above it). */
  function scroller() {
    const element = document.createElement('div');
    let scrollTop = 0;
    Object.defineProperty(element, 'clientHeight', { value: 300 });
    Object.defineProperty(element, 'scrollTop', {
      get: () => scrollTop,
      set: (v: number) => (scrollTop = v),
    });
    // The list's top moves up as the container scrolls, as in a browser, so the component works
    // out a constant list offset of 40.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.hasAttribute('data-virtual-list') ? 40 - scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    document.body.appendChild(element);
    return element;
  }

  function drawn(container: HTMLElement): number[] {
    return [...container.querySelectorAll('[data-index]')].map((row) =>
      Number(row.getAttribute('data-index')),
    );
  }

  it('draws only the rows near the visible part and follows the container as it scrolls', () => {
    const element = scroller();
    const { container } = render(
      <VirtualList
        scrollElement={element}
        count={2000}
        itemKey={(i) => i}
        renderItem={(i) => <span>Row {i}</span>}
        estimateSize={50}
        fixedSize
        gap={10}
        overscan={120}
      />,
    );
    const list = container.querySelector<HTMLElement>('[data-virtual-list]')!;
    // 2,000 rows of 60 px less the last gap.
    expect(list.style.height).toBe(`${2000 * 60 - 10}px`);
    // Visible 0..260 of the list, plus 120 below: rows 0 to 6.
    expect(drawn(container)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    // `act` applies the state update set off by the scroll event before the assertions read the
    // document.
    act(() => {
      element.scrollTop = 6040; // the list's own y is 6,000 to 6,300
      element.dispatchEvent(new Event('scroll'));
    });
    // With 120 px of overscan the window is 5,880 to 6,420. Divided by 60 that gives rows 98 to
    // 107, the last one just touched at its top edge.
    expect(drawn(container)).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107]);
    // The padding takes the place of the 98 undrawn rows above.
    expect(list.style.paddingTop).toBe(`${98 * 60}px`);
    expect(container.textContent).toContain('Row 100');
  });
});
