/*
 * Renders the list and grid placeholders and checks what a user would meet: how many cards there
 * are, that the list can scroll, and that the grid's columns track the window width after mounting
 * as well as before.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ShimmerListView, ShimmerProductGrid } from './shimmer';

afterEach(cleanup);

describe('ShimmerListView', () => {
  it.each([0, 4])('with a count of %d shows that many cards in a scrollable list', (count) => {
    render(<ShimmerListView itemCount={count} itemHeight={140} />);
    const list = screen.getByRole('list');
    expect(list).toHaveStyle({ overflowY: 'auto' });
    expect(screen.queryAllByRole('listitem')).toHaveLength(count);
  });
});

describe('ShimmerProductGrid', () => {
  it('follows the window width in its columns', () => {
    const start = window.innerWidth;
    // Registered before the width changes, so the old value comes back even when an assertion
    // below fails.
    onTestFinished(() => {
      window.innerWidth = start;
    });
    window.innerWidth = 390;
    const { container } = render(<ShimmerProductGrid />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.children).toHaveLength(6);
    expect(grid).toHaveStyle({ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' });
    // Assigning innerWidth fires no event by itself, hence the resize sent by hand.
    act(() => {
      window.innerWidth = 1000;
      window.dispatchEvent(new Event('resize'));
    });
    expect(grid).toHaveStyle({ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' });
  });
});
