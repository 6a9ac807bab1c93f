/*
 * Checks which of its faces the product image shows: pulsing box, photo or placeholder. The tests
 * fire the img's load and error events by hand, because jsdom fetches no pictures by default, and
 * then look for the test id of each face.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Env } from '../config/env';
import { LumekoProductImage } from './lumeko_product_image';

function photo(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

describe('LumekoProductImage', () => {
  it('loads a stored path from the backend, pulsing until it arrives', () => {
    const { container } = render(<LumekoProductImage url="u1/shoe.jpg" width={80} height={80} />);
    expect(photo(container)).toHaveAttribute(
      'src',
      `${Env.supabaseUrl}/storage/v1/object/public/product-images/u1/shoe.jpg`,
    );
    expect(screen.getByTestId('product-image-loading')).toBeInTheDocument();

    fireEvent.load(photo(container)!);
    expect(screen.queryByTestId('product-image-loading')).not.toBeInTheDocument();
    // The img is in the tree from the start at opacity 0, which toBeVisible counts as hidden, so
    // this proves the switch to opacity 1.
    expect(photo(container)).toBeVisible();
  });

  it('shows the placeholder when the photo cannot be loaded', () => {
    const { container } = render(<LumekoProductImage url="https://cdn.example.com/missing.jpg" width={84} />);
    fireEvent.error(photo(container)!);
    expect(photo(container)).toBeNull();
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
  });

  it('starts a new photo afresh after the previous one failed', () => {
    const { container, rerender } = render(<LumekoProductImage url="a.jpg" width={80} />);
    fireEvent.error(photo(container)!);
    // The same instance still holds the failure of a.jpg; it is ignored because its stored src
    // differs from the new address.
    rerender(<LumekoProductImage url="b.jpg" width={80} />);
    expect(photo(container)?.getAttribute('src')).toMatch(/\/product-images\/b\.jpg$/);
  });

  // No error event is fired here, so each url must resolve to an empty address. A finite width
  // under 60 gets the 20px mark: 50 does, while 80 and Infinity get 36px.
  it.each([
    ['', 50, '20px'],
    [null, 80, '36px'],
    ['../rest/v1/profiles', 80, '36px'],
    ['', Infinity, '36px'],
  ])('shows the placeholder at once for %j, with its mark sized for width %s', (url, width, iconSize) => {
    const { container } = render(<LumekoProductImage url={url} width={width} />);
    expect(photo(container)).toBeNull();
    const mark = screen.getByTestId('product-image-placeholder').querySelector('svg');
    expect(mark).toHaveStyle({ fontSize: iconSize });
  });
});
