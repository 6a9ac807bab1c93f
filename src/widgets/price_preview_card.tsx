/*
 * Draws the breakdown of a price, all of it worked out from the props on each render with no state
 * kept. A price that is not above zero gives a prompt; otherwise the presence of a base price
 * chooses between the supplier's payout and the reseller's earnings. Both breakdowns share the
 * heading and the row component, which formats amounts in whole naira. Fees are computed here from
 * the imported rates, while the payout and the net come from the fee calculator, so the two
 * sources have to agree for the rows to make sense together.
 */
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useLumekoTheme } from '../config/theme_extensions';
import {
  KorapayFeeCalculator,
  RESELLER_FEE_RATE,
  SUPPLIER_FEE_CAP,
  SUPPLIER_FEE_RATE,
} from '../utils/korapay_fee_calculator';

/**
 * The naira sign is put in front by hand, because the formatter below is set up for plain numbers
 * and yields digits and separators alone.
 */
const NAIRA = '\u20A6';
const GREEN = '#22C55E';
const FEE_ORANGE = '#EF6C00';
const NAVY_BORDER = 'rgba(0, 26, 51, 0.25)';
const NO_MARGIN_BORDER = '#E57373';
const LOSS_RED = '#F44336';
const WARNING_RED = '#D32F2F';

/**
 * Built once and shared, as creating a formatter costs far more than using it. Ties round away
 * from zero: 1.5 becomes 2 and 13.5 becomes 14.
 */
const grouped = new Intl.NumberFormat('en-NG', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  useGrouping: true,
});

/**
 * An amount in whole naira grouped in threes ("#,##0"). Every figure, the fee included,
 * is its own amount rounded for display, so ₦100 shows a fee of ₦2 above a payout of ₦99.
 */
function fmt(amount: number): string {
  return grouped.format(amount);
}

interface RowOptions {
  color?: string;
  fontSize?: number;
  isBold?: boolean;
  prefix?: string;
}

/**
 * The label is set one pixel smaller than the amount. A given color applies to both; without one,
 * the label takes the theme's secondary text color and the amount the primary.
 */
function Row({
  label,
  amount,
  color,
  fontSize = 13,
  isBold = false,
  prefix = '',
}: { label: string; amount: number } & RowOptions) {
  const t = useLumekoTheme();
  // The sign appears just for amounts above zero, so an empty margin reads "₦0" and not "+₦0" or
  // "-₦0".
  const sign = prefix !== '' && amount > 0 ? prefix : '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography
        component="span"
        sx={{ fontSize: fontSize - 1, fontWeight: isBold ? 700 : 400, color: color ?? t.textSecondary }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize, fontWeight: isBold ? 700 : 500, color: color ?? t.textPrimary, whiteSpace: 'nowrap' }}
      >
        {`${sign}${NAIRA}${fmt(amount)}`}
      </Typography>
    </Box>
  );
}

export interface PricePreviewCardProps {
  /** The supplier's price in supplier mode; the customer price in reseller mode. */
  price: number;
  title: string;
  icon: ElementType<SvgIconProps>;
  /** The supplier's price as offered to resellers; given, the card shows the reseller's earnings. */
  basePrice?: number | null;
}

/**
 * The price breakdown under a price field: what a supplier is paid after the payment
 * fee, or what a reseller earns on the margin after the platform fee.
 */
export function PricePreviewCard({ price, title, icon: Icon, basePrice }: PricePreviewCardProps) {
  const t = useLumekoTheme();
  // Tested against undefined and null and not for truthiness, because a base price of 0 still
  // means reseller mode.
  const resellerMode = basePrice !== undefined && basePrice !== null;

  // Written as a negated comparison so that NaN, for instance from a field that did not parse,
  // lands here together with zero and negative prices. Below this point the price is a number
  // above zero.
  if (!(price > 0)) {
    return (
      <Box
        sx={{
          bgcolor: t.surfaceCard,
          border: `1px solid ${t.borderColor}`,
          borderRadius: '12px',
          p: '14px',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 13, color: t.textSecondary }}>
          {resellerMode
            ? 'Enter customer price to see earnings breakdown'
            : 'Enter price to see payout breakdown'}
        </Typography>
      </Box>
    );
  }

  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '12px' }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: t.accentOrPrimary }} />
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: t.textPrimary }}>
        {title}
      </Typography>
    </Box>
  );
  const rows = { display: 'flex', flexDirection: 'column', gap: '8px' } as const;

  if (!resellerMode) {
    // The cap decides for large prices: 1.5 % of 200,000 is 3,000, so the fee stays at 2,000 and
    // the payout is 198,000. A price of 10,000 is below it and pays 150.
    const fee = Math.min(price * SUPPLIER_FEE_RATE, SUPPLIER_FEE_CAP);
    // Gets the raw price and not the rounded one, so display rounding does not enter the payout.
    const received = KorapayFeeCalculator.calculateSupplierReceives(price);
    return (
      <Box
        sx={{ bgcolor: t.surfaceCard, border: `1px solid ${t.borderColor}`, borderRadius: '14px', p: '16px' }}
      >
        {heading}
        <Box sx={rows}>
          <Row label="Your Base Price" amount={price} />
          <Row label="Payment Processing (1.5%)" amount={fee} prefix="-" color={FEE_ORANGE} />
          <Divider sx={{ borderColor: t.borderColor }} />
          <Row label="You Receive" amount={received} isBold fontSize={15} color={GREEN} />
        </Box>
      </Box>
    );
  }

  // The supplier branch has returned, and the type checker follows the constant `resellerMode`
  // back to `basePrice`, which makes this a plain number. Reassigning `basePrice` anywhere in the
  // function would end that narrowing.
  const base = basePrice;
  // Held at zero when the price is at or under the base: 9,000 on a base of 10,000 gives 0, not
  // -1,000. The fee, the colors and the warning all follow from this value.
  const margin = price > base ? price - base : 0;
  const hasMargin = margin > 0;
  const fee = hasMargin ? margin * RESELLER_FEE_RATE : 0;
  // Takes the margin, not the customer price. For 12,000 on a base of 10,000 the margin is 2,000,
  // the fee 200 and the net 1,800.
  const net = KorapayFeeCalculator.calculateResellerNetEarnings(margin);
  return (
    <Box
      sx={{
        bgcolor: t.surfaceCard,
        border: `1px solid ${hasMargin ? NAVY_BORDER : NO_MARGIN_BORDER}`,
        borderRadius: '14px',
        p: '16px',
      }}
    >
      {heading}
      <Box sx={rows}>
        <Row label="Supplier Base Price" amount={base} />
        <Row label="+ Your Added Margin" amount={margin} prefix="+" color={GREEN} />
        <Row label="- Platform Fee (10%)" amount={fee} prefix="-" color={FEE_ORANGE} />
        <Divider sx={{ borderColor: t.borderColor }} />
        <Row
          label="Your Net Earnings (90%)"
          amount={net}
          isBold
          fontSize={14}
          color={hasMargin ? GREEN : LOSS_RED}
        />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            bgcolor: t.surfaceMuted,
            borderRadius: '8px',
            p: '10px',
          }}
        >
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: t.textPrimary }}>
            Customer Price:
          </Typography>
          <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: t.accentOrPrimary }}>
            {`${NAIRA}${fmt(price)}`}
          </Typography>
        </Box>
        {!hasMargin && (
          <Typography role="alert" sx={{ fontSize: 11, fontWeight: 600, color: WARNING_RED }}>
            {`Margin cannot be ${NAIRA}0. Customer price must be higher than supplier base price (${NAIRA}${fmt(base)}).`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
