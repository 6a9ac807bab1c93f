/**
 * The frame both order lists are drawn in: the title bar with the status filter and the
 * refresh button, the three tabs with their counts, each tab's windowed list of cards
 * (next pages come as its end is scrolled near), pull-to-refresh, and the Active tab's
 * empty view with the recent completed orders and the store link.
 */

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FilterList from '@mui/icons-material/FilterList';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { Order } from '../../../models/order';
import { OrderStatus } from '../../../models/order_status';
import { formatMonthDayClock } from '../../../utils/date_format';
import { useDesktopLayout } from '../../../widgets/desktop_layout';
import { EmptyState, EmptyStateWidget, type IconComponent } from '../../../widgets/empty_states';
import { OrderColors } from '../../../widgets/order_colors';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { DesktopConstrainedButton } from '../../../widgets/responsive';
import { VirtualList } from '../../../widgets/virtual_list';
import { nairaWithKobo, oneLine } from './order_card_parts';
import { STATUS_FILTERS, receiptNotice, recentCompletedStatus } from './order_list_rules';
import type { OrderList } from './use_order_list';

/** The widest the cards and the title row go on wide screens. */
export const LIST_MAX = 1120;
/**
 * Applies only on wide screens, where the row around the tabs is capped at LIST_MAX; on narrow
 * ones the tab bar has no cap and fills the width.
 */
const TAB_BAR_MAX = 440;
/** How near the end of a list (px) the next page is asked for. */
const NEXT_PAGE_AT = 200;

/**
 * Ties together the selected tab, the arrays in `list.tabs`, the remembered scroll offsets and the
 * per-tab settings of a look, so the same three words must serve as keys in all of them.
 */
export type TabKey = 'active' | 'completed' | 'all';
/**
 * Sets the left-to-right order of the tabs. The compiler demands an entry for a new TabKey in the
 * records keyed by it, but not in this array: a key left out here compiles and simply gets no tab.
 */
const TAB_KEYS: readonly TabKey[] = ['active', 'completed', 'all'];
/**
 * Besides labelling the tabs, these titles name the tab panel and the list for screen readers, as
 * in "Completed orders".
 */
const TAB_TITLES: Record<TabKey, string> = { active: 'Active', completed: 'Completed', all: 'All' };

/**
 * Text and icon for a list tab without orders. Both kinds of empty view take the same three
 * values; `subtitle` is handed to EmptyStateWidget under the name `message`.
 */
export interface TabEmpty {
  readonly icon: IconComponent;
  readonly title: string;
  readonly subtitle: string;
}

/** What the two lists draw differently. */
export interface OrderListLook {
  /** The reseller's wide title row is capped and centred; the supplier's bar spans the page. */
  readonly centredTitleOnWide: boolean;
  /** What the tab area shows while a first page or an action runs. */
  readonly placeholder: ReactNode;
  /** A list tab with no orders: the reseller's fading notice, or the supplier's still one, capped. */
  readonly emptyKind: 'state' | 'widget';
  /**
   * There is no entry for 'active', because that tab swaps in ActiveEmptyView when it has no
   * orders.
   */
  readonly empty: Record<'completed' | 'all', TabEmpty>;
  /** The reseller's lists that can confirm receipt carry the delivered-orders notice. */
  readonly noticeIn: readonly TabKey[];
  /**
   * The paragraph under the "No Active Orders" heading, above the share button.
   */
  readonly emptyViewText: string;
  /** The reseller's button is at most 280 wide on wide screens; the supplier's is full width. */
  readonly shareButtonCapped: boolean;
  /** The rows of the reseller's empty view are capped at 1120 on wide screens. */
  readonly emptyViewCapped: boolean;
  /** The recent-completed card's label beside the order number. */
  readonly recentLabel: (order: Order) => string;
  /** A card's height before it is measured. */
  readonly cardEstimate: number;
  /**
   * Draws one order row. It also receives the tab, since the same order can be shown in more than
   * one list and may need a different card there. Keep `cardEstimate` close to the height this
   * produces, as the list lays out unmeasured rows by that figure.
   */
  readonly card: (order: Order, tab: TabKey) => ReactNode;
}

/**
 * Holds what has to outlive a tab change: the selected tab and the scroll offsets. The orders, the
 * filter and the actions all come from `list`, and the differences between the two screens from
 * `look`, so a new variation belongs in OrderListLook instead of a test in here.
 */
export function OrderListFrame({ list, look }: { list: OrderList; look: OrderListLook }) {
  const t = useLumekoTheme();
  const { isDesktopOrTablet: wide } = useDesktopLayout();
  // Set from two places: the tab bar, and "View all" in the empty Active view, which jumps to
  // 'completed'.
  const [tab, setTab] = useState<TabKey>('active');
  // Each tab keeps where it was scrolled to while another is shown.
  const scrollTops = useRef<Record<TabKey, number>>({ active: 0, completed: 0, all: 0 });
  // `pages` does the loading (reload, loadMore, hasMore), while `tabs` holds the orders already
  // sorted into the three lists.
  const { pages, tabs } = list;
  // While this is true the placeholder takes the place of the whole tab area, so a running action
  // unmounts the list too. The list comes back at its old position because the offsets are kept up
  // here and not inside TabList.
  const loading = pages.isLoading || list.busy;
  // Taken from the very arrays the tabs draw, so a badge matches the number of cards in its list.
  // It is not a total from elsewhere: with `hasMore` still true, the number speaks only for the
  // orders held in `tabs`.
  const counts: Record<TabKey, number> = {
    active: tabs.active.length,
    completed: tabs.completed.length,
    all: tabs.all.length,
  };

  // The tab area picks one of three views, and the order of the tests matters: loading comes
  // first, so that an Active list still waiting for its orders does not flash "No Active Orders".
  // TabList is keyed by tab, which makes React build a new one on each switch; without the key,
  // the same scroll element would be reused and the saved offset of the newly chosen tab would not
  // be applied.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <Box
        component="header"
        sx={{ flexShrink: 0, bgcolor: t.surfaceCard, borderBottom: `1px solid ${t.borderColor}` }}
      >
        <Box
          sx={{
            height: 56,
            px: '4px',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            ...(wide && look.centredTitleOnWide
              ? { maxWidth: LIST_MAX, mx: 'auto', boxSizing: 'border-box', px: '16px' }
              : { pl: '16px' }),
          }}
        >
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800, color: t.textPrimary }}
          >
            Orders
          </Typography>
          <StatusFilterMenu value={list.statusFilter} onChange={list.setStatusFilter} />
          <Tooltip title="Refresh Orders">
            <IconButton onClick={() => void pages.reload()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={wide ? { maxWidth: LIST_MAX, mx: 'auto', px: '8px' } : undefined}>
          <Tabs
            value={tab}
            onChange={(_event, value: TabKey) => setTab(value)}
            variant="fullWidth"
            aria-label="Order tabs"
            sx={{
              minHeight: 46,
              maxWidth: wide ? TAB_BAR_MAX : 'none',
              '& .MuiTabs-indicator': { bgcolor: t.accentOrPrimary, height: 3, borderRadius: '3px 3px 0 0' },
            }}
          >
            {TAB_KEYS.map((key) => (
              <Tab
                key={key}
                value={key}
                disableRipple
                label={<TabTitle title={TAB_TITLES[key]} count={counts[key]} selected={tab === key} />}
                sx={{
                  minHeight: 46,
                  textTransform: 'none',
                  fontWeight: 700,
                  fontSize: 14,
                  color: t.textSecondary,
                  '&.Mui-selected': { color: t.textPrimary },
                }}
              />
            ))}
          </Tabs>
        </Box>
      </Box>
      <Box role="tabpanel" aria-label={TAB_TITLES[tab]} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loading ? (
          look.placeholder
        ) : tab === 'active' && tabs.active.length === 0 ? (
          <ActiveEmptyView list={list} look={look} onViewAll={() => setTab('completed')} />
        ) : (
          <TabList
            key={tab}
            list={list}
            look={look}
            tab={tab}
            orders={tabs[tab]}
            initialScrollTop={scrollTops.current[tab]}
            onScrolled={(top) => (scrollTops.current[tab] = top)}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The count sits in a pill at least 22 px wide, so going from 1 to 2 digits hardly moves the
 * title. The selected tab fills it with the accent in dark mode and navy in light mode, under
 * white digits.
 */
function TabTitle({ title, count, selected }: { title: string; count: number; selected: boolean }) {
  const t = useLumekoTheme();
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      {title}
      <Box
        component="span"
        data-testid="tab-count"
        sx={{
          minWidth: 22,
          px: '6px',
          boxSizing: 'border-box',
          borderRadius: '10px',
          fontSize: 11,
          fontWeight: 800,
          lineHeight: '18px',
          textAlign: 'center',
          color: selected ? LumekoColors.white : t.textSecondary,
          bgcolor: selected ? (t.isDark ? t.accentOrPrimary : LumekoColors.navy) : t.chipBg,
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * A controlled menu: the chosen status lives with the caller, and only the open state is kept
 * here. The check mark and the highlight both follow `value`, so they move once the caller passes
 * the new one back.
 */
function StatusFilterMenu({
  value,
  onChange,
}: {
  value: (typeof STATUS_FILTERS)[number];
  onChange: (value: (typeof STATUS_FILTERS)[number]) => void;
}) {
  // Serves as both the open flag and the position: null means closed, a button element means open
  // and attached to that button. The Menu is mounted only while it is set, so `anchorEl` is never
  // null there.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Filter Status">
        <IconButton aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <FilterList />
        </IconButton>
      </Tooltip>
      {anchor ? (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          {STATUS_FILTERS.map((label) => (
            <MenuItem
              key={label}
              selected={label === value}
              onClick={() => {
                // Runs for the label already selected as well, so `onChange` can receive the
                // current value.
                onChange(label);
                setAnchor(null);
              }}
            >
              <ListItemIcon>{label === value ? <Check fontSize="small" /> : null}</ListItemIcon>
              {label}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </>
  );
}

/** A scroll container of the tab area that refreshes the list when pulled down from its top. */
function useTabScroller(onRefresh: () => Promise<void>) {
  // State and not a ref, because the node exists only after the first render. Storing it triggers
  // a second render, in which the pull-to-refresh hook, and in TabList also the virtual list and
  // the scroll effect, receive the real element instead of null.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const { indicator } = usePullToRefresh(element, onRefresh);
  // The caller must put `ref` on the element that scrolls and draw `indicator` inside it.
  return { element, ref: setElement, indicator };
}

/**
 * The full height relies on the tab panel having a bounded height, which its `flex: 1` and
 * `minHeight: 0` provide. `contain` keeps an overscroll from passing to the page, where the
 * browser could answer with its own pull-to-refresh.
 */
const scrollerSx = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
} as const;

/**
 * What one index of the virtual list stands for. The notice and the loading tail are rows like the
 * orders, so they scroll and are spaced with them; testing `kind` gives access to the matching
 * fields.
 */
type Row =
  | { readonly kind: 'notice'; readonly count: number }
  | { readonly kind: 'order'; readonly order: Order }
  | { readonly kind: 'tail' };

/**
 * Turns one tab's orders into rows and feeds them to the virtual list, reporting its scroll offset
 * upward as it moves. An instance serves one tab for its whole life, so `initialScrollTop` matters
 * only at the start.
 */
function TabList({
  list,
  look,
  tab,
  orders,
  initialScrollTop,
  onScrolled,
}: {
  list: OrderList;
  look: OrderListLook;
  tab: TabKey;
  orders: readonly Order[];
  initialScrollTop: number;
  onScrolled: (top: number) => void;
}) {
  const { pages } = list;
  // `reload` is passed on as a bare function, and `loadMore` below is called the same way, so both
  // must work without being called on `pages`.
  const scroller = useTabScroller(pages.reload);
  const { element } = scroller;

  // The first run finds no element; the run after the node is stored sets the offset.
  // `initialScrollTop` must stay out of the dependencies: the frame reads it afresh from its saved
  // offsets on each render, and a changed value would move the list under the user's finger.
  useEffect(() => {
    if (element) element.scrollTop = initialScrollTop;
    // Only when the list is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);

  const loadMore = pages.loadMore;
  // Saves the offset, then tests the distance to the end. With a view 600 px high and 3000 px of
  // content, the next page is asked for from an offset of 2200, since 2200 + 600 reaches 3000 -
  // 200. Each scroll event in that zone calls `loadMore` again; this handler looks at neither
  // `hasMore` nor `isLoadingMore`.
  const onScroll = useCallback(() => {
    if (!element) return;
    onScrolled(element.scrollTop);
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - NEXT_PAGE_AT) void loadMore();
  }, [element, loadMore, onScrolled]);

  // Counts only the orders passed to this tab, and stays 0 for a tab the look does not list in
  // `noticeIn`, which keeps the notice out of it.
  const delivered = look.noticeIn.includes(tab)
    ? orders.filter((o) => o.status === OrderStatus.delivered).length
    : 0;
  // The order of the pushes is the order on screen. Five orders, two of them delivered, with
  // another page to come give seven rows: a notice with count 2, the five cards, and the tail.
  // Without a notice or a further page there are just the five.
  const rows: Row[] = [];
  if (orders.length > 0 && delivered > 0) rows.push({ kind: 'notice', count: delivered });
  for (const order of orders) rows.push({ kind: 'order', order });
  if (orders.length > 0 && pages.hasMore) rows.push({ kind: 'tail' });

  // Null for 'active' because `look.empty` has no such key. The frame does not draw this component
  // for an Active tab without orders, so the missing text is not needed.
  const empty = tab === 'active' ? null : look.empty[tab];
  // Both branches make the content at least 1 px taller than the scroller. A tab with one card, or
  // none, can therefore still scroll, and so still fire the scroll event that asks for the next
  // page.
  return (
    <Box ref={scroller.ref} data-scroll={`orders-${tab}`} onScroll={onScroll} sx={scrollerSx}>
      {scroller.indicator}
      {orders.length === 0 && empty ? (
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex' }}>
          {look.emptyKind === 'state' ? (
            <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
          ) : (
            <Box sx={{ width: '100%', maxWidth: LIST_MAX, mx: 'auto' }}>
              <EmptyStateWidget icon={empty.icon} title={empty.title} message={empty.subtitle} />
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '16px' }}>
          <Box sx={{ maxWidth: LIST_MAX, mx: 'auto' }}>
            <VirtualList
              scrollElement={element}
              aria-label={`${TAB_TITLES[tab]} orders`}
              role="list"
              itemRole="listitem"
              count={rows.length}
              gap={12}
              estimateSize={(index) => (rows[index].kind === 'order' ? look.cardEstimate : 48)}
              itemKey={(index) => {
                const row = rows[index];
                // Keyed by the order's id and not by its index: when a notice appears on top, each
                // card moves down one place but keeps its key. The words 'notice' and 'tail' can
                // serve as keys because each occurs at most once in the rows.
                return row.kind === 'order' ? row.order.id : row.kind;
              }}
              renderItem={(index) => {
                const row = rows[index];
                if (row.kind === 'notice') return <ReceiptNotice count={row.count} />;
                if (row.kind === 'tail') return <ListTail loading={pages.isLoadingMore} />;
                return look.card(row.order, tab);
              }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Announced by screen readers through the status role. TabList adds it only for a count above 0,
 * so the wording from `receiptNotice` is not asked for zero orders here.
 */
function ReceiptNotice({ count }: { count: number }) {
  const t = useLumekoTheme();
  return (
    <Box
      role="status"
      sx={{
        px: '14px',
        py: '12px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: alpha(OrderColors.green, t.isDark ? 0.18 : 0.1),
        border: `1px solid ${alpha(OrderColors.green, 0.35)}`,
        color: OrderColors.green,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <NotificationsActive aria-hidden sx={{ fontSize: 20 }} />
      {receiptNotice(count)}
    </Box>
  );
}

/**
 * Keeps its 48 px whether or not the spinner shows, so the content height does not jump as loading
 * starts and stops. It is the same 48 that TabList gives as the estimate for rows that are not
 * orders.
 */
function ListTail({ loading }: { loading: boolean }) {
  return (
    <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading ? <CircularProgress size={24} aria-label="Loading more orders" /> : null}
    </Box>
  );
}

/** The Active tab with nothing active: an invitation to share the store, and the latest finished orders. */
function ActiveEmptyView({
  list,
  look,
  onViewAll,
}: {
  list: OrderList;
  look: OrderListLook;
  onViewAll: () => void;
}) {
  const t = useLumekoTheme();
  const { isDesktopOrTablet: wide } = useDesktopLayout();
  // Has its own scroller so that pulling down refreshes here too. No scroll handler is attached:
  // this view neither overwrites the saved Active offset nor asks for further pages.
  const scroller = useTabScroller(list.pages.reload);
  const completed = list.tabs.completed;
  // A style fragment spread into both the invitation and the recent block, so the two keep the
  // same width. The empty object leaves them uncapped.
  const rows = wide && look.emptyViewCapped ? { maxWidth: LIST_MAX, mx: 'auto' } : {};
  // Built once and placed below either inside the 280 px wrapper or directly. The hover colour
  // repeats the normal one because a contained MUI button would otherwise switch to the theme's
  // own hover colour.
  const shareButton = (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<Share />}
      onClick={() => void list.shareStoreLink()}
      sx={{
        height: 48,
        borderRadius: '14px',
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 15,
        bgcolor: LumekoColors.orange,
        '&:hover': { bgcolor: LumekoColors.orange },
      }}
    >
      Share Store Link
    </Button>
  );
  // The recent block appears only if something is completed. It draws the first three orders in
  // the order the array has them, with no sorting here, while the chip gives the full length:
  // seven completed orders read "7 Fulfilled" above three cards, and "View all" leads to the rest.
  return (
    <Box ref={scroller.ref} data-scroll="orders-active-empty" sx={scrollerSx}>
      {scroller.indicator}
      <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', px: '20px', py: '28px' }}>
        <Box
          sx={{
            ...rows,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <TruckIllustration />
          <Box component="h2" sx={{ m: 0, mt: '20px', fontSize: 20, fontWeight: 800, color: t.textPrimary }}>
            No Active Orders
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: '8px', maxWidth: 340, fontSize: 14, lineHeight: 1.5, color: t.textSecondary }}
          >
            {look.emptyViewText}
          </Box>
          <Box sx={{ width: '100%', mt: '22px' }}>
            {look.shareButtonCapped ? (
              <DesktopConstrainedButton maxWidth={280}>{shareButton}</DesktopConstrainedButton>
            ) : (
              shareButton
            )}
          </Box>
        </Box>
        {completed.length > 0 ? (
          <Box sx={{ ...rows, mt: '28px' }}>
            <Box aria-hidden sx={{ height: '1px', bgcolor: t.borderColor, mb: '18px' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
              <Box
                component="h3"
                sx={{ m: 0, fontSize: 12, fontWeight: 800, letterSpacing: '1px', color: t.textSecondary }}
              >
                RECENT COMPLETED
              </Box>
              <Box
                component="span"
                sx={{
                  px: '8px',
                  py: '2px',
                  borderRadius: '10px',
                  fontSize: 11,
                  fontWeight: 800,
                  color: OrderColors.green,
                  bgcolor: alpha(OrderColors.green, t.isDark ? 0.2 : 0.12),
                }}
              >
                {completed.length} Fulfilled
              </Box>
              <Box sx={{ flex: 1 }} />
              <Button
                onClick={onViewAll}
                endIcon={<ChevronRight />}
                sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
              >
                View all
              </Button>
            </Box>
            <Box
              component="ul"
              aria-label="Recent completed orders"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {completed.slice(0, 3).map((order) => (
                <Box component="li" key={order.id}>
                  <RecentCompletedCard
                    order={order}
                    label={look.recentLabel(order)}
                    onOpen={() => void list.openOrder(order)}
                  />
                </Box>
              ))}
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Purely decorative and hidden from screen readers; the heading below carries the message. The
 * badge is placed against the outer circle, hence its `position: relative`, and its border uses
 * the page background so that it looks cut out of the ring.
 */
function TruckIllustration() {
  const t = useLumekoTheme();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 112,
        height: 112,
        borderRadius: '50%',
        border: `1.5px solid ${alpha(LumekoColors.orange, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '24px',
          bgcolor: t.isDark ? t.surfaceMuted : LumekoColors.navy,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalShipping sx={{ fontSize: 44, color: LumekoColors.orange }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 8,
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: LumekoColors.orange,
          color: LumekoColors.white,
          fontSize: 14,
          fontWeight: 900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${t.scaffoldBg}`,
        }}
      >
        !
      </Box>
    </Box>
  );
}

function RecentCompletedCard({ order, label, onOpen }: { order: Order; label: string; onOpen: () => void }) {
  const t = useLumekoTheme();
  // `paid` decides more than the "Paid" line: when false it also turns the icon and its tint red.
  // The button's `aria-label` replaces its content for screen readers, so `word` is the part of
  // the status they hear.
  const { word, paid } = recentCompletedStatus(order);
  const cancelled = !paid;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Order #${order.orderNumber}, ${word}`}
      sx={{
        width: '100%',
        p: '12px',
        gap: '12px',
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(cancelled ? OrderColors.red : OrderColors.green, t.isDark ? 0.2 : 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: 22, color: cancelled ? OrderColors.red : OrderColors.green }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{ fontSize: 14, fontWeight: 800, color: t.textPrimary, whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            #{order.orderNumber}
          </Box>
          <Box component="span" sx={{ fontSize: 12, color: t.textSecondary, ...oneLine }}>
            {label}
          </Box>
        </Box>
        <Box sx={{ mt: '2px', fontSize: 12, color: t.textSecondary }}>
          {word} • {formatMonthDayClock(order.createdAt)}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 800, color: t.textPrimary }}>
          {nairaWithKobo(order.totalAmount)}
        </Box>
        {paid ? <Box sx={{ fontSize: 11, fontWeight: 700, color: OrderColors.green }}>Paid</Box> : null}
      </Box>
    </ButtonBase>
  );
}
