/**
 * One reseller partner in a draggable sheet: identity and tier, lifetime figures, the
 * partner's status by orders with its progress, the last activity and the partner's id.
 * Its values are fixed when it opens.
 */

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import Analytics from '@mui/icons-material/Analytics';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Inventory2 from '@mui/icons-material/Inventory2';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Payments from '@mui/icons-material/Payments';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { platform } from '../../../platform/platform';
import { formatLongDateTime } from '../../../utils/date_format';
import { AppToast } from '../../../widgets/app_toast';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { showDraggableSheet } from '../../../widgets/draggable_sheet';
import type { ScreenContext } from '../../../widgets/screen_sheet';
import { DetailStat, InitialAvatar, LedgerColors, oneLine, tint } from '../../shared/ledger/ledger_parts';
import { initialOf, positionLabel } from '../../shared/ledger/ledger_rules';
import { partnerStatus, partnerTier, type PartnerEntry } from './partner_ledger';
import { PARTNER_TIERS } from './partner_tier';

/**
 * Takes the entry as the ledger built it and fetches nothing more. The caller gets
 * showDraggableSheet's own promise back.
 */
export function showPartnerDetail(
  context: ScreenContext,
  entry: PartnerEntry,
  position: number,
): Promise<void> {
  // The opening size 0.78 has to stay between the smallest, 0.5, and the largest, 0.95. The sheet
  // hands its close function to the builder, which passes it on as onClose for the button at the
  // bottom.
  return showDraggableSheet(
    context,
    'partner-detail',
    entry.name,
    { initial: 0.78, min: 0.5, max: 0.95 },
    (close) => <PartnerDetail entry={entry} position={position} onClose={close} />,
  );
}

/**
 * Works out everything it shows from the entry. The tier looks at orders and earnings, while the
 * status box looks at orders alone, so the two can differ: 4 orders earning 100000 give the gold
 * tier on the badge, but "Silver Tier" and a bar at 40% in the box. The box still takes its
 * colours from the tier.
 */
function PartnerDetail({
  entry,
  position,
  onClose,
}: {
  entry: PartnerEntry;
  /**
   * Used only for the "#LOG-" label beside the name. It is separate from the partner's id, which
   * is what the copy button takes.
   */
  position: number;
  onClose: () => void;
}) {
  const t = useLumekoTheme();
  const earned = entry.totalEarned;
  const orders = entry.totalOrders;
  // An empty name is a string, not null, so this needs || where ?? would let it through. The
  // stand-by name also feeds the avatar's initial.
  const name = entry.name || 'Reseller';
  // Only null is replaced here. Entries worked out on the device always have a null storeName, so
  // they show this text even when the order named a store.
  const storeName = entry.storeName ?? 'Independent Partner Store';
  // partnerTier returns one of four keys, and the row found supplies the label, icon and colour
  // used for the avatar ring, the badge and the status box.
  const tier = PARTNER_TIERS[partnerTier(entry)];
  const TierIcon = tier.icon;
  // Without the guard, a partner with no orders would give 0 / 0, which is NaN, or Infinity if
  // there were earnings. Two orders earning 12000 give 6000.
  const average = orders < 1 ? 0 : earned / orders;
  // Progress comes back between 0.1 and 1 and is multiplied by 100 for the bar: 0 orders still
  // show 10, 7 orders show 70, and 14 stay at 100.
  const status = partnerStatus(orders);

  // Catches its own errors, which is why the button can drop the promise with void. The button is
  // rendered only when the id is not empty, so an empty string is never copied.
  const copyId = async () => {
    try {
      // The id is taken from the entry rather than from the text on screen. The await matters: the
      // success toast must wait for the write, and a rejected write must reach the catch.
      await platform().clipboard.writeText(entry.id);
      AppToast.showSuccess('Partner ID copied to clipboard');
    } catch (error) {
      // The toast receives the caught error itself, not a message, and the sheet stays open so the
      // copy can be tried again.
      AppToast.showError(error);
    }
  };

  // Shared by the status section and the audit section, so a change here alters both.
  const box = {
    mt: '16px',
    p: '14px',
    borderRadius: '14px',
    bgcolor: t.surfaceMuted,
    border: `1px solid ${t.borderColor}`,
  } as const;

  // Two parts depend on missing values: a null lastOrderAt prints the catalog text instead of a
  // date, and an empty id removes the whole id row with its copy button. The badge turns from
  // "Catalog Stocking" to "Active Seller" at the first order, whatever the tier says.
  return (
    <Box sx={{ color: t.textPrimary }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <InitialAvatar initial={initialOf(name, 'R')} ring={tier.colour} size={58} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, ...oneLine }}>
              {name}
            </Box>
            <Box
              component="span"
              sx={{ flexShrink: 0, fontSize: 12, fontWeight: 800, color: t.accentOrPrimary }}
            >
              {positionLabel('#LOG-', position)}
            </Box>
          </Box>
          <Box sx={{ fontSize: 13.5, color: t.textSecondary, ...oneLine }}>{storeName}</Box>
        </Box>
      </Box>

      <Box
        sx={{
          mt: '14px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: '16px',
          fontSize: 13,
          fontWeight: 800,
          color: tier.colour,
          bgcolor: tint(tier.colour, t.isDark),
        }}
      >
        <TierIcon aria-hidden sx={{ fontSize: 16 }} />
        {tier.label} · {orders >= 1 ? 'Active Seller' : 'Catalog Stocking'}
      </Box>

      <Box sx={{ mt: '16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <DetailStat
          large
          label="Total Payout"
          value={nairaText(earned)}
          icon={Payments}
          colour={LedgerColors.green}
        />
        <DetailStat
          large
          label="Orders Fulfilled"
          value={String(orders)}
          icon={ShoppingBag}
          colour={t.accentOrPrimary}
        />
        <DetailStat
          large
          label="Catalog Items"
          value={String(entry.productsAdded)}
          icon={Inventory2}
          colour={LedgerColors.orange}
        />
        <DetailStat
          large
          label="Avg Order Value"
          value={nairaText(average)}
          icon={Analytics}
          colour={LedgerColors.purple}
        />
      </Box>

      <Box component="section" aria-label="Partner Performance Status" sx={box}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <MilitaryTech aria-hidden sx={{ color: tier.colour }} />
          <Box sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}>Partner Performance Status</Box>
          <Box component="span" sx={{ fontSize: 13, fontWeight: 800, color: tier.colour }}>
            {status.level}
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={status.progress * 100}
          aria-label="Progress to Gold Partner"
          sx={{
            mt: '10px',
            height: 8,
            borderRadius: 4,
            bgcolor: alpha(tier.colour, 0.18),
            '& .MuiLinearProgress-bar': { bgcolor: tier.colour, borderRadius: 4 },
          }}
        />
        <Box sx={{ mt: '8px', fontSize: 12.5, color: t.textSecondary }}>{status.line}</Box>
      </Box>

      <Box component="section" aria-label="Verified Log Book Audit Record" sx={box}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <VerifiedUser aria-hidden sx={{ color: LedgerColors.green }} />
          <Box sx={{ fontSize: 14, fontWeight: 800 }}>Verified Log Book Audit Record</Box>
        </Box>
        <Box sx={{ mt: '8px', fontSize: 13 }}>
          Last Activity:{' '}
          {entry.lastOrderAt
            ? formatLongDateTime(entry.lastOrderAt)
            : 'Catalog stocked (Awaiting first order)'}
        </Box>
        {entry.id !== '' ? (
          <Box
            sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, minWidth: 0 }}
          >
            <Box component="span" sx={{ flexShrink: 0 }}>
              Partner ID:
            </Box>
            <Box component="span" sx={{ fontFamily: 'monospace', minWidth: 0, ...oneLine }}>
              {entry.id}
            </Box>
            <Tooltip title="Copy Partner ID">
              <IconButton size="small" aria-label="Copy Partner ID" onClick={() => void copyId()}>
                <ContentCopy sx={{ fontSize: 16 }} />
              </IconButton>
            </Tooltip>
          </Box>
        ) : null}
        <Box sx={{ mt: '8px', fontSize: 12, color: t.textSecondary }}>
          Direct customer delivery & escrow payouts are handled securely under Lumeko Buyer Protection.
        </Box>
      </Box>

      <Button
        fullWidth
        variant="outlined"
        onClick={onClose}
        sx={{
          mt: '18px',
          height: 46,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          color: t.textPrimary,
          borderColor: t.borderColor,
        }}
      >
        Close Log Record
      </Button>
    </Box>
  );
}
