/*
 * Shows a bottom sheet that asks the user to verify their identity and reports the choice as a
 * promise. `show` hands `showOnScreen` a render callback, which mounts `VerificationSheet` with
 * that call's title and message. The sheet holds its own open state and sends its closing paths
 * through one function, which starts the close and passes the answer up. The callback given by
 * `show` then settles the answer and, for a yes alone, queues the push of the route. The three
 * benefit rows come from a constant table, so the caller supplies wording for the heading and
 * message but not for the rows.
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalance from '@mui/icons-material/AccountBalance';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Badge from '@mui/icons-material/Badge';
import Lock from '@mui/icons-material/Lock';
import Shield from '@mui/icons-material/Shield';
import Storefront from '@mui/icons-material/Storefront';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useLumekoTheme } from '../config/theme_extensions';
import { BottomSheet, showOnScreen, type ScreenContext } from './screen_sheet';

/**
 * Shared by the badge, the pill, the last step and the main button. The button repeats it for its
 * hover state, since a contained MUI button otherwise changes to the theme's darker primary colour
 * on hover.
 */
const ORANGE = '#FF8800';
const BLUE = '#2563EB';
const GREEN = '#16A34A';

/** The sheet's answer: true to verify, false for later, none when swiped away or dismissed. */
export type VerificationAnswer = boolean | undefined;

/**
 * Drawn in array order, with a divider before each entry except the first, so three steps give two
 * dividers. `heading` also serves as the React key of the row and, with a suffix, of its divider,
 * so headings must stay distinct. `tint` is passed to MUI's `alpha`, which parses hex and
 * functional colours but throws on a plain colour name.
 */
const STEPS: readonly { heading: string; line: string; icon: ComponentType<SvgIconProps>; tint: string }[] = [
  {
    heading: 'Instant BVN Identity Check',
    line: 'Takes ~30 seconds via secure Korapay network. Your data is strictly encrypted.',
    icon: Badge,
    tint: BLUE,
  },
  {
    heading: 'Matching Settlement Account',
    line: 'Bank account name must match your legal BVN name for verified earnings payouts.',
    icon: AccountBalance,
    tint: GREEN,
  },
  {
    heading: 'Immediate Store & Payout Activation',
    line: 'Instantly add catalog products, share your store, and withdraw profits.',
    icon: Storefront,
    tint: ORANGE,
  },
];

/**
 * Renders an `li`, so it belongs directly inside the sheet's `ul`. The `icon` prop is renamed to
 * `Icon` because JSX reads a lowercase tag as an HTML element. One tint colours both the icon and
 * its tile; the tile's opacity doubles from 0.1 to 0.2 in dark mode, where a fainter wash would
 * hardly show.
 */
function StepRow({
  heading,
  line,
  icon: Icon,
  tint,
}: {
  heading: string;
  line: string;
  icon: ComponentType<SvgIconProps>;
  tint: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: alpha(tint, t.isDark ? 0.2 : 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color: tint, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary }}>{heading}</Typography>
        <Typography sx={{ fontSize: 12.5, lineHeight: 1.45, color: t.textSecondary, mt: 0.25 }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Keeps no record of the answer: it goes out through `onAnswer`, while `onExited` is handed to the
 * sheet untouched. The two are separate signals, so the answer does not wait for the sheet to
 * finish leaving.
 */
function VerificationSheet({
  title,
  message,
  onAnswer,
  onExited,
}: {
  title: string;
  message: string;
  onAnswer: (answer: VerificationAnswer) => void;
  onExited: () => void;
}) {
  const t = useLumekoTheme();
  // Starts open because mounting this component is what shows it. Closing turns the flag off
  // instead of unmounting, which leaves `BottomSheet` in place to finish its exit; nothing here
  // sets it back to true.
  const [open, setOpen] = useState(true);
  // Shared by the sheet's own `onClose` (undefined) and the two buttons (true and false). A new
  // way to close should go through here as well, or the caller would be left without its answer.
  const close = (answer: VerificationAnswer) => {
    // Queued before the callback runs, so the sheet still closes if `onAnswer` throws.
    setOpen(false);
    onAnswer(answer);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      labelledBy="verification-sheet-title"
      sx={{ alignItems: 'center', textAlign: 'center', gap: 0 }}
    >
      <Box
        sx={{
          mt: 2.5,
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha(ORANGE, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Shield aria-hidden sx={{ color: ORANGE, fontSize: 34 }} />
      </Box>
      <Box
        sx={{
          mt: 1.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 10,
          bgcolor: alpha(ORANGE, 0.12),
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <VerifiedUser aria-hidden sx={{ color: ORANGE, fontSize: 14 }} />
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.6px', color: ORANGE }}>
          TIER 1 IDENTITY VERIFICATION
        </Typography>
      </Box>
      <Typography
        id="verification-sheet-title"
        component="h2"
        sx={{ mt: 1.5, fontSize: 22, fontWeight: 800, color: t.textPrimary }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.5, color: t.textSecondary }}>{message}</Typography>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          mt: 2.5,
          px: 2,
          py: 0.5,
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'left',
          borderRadius: '16px',
          border: `1px solid ${t.borderColor}`,
          bgcolor: t.subtleCardBg,
        }}
      >
        {STEPS.map((step, index) => [
          index > 0 ? <Divider key={`${step.heading}-divider`} component="li" aria-hidden /> : null,
          <StepRow key={step.heading} {...step} />,
        ])}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', gap: 1, alignItems: 'flex-start', textAlign: 'left' }}>
        <Lock aria-hidden sx={{ fontSize: 16, color: t.textTertiary, mt: '2px' }} />
        <Typography sx={{ fontSize: 12, lineHeight: 1.45, color: t.textTertiary }}>
          Bank-grade 256-bit encryption. BVN verification never gives access to account balances or funds.
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        endIcon={<ArrowForward />}
        onClick={() => close(true)}
        sx={{
          mt: 2.5,
          py: 1.5,
          borderRadius: '14px',
          bgcolor: ORANGE,
          color: '#FFFFFF',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: ORANGE },
        }}
      >
        Verify Identity Now
      </Button>
      <Button
        fullWidth
        variant="text"
        onClick={() => close(false)}
        sx={{ mt: 1, textTransform: 'none', color: t.textSecondary, fontWeight: 600 }}
      >
        Maybe Later
      </Button>
    </BottomSheet>
  );
}

/**
 * The identity gate as a bottom sheet, opened just before an action that needs
 * identity tier 1. It decides nothing itself: the caller runs its own tier test.
 */
export const VerificationRequiredDialog = {
  /**
   * Opens the sheet over the calling screen. "Verify Identity Now" closes it with true
   * and then pushes `route`; "Maybe Later" closes it with false; a swipe, a tap outside
   * or the screen going away closes it with no answer.
   */
  show(context: ScreenContext, route: string, message: string, title: string): Promise<VerificationAnswer> {
    // The push is tied to the sheet's answer callback, not to the returned promise, so callers
    // must not navigate to `route` themselves after a true result.
    return showOnScreen<boolean>(
      context,
      (answer, onExited) => (
        <VerificationSheet
          title={title}
          message={message}
          onAnswer={(value) => {
            // Must stay ahead of the push below. That push waits in a microtask, so reactions
            // already queued when the answer settles get their turn before the router moves. With
            // false or undefined nothing is queued and the user stays where they are.
            answer(value);
            // The caller hears the answer first; the verification page opens right after.
            if (value === true) void Promise.resolve().then(() => context.router.push(route));
          }}
          onExited={onExited}
        />
      ),
      'verification-required',
    );
  },
};
