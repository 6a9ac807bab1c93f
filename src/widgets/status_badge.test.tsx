/*
 * Checks the lookup from status text to colour across spellings and fallbacks, then that the
 * rendered badge uses that colour for both its text and its tinted background.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { StatusBadge, statusColour } from './status_badge';

afterEach(cleanup);

describe('StatusBadge', () => {
  // Lookup only lowers the case, so the spaced and underscored spellings are separate keys and
  // each needs its own row.
  it.each([
    ['processing', '#FBBF24'],
    ['Processing', '#FBBF24'],
    ['on the way', '#17A2B8'],
    ['ON_THE_WAY', '#17A2B8'],
    ['Delivered', '#3B82F6'],
    ['Needs Packaging', '#FF9800'],
    ['needs_packaging', '#FF9800'],
    ['Ready for Pickup', '#2196F3'],
    ['ready_for_pickup', '#2196F3'],
    ['Picked Up', '#525252'],
    ['Completed', '#525252'],
    ['Cancelled', '#525252'],
    ['', '#525252'],
    // an inherited object key is not a status
    ['constructor', '#525252'],
  ])('%j is %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  // #2196F3 is 33, 150, 243 in decimal.
  it('shows the status as written, in its colour on a 20 % pill of it', () => {
    render(<StatusBadge status="Ready for Pickup" />);
    expect(screen.getByText('Ready for Pickup')).toHaveStyle({
      color: 'rgb(33, 150, 243)',
      backgroundColor: 'rgba(33, 150, 243, 0.2)',
    });
  });
});
