/*
 * Gives each customer tier a label and a colour and draws them as a small pill. The table is typed
 * over CustomerTier, so a tier added there fails type checking until it has an entry here, and the
 * chip can look up its tier without a fallback.
 */
import Box from '@mui/material/Box';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { LedgerColors, tint } from '../../shared/ledger/ledger_parts';
import type { CustomerTier } from './buyer_ledger';

/** Each buyer tier's label and colour (its text, on a pale tint of it). */
export const CUSTOMER_TIERS: Record<CustomerTier, { label: string; colour: string }> = {
  vipDiamond: { label: '🌟 VIP Diamond', colour: LedgerColors.violet },
  goldRegular: { label: '⚡ Gold Regular', colour: LedgerColors.amber },
  valuedBuyer: { label: '🥉 Valued Buyer', colour: LedgerColors.green },
  firstTime: { label: '📦 First-Time Buyer', colour: LedgerColors.slate },
};

export function TierChip({ tier }: { tier: CustomerTier }) {
  // The theme is read only for its dark flag, which tint takes with the tier's colour.
  const t = useLumekoTheme();
  const { label, colour } = CUSTOMER_TIERS[tier];
  return (
    <Box
      component="span"
      data-testid="tier-chip"
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '3px',
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 800,
        color: colour,
        bgcolor: tint(colour, t.isDark),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
