/**
 * One buyer of the customer ledger in a draggable sheet: identity, lifetime figures,
 * the relationship, contact buttons, the last delivery address, the order history, and
 * the reseller's tags and notes. It shows what the ledger already holds, fixed when the
 * sheet opens; it reads and writes nothing.
 */

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Analytics from '@mui/icons-material/Analytics';
import Chat from '@mui/icons-material/Chat';
import ContentCopy from '@mui/icons-material/ContentCopy';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Shield from '@mui/icons-material/Shield';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { platform } from '../../../platform/platform';
import { formatMonthDayYear, formatMonthDayYearTime } from '../../../utils/date_format';
import { AppToast } from '../../../widgets/app_toast';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { callPhone } from '../../../widgets/delivery_arrangement';
import { useScreenWidth } from '../../../widgets/desktop_layout';
import { showDraggableSheet } from '../../../widgets/draggable_sheet';
import { responsiveColumns } from '../../../widgets/responsive';
import type { ScreenContext } from '../../../widgets/screen_sheet';
import {
  DetailStat,
  InitialAvatar,
  LedgerColors,
  SheetHeading,
  oneLine,
  tint,
} from '../../shared/ledger/ledger_parts';
import { initialOf, positionLabel, stampTime } from '../../shared/ledger/ledger_rules';
import { customerTier, lineAmount, type BuyerEntry, type LedgerOrder } from './buyer_ledger';
import { TierChip } from './buyer_tier';

/** The relationship the sheet names, by the number of orders. */
export function relationship(orders: number): { word: string; colour: string } {
  // The tests run from the highest count down, so 3 or more is 'High Value', exactly 2 is
  // 'Repeat', and both 0 and 1 fall through to 'New'. Swapping in a lower bound first would hide
  // the higher word.
  if (orders >= 3) return { word: 'High Value', colour: LedgerColors.green };
  if (orders === 2) return { word: 'Repeat', colour: LedgerColors.green };
  return { word: 'New', colour: LedgerColors.slate };
}

/** The order history's status badge colour: amber while pending or processing, red when cancelled. */
export function historyStatusColour(status: string): string {
  // Matching is by lower-case substring, so the caller must lower-case the status first:
  // 'Cancelled' as written would miss 'cancel' and come out green. 'processing' matches 'process'.
  // The amber test runs first and wins if a status holds both words, and a status matching neither
  // test is green.
  if (status.includes('pending') || status.includes('process')) return LedgerColors.amber;
  if (status.includes('cancel')) return LumekoColors.error;
  return LedgerColors.green;
}

/**
 * Opens the sheet under the buyer's name, which is also the name the dialog is found by in the
 * tests. The position is the buyer's place in the list the caller shows, used just for the #CUST-
 * label. Opening WhatsApp is left to the caller through the callback, which receives the number to
 * use.
 */
export function showBuyerDetail(
  context: ScreenContext,
  entry: BuyerEntry,
  position: number,
  onWhatsApp: (phone: string | null) => void,
): Promise<void> {
  // The sheet starts at 0.75 and is bounded by 0.5 and 0.95. The render callback closes over the
  // entry and the position, so a ledger that reloads meanwhile does not change what this sheet
  // shows.
  return showDraggableSheet(
    context,
    'buyer-detail',
    entry.buyerName,
    { initial: 0.75, min: 0.5, max: 0.95 },
    () => <BuyerDetail entry={entry} position={position} onWhatsApp={onWhatsApp} />,
  );
}

/**
 * Derives the figures from the entry once per render, then lays out the sections from top to
 * bottom. The phone row, the last active line, the address, the tags and the notes each appear
 * only when the entry has a value for them; the order history is present even when empty, with a
 * text of its own.
 */
function BuyerDetail({
  entry,
  position,
  onWhatsApp,
}: {
  entry: BuyerEntry;
  position: number;
  onWhatsApp: (phone: string | null) => void;
}) {
  const t = useLumekoTheme();
  // There are four figures, so a wider screen gains nothing from more than four columns; a
  // narrower one takes the responsive count and wraps the rest.
  const columns = Math.min(4, responsiveColumns(useScreenWidth()));
  const spent = entry.totalSpent;
  const orders = entry.totalOrders;
  const lastActive = entry.lastOrderTime;
  // A buyer without a ledger record may have no tags; the empty array lets the length test below
  // leave the section out.
  const tags = entry.tags ?? [];
  // Guards the division: with no orders 0 / 0 would be NaN and reach the naira text. For example,
  // 30,000 over 2 orders gives 15,000.
  const average = orders < 1 ? 0 : spent / orders;
  const bond = relationship(orders);
  // Kept in a constant so that the check for a present number still holds inside the click
  // handlers, where TypeScript would not keep the narrowing of a property.
  const phone = entry.buyerPhone;

  // The click handler discards the promise, so a refused clipboard write has to be caught here or
  // it would become an unhandled rejection. The success toast waits for the write to finish, so it
  // is not shown for a copy that failed.
  const copyPhone = async (number: string) => {
    try {
      await platform().clipboard.writeText(number);
      AppToast.showSuccess('Phone number copied!');
    } catch (error) {
      AppToast.showError(error);
    }
  };

  // The WhatsApp button prefers the buyer's separate WhatsApp number and takes the phone when that
  // is null or undefined, whereas the call and copy buttons use the phone itself. Tag keys join
  // the text with the index, so a tag entered twice still gives two distinct keys. Notes keep
  // their line breaks through pre-wrap.
  return (
    <Box sx={{ color: t.textPrimary }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '3px',
            borderRadius: '8px',
            fontSize: 12,
            fontWeight: 700,
            color: t.textSecondary,
            bgcolor: t.surfaceMuted,
          }}
        >
          {positionLabel('#CUST-', position)}
        </Box>
        <TierChip tier={customerTier(entry)} />
      </Box>

      <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '14px' }}>
        <InitialAvatar initial={initialOf(entry.buyerName, 'C')} ring={t.accentOrPrimary} size={56} />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 800, ...oneLine }}>
            {entry.buyerName}
          </Box>
          {phone ? (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 14, color: t.textSecondary }}
            >
              {phone}
              <Tooltip title="Copy phone number">
                <IconButton size="small" aria-label="Copy phone number" onClick={() => void copyPhone(phone)}>
                  <ContentCopy sx={{ fontSize: 16 }} />
                </IconButton>
              </Tooltip>
            </Box>
          ) : null}
          {lastActive ? (
            <Box sx={{ fontSize: 12.5, color: t.textSecondary }}>
              Last active: {formatMonthDayYear(lastActive)}
            </Box>
          ) : null}
        </Box>
      </Box>

      <Box
        sx={{
          mt: '18px',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '10px',
        }}
      >
        <DetailStat
          label="Total Revenue"
          value={nairaText(spent)}
          icon={AccountBalanceWallet}
          colour={LedgerColors.green}
        />
        <DetailStat
          label="Orders Logged"
          value={String(orders)}
          icon={ShoppingBag}
          colour={LedgerColors.indigo}
        />
        <DetailStat
          label="Avg Order Value"
          value={nairaText(average)}
          icon={Analytics}
          colour={LedgerColors.amber}
        />
        <DetailStat label="Relationship" value={bond.word} icon={Shield} colour={bond.colour} />
      </Box>

      <SheetHeading>Direct Communication</SheetHeading>
      {phone ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<Chat />}
            onClick={() => onWhatsApp(entry.buyerWhatsapp ?? phone)}
            sx={{
              height: 46,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              bgcolor: LedgerColors.whatsApp,
              '&:hover': { bgcolor: LedgerColors.whatsApp },
            }}
          >
            WhatsApp
          </Button>
          <Button
            variant="outlined"
            startIcon={<Phone />}
            onClick={() => void callPhone(phone)}
            sx={{
              height: 46,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              color: t.textPrimary,
              borderColor: t.borderColor,
            }}
          >
            Call Phone
          </Button>
        </Box>
      ) : null}

      {entry.lastDeliveryAddress ? (
        <>
          <SheetHeading>Delivery Address</SheetHeading>
          <Box
            sx={{
              p: '12px',
              borderRadius: '12px',
              bgcolor: t.surfaceMuted,
              display: 'flex',
              gap: '8px',
              fontSize: 14,
            }}
          >
            <LocationOn aria-hidden sx={{ fontSize: 20, color: LedgerColors.orange }} />
            {entry.lastDeliveryAddress}
          </Box>
        </>
      ) : null}

      <PurchaseHistory orders={entry.orders} />

      {tags.length > 0 ? (
        <>
          <SheetHeading>Tags</SheetHeading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {tags.map((tag, i) => (
              <Box
                key={`${tag}-${i}`}
                component="span"
                sx={{
                  px: '10px',
                  py: '4px',
                  borderRadius: '12px',
                  fontSize: 12.5,
                  fontWeight: 700,
                  color: LedgerColors.orange,
                  bgcolor: tint(LedgerColors.orange, t.isDark),
                }}
              >
                {tag}
              </Box>
            ))}
          </Box>
        </>
      ) : null}

      {entry.notes ? (
        <>
          <SheetHeading>Store Notes</SheetHeading>
          <Box
            sx={{
              p: '12px',
              borderRadius: '12px',
              bgcolor: t.surfaceMuted,
              fontSize: 14,
              whiteSpace: 'pre-wrap',
            }}
          >
            {entry.notes}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Lists the orders in the sequence it is given and does no sorting, so the order of the history is
 * decided where the entry is built.
 */
function PurchaseHistory({ orders }: { orders: readonly LedgerOrder[] }) {
  const t = useLumekoTheme();
  // Returning early keeps the count and the list element out of an empty history, so no empty list
  // is announced to a screen reader.
  if (orders.length === 0) {
    return (
      <>
        <SheetHeading>Order History</SheetHeading>
        <Box sx={{ fontSize: 14, color: t.textSecondary }}>No order records found.</Box>
      </>
    );
  }
  // The count here is the length of the array, while the 'Orders Logged' figure comes from the
  // entry's totalOrders, so whoever builds the entry must keep the two in step. An order with an
  // empty id takes its index as key, which keeps several such orders from sharing one.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <SheetHeading>Order History</SheetHeading>
        <Box component="span" sx={{ fontSize: 12.5, color: t.textSecondary }}>
          {orders.length === 1 ? '1 order' : `${orders.length} orders`}
        </Box>
      </Box>
      <Box
        component="ul"
        aria-label="Order history"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {orders.map((order, i) => (
          <Box component="li" key={order.id || i}>
            <HistoryCard order={order} />
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * One order as a card: time and status on top, its lines in the middle, the amount paid at the
 * bottom. Each field that may be missing has a fallback, so an incomplete order still gives a full
 * card.
 */
function HistoryCard({ order }: { order: LedgerOrder }) {
  const t = useLumekoTheme();
  // When the stamp yields no time, the card says 'Recent' in place of a date.
  const at = stampTime(order.createdAt);
  // An order without a status counts as completed. Lower-casing has to come before the colour is
  // chosen, since the colour rule looks for lower-case words; the badge puts the text back in
  // upper case. So 'Cancelled' becomes 'cancelled', is coloured red and reads CANCELLED.
  const status = (order.status ?? 'completed').toLowerCase();
  const colour = historyStatusColour(status);
  // Orders can arrive without their lines, as when the read with lines failed and was repeated
  // without them. Missing and empty lines are treated alike, and both give the fixed text '1 item
  // purchased', which is therefore not a counted quantity.
  const items = order.items ?? [];
  // The total is the order's own amount, with 0 standing in for a missing one, and is not summed
  // from the lines above it, so the two may differ. The lines are keyed by index, which suffices
  // because the sheet's content is fixed and they are never reordered. The badge background is the
  // text colour at 0.14 opacity, so a new status colour needs no second value.
  return (
    <Box
      sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${t.borderColor}`, bgcolor: t.surfaceCard }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box component="span" sx={{ fontSize: 12.5, color: t.textSecondary }}>
          {at ? formatMonthDayYearTime(at) : 'Recent'}
        </Box>
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '8px',
            fontSize: 10.5,
            fontWeight: 800,
            color: colour,
            bgcolor: alpha(colour, 0.14),
          }}
        >
          {status.toUpperCase()}
        </Box>
      </Box>
      <Box aria-hidden sx={{ my: '8px', height: '1px', bgcolor: t.borderColor }} />
      {items.length === 0 ? (
        <Box sx={{ fontSize: 13.5 }}>1 item purchased</Box>
      ) : (
        items.map((item, i) => (
          <Box
            key={i}
            sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 13.5, py: '2px' }}
          >
            <Box component="span" sx={{ minWidth: 0, ...oneLine }}>
              {item.quantity}× {item.productName ?? 'Product'}
            </Box>
            <Box component="span" sx={{ flexShrink: 0 }}>
              {nairaText(lineAmount(item))}
            </Box>
          </Box>
        ))
      )}
      <Box
        sx={{ mt: '8px', display: 'flex', justifyContent: 'space-between', fontSize: 13.5, fontWeight: 700 }}
      >
        <span>Total Paid:</span>
        <Box component="span" sx={{ color: LedgerColors.green }}>
          {nairaText(order.totalAmount ?? 0)}
        </Box>
      </Box>
    </Box>
  );
}
