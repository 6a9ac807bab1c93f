/*
 * Renders the overlay around a Save button and checks both sides of its loading flag. While busy,
 * the button must stay mounted but be out of reach of pointer and keyboard; when idle, it must
 * work as if unwrapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingOverlay } from './loading_overlay';

afterEach(cleanup);

function renderOverlay(isLoading: boolean, message?: string) {
  const onSave = vi.fn();
  render(
    <LoadingOverlay isLoading={isLoading} message={message}>
      <button onClick={onSave}>Save</button>
    </LoadingOverlay>,
  );
  // Looked up by text rather than by role, because an inert subtree may be left out of role
  // queries.
  return { onSave, button: screen.getByText('Save') };
}

describe('LoadingOverlay', () => {
  it('while busy shows the spinner and the message, and the child takes no touches or keys', async () => {
    const { onSave, button } = renderOverlay(true, 'Saving product...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Saving product...')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: '16px',
    });
    // user-event refuses to click an element whose pointer events are off and throws, so the
    // rejection itself is the proof.
    await expect(userEvent.click(button)).rejects.toThrow(/pointer-events/);
    expect(button.closest('[inert]')).not.toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('without a message shows only the spinner', () => {
    const { button } = renderOverlay(true);
    // The spinner's parent is the dark layer; empty text there means no message box was drawn.
    const layer = screen.getByRole('progressbar').parentElement!;
    expect(layer.textContent).toBe('');
    expect(button).toBeInTheDocument();
  });

  it('when not busy shows the child alone and lets touches through', async () => {
    // Passes a message on purpose: the flag alone decides whether it appears.
    const { onSave, button } = renderOverlay(false, 'Saving product...');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Saving product...')).toBeNull();
    expect(button.closest('[inert]')).toBeNull();
    await userEvent.click(button);
    expect(onSave).toHaveBeenCalledOnce();
  });
});
