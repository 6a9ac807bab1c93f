/*
 * Asks a newcomer to choose between reselling and supplying, in a stacked phone layout or a
 * two-column layout for tablets and desktops. Choosing a card pushes the sign-up route with the
 * role as its extra, while a card's Google button starts provider sign-in for that role and leaves
 * the route alone. The two layouts have separate cards but share the back, Google, key-line and
 * click-shielding helpers. The phone card works out its Google role from its subtitle; the wide
 * card is given it as a prop. No choice is stored here: the only state is whether a card is
 * pressed or hovered.
 */
import { useMemo, useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { INTER_FONT_FAMILY } from '../../config/theme';
import { useLumekoTheme, type LumekoThemeColors } from '../../config/theme_extensions';
import { useRouter, type RouterHandle } from '../../navigation';
import { lazyAuthService } from '../../services/lazy_auth_service';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { LumekoMark } from '../../widgets/lumeko_mark';
import { GoogleSignInButton } from '../../widgets/google_sign_in_button';
import { SignupSteps } from '../../widgets/signup_steps';

/**
 * The same in light and dark themes. It is also passed to alpha, so it has to stay in a format
 * that function can parse, such as hex: alpha with 0.06 gives rgba(255, 102, 0, 0.06).
 */
const BRAND_ORANGE = '#FF6600';
const CHECK_GREEN = '#22C55E';

/**
 * These strings leave the page in two ways, as the extra of the sign-up route and as the role
 * argument of Google sign-in, so renaming one changes what both receive.
 */
type Role = 'reseller' | 'supplier';

/** The role a phone card's Google button signs up for: its subtitle names it. */
export function roleFromSubtitle(subtitle: string): Role {
  // Case is ignored and everything without the word falls to reseller, an empty subtitle included.
  // "Supplier · wholesaler, maker or importer" gives supplier; "Reseller" gives reseller.
  return subtitle.toLowerCase().includes('supplier') ? 'supplier' : 'reseller';
}

function backOrOnboarding(router: RouterHandle): void {
  // Popping returns to the existing page beneath. After a deep link there is nothing to pop, so
  // the router is sent to onboarding instead.
  if (router.canPop()) router.pop();
  else router.go('/onboarding');
}

/**
 * Starts Google sign-in for a role without waiting: the rest happens in the provider's
 * page. A start that fails is reported, as the sign-up wizard does.
 */
function startGoogle(role: Role): void {
  // The value the promise resolves to is ignored; only a rejection has an effect here.
  lazyAuthService()
    .signInWithGoogle({ role })
    .catch((error: unknown) => {
      // The error stops here. No caller holds the promise, so without this handler a failed start
      // would be an unhandled rejection and the user would see nothing.
      AppToast.showError(error, { title: 'Google Sign-In Failed' });
    });
}

/** The first step of signing up: reseller or supplier. */
export function RoleSelectionScreen() {
  const { isDesktopOrTablet } = useDesktopLayout();
  // The two views are different component types, so a resize across the boundary unmounts one and
  // mounts the other. Only a press or hover highlight is lost, since the chosen role lives in the
  // route.
  return isDesktopOrTablet ? <DesktopRoleSelectionView /> : <MobileRoleSelectionView />;
}

// ---------------------------------------------------------------------------------------
// Phone

function MobileRoleSelectionView() {
  const t = useLumekoTheme();
  const router = useRouter();
  // The role travels as the route's extra, not in the path. It is pushed, so this page stays
  // beneath and Back from the sign-up returns to it.
  const openSignup = (role: Role) => void router.push('/signup', role);
  // Each card states its role twice: in the subtitle, which decides the Google role, and in the
  // onTap closure, which decides the sign-up role. Change them together, or one card would start
  // two different roles.
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: t.scaffoldBg, fontFamily: INTER_FONT_FAMILY }}>
      <Box sx={{ px: 1, pt: 1 }}>
        <Tooltip title="Back">
          <IconButton
            aria-label="Back"
            onClick={() => backOrOnboarding(router)}
            sx={{ color: t.textPrimary }}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SignupSteps currentStep={1} />
        <Box sx={{ mt: 1 }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: t.textPrimary }}>
            What do you want to do?
          </Typography>
          <Typography sx={{ mt: 0.75, fontSize: 15, color: t.textSecondary }}>
            Pick the one that fits you best.
          </Typography>
        </Box>
        <RoleCard
          badge="Most people start here"
          icon={StorefrontOutlined}
          title="I want to sell and earn profit"
          subtitle="Reseller"
          benefits={[
            'No stock or shop needed',
            'Get your own online store to share on WhatsApp',
            'Set your price and keep the profit',
          ]}
          onTap={() => openSignup('reseller')}
        />
        <RoleCard
          icon={Inventory2Outlined}
          title="I have products to supply"
          subtitle="Supplier · wholesaler, maker or importer"
          benefits={[
            'Many resellers sell your products for you',
            'You deliver and get paid for every order',
            'Business verification needed before payouts',
          ]}
          onTap={() => openSignup('supplier')}
        />
        <Button
          variant="text"
          onClick={() => void router.push('/login')}
          sx={{ alignSelf: 'center', textTransform: 'none', fontSize: 14, color: t.textSecondary }}
        >
          Already have an account?&nbsp;
          <Box component="span" sx={{ color: BRAND_ORANGE, fontWeight: 700 }}>
            Log in
          </Box>
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Builds a key handler that gives a plain box the keyboard behaviour of a native button, which a
 * role attribute alone does not provide.
 */
function onActivateKey(action: () => void) {
  return (event: KeyboardEvent) => {
    // The space bar reports its key as a single space character. Other keys, Tab among them, pass
    // through untouched so that focus can still move.
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this the space bar would also scroll the page.
      event.preventDefault();
      action();
    }
  };
}

/**
 * Takes the theme colours from the card instead of calling the hook for each line.
 */
function BenefitLine({ text, t }: { text: string; t: LumekoThemeColors }) {
  // Aligning to the start keeps the tick beside the first row when the text wraps; the 1px margin
  // nudges it level with that row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <CheckCircle sx={{ fontSize: 18, color: CHECK_GREEN, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, color: t.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/** Keeps a tap on a button inside a card from also running the card's own tap. */
function Inner({ children }: { children: ReactNode }) {
  // Events bubble from the child upwards, so the button's own handler has already run when
  // propagation stops here. Stopping the click keeps the card's onTap from running; stopping
  // pointer down keeps the phone card from lighting up as pressed. Pointer up is let through, as
  // it merely clears a highlight.
  return (
    <Box onClick={(event) => event.stopPropagation()} onPointerDown={(event) => event.stopPropagation()}>
      {children}
    </Box>
  );
}

export interface RoleCardProps {
  /**
   * When left out or empty, no pill is drawn and no space is kept for it.
   */
  badge?: string;
  /**
   * The component itself, not a rendered element, so that the card can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * Does three jobs: it is shown under the title, read out as part of the button's accessible
   * name, and searched for the role. A rewording or translation that drops the word "supplier"
   * would turn the card's Google button into a reseller one.
   */
  subtitle: string;
  /**
   * Shown in this order. Each line is also its React key, so the lines within one card must
   * differ.
   */
  benefits: readonly string[];
  /**
   * Runs on a click anywhere on the card outside the Google button, and on Enter or Space while
   * the card's text area has focus.
   */
  onTap: () => void;
}

/**
 * The outer frame takes the pointer events, and an inner box holds the button role, focus and
 * keys. The Google button is a sibling of that inner box, so no button is nested in another, and
 * pressing Enter on Google does not reach the card's key handler.
 */
function RoleCard({ badge, icon: Icon, title, subtitle, benefits, onTap }: RoleCardProps) {
  const t = useLumekoTheme();
  // Drives only the highlight and the data-pressed attribute; navigation depends on the click, not
  // on this flag.
  const [pressed, setPressed] = useState(false);
  // Picks both the Google label and the role it starts, so those two cannot disagree.
  const role = roleFromSubtitle(subtitle);
  // Three events clear the highlight. Pointer up ends a normal tap, leave covers a finger or mouse
  // sliding off, and cancel covers a touch the browser takes over for scrolling, which brings no
  // pointer up. The inner box has no click handler, so a click on it bubbles to the frame and runs
  // onTap once.
  return (
    <Box
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      sx={{
        p: 2,
        borderRadius: '18px',
        cursor: 'pointer',
        bgcolor: pressed ? alpha(BRAND_ORANGE, 0.06) : t.surfaceCard,
        border: pressed ? `2px solid ${BRAND_ORANGE}` : `1.5px solid ${t.borderColor}`,
        transition: 'background-color 120ms ease, border-color 120ms ease',
        userSelect: 'none',
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={`${title}. ${subtitle}`}
        onKeyDown={onActivateKey(onTap)}
        sx={{
          outline: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${BRAND_ORANGE}` },
          borderRadius: 2,
        }}
      >
        {badge ? (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mb: 1.25,
              px: 1.25,
              py: 0.4,
              borderRadius: 999,
              bgcolor: BRAND_ORANGE,
              color: '#FFFFFF',
              fontSize: 11.5,
              fontWeight: 700,
            }}
          >
            {badge}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '14px',
              flexShrink: 0,
              bgcolor: alpha(BRAND_ORANGE, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ color: BRAND_ORANGE, fontSize: 26 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16.5, fontWeight: 800, color: t.textPrimary }}>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: t.textSecondary }}>{subtitle}</Typography>
          </Box>
          <ArrowForwardIos sx={{ fontSize: 16, color: t.iconMuted }} />
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {benefits.map((line) => (
            <BenefitLine key={line} text={line} t={t} />
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: 1.75 }}>
        <Inner>
          <GoogleSignInButton
            label={role === 'supplier' ? 'Start as Supplier with Google' : 'Start as Reseller with Google'}
            onPressed={() => startGoogle(role)}
            isLoading={false}
            height={44}
            borderRadius={14}
          />
        </Inner>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Wide windows

function DesktopRoleSelectionView() {
  const t = useLumekoTheme();
  const router = useRouter();
  // The supplier card's accent, lighter on the dark theme. It colours the badge, the icon, the
  // hover border and, as that card is not primary, the main button.
  const supplierBlue = t.isDark ? '#38BDF8' : '#0284C7';
  const openSignup = (role: Role) => void router.push('/signup', role);
  // Shared by the header button and the link below the cards. Pushing keeps role selection beneath
  // the log-in page.
  const openLogin = () => void router.push('/login');
  // The product name goes straight to onboarding, whatever lies beneath, while "Back to Home" pops
  // when it can. In the grid, stretched items give both cards the height of the taller one, which
  // the cards rely on to line up their buttons.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: t.scaffoldBg,
        fontFamily: INTER_FONT_FAMILY,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{
          height: 68,
          flexShrink: 0,
          px: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${t.borderColor}`,
        }}
      >
        <ButtonBase
          onClick={() => router.go('/onboarding')}
          aria-label="Lumeko home"
          sx={{ gap: 1.25, borderRadius: 2, px: 0.5 }}
        >
          <LumekoMark size={34} radius={9} />
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: t.textPrimary }}>Lumeko</Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Button
            startIcon={<ArrowBack />}
            onClick={() => backOrOnboarding(router)}
            sx={{ textTransform: 'none', color: t.textSecondary, fontWeight: 600 }}
          >
            Back to Home
          </Button>
          <Box aria-hidden sx={{ width: '1px', height: 22, bgcolor: t.borderColor }} />
          <Button onClick={openLogin} sx={{ textTransform: 'none', color: BRAND_ORANGE, fontWeight: 700 }}>
            Log In
          </Button>
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', px: 3, py: 5 }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 960,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box sx={{ width: 320 }}>
            <SignupSteps currentStep={1} />
          </Box>
          <Typography component="h1" sx={{ mt: 3, fontSize: 34, fontWeight: 800, color: t.textPrimary }}>
            How would you like to use Lumeko?
          </Typography>
          <Typography sx={{ mt: 1.25, maxWidth: 620, fontSize: 16, color: t.textSecondary }}>
            Choose the role that fits your business goals. You can also expand into both selling and supplying
            later on.
          </Typography>
          <Box
            sx={{
              mt: 4,
              width: '100%',
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: '24px',
              alignItems: 'stretch',
              textAlign: 'left',
            }}
          >
            <DesktopInteractiveCard
              role="reseller"
              badge="RECOMMENDED · ZERO CAPITAL"
              accent={BRAND_ORANGE}
              icon={StorefrontOutlined}
              title="I want to sell and earn"
              subtitle="Reseller"
              description="Browse wholesale items, set your own selling price, and share your store link with customers on WhatsApp."
              benefits={[
                '₦0 capital or inventory needed',
                'Your own custom store link for WhatsApp & Instagram',
                'Define your markup and keep 100% of profit',
                'Automatic bank withdrawals anytime',
                'Supplier ships directly to your buyer',
              ]}
              buttonLabel="Start Selling as Reseller"
              primary
              onTap={() => openSignup('reseller')}
            />
            <DesktopInteractiveCard
              role="supplier"
              badge="FACTORIES, IMPORTERS & WHOLESALERS"
              accent={supplierBlue}
              icon={Inventory2Outlined}
              title="I have products to supply"
              subtitle="Supplier / Wholesaler"
              description="List your catalog and connect with thousands of active Nigerian resellers who market and sell your products."
              benefits={[
                'An army of active resellers selling for you',
                'Only fulfill confirmed, prepaid orders',
                'Protected escrow payouts guaranteed',
                'Full inventory and wholesale pricing controls',
                'Direct business verification support',
              ]}
              buttonLabel="Start Supplying as Supplier"
              primary={false}
              onTap={() => openSignup('supplier')}
            />
          </Box>
          <Box sx={{ mt: 4, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 14.5, color: t.textSecondary }}>Already have an account? </Typography>
            <Button
              onClick={openLogin}
              sx={{ textTransform: 'none', color: BRAND_ORANGE, fontWeight: 700, fontSize: 14.5, p: 0.5 }}
            >
              Log in to your account
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Props of the wide card. The role is given outright here, so the subtitle is display text and can
 * be reworded freely.
 */
interface DesktopInteractiveCardProps {
  /**
   * Used for Google sign-in and the data-role attribute. onTap carries its own role, so the parent
   * has to pass a matching pair.
   */
  role: Role;
  badge: string;
  /**
   * Also passed to alpha for the tinted backgrounds, so it needs a colour format that function can
   * parse.
   */
  accent: string;
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  description: string;
  /**
   * Each line serves as its own React key, so no line may appear twice in a card.
   */
  benefits: readonly string[];
  buttonLabel: string;
  /**
   * Affects only the main button's fill: the brand orange when true, otherwise the accent.
   */
  primary: boolean;
  /**
   * Called from two places, the card's surface and the main button.
   */
  onTap: () => void;
}

/**
 * Keeps one hover flag for the whole card, so the border, shadow and main button change together.
 * Unlike the phone card, it has a real button that repeats the card's action, so the frame needs
 * no key handler of its own.
 */
function DesktopInteractiveCard(props: DesktopInteractiveCardProps) {
  const { role, badge, accent, icon: Icon, title, subtitle, description, benefits, buttonLabel } = props;
  const t = useLumekoTheme();
  // Pointer enter and leave do not fire when moving between the card's own children, so the flag
  // holds steady until the pointer leaves the card.
  const [hovered, setHovered] = useState(false);
  // The reseller card is primary and gets orange; the supplier card gets its blue, #38BDF8 on a
  // dark theme. The button repeats this colour in its hover style, because a contained button
  // would otherwise switch to the theme's own hover colour.
  const buttonColor = props.primary ? BRAND_ORANGE : accent;
  // At rest the shadow is the same on both themes, black at 0.05. On hover it grows to 18px down
  // and 40px of blur, at 0.12 on a light theme and 0.45 on a dark one, where a faint shadow would
  // hardly show.
  const shadow = useMemo(
    () =>
      hovered
        ? `0 18px 40px ${alpha('#000000', t.isDark ? 0.45 : 0.12)}`
        : `0 4px 14px ${alpha('#000000', 0.05)}`,
    [hovered, t.isDark],
  );
  // The empty flexible box above the buttons takes up spare height, at least 24px, so the buttons
  // sit at the bottom and line up across cards whose texts differ in length. Both buttons are
  // wrapped in Inner: without it, a click on the main button would run onTap and then bubble to
  // the card and run it again, pushing the sign-up twice.
  return (
    <Box
      data-role={role}
      data-hovered={hovered ? 'true' : 'false'}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={props.onTap}
      sx={{
        p: 3.5,
        borderRadius: '22px',
        cursor: 'pointer',
        bgcolor: t.surfaceCard,
        border: hovered ? `2px solid ${accent}` : `1.2px solid ${t.borderColor}`,
        boxShadow: shadow,
        transition: 'border-color 200ms ease, box-shadow 200ms ease',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="span"
        sx={{
          alignSelf: 'flex-start',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          bgcolor: alpha(accent, 0.12),
          color: accent,
          fontSize: 11.5,
          fontWeight: 800,
          letterSpacing: 0.4,
        }}
      >
        {badge}
      </Box>
      <Box sx={{ mt: 2.25, display: 'flex', alignItems: 'center', gap: 1.75 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '16px',
            flexShrink: 0,
            bgcolor: alpha(accent, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: accent, fontSize: 30 }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, color: t.textPrimary }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: t.textSecondary }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 14.5, lineHeight: 1.55, color: t.textSecondary }}>
        {description}
      </Typography>
      <Divider sx={{ my: 2.25 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.1 }}>
        {benefits.map((line) => (
          <BenefitLine key={line} text={line} t={t} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <Inner>
        <GoogleSignInButton
          label="Sign up with Google"
          onPressed={() => startGoogle(role)}
          isLoading={false}
          height={48}
          borderRadius={14}
        />
        <Button
          fullWidth
          variant="contained"
          endIcon={<ArrowForward />}
          onClick={props.onTap}
          sx={{
            mt: 1.5,
            height: 50,
            borderRadius: '14px',
            textTransform: 'none',
            fontSize: 15.5,
            fontWeight: 700,
            bgcolor: buttonColor,
            color: '#FFFFFF',
            boxShadow: hovered ? `0 10px 22px ${alpha(buttonColor, 0.35)}` : 'none',
            transform: hovered ? 'translateY(-1px)' : 'none',
            transition: 'box-shadow 200ms ease, transform 200ms ease',
            '&:hover': { bgcolor: buttonColor },
          }}
        >
          {buttonLabel}
        </Button>
      </Inner>
    </Box>
  );
}
