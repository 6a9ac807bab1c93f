/*
 * Draws the landing page's navigation bar and its opening section, a headline with sign-up buttons
 * beside or above a sample store card. Nothing here holds state: the caller passes in the
 * callbacks and the widths, and the buttons only call those callbacks. Hero first turns the two
 * widths into layout choices, then builds its text column and places it with HeroPreview, which
 * runs fixed sample rows through PreviewRow. Surface and main text colours come from
 * useLumekoTheme, while the accents are constants from landing_kit.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InstallDesktopRounded from '@mui/icons-material/InstallDesktopRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useLumekoTheme } from '../../../config/theme_extensions';
import {
  LANDING_GREEN,
  LANDING_NAVY,
  LANDING_ORANGE,
  Logo,
  OutlinedButton,
  Pill,
  PrimaryButton,
  PROFIT_GREEN,
  Section,
  SLATE,
  TextButton,
  type LandingActions,
} from './landing_kit';

/** The bar over the page, which stays in place while the sections scroll under it. */
export function NavBar({ actions }: { actions: LandingActions }) {
  const t = useLumekoTheme();
  // The zIndex matters because the preview's pills are positioned too and, coming later in the
  // page, would paint over the bar as they scroll past. When showInstallGuide is null its button
  // is left out altogether, and the flex spacer still pushes the remaining buttons to the right.
  return (
    <Section
      component="header"
      background={t.surfaceCard}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 72,
        flexShrink: 0,
        borderBottom: `1px solid ${t.borderColor}`,
        boxSizing: 'border-box',
      }}
    >
      <Box component="nav" sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Logo />
        <Box sx={{ flex: 1 }} />
        {actions.showInstallGuide ? (
          <TextButton
            label="Install app"
            icon={InstallDesktopRounded}
            color={t.textSecondary}
            onClick={actions.showInstallGuide}
          />
        ) : null}
        <TextButton label="Log in" onClick={actions.logIn} />
        <Box sx={{ width: 8 }} />
        <PrimaryButton label="Create account" compact onClick={actions.createAccount} />
      </Box>
    </Section>
  );
}

/** Below this content width the hero stacks its text over the store preview. */
export const HERO_SIDE_BY_SIDE = 880;

/**
 * Headline font size in pixels for a content width, not a page width. Each limit belongs to the
 * larger step: 599 gives 38, 600 gives 46 and 1000 gives 62. The checks must run from narrow to
 * wide, since a width of 500 also passes the second test.
 */
export function headlineSize(contentWidth: number): number {
  if (contentWidth < 600) return 38;
  if (contentWidth < 1000) return 46;
  return 62;
}

/**
 * The two widths are not interchangeable: pageWidth sets only the vertical padding, while
 * contentWidth sets the headline size and the layout. By contentWidthOf, a page 944 wide has 944 -
 * 64 = 880 of content, just enough for the side-by-side layout, yet it still gets the smaller
 * padding and the 46 headline.
 */
export function Hero({
  actions,
  pageWidth,
  contentWidth,
}: {
  actions: LandingActions;
  pageWidth: number;
  contentWidth: number;
}) {
  const t = useLumekoTheme();
  const sideBySide = contentWidth >= HERO_SIDE_BY_SIDE;
  const space = pageWidth < 1000 ? 56 : 88;
  // A gradient is a CSS image, not a colour, so it has to reach Section through `background`; a
  // background-color would ignore it.
  const gradient = t.isDark
    ? 'linear-gradient(135deg, #16161A 0%, #1F1611 100%)'
    : 'linear-gradient(135deg, #FFFFFF 0%, #FFF3E8 100%)';
  // Shared by the column's items and the wrapping button row, so both switch between left and
  // centre together with the text.
  const align = sideBySide ? 'flex-start' : 'center';

  // Side by side, text and preview split the row 11 to 9 after the 48 gap: at 880 that is about
  // 458 and 374. Stacked, flex is 'none' because a zero basis would then apply to height instead
  // of width. The headline's line break shows only because of 'pre-line'; normal white space would
  // fold it into a space.
  const text = (
    <Box
      data-testid="landing-hero-text"
      sx={{
        flex: sideBySide ? '11 1 0' : 'none',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        textAlign: sideBySide ? 'left' : 'center',
      }}
    >
      <Box
        sx={{
          display: 'inline-block',
          px: '14px',
          py: '7px',
          borderRadius: '999px',
          bgcolor: alpha(LANDING_ORANGE, 0.12),
          color: LANDING_ORANGE,
          fontSize: 13.5,
          fontWeight: 700,
        }}
      >
        For Nigerian resellers and suppliers
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: '22px',
          fontSize: headlineSize(contentWidth),
          fontWeight: 900,
          letterSpacing: '-2px',
          lineHeight: 1.05,
          color: t.textPrimary,
          whiteSpace: 'pre-line',
        }}
      >
        {'Sell more.\nStock nothing.'}
      </Typography>
      <Typography sx={{ mt: '20px', maxWidth: 500, fontSize: 17, lineHeight: 1.55, color: SLATE }}>
        Pick products from trusted suppliers, set your own price and share your store. You only pay the
        supplier after your customer pays you.
      </Typography>
      <Box
        sx={{
          mt: '30px',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '14px',
          rowGap: '12px',
          alignItems: 'center',
          justifyContent: align,
        }}
      >
        <PrimaryButton label="Start selling free" onClick={() => actions.signUp('reseller')} />
        <OutlinedButton label="I supply products" onClick={() => actions.signUp('supplier')} />
        {actions.showInstallGuide ? (
          <TextButton
            label="Install on your phone"
            icon={DownloadRounded}
            fontSize={16}
            onClick={actions.showInstallGuide}
          />
        ) : null}
      </Box>
      <Box sx={{ mt: '24px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VerifiedRounded sx={{ fontSize: 18, color: LANDING_GREEN }} />
        <Typography sx={{ fontSize: 13.5, color: t.textSecondary }}>
          Payments secured by Korapay · CBN-licensed
        </Typography>
      </Box>
    </Box>
  );

  // data-layout exposes the chosen layout as 'row' or 'stacked', so it can be read without
  // measuring the page. Stacked, the preview's wrapper takes the full width, and HeroPreview then
  // caps itself at 420 and is centred in it.
  return (
    <Section background={gradient} sx={{ py: `${space}px` }}>
      <Box
        data-testid="landing-hero"
        data-layout={sideBySide ? 'row' : 'stacked'}
        sx={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: 'center',
          gap: '48px',
        }}
      >
        {text}
        <Box
          sx={{
            flex: sideBySide ? '9 1 0' : 'none',
            width: sideBySide ? 'auto' : '100%',
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <HeroPreview />
        </Box>
      </Box>
    </Section>
  );
}

/**
 * Sample figures kept as ready-made text, so nothing is calculated from them. The profit pill in
 * HeroPreview is the sum of price minus cost over these rows: 4,500 + 6,000 + 3,500 = 14,000.
 * Change a price and that label must be changed by hand. Names double as React keys, so they must
 * stay unique.
 */
const PREVIEW_ROWS: readonly { name: string; cost: string; price: string; tile: string }[] = [
  { name: 'Ankara Wrap Dress', cost: '₦14,000', price: '₦18,500', tile: LANDING_ORANGE },
  { name: 'Leather Loafers', cost: '₦26,000', price: '₦32,000', tile: LANDING_NAVY },
  { name: 'Wireless Earbuds', cost: '₦9,500', price: '₦13,000', tile: LANDING_GREEN },
];

/** A sample store with three products: what a reseller pays and what they sell at. */
function HeroPreview() {
  const t = useLumekoTheme();
  // The outer box is the positioning parent for both pills. Its padding insets the card by 22
  // above and below and 12 at the sides, so pills pinned to the corners overlap the card's edge
  // instead of sitting inside it. aria-hidden keeps the made-up store away from screen readers.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 420,
        px: '12px',
        py: '22px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          bgcolor: t.surfaceCard,
          borderRadius: '24px',
          border: `1px solid ${t.borderColor}`,
          boxShadow: `0 30px 60px ${alpha('#0F172A', t.isDark ? 0.4 : 0.12)}`,
          px: '22px',
          pt: '22px',
          pb: '10px',
        }}
      >
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: t.textPrimary, mb: '8px' }}>
          Your store
        </Typography>
        {PREVIEW_ROWS.map((row, i) => (
          <Box key={row.name}>
            {i > 0 ? <Divider sx={{ borderColor: t.borderColor }} /> : null}
            <PreviewRow {...row} />
          </Box>
        ))}
      </Box>
      <Pill
        label="No stock needed"
        icon={Inventory2Rounded}
        color={LANDING_NAVY}
        sx={{ position: 'absolute', top: 0, left: 0 }}
      />
      <Pill
        label="+₦14,000 profit"
        icon={TrendingUpRounded}
        color={PROFIT_GREEN}
        sx={{ position: 'absolute', bottom: 0, right: 0 }}
      />
    </Box>
  );
}

/**
 * The tile and the price column refuse to shrink, so a narrow card takes the space from the middle
 * column. Its minWidth of 0 lets it become narrower than its text, and noWrap then cuts a long
 * name with an ellipsis.
 */
function PreviewRow({
  name,
  cost,
  price,
  tile,
}: {
  name: string;
  cost: string;
  price: string;
  tile: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '14px' }}>
      <Box
        sx={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckroomRounded sx={{ fontSize: 26, color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: t.textSecondary }}>
          Supplier price {cost}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 12, color: t.textSecondary }}>You sell</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: t.textPrimary }}>{price}</Typography>
      </Box>
    </Box>
  );
}
