/*
 * Draws the lower part of the landing page: the three steps, the two role cards, the closing
 * banner and the footer. The texts and icons sit in constant tables that the sections map into
 * cards, so wording changes there and layout changes in the components. Width comes in as a
 * `contentWidth` prop and navigation as the `actions` object, both prepared by WebLandingPage;
 * these components keep no state of their own. A click therefore runs from a button through
 * `actions` to the router. The step cards and the role cards share one layout helper, which makes
 * both groups switch from stacked to side by side at the same width.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useLumekoTheme } from '../../../config/theme_extensions';
import {
  LANDING_GREEN,
  LANDING_NAVY,
  LANDING_ORANGE,
  Logo,
  OutlinedButton,
  PrimaryButton,
  Section,
  SectionHeading,
  TextButton,
  type LandingActions,
} from './landing_kit';

/** From this content width the step cards and the role cards stand in one row. */
export const CARDS_IN_A_ROW = 780;

/**
 * The array order is the order on the page, and `number` is both the large figure on the card and
 * the React key. Renumber the entries when you insert or move one, because a repeated number would
 * also be a repeated key.
 */
const STEPS: readonly { number: string; icon: ComponentType<SvgIconProps>; title: string; text: string }[] = [
  {
    number: '1',
    icon: SearchRounded,
    title: 'Pick products',
    text: 'Browse the marketplace and add products from verified suppliers to your own store.',
  },
  {
    number: '2',
    icon: ShareRounded,
    title: 'Share your store',
    text: 'Set your selling price and share your store link on WhatsApp and social media.',
  },
  {
    number: '3',
    icon: AccountBalanceWalletRounded,
    title: 'Get paid',
    text: 'The supplier delivers the order. Your profit lands in your wallet, ready to withdraw.',
  },
];

/** Lays cards out stacked below `CARDS_IN_A_ROW`, else side by side with equal widths and heights. */
function CardRow({
  inRow,
  gapStacked,
  children,
}: {
  /**
   * The caller decides this from the content width. The row does not measure itself, and it has no
   * media query that could disagree with the prop.
   */
  inRow: boolean;
  /**
   * Pixels between the cards while they are stacked; ignored in a row, where the gap is fixed at
   * 22.
   */
  gapStacked: number;
  children: ReactNode;
}) {
  // Equal widths come from `flex: 1 1 0`, which shares out the space regardless of how long the
  // texts are, and `minWidth: 0` lets a card shrink below its longest word. Three step cards in a
  // 780px row get (780 - 2 * 22) / 3, about 245px each. Equal heights come from `stretch`. The
  // page test reads `data-layout` to learn which arrangement was chosen, so keep the attribute and
  // its two values in step with it.
  return (
    <Box
      data-layout={inRow ? 'row' : 'stacked'}
      sx={{
        display: 'flex',
        flexDirection: inRow ? 'row' : 'column',
        alignItems: 'stretch',
        gap: `${inRow ? 22 : gapStacked}px`,
        '& > *': inRow ? { flex: '1 1 0', minWidth: 0 } : {},
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The comparison includes the limit itself: a content width of 780 puts the cards in a row, 779
 * stacks them. The width passed in is that of the content, not of the window, so the switch
 * happens at a wider window than 780.
 */
export function HowItWorks({ contentWidth }: { contentWidth: number }) {
  const t = useLumekoTheme();
  return (
    <Section background={t.scaffoldBg} sx={{ py: '80px' }}>
      <SectionHeading title="How it works" subtitle="Three steps from sign-up to your first sale." />
      <CardRow inRow={contentWidth >= CARDS_IN_A_ROW} gapStacked={18}>
        {STEPS.map((step) => (
          <StepCard key={step.number} {...step} />
        ))}
      </CardRow>
    </Section>
  );
}

/**
 * Receives one STEPS entry spread into props, so the prop names here have to match the field names
 * of that table.
 */
function StepCard({
  number,
  icon: Icon,
  title,
  text,
}: {
  /**
   * Drawn at 8% opacity as decoration and hidden from assistive technology. A screen reader learns
   * the order from the order of the cards instead.
   */
  number: string;
  /**
   * Renamed to `Icon` in the destructuring because JSX treats a lower-case tag such as `<icon>` as
   * a plain HTML element, not as a component.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      component="article"
      sx={{
        position: 'relative',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
        borderRadius: '20px',
        p: '28px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: alpha(LANDING_ORANGE, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 24, color: LANDING_ORANGE }} />
        </Box>
        <Typography
          aria-hidden
          sx={{ fontSize: 44, fontWeight: 900, lineHeight: 1, color: alpha(t.textPrimary, 0.08) }}
        >
          {number}
        </Typography>
      </Box>
      <Typography component="h3" sx={{ mt: '20px', fontSize: 19, fontWeight: 800, color: t.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 15, lineHeight: 1.55, color: t.textSecondary }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * What one role card shows. The component branches on `highlighted`, never on `role`, so the look
 * of a card and the role it signs up for can be changed independently.
 */
interface RoleCardSpec {
  /**
   * Handed to `actions.signUp` on click and used as the React key. The landing page passes it on
   * as the extra of the sign-up route, so it must be a value that route accepts.
   */
  readonly role: 'reseller' | 'supplier';
  /**
   * Selects the thicker orange border, the orange icon tile and role word, and the filled button.
   * A card without it gets a thin border, a navy tile and an outlined button.
   */
  readonly highlighted: boolean;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Also the accessible name of the card. The capitals on screen come from CSS alone, so the text
   * here stays in normal case.
   */
  readonly word: string;
  readonly title: string;
  /**
   * Each text doubles as the React key of its list item, so two points of the same card must not
   * read the same.
   */
  readonly points: readonly string[];
  /**
   * The page test finds the button by this exact label, so a change of wording has to be made
   * there too.
   */
  readonly button: string;
}

/**
 * Listed in display order: the reseller card comes first when stacked and on the left in a row.
 */
const ROLE_CARDS: readonly RoleCardSpec[] = [
  {
    role: 'reseller',
    highlighted: true,
    icon: StorefrontRounded,
    word: 'Reseller',
    title: 'I want to sell and earn profit',
    points: [
      'No stock or shop needed',
      'Your own online store to share on WhatsApp',
      'Set your price and keep the profit',
    ],
    button: 'Start as a reseller',
  },
  {
    role: 'supplier',
    highlighted: false,
    icon: Inventory2Rounded,
    word: 'Supplier',
    title: 'I have products to supply',
    points: [
      'Many resellers sell your products for you',
      'You deliver and get paid for every order',
      'Business verification before payouts',
    ],
    button: 'Start as a supplier',
  },
];

/**
 * Binds each card to its own role, so RoleCard needs to know nothing about navigation. For
 * example, "Start as a supplier" calls `actions.signUp('supplier')`, and WebLandingPage then
 * pushes `/signup` with `supplier` as the extra.
 */
export function Roles({ actions, contentWidth }: { actions: LandingActions; contentWidth: number }) {
  const t = useLumekoTheme();
  return (
    <Section background={t.surfaceCard} sx={{ py: '80px' }}>
      <SectionHeading
        title="Choose how you want to earn"
        subtitle="One platform, two ways to grow your business."
      />
      <CardRow inRow={contentWidth >= CARDS_IN_A_ROW} gapStacked={20}>
        {ROLE_CARDS.map((card) => (
          <RoleCard key={card.role} card={card} onStart={() => actions.signUp(card.role)} />
        ))}
      </CardRow>
    </Section>
  );
}

/**
 * The card is a flex column, and its button sits in a box with `mt: 'auto'`. When the row
 * stretches both cards to the height of the taller one, that margin takes up the spare space and
 * the two buttons line up at the bottom, even if one list of points wraps onto more lines.
 */
function RoleCard({ card, onStart }: { card: RoleCardSpec; onStart: () => void }) {
  const t = useLumekoTheme();
  const Icon = card.icon;
  return (
    <Box
      component="article"
      aria-label={card.word}
      sx={{
        bgcolor: t.scaffoldBg,
        borderRadius: '22px',
        border: card.highlighted ? `2px solid ${LANDING_ORANGE}` : `1px solid ${t.borderColor}`,
        p: '32px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '15px',
          bgcolor: card.highlighted ? LANDING_ORANGE : LANDING_NAVY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 26, color: '#FFFFFF' }} />
      </Box>
      <Typography
        sx={{
          mt: '20px',
          fontSize: 13,
          fontWeight: 800,
          letterSpacing: '1.6px',
          textTransform: 'uppercase',
          color: card.highlighted ? LANDING_ORANGE : t.textSecondary,
        }}
      >
        {card.word}
      </Typography>
      <Typography component="h3" sx={{ mt: '6px', fontSize: 24, fontWeight: 800, color: t.textPrimary }}>
        {card.title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '20px', mb: '28px' }}>
        {card.points.map((point) => (
          <Box
            component="li"
            key={point}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '6px' }}
          >
            <CheckCircleRounded sx={{ fontSize: 20, color: LANDING_GREEN, mt: '1px' }} />
            <Typography sx={{ fontSize: 15.5, lineHeight: 1.45, color: t.textPrimary }}>{point}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: 'auto' }}>
        {card.highlighted ? (
          <PrimaryButton label={card.button} fullWidth onClick={onStart} />
        ) : (
          <OutlinedButton label={card.button} fullWidth onClick={onStart} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Sets only bottom padding because it follows Roles, which has the same background and already
 * ends with 80px of space; top padding here would double that gap. The banner wraps, so the button
 * drops below the text when both no longer fit on one line. This button carries no role: it leads
 * to the role selection, unlike the buttons on the role cards.
 */
export function CallToAction({ actions }: { actions: LandingActions }) {
  const t = useLumekoTheme();
  return (
    <Section background={t.surfaceCard} sx={{ pb: '80px' }}>
      <Box
        sx={{
          borderRadius: '26px',
          background: 'linear-gradient(90deg, #1A334D 0%, #001A33 50%, #000D1A 100%)',
          px: '48px',
          py: '44px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '24px',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 30, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.2 }}
          >
            Ready to start earning?
          </Typography>
          <Typography sx={{ mt: '8px', fontSize: 16.5, color: alpha('#FFFFFF', 0.7) }}>
            Create your free account in a few minutes.
          </Typography>
        </Box>
        <PrimaryButton label="Create account" onClick={actions.createAccount} />
      </Box>
    </Section>
  );
}

/** "©", the year on the device's clock, and the product name. */
export function copyrightLine(now: Date): string {
  // `getFullYear` uses the device's time zone, so around New Year two visitors can see different
  // years at the same moment. Taking `now` as a parameter keeps the function free of the clock:
  // `new Date(2031, 5, 1)` gives "© 2031 Lumeko".
  return `© ${now.getFullYear()} Lumeko`;
}

/**
 * The year is read while rendering and no timer refreshes it, so a page left open over New Year
 * keeps the old one until it renders again. The empty box with `flex: 1` takes the free width and
 * pushes the two links to the right edge. WebLandingPage places this outside `main`, which lets
 * the `footer` element count as the page's `contentinfo` landmark, the role the test looks it up
 * by.
 */
export function Footer({ actions }: { actions: LandingActions }) {
  const t = useLumekoTheme();
  return (
    <Section
      component="footer"
      background={t.scaffoldBg}
      sx={{ py: '28px', borderTop: `1px solid ${t.borderColor}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: '8px' }}>
        <Logo />
        <Box sx={{ width: 20 }} />
        <Typography sx={{ fontSize: 13.5, color: t.textTertiary }}>{copyrightLine(new Date())}</Typography>
        <Box sx={{ flex: 1 }} />
        <TextButton label="Terms" color={t.textSecondary} fontSize={14} onClick={actions.openTerms} />
        <TextButton label="Privacy" color={t.textSecondary} fontSize={14} onClick={actions.openPrivacy} />
      </Box>
    </Section>
  );
}
