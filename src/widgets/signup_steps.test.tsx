/*
 * Renders the progress header from a table of steps and label lists, checking the visible caption,
 * the number of filled bars and the accessible name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SignupSteps } from './signup_steps';

const WIZARD = ['Account', 'Details', 'Business'];

describe('SignupSteps', () => {
  // Step 5 of three labels clamps to index 2, 'Business', and all three bars pass `i < 5`; step 0
  // clamps to index 0 and fills none.
  it.each<[string, number, string[] | undefined, string, number]>([
    ['the first step with the default labels', 1, undefined, 'Step 1 of 3 · Choose', 1],
    ['the code page', 3, undefined, 'Step 3 of 3 · Confirm email', 3],
    ['the wizard', 2, WIZARD, 'Step 2 of 3 · Details', 2],
    [
      'a step beyond the list keeps its number and shows the last label',
      5,
      WIZARD,
      'Step 5 of 3 · Business',
      3,
    ],
    ['a step below the list shows the first label', 0, WIZARD, 'Step 0 of 3 · Account', 0],
  ])('%s', (_case, step, labels, caption, filled) => {
    const { container } = render(<SignupSteps currentStep={step} labels={labels} />);
    expect(screen.getByText(caption)).toBeInTheDocument();
    expect(container.querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
    // The accessible name differs from the caption only in its separator.
    const label = caption.replace(' · ', ': ');
    expect(screen.getByRole('group', { name: label })).toBeInTheDocument();
  });
});
