import { useState } from 'react';

/**
 * False until `value` first differs from what it was when the component mounted. Lets an
 * entrance animation play on a change (the next step of a form) but not on the page's
 * first frame, whose text is shown at once.
 */
export function useHasChanged(value: unknown): boolean {
  const [first] = useState(value);
  const [changed, setChanged] = useState(false);
  if (!changed && !Object.is(value, first)) setChanged(true);
  return changed || !Object.is(value, first);
}
