import { Suspense, lazy } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { firstScreenDrawn } from '../app/first_screen';

// The toolkit's tooltip brings its positioning engine with it; a hint is never needed
// for the first frame, so its code is fetched once the first screen has been drawn.
const ToolkitTooltip = lazy(async () => {
  await firstScreenDrawn;
  return import('@mui/material/Tooltip');
});

/**
 * The toolkit's tooltip, loaded after the first screen: until then the control is drawn
 * on its own (it carries its own accessible name), then with its hint.
 */
export function Tooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <ToolkitTooltip {...props} />
    </Suspense>
  );
}
