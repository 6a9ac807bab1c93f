import { LumekoTheme } from '../src/config/theme';
import type { ScreenContext } from '../src/widgets/screen_sheet';

/**
 * A calling screen for sheets and shares opened outside a page: `leave()` plays the
 * screen going away (its open sheets close, `isShown` turns false).
 */
export function testScreen(push: ScreenContext['router']['push'] = async () => undefined) {
  const open = new Set<() => void>();
  let shown = true;
  const context: ScreenContext = {
    theme: LumekoTheme.lightTheme,
    router: { push },
    track: (close) => {
      open.add(close);
      return () => open.delete(close);
    },
    isShown: () => shown,
  };
  const leave = () => {
    shown = false;
    for (const close of [...open]) close();
  };
  return { context, leave };
}
