/*
 * Keeps the look of the partner tiers in one record and draws a tier's chip from it. The record is
 * keyed by the tier type, so a new tier without an entry here fails to compile. The chip announces
 * the whole label through `aria-label`, while the eye gets only the icon and the emoji.
 */
import Box from '@mui/material/Box';
import Bolt from '@mui/icons-material/Bolt';
import Inventory2 from '@mui/icons-material/Inventory2';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { IconComponent } from '../../../widgets/empty_states';
import { LedgerColors, tint } from '../../shared/ledger/ledger_parts';
import type { PartnerTier } from './partner_ledger';

/** Each partner tier's label (its first word is its emoji), colour and icon. */
export const PARTNER_TIERS: Record<PartnerTier, { label: string; colour: string; icon: IconComponent }> = {
  gold: { label: '🌟 Gold Partner', colour: LedgerColors.darkAmber, icon: Star },
  silver: { label: '⚡ Silver Partner', colour: LedgerColors.skyBlue, icon: Bolt },
  bronze: { label: '🥉 Bronze Partner', colour: LedgerColors.bronze, icon: Verified },
  catalogue: { label: '📦 Catalog Stocker', colour: LedgerColors.slate, icon: Inventory2 },
};

/** The card's tier chip: the tier's icon and its emoji only. */
export function PartnerTierChip({ tier }: { tier: PartnerTier }) {
  const t = useLumekoTheme();
  // The icon is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element. The
  // visible text is the label cut at its first space, "🌟" from "🌟 Gold Partner", so a label needs
  // that space.
  const { label, colour, icon: Icon } = PARTNER_TIERS[tier];
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '8px',
        py: '3px',
        borderRadius: '10px',
        fontSize: 12,
        color: colour,
        bgcolor: tint(colour, t.isDark),
        border: `1px solid ${colour}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <span aria-hidden>{label.split(' ')[0]}</span>
    </Box>
  );
}
