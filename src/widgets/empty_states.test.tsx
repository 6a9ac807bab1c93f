/*
 * Renders LumekoEmptyState into a test DOM and checks that its button depends on both the label
 * and the action, and that a click reaches the action once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import { LumekoEmptyState } from './empty_states';

// Queries on screen search the whole document, so a tree left from an earlier row would add its
// button to the next count.
afterEach(cleanup);

describe('LumekoEmptyState', () => {
  it.each([
    ['a label and an action', true, 'Add Product', true],
    ['a label but no action', false, 'Add Product', false],
    ['an action but no label', false, undefined, true],
    ['an empty label', false, '', true],
  ])('with %s shows a button: %s', (_case, shown, actionLabel, withAction) => {
    render(
      <LumekoEmptyState
        icon={Inventory}
        title="No products yet"
        message="Products you add will show here."
        actionLabel={actionLabel}
        onAction={withAction ? () => {} : undefined}
      />,
    );
    expect(screen.getByText('No products yet')).toBeInTheDocument();
    // queryAllByRole gives an empty array when nothing matches, where getByRole would throw, so
    // the rows expecting 0 buttons can pass.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('runs the action from its button', async () => {
    const onAction = vi.fn();
    render(
      <LumekoEmptyState
        icon={Inventory}
        title="t"
        message="m"
        actionLabel="Add Product"
        onAction={onAction}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
