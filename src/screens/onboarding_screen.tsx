/*
 * Draws the public onboarding page, choosing by window width between a landing page loaded on
 * demand and a phone slider. In the slider one index decides the track's offset, the selected dot,
 * the button labels and which slide is exposed. Buttons and finished swipes change it through one
 * function that keeps it in range and sets the animation time, while a drag in progress adds a
 * pixel offset and switches the animation off. The illustrations are fixed drawings put together
 * from a shared stage, card, pill and tile, with surfaces and text coloured from the theme.
 */
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Env } from '../config/env';
import { INTER_FONT_FAMILY } from '../config/theme';
import { useLumekoTheme } from '../config/theme_extensions';
import { lazyScreen, useRouter } from '../navigation';
import { Breakpoints, useDesktopLayout, useScreenHeight } from '../widgets/desktop_layout';
import { APP_ICON_SMALL } from './web/landing/landing_kit';

// The wide-screen landing page is code of its own: a phone never loads it.
const WebLandingPage = lazyScreen(async () => ({
  default: (await import('./web/landing_page')).WebLandingPage,
}));

/**
 * The same accent in light and dark themes; only the strength of tints made from it varies. It has
 * to stay a format that alpha can parse, since the disc and the main button's shadow are derived
 * from it.
 */
const SLIDE_ORANGE = '#FF6600';

// ---------------------------------------------------------------------------------------
// Illustrations: decorative, drawn from cards and pills, no data.

const ART_NAVY = '#0A2744';
const PROFIT_GREEN = '#16A34A';

/** The host name of the public web store, as store links show it. */
function webStoreHost(): string {
  // Drops scheme and path but keeps a port if there is one. The constructor throws on text that is
  // not a full address, such as a bare host name, which leads to the fallback.
  try {
    return new URL(Env.webStoreUrl).host;
  } catch {
    // Removes only a leading scheme, in any letter case; whatever follows the host stays in the
    // text.
    return Env.webStoreUrl.replace(/^[a-z]+:\/\//i, '');
  }
}

/** The tinted disc every illustration sits on, with room for its pills around it. */
function ArtStage({ children }: { children: ReactNode }) {
  // The 270 px box is the reference for the absolute offsets of the pills placed in it. It is
  // hidden from assistive tools as a whole, so the sample names and amounts are not read out as
  // facts.
  const t = useLumekoTheme();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 270,
        height: 270,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          bgcolor: alpha(SLIDE_ORANGE, t.isDark ? 0.14 : 0.08),
        }}
      />
      {children}
    </Box>
  );
}

/**
 * The relative position matters for stacking: the disc is positioned too and comes earlier, so the
 * card paints over it. The caller's sx is spread last and wins, as when the 14 px padding becomes
 * 18 px.
 */
function ArtCard({ width, children, sx }: { width: number; children: ReactNode; sx?: SxProps<Theme> }) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        boxSizing: 'border-box',
        bgcolor: t.surfaceCard,
        borderRadius: '18px',
        border: `1px solid ${t.borderColor}`,
        boxShadow: `0 12px 28px ${alpha('#0F172A', t.isDark ? 0.35 : 0.1)}`,
        p: '14px',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Absolutely placed, with a z-index above the card. It has no offsets of its own: the caller's sx
 * must name them, measured from the edges of the stage.
 */
function ArtPill({
  label,
  icon: Icon,
  color,
  sx,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Used for the background and, at 40% strength, for the shadow, so it must be a colour value
   * alpha can parse.
   */
  color: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        zIndex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: '11px',
        py: '7px',
        borderRadius: '999px',
        bgcolor: color,
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        boxShadow: `0 6px 16px ${alpha(color, 0.4)}`,
        ...sx,
      }}
    >
      <Icon sx={{ fontSize: 16, color: '#FFFFFF' }} />
      {label}
    </Box>
  );
}

/**
 * A square that does not shrink in a flex row, so a long name beside it gives way instead. The
 * icon scales with it at 0.55 of the side: 40 gives 22 px, 36 gives 19.8 px.
 */
function Tile({
  color,
  icon: Icon,
  size = 40,
}: {
  color: string;
  icon: ComponentType<SvgIconProps>;
  size?: number;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '11px',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.55, color: '#FFFFFF' }} />
    </Box>
  );
}

/**
 * The text column has a minimum width of 0, without which a flex item would not shrink below its
 * content and a long name would push past the card and not be cut with an ellipsis.
 */
function ProductLine({
  name,
  cost,
  price,
  tile,
}: {
  name: string;
  /**
   * Cost and price arrive as finished text, currency sign included; nothing is calculated from
   * them.
   */
  cost: string;
  price: string;
  tile: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Tile color={tile} icon={CheckroomRounded} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, color: t.textPrimary }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 11.5, lineHeight: 1.35, color: t.textSecondary }}>
          {`Cost ${cost} · You sell ${price}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The 230 px card, centred on the 270 px stage, leaves 20 px on either side, so pills at left 0
 * and right 0 overhang its edges. The amounts are fixed text: editing a product line does not
 * change the profit pill.
 */
function ProductsArt() {
  return (
    <ArtStage>
      <ArtCard width={230}>
        <ProductLine name="Ankara Wrap Dress" cost="₦14,000" price="₦18,500" tile={SLIDE_ORANGE} />
        <ProductLine name="Leather Loafers" cost="₦26,000" price="₦32,000" tile={ART_NAVY} />
      </ArtCard>
      <ArtPill label="No stock needed" icon={Inventory2Rounded} color={ART_NAVY} sx={{ top: 38, left: 0 }} />
      <ArtPill
        label="+₦4,122 profit"
        icon={TrendingUpRounded}
        color={PROFIT_GREEN}
        sx={{ bottom: 38, right: 0 }}
      />
    </ArtStage>
  );
}

/**
 * Imitates a chat message carrying a store preview. The host name comes from the configuration, so
 * it follows the environment, while the other words are fixed. The bubble needs its own dark and
 * light colours because neither is taken from the theme, though the text on it is.
 */
function WhatsAppArt() {
  const t = useLumekoTheme();
  return (
    <ArtStage>
      <Box
        sx={{
          width: 240,
          boxSizing: 'border-box',
          bgcolor: t.isDark ? '#144D37' : '#DCF8C6',
          borderRadius: '16px 16px 4px 16px',
          boxShadow: `0 12px 28px ${alpha('#0F172A', t.isDark ? 0.35 : 0.1)}`,
          p: '8px',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            bgcolor: t.surfaceCard,
            borderRadius: '12px',
            p: '8px',
          }}
        >
          <Tile color={SLIDE_ORANGE} icon={StorefrontRounded} size={36} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, color: t.textPrimary }}>
              Amaka&apos;s Closet
            </Typography>
            <Typography noWrap sx={{ fontSize: 11.5, color: t.textSecondary }}>
              {webStoreHost()}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ mt: '8px', px: '4px', fontSize: 13, lineHeight: 1.4, color: t.textPrimary }}>
          New dresses just in! Tap to order and pay 👗
        </Typography>
        <Typography sx={{ px: '4px', textAlign: 'right', fontSize: 11, color: t.textSecondary }}>
          10:24 ✓✓
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 30,
          left: 14,
          width: 46,
          height: 46,
          borderRadius: '50%',
          bgcolor: '#25D366',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 6px 16px ${alpha('#25D366', 0.4)}`,
        }}
      >
        <WhatsApp sx={{ fontSize: 26, color: '#FFFFFF' }} />
      </Box>
      <ArtPill
        label="Secure online payment"
        icon={LockRounded}
        color={ART_NAVY}
        sx={{ bottom: 30, right: 0 }}
      />
    </ArtStage>
  );
}

/**
 * The orange 'Withdraw to bank' bar is a plain box without a handler. A real button here would be
 * focusable inside a subtree hidden from assistive tools.
 */
function PaidArt() {
  const t = useLumekoTheme();
  return (
    <ArtStage>
      <ArtCard width={240} sx={{ p: '18px' }}>
        <Typography sx={{ fontSize: 12.5, color: t.textSecondary }}>Available to withdraw</Typography>
        <Typography
          sx={{ mt: '2px', fontSize: 30, fontWeight: 900, letterSpacing: '-0.5px', color: t.textPrimary }}
        >
          ₦48,250
        </Typography>
        <Box
          sx={{
            mt: '12px',
            height: 38,
            borderRadius: '10px',
            bgcolor: SLIDE_ORANGE,
            color: '#FFFFFF',
            fontSize: 13.5,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          Withdraw to bank
        </Box>
      </ArtCard>
      <ArtPill
        label="+₦4,122 profit"
        icon={TrendingUpRounded}
        color={PROFIT_GREEN}
        sx={{ top: 40, left: 0 }}
      />
      <ArtPill
        label="Any Nigerian bank"
        icon={AccountBalanceRounded}
        color={ART_NAVY}
        sx={{ bottom: 40, right: 0 }}
      />
    </ArtStage>
  );
}

// ---------------------------------------------------------------------------------------
// The slides

interface Slide {
  /**
   * Also serves as the React key of the slide and of its dot, so it must differ between slides.
   */
  readonly firstLine: string;
  /** Drawn in the accent orange under the first line. */
  readonly secondLine: string;
  readonly body: string;
  /**
   * A component and not a ready element, so it is created when its slide is drawn and can read the
   * theme through hooks.
   */
  readonly art: ComponentType;
}

/**
 * The order here is the order on screen. The number of dots, their labels and the last index
 * follow from the length, so a slide is added or removed here alone; whichever entry is last gets
 * the button that leaves the page.
 */
export const SLIDES: readonly Slide[] = [
  {
    firstLine: 'Pick products',
    secondLine: 'without buying stock',
    body: 'Choose from trusted Nigerian suppliers and set your own price. You only pay the supplier after your customer pays you.',
    art: ProductsArt,
  },
  {
    firstLine: 'Share your store',
    secondLine: 'on WhatsApp',
    body: 'You get your own online store. Share it on WhatsApp, Instagram or TikTok, and customers pay safely online.',
    art: WhatsAppArt,
  },
  {
    firstLine: 'Get paid',
    secondLine: 'to your bank',
    body: 'The supplier delivers. Your profit lands in your Lumeko wallet and you withdraw it to any Nigerian bank.',
    art: PaidArt,
  },
];

/** Below this screen height the page tightens its spacing and sizes. */
export const COMPACT_BELOW_HEIGHT = 700;

/**
 * Shapes only the track's movement; the dots and the Skip button have transitions of their own.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const NEXT_MS = 320;
/**
 * Longer than a single step because Skip can cross two slides at once.
 */
const SKIP_MS = 400;
/**
 * Used after a sideways swipe whether it changes the slide or falls back to the one it started
 * from.
 */
const SWIPE_SETTLE_MS = 300;
/** How far a swipe must travel, as a share of the page's width, to change the slide. */
const SWIPE_SHARE = 0.2;

/**
 * The public page at `/onboarding`. A phone gets three swipeable slides that explain the
 * reseller's road and lead to role selection or sign-in; a tablet or wide screen gets the
 * landing page in their place.
 */
export function OnboardingScreen() {
  // Follows the window as it is resized. Crossing the limit unmounts one side, so the slider
  // begins again at its first slide when it comes back.
  const { isDesktopOrTablet } = useDesktopLayout();
  return isDesktopOrTablet ? <WebLandingPage /> : <OnboardingSlides />;
}

/** A wide window's first frame is the landing page. */
OnboardingScreen.firstFrameParts = (): Promise<void> =>
  window.innerWidth >= Breakpoints.tablet ? WebLandingPage.preload() : Promise.resolve();

/**
 * The record of one gesture, from pointer down to up or cancel. It sits in a ref and is changed in
 * place, so handlers read the newest values without waiting for a render.
 */
interface Drag {
  /**
   * Ties the gesture to one finger; events of other pointers are ignored.
   */
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Set once the gesture is known to be sideways; a vertical one is left to scrolling. */
  sideways: boolean | null;
  /**
   * The distance after damping at the edges: the same value that moves the track and that the end
   * of the gesture is judged by.
   */
  dx: number;
}

/**
 * The track is as wide as the viewport and each slide takes 100% of it, so one index step is a
 * shift of -100%. A drag adds pixels to that: index 1 with the finger 40 px to the left gives
 * calc(-100% + -40px). Slides not yet drawn are empty boxes of the same width, which keeps this
 * sum right from the first frame.
 */
function OnboardingSlides() {
  const t = useLumekoTheme();
  const router = useRouter();
  // Strictly below the limit, so a height of exactly 700 gets the normal sizes.
  const compact = useScreenHeight() < COMPACT_BELOW_HEIGHT;
  const [index, setIndex] = useState(0);
  // Kept in state beside the index, so the render that moves the track also carries the time for
  // that move.
  const [durationMs, setDurationMs] = useState(NEXT_MS);
  // null means no drag and leaves the transition on. A number, even 0, means a finger holds the
  // track, and the transition is off so that it follows without lag.
  const [dragDx, setDragDx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // Measured when a swipe ends, to turn the share of the width into pixels.
  const viewport = useRef<HTMLDivElement | null>(null);
  const last = SLIDES.length - 1;
  const isLast = index === last;
  // The first frame draws the slide on screen only; the others follow right after it,
  // long before a finger can move them into view.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    // Marked as a transition, so React may interrupt the drawing of the remaining slides for more
    // urgent work such as a tap.
    const frame = requestAnimationFrame(() => startTransition(() => setAllDrawn(true)));
    // A page that leaves before the frame comes must not still ask for the drawing.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Both updates are batched into one render, so the new position never animates with the old
  // duration.
  const animateTo = (target: number, ms: number): void => {
    setDurationMs(ms);
    // Keeps the index within 0 and last: from the third slide a target of 3 becomes 2, and from
    // the first a target of -1 becomes 0. Callers can therefore pass index + 1 or index - 1
    // unchecked.
    setIndex(Math.max(0, Math.min(last, target)));
  };

  const next = (): void => {
    // go replaces this page in the stack, whereas the log-in link pushes its page on top and so
    // leaves a way back to the slides.
    if (isLast) router.go('/role-selection');
    else animateTo(index + 1, NEXT_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Only the primary mouse button may drag; touch and pen are not filtered.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Nothing moves yet. The direction stays undecided until the pointer has travelled far enough,
    // so a plain tap leaves the track alone.
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      sideways: null,
      dx: 0,
    };
  };

  // The viewport's touch-action is pan-y: the browser keeps vertical scrolling for itself and
  // leaves sideways movement to this handler.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // A mouse passing over without a pressed button has no record and stops here, as does a second
    // finger.
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.sideways === null) {
      // Under 8 px on both axes the direction is too uncertain to call, so a shaky tap of 5 by 6
      // px does nothing.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // Decided once for the whole gesture: 9 across and 4 down is sideways, 6 across and 9 down
      // is not, and a tie counts as vertical. A later change of direction does not alter it.
      d.sideways = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the events coming here when the pointer leaves the viewport, so the end of
      // the drag is not missed. The optional call allows for a DOM without this method.
      if (d.sideways) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!d.sideways) return;
    // Past the first and last slide the page follows the finger only a little.
    const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
    // On the first slide 90 px to the right moves the track by 30. The damped value is also the
    // one stored, so the threshold is judged by it.
    d.dx = atEdge ? dx / 3 : dx;
    setDragDx(d.dx);
  };

  // Handles both release and cancel, so a sideways drag that is cut off still settles: it changes
  // the slide if it had gone far enough and otherwise returns.
  const endDrag = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a further event of the same pointer finds no gesture and
    // cannot change the slide again.
    drag.current = null;
    // A tap or a vertical gesture never set the drag offset, so there is nothing to undo.
    if (!d.sideways) return;
    // The || also catches a width of 0, as when no layout has taken place; a threshold of 0 would
    // make the slightest drag change the slide.
    const width = viewport.current?.clientWidth || window.innerWidth;
    // Back to null turns the transition on again, so the track glides from where the finger left
    // it.
    setDragDx(null);
    // At 390 px wide the threshold is 78 px, and exactly 78 counts. A negative distance is a move
    // to the left and brings the next slide, a positive one the previous. In between only the
    // duration is set, and the track slides back to the same index.
    if (d.dx <= -width * SWIPE_SHARE) animateTo(index + 1, SWIPE_SETTLE_MS);
    else if (d.dx >= width * SWIPE_SHARE) animateTo(index - 1, SWIPE_SETTLE_MS);
    else setDurationMs(SWIPE_SETTLE_MS);
  };

  // Picks one of two values by the compact flag. It is generic so that it serves CSS strings and
  // plain numbers alike.
  const size = <T,>(small: T, normal: T): T => (compact ? small : normal);

  return (
    <Box
      data-testid="onboarding-slides"
      data-compact={compact ? 'true' : 'false'}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.scaffoldBg,
        fontFamily: INTER_FONT_FAMILY,
      }}
    >
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '20px',
          pt: size('8px', '14px'),
          pb: '4px',
        }}
      >
        <Box
          component="img"
          src={APP_ICON_SMALL}
          alt="Lumeko"
          width={32}
          height={32}
          sx={{ width: 32, height: 32, borderRadius: '9px', display: 'block' }}
        />
        <ButtonBase
          onClick={() => animateTo(last, SKIP_MS)}
          disabled={isLast}
          aria-hidden={isLast}
          tabIndex={isLast ? -1 : 0}
          sx={{
            height: 40,
            px: '12px',
            borderRadius: '10px',
            fontFamily: INTER_FONT_FAMILY,
            fontSize: 15,
            fontWeight: 600,
            color: t.textSecondary,
            opacity: isLast ? 0 : 1,
            transition: 'opacity 200ms',
          }}
        >
          Skip
        </ButtonBase>
      </Box>

      <Box
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          data-testid="onboarding-track"
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${dragDx ?? 0}px))`,
            transition: dragDx === null ? `transform ${durationMs}ms ${EASE_OUT_CUBIC}` : 'none',
          }}
        >
          {SLIDES.map((slide, i) =>
            allDrawn || i === index ? (
              <SlideView key={slide.firstLine} slide={slide} current={i === index} compact={compact} />
            ) : (
              <Box key={slide.firstLine} aria-hidden sx={{ flex: '0 0 100%' }} />
            ),
          )}
        </Box>
      </Box>

      <Box sx={{ flexShrink: 0, px: '24px' }}>
        <Box
          role="tablist"
          aria-label="Slides"
          sx={{ display: 'flex', justifyContent: 'center', gap: '8px', pt: size('8px', '12px') }}
        >
          {SLIDES.map((slide, i) => (
            <Box
              key={slide.firstLine}
              role="tab"
              aria-selected={i === index}
              aria-label={`Slide ${i + 1} of ${SLIDES.length}`}
              sx={{
                height: 7,
                width: i === index ? 22 : 7,
                borderRadius: '999px',
                bgcolor: i === index ? SLIDE_ORANGE : t.borderColor,
                transition: 'width 220ms, background-color 220ms',
              }}
            />
          ))}
        </Box>
        <ButtonBase
          onClick={next}
          sx={{
            mt: size('14px', '22px'),
            width: '100%',
            height: 54,
            gap: '8px',
            borderRadius: '16px',
            bgcolor: SLIDE_ORANGE,
            color: '#FFFFFF',
            fontFamily: INTER_FONT_FAMILY,
            fontSize: 16.5,
            fontWeight: 700,
            boxShadow: `0 8px 20px ${alpha(SLIDE_ORANGE, 0.3)}`,
          }}
        >
          {isLast ? 'Create my free account' : 'Next'}
          <ArrowForwardRounded sx={{ fontSize: 20 }} />
        </ButtonBase>
        <ButtonBase
          onClick={() => void router.push('/login')}
          sx={{
            mt: '6px',
            width: '100%',
            height: 44,
            borderRadius: '12px',
            fontFamily: INTER_FONT_FAMILY,
            fontSize: 14.5,
          }}
        >
          <Box component="span" sx={{ color: t.textSecondary, whiteSpace: 'pre' }}>
            {'Already have an account? '}
          </Box>
          <Box component="span" sx={{ color: SLIDE_ORANGE, fontWeight: 800 }}>
            Log in
          </Box>
        </ButtonBase>
        <Box sx={{ height: size(4, 10) }} />
      </Box>
    </Box>
  );
}

/**
 * A slide out of view is both aria-hidden and inert, which takes it out of the accessibility tree
 * and of focus while it stays drawn for the swipe. Each slide scrolls vertically by itself.
 * Automatic margins centre the content when there is room; when it is taller than the slide they
 * fall to 0 and its top can still be reached.
 */
function SlideView({ slide, current, compact }: { slide: Slide; current: boolean; compact: boolean }) {
  const t = useLumekoTheme();
  // The capitalised name lets JSX treat it as a component. In compact mode it is scaled by 0.88,
  // so the 270 px stage looks about 238 px tall and fits the 250 px box. A transform does not
  // alter layout size, so that box needs its own height.
  const Art = slide.art;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-hidden={!current}
      inert={!current}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: compact ? 8 : 24 }} />
        <Box
          sx={{
            height: compact ? 250 : 300,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ transform: compact ? 'scale(0.88)' : 'none' }}>
            <Art />
          </Box>
        </Box>
        <Box sx={{ height: compact ? 16 : 28 }} />
        <Typography
          component="h2"
          sx={{
            fontSize: compact ? 25 : 28,
            fontWeight: 900,
            letterSpacing: '-0.6px',
            lineHeight: 1.15,
            textAlign: 'center',
            color: t.textPrimary,
          }}
        >
          {slide.firstLine}
          <br />{' '}
          <Box component="span" sx={{ color: SLIDE_ORANGE }}>
            {slide.secondLine}
          </Box>
        </Typography>
        <Typography
          sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, textAlign: 'center', color: t.textSecondary }}
        >
          {slide.body}
        </Typography>
      </Box>
    </Box>
  );
}
