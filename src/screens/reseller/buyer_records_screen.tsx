/**
 * The reseller's customer ledger, "Customer Log Book": every buyer who ordered from the
 * reseller's store, worked out from the reseller's own orders, with lifetime figures, a
 * tier, search, segments, sorting and WhatsApp contact; the reseller's notes and tags per
 * buyer come from `buyer_records`. A route with its own bar, and a tab of the store page
 * without one.
 */

import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Chat from '@mui/icons-material/Chat';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import Refresh from '@mui/icons-material/Refresh';
import Repeat from '@mui/icons-material/Repeat';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { LedgerService } from '../../services/ledger_service';
import { formatMonthDayYear } from '../../utils/date_format';
import { compactAmount } from '../../utils/lumeko_formatter';
import { useLatestLoad } from '../../utils/use_latest_load';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { LumekoEmptyState } from '../../widgets/empty_states';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenContext } from '../../widgets/screen_sheet';
import { ShimmerListView } from '../../widgets/shimmer';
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
import { openBuyerWhatsApp } from './buyers/buyer_contact';
import { showBuyerDetail } from './buyers/buyer_detail_sheet';
import {
  buyerFigures,
  customerTier,
  groupBuyers,
  shownBuyers,
  type BuyerEntry,
  type BuyerSegment,
  type BuyerSort,
} from './buyers/buyer_ledger';
import { TierChip } from './buyers/buyer_tier';

export const LOAD_FAILED = 'Could not load your customer log. Check your internet and try again.';
export const LOAD_PARTLY_FAILED =
  'Part of your customer log could not be loaded, so these figures may be incomplete.';

const SORTS = [
  { key: 'recent', label: 'Recent' },
  { key: 'top_spender', label: 'Top Spent' },
  { key: 'most_orders', label: 'Most Orders' },
] as const satisfies readonly { key: BuyerSort; label: string }[];

const SEGMENTS = [
  { key: 'all', label: 'All Log Records' },
  { key: 'repeat', label: 'Repeat Buyers (2+)' },
  { key: 'single', label: 'First-Time' },
  { key: 'this_month', label: 'Active This Month' },
] as const satisfies readonly { key: BuyerSegment; label: string }[];

interface BuyerLoad {
  readonly buyers: readonly BuyerEntry[];
  /** Some orders, or the notes and tags, could not be read: the figures may be short. */
  readonly partial: boolean;
}

export function BuyerRecordsScreen({ showAppBar }: { showAppBar: boolean }) {
  const router = useRouter();
  const context = useScreenContext();
  const mounted = useMountedRef();
  const auth = useMemo(() => new AuthService(), []);
  const ledger = useMemo(() => new LedgerService(), []);

  const _loadBuyers = useCallback(async (): Promise<BuyerLoad> => {
    try {
      const profile = await auth.getCurrentProfile();
      const resellerId = profile?.id ?? (await auth.getCurrentUser())?.id ?? null;
      if (resellerId === null) return { buyers: [], partial: false };
      const history = await ledger.readResellerOrders(resellerId);
      let records: Awaited<ReturnType<LedgerService['readBuyerRecords']>> = [];
      let recordsRead = true;
      try {
        records = await ledger.readBuyerRecords(resellerId);
      } catch (error) {
        console.debug('Could not load buyer notes and tags: ' + String(error));
        recordsRead = false;
      }
      if (!history.complete && history.rows.length === 0) throw new Error('no orders could be read');
      return { buyers: groupBuyers(history.rows, records), partial: !history.complete || !recordsRead };
    } catch (error) {
      console.debug('Error loading buyers: ' + String(error));
      throw error;
    }
  }, [auth, ledger]);
  const { value, error, loading, reload } = useLatestLoad(_loadBuyers);
  const buyers = useMemo(() => value?.buyers ?? [], [value]);
  const failure = error !== null ? LOAD_FAILED : value?.partial ? LOAD_PARTLY_FAILED : null;

  const [_searchQuery, setSearchQuery] = useState('');
  const [_sortBy, setSortBy] = useState<BuyerSort>('recent');
  const [_selectedSegment, setSelectedSegment] = useState<BuyerSegment>('all');
  const _filteredBuyers = useMemo(
    () => shownBuyers(buyers, _searchQuery, _selectedSegment, _sortBy),
    [buyers, _searchQuery, _selectedSegment, _sortBy],
  );
  const figures = useMemo(() => buyerFigures(buyers), [buyers]);

  const _openWhatsApp = useCallback(
    (phone: string | null) => void openBuyerWhatsApp(phone, () => mounted.current),
    [mounted],
  );
  const _showBuyerDetail = (entry: BuyerEntry, position: number) =>
    void showBuyerDetail(context, entry, position, _openWhatsApp);

  const list = (scrollElement: HTMLElement | null) => {
    if (_filteredBuyers.length === 0) {
      // A failed load is told by its banner; it is never taken for an empty log.
      if (failure !== null) return null;
      return (
        <Box sx={{ height: '100%', minHeight: 360 }}>
          <LumekoEmptyState
            icon={People}
            title="No customer logs yet"
            message="Customer records and performance metrics will automatically be logged here once customers place orders on your store."
            actionLabel="Share my store"
            onAction={() => router.go('/reseller/my-store')}
          />
        </Box>
      );
    }
    return (
      <LedgerCards
        scrollElement={scrollElement}
        label="Customers"
        entries={_filteredBuyers}
        keyOf={(entry) => entry.key}
        gap={10}
        estimate={176}
        card={(entry, position) => (
          <CustomerLogCard
            entry={entry}
            position={position}
            onTap={() => _showBuyerDetail(entry, position)}
            onWhatsApp={() => _openWhatsApp(entry.buyerWhatsapp ?? entry.buyerPhone)}
          />
        )}
      />
    );
  };

  return (
    <LedgerFrame
      appBar={
        showAppBar ? (
          <PageAppBar
            title="Customer Log Book"
            actions={
              <Tooltip title="Refresh Log">
                <IconButton onClick={() => void reload()}>
                  <Refresh />
                </IconButton>
              </Tooltip>
            }
          />
        ) : null
      }
    >
      {failure !== null && !loading ? (
        <LedgerFailure message={failure} onRetry={() => void reload()} />
      ) : null}
      <LedgerHeaderCard
        title="Customer Log Ledger"
        badge={<LiveBadge icon={<CheckCircle aria-hidden sx={{ fontSize: 13 }} />} text="Live Records" />}
        metricLook="pill"
        metrics={[
          {
            label: 'Total Sales',
            value: `₦${compactAmount(figures.totalSpent)}`,
            colour: LedgerColors.green,
            icon: Payments,
          },
          {
            label: 'Orders Logged',
            value: String(figures.ordersLogged),
            colour: LedgerColors.indigo,
            icon: ShoppingBag,
          },
          { label: 'Customers', value: String(figures.customers), colour: LedgerColors.orange, icon: People },
          {
            label: 'Repeat Buyers',
            value: String(figures.repeatBuyers),
            colour: LedgerColors.amber,
            icon: Repeat,
          },
        ]}
      />
      <LedgerSearchRow
        query={_searchQuery}
        onQuery={setSearchQuery}
        hint="Search buyers or products..."
        sort={_sortBy}
        sorts={SORTS}
        onSort={setSortBy}
      />
      <LedgerChipRow
        label="Segments"
        chips={SEGMENTS}
        selected={_selectedSegment}
        onSelect={setSelectedSegment}
      />
      {loading ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ShimmerListView itemCount={6} itemHeight={84} />
        </Box>
      ) : (
        <LedgerScroller onRefresh={reload}>{list}</LedgerScroller>
      )}
    </LedgerFrame>
  );
}

function CustomerLogCard({
  entry,
  position,
  onTap,
  onWhatsApp,
}: {
  entry: BuyerEntry;
  position: number;
  onTap: () => void;
  onWhatsApp: () => void;
}) {
  const t = useLumekoTheme();
  const average = entry.totalOrders < 1 ? 0 : entry.totalSpent / entry.totalOrders;
  const lastActive = entry.lastOrderTime;
  return (
    <LedgerCard label={entry.buyerName} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 11.5, color: t.textSecondary }}>
          <Box component="span" sx={{ fontWeight: 800 }}>
            {positionLabel('#LOG-', position)}
          </Box>
          {entry.lastOrderAt !== null && lastActive
            ? ` • Last active: ${formatMonthDayYear(lastActive)}`
            : ''}
        </Box>
        <TierChip tier={customerTier(entry)} />
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <InitialAvatar initial={initialOf(entry.buyerName, 'C')} ring={t.accentOrPrimary} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 800, color: t.textPrimary, ...oneLine }}>
            {entry.buyerName}
          </Box>
          {entry.buyerPhone ? (
            <Box sx={{ fontSize: 12.5, color: t.textSecondary, ...oneLine }}>{entry.buyerPhone}</Box>
          ) : null}
        </Box>
        {entry.buyerPhone || entry.buyerWhatsapp ? (
          <Tooltip title="WhatsApp">
            <IconButton
              aria-label="WhatsApp"
              onClick={(event) => {
                event.stopPropagation();
                onWhatsApp();
              }}
              sx={{ color: LedgerColors.whatsApp }}
            >
              <Chat />
            </IconButton>
          </Tooltip>
        ) : null}
        <ChevronRight aria-hidden sx={{ color: t.textSecondary }} />
      </Box>
      <CardFigures
        figures={[
          { label: 'Total Spent', value: nairaText(entry.totalSpent), colour: LedgerColors.green },
          { label: 'Orders', value: String(entry.totalOrders) },
          { label: 'Avg Order', value: nairaText(average) },
        ]}
      />
    </LedgerCard>
  );
}
