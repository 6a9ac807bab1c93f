/**
 * The supplier's ledger of reseller partners, "My Resellers & Log Book": every reseller
 * who lists the supplier's products or has sold them, with what each one's sales earned
 * the supplier, a tier, search, filters with counts and sorting. The figures come from the
 * backend's `get_supplier_resellers`; without it they are worked out from the supplier's
 * listings and orders. A route with its own bar, and a tab of the store page without one.
 */

import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import Groups from '@mui/icons-material/Groups';
import MenuBook from '@mui/icons-material/MenuBook';
import Payments from '@mui/icons-material/Payments';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Star from '@mui/icons-material/Star';
import { useLumekoTheme } from '../../config/theme_extensions';
import { AuthService } from '../../services/auth_service';
import { LedgerService } from '../../services/ledger_service';
import { ProductService, type ResellerSummary } from '../../services/product_service';
import { formatMonthDayYear } from '../../utils/date_format';
import type { JsonMap } from '../../utils/json_read';
import { compactAmount } from '../../utils/lumeko_formatter';
import { useLatestLoad } from '../../utils/use_latest_load';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { EmptyState } from '../../widgets/empty_states';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenContext } from '../../widgets/screen_sheet';
import {
  CardFigures,
  InitialAvatar,
  LedgerCard,
  LedgerCards,
  LedgerChipRow,
  LedgerColors,
  LedgerFailure,
  LedgerFrame,
  LedgerHeaderCard,
  LedgerScroller,
  LedgerSearchRow,
  LiveBadge,
  oneLine,
} from '../shared/ledger/ledger_parts';
import { initialOf, positionLabel } from '../shared/ledger/ledger_rules';
import { showPartnerDetail } from './partners/partner_detail_sheet';
import {
  partnerFigures,
  partnersFromFallback,
  partnersFromReply,
  partnerTier,
  shownPartners,
  type PartnerEntry,
  type PartnerFilter,
  type PartnerSort,
} from './partners/partner_ledger';
import { PARTNER_TIERS, PartnerTierChip } from './partners/partner_tier';

export const LOAD_FAILED = 'Could not load your reseller partners. Check your internet and try again.';
export const LOAD_PARTLY_FAILED =
  'Part of your partner log could not be loaded, so these figures may be incomplete.';

const SORTS = [
  { key: 'recent', label: 'Recent' },
  { key: 'top_performer', label: 'Top Revenue' },
  { key: 'most_orders', label: 'Most Orders' },
] as const satisfies readonly { key: PartnerSort; label: string }[];

interface PartnerLoad {
  readonly partners: readonly PartnerEntry[];
  /** The listings or the orders could not be read: the figures may be short. */
  readonly partial: boolean;
}

export function SupplierBuyersScreen({ showAppBar }: { showAppBar: boolean }) {
  const t = useLumekoTheme();
  const context = useScreenContext();
  const auth = useMemo(() => new AuthService(), []);
  const ledger = useMemo(() => new LedgerService(), []);
  const products = useMemo(() => new ProductService(), []);

  const _loadResellers = useCallback(async (): Promise<PartnerLoad> => {
    try {
      const profile = await auth.getCurrentProfile();
      if (!profile) return { partners: [], partial: false };
      try {
        return { partners: partnersFromReply(await ledger.supplierPartners()), partial: false };
      } catch (error) {
        console.debug('get_supplier_resellers unavailable, using fallback: ' + String(error));
      }
      let listings: ResellerSummary[] = [];
      let listingsRead = true;
      try {
        listings = await products.getResellersForSupplier(profile.id);
      } catch (error) {
        console.debug('Error loading store resellers: ' + String(error));
        listingsRead = false;
      }
      let orders: JsonMap[] = [];
      let ordersRead = true;
      try {
        orders = await ledger.readSupplierOrders(profile.id);
      } catch (error) {
        console.debug('Error loading reseller orders: ' + String(error));
        ordersRead = false;
      }
      if (!listingsRead && !ordersRead) throw new Error('neither the listings nor the orders could be read');
      return {
        partners: partnersFromFallback(listings, orders, profile.id),
        partial: !listingsRead || !ordersRead,
      };
    } catch (error) {
      console.debug('Error loading resellers: ' + String(error));
      throw error;
    }
  }, [auth, ledger, products]);
  const { value, error, loading, reload } = useLatestLoad(_loadResellers);
  const partners = useMemo(() => value?.partners ?? [], [value]);
  const failure = error !== null ? LOAD_FAILED : value?.partial ? LOAD_PARTLY_FAILED : null;

  // The search text lives with the screen, so the field shows it again after a reload.
  const [_searchQuery, setSearchQuery] = useState('');
  const [_sortBy, setSortBy] = useState<PartnerSort>('recent');
  const [_selectedFilter, setSelectedFilter] = useState<PartnerFilter>('all');
  const _filteredResellers = useMemo(
    () => shownPartners(partners, _searchQuery, _selectedFilter, _sortBy),
    [partners, _searchQuery, _selectedFilter, _sortBy],
  );
  const figures = useMemo(() => partnerFigures(partners), [partners]);

  const _showResellerDetails = (entry: PartnerEntry, position: number) =>
    void showPartnerDetail(context, entry, position);

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading partners" />
      </Box>
    );
  } else if (partners.length === 0) {
    body = (
      <>
        {failure !== null ? <LedgerFailure message={failure} onRetry={() => void reload()} /> : null}
        {/* A failed load is told by its banner; it is never taken for an empty log book. */}
        {failure === null ? (
          <Box sx={{ flex: 1 }}>
            <EmptyState
              icon={MenuBook}
              title="Log Book Empty"
              subtitle="Resellers who stock or sell your products will be automatically logged here with full performance tracking."
            />
          </Box>
        ) : null}
      </>
    );
  } else {
    body = (
      <>
        {failure !== null ? <LedgerFailure message={failure} onRetry={() => void reload()} /> : null}
        <LedgerHeaderCard
          title="Partner Performance Ledger"
          badge={<LiveBadge icon={<FiberManualRecord aria-hidden sx={{ fontSize: 9 }} />} text="Live Sync" />}
          metricLook="metric"
          metrics={[
            {
              label: 'Total Payout',
              value: `₦${compactAmount(figures.totalEarned)}`,
              colour: LedgerColors.green,
              icon: Payments,
            },
            {
              label: 'Orders Logged',
              value: String(figures.ordersLogged),
              colour: t.accentOrPrimary,
              icon: ShoppingBag,
            },
            { label: 'Partners', value: String(figures.partners), colour: LedgerColors.orange, icon: Groups },
            {
              label: 'Top Sellers',
              value: String(figures.topSellers),
              colour: LedgerColors.darkAmber,
              icon: Star,
            },
          ]}
        />
        <LedgerSearchRow
          query={_searchQuery}
          onQuery={setSearchQuery}
          hint="Search partner or store log..."
          sort={_sortBy}
          sorts={SORTS}
          onSort={setSortBy}
        />
        <LedgerChipRow
          label="Filters"
          chips={[
            { key: 'all', label: `All Partners (${figures.partners})` },
            { key: 'with_sales', label: `Active Sales (${figures.withSales})` },
            { key: 'stocking_only', label: `Catalog Only (${figures.catalogueOnly})` },
          ]}
          selected={_selectedFilter}
          onSelect={setSelectedFilter}
        />
        <LedgerScroller onRefresh={reload}>
          {(scrollElement) => (
            <LedgerCards
              scrollElement={scrollElement}
              label="Partners"
              entries={_filteredResellers}
              keyOf={(entry) => entry.id}
              gap={12}
              estimate={150}
              card={(entry, position) => (
                <ResellerLogCard
                  entry={entry}
                  position={position}
                  onTap={() => _showResellerDetails(entry, position)}
                />
              )}
            />
          )}
        </LedgerScroller>
      </>
    );
  }

  return (
    <LedgerFrame appBar={showAppBar ? <PageAppBar title="My Resellers & Log Book" /> : null}>
      {body}
    </LedgerFrame>
  );
}

function ResellerLogCard({
  entry,
  position,
  onTap,
}: {
  entry: PartnerEntry;
  position: number;
  onTap: () => void;
}) {
  const t = useLumekoTheme();
  const tier = partnerTier(entry);
  const name = entry.name || 'Unknown Reseller';
  return (
    <LedgerCard label={name} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <InitialAvatar initial={initialOf(entry.name, 'R')} ring={PARTNER_TIERS[tier].colour} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Box component="span" sx={{ fontSize: 15, fontWeight: 800, color: t.textPrimary, ...oneLine }}>
              {name}
            </Box>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: '6px',
                borderRadius: '6px',
                fontSize: 10.5,
                fontWeight: 800,
                color: t.textSecondary,
                bgcolor: t.surfaceMuted,
              }}
            >
              {positionLabel('#', position)}
            </Box>
          </Box>
          <Box sx={{ fontSize: 12.5, color: t.textSecondary, ...oneLine }}>
            {entry.storeName ?? 'Reseller Store'}
          </Box>
        </Box>
        <PartnerTierChip tier={tier} />
      </Box>
      <CardFigures
        figures={[
          { label: 'Total Earned', value: nairaText(entry.totalEarned), colour: LedgerColors.green },
          { label: 'Orders Logged', value: String(entry.totalOrders), colour: t.accentOrPrimary },
          { label: 'Catalog Stock', value: String(entry.productsAdded) },
        ]}
      />
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 12, color: t.textSecondary, ...oneLine }}>
          {entry.lastOrderAt
            ? `Last Log: ${formatMonthDayYear(entry.lastOrderAt)}`
            : 'Catalog active · No sales logged yet'}
        </Box>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            fontSize: 12.5,
            fontWeight: 800,
            color: t.accentOrPrimary,
          }}
        >
          View Log
          <ChevronRight aria-hidden sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </LedgerCard>
  );
}
