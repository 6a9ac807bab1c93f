/*
 * Draws a short list of orders as a card, or an empty state of fixed height when there are none.
 * `RecentOrders` cuts the list to its limit and gives each order to an `OrderRow`, which takes its
 * word and colour from `recentOrderStatus` and its picture from `Thumbnail`. A tap passes the
 * order itself back up through `onTap`. The only state is each thumbnail's note that its image
 * failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Order } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { formatDayMonth } from '../../utils/date_format';
import { nairaText } from './naira_text';
import { beforeFirstSpace } from '../../utils/names';
import { productImageUrl } from '../../utils/product_image_url';
import { LumekoEmptyState } from '../empty_states';
import { OrderColors, tintOpacity } from '../order_colors';

/** The most rows the card shows. */
const MAX_ROWS = 5;

/** The short status word of a row and its colour. */
export function recentOrderStatus(status: OrderStatus): { word: string; colour: string } {
  // There is no default branch on purpose of the types: with strict null checks, a status without
  // a case is a compile error, because the function may not return undefined.
  switch (status) {
    case OrderStatus.processing:
    case OrderStatus.needsPackaging:
      return { word: 'Packaging', colour: OrderColors.amber };
    case OrderStatus.readyForPickup:
      return { word: 'Ready', colour: OrderColors.blue };
    case OrderStatus.pickedUp:
    case OrderStatus.onTheWay:
      return { word: 'On the way', colour: OrderColors.purple };
    case OrderStatus.delivered:
      return { word: 'Delivered', colour: OrderColors.green };
    // Shares its green with delivered, so the word alone tells the two apart.
    case OrderStatus.completed:
      return { word: 'Paid out', colour: OrderColors.green };
    case OrderStatus.cancelled:
      return { word: 'Cancelled', colour: OrderColors.red };
  }
}

/** A compact card of a few orders, one row each; it loads nothing and hands a tapped order to `onTap`. */
export function RecentOrders({
  orderList,
  onTap,
}: {
  orderList: readonly Order[];
  onTap: (order: Order) => void;
}) {
  // The style object below is spread into both the empty card and the list, which keeps their
  // fill, border and corners the same.
  const t = useLumekoTheme();
  const card = {
    bgcolor: t.surfaceCard,
    border: `1px solid ${t.borderColor}`,
    borderRadius: '16px',
    overflow: 'hidden',
  };
  if (orderList.length === 0) {
    return (
      <Box sx={{ ...card, height: 260 }}>
        <LumekoEmptyState
          icon={ReceiptLongOutlined}
          title="No orders yet"
          message="Orders from your store will show up here."
        />
      </Box>
    );
  }
  // Rows keep the order they arrive in, as nothing is sorted here: of seven orders, those at
  // indexes 0 to 4 are drawn. Each divider belongs to the row under it, so the first row has none.
  // Its 72px inset is the row's 14px padding, the 46px thumbnail and the 12px gap, which lines it
  // up with the text; change one and the inset must follow.
  return (
    <Box component="ul" aria-label="Recent orders" sx={{ ...card, m: 0, p: 0, listStyle: 'none' }}>
      {orderList.slice(0, MAX_ROWS).map((order, i) => (
        <Box component="li" key={order.id}>
          {i > 0 ? <Box aria-hidden sx={{ ml: '72px', height: '1px', bgcolor: t.borderColor }} /> : null}
          <OrderRow order={order} onTap={onTap} />
        </Box>
      ))}
    </Box>
  );
}

function OrderRow({ order, onTap }: { order: Order; onTap: (order: Order) => void }) {
  const t = useLumekoTheme();
  // The word is used twice, in the coloured pill and in the button's label, so what is seen and
  // what is announced agree.
  const { word, colour } = recentOrderStatus(order.status);
  // Gives text such as "#LMK-1002 · Ngozi · 5 Mar". It is for the eye: the button's `aria-label`
  // replaces the row's inner text as its accessible name.
  const caption = `#${order.orderNumber} · ${beforeFirstSpace(order.customerName)} · ${formatDayMonth(order.createdAt)}`;
  return (
    <ButtonBase
      onClick={() => onTap(order)}
      aria-label={`Order #${order.orderNumber}, ${order.productSummary}, ${word}`}
      sx={{ width: '100%', px: '14px', py: '12px', display: 'flex', gap: '12px', textAlign: 'left' }}
    >
      <Thumbnail image={order.productImage} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary, ...oneLine }}>
          {order.productSummary}
        </Box>
        <Box sx={{ mt: '3px', fontSize: 12, color: t.textSecondary, ...oneLine }}>{caption}</Box>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '5px', flexShrink: 0 }}
      >
        <Box sx={{ fontSize: 14, fontWeight: 800, color: t.textPrimary }}>{nairaText(order.totalAmount)}</Box>
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '20px',
            fontSize: 11,
            fontWeight: 700,
            color: colour,
            bgcolor: alpha(colour, tintOpacity(t.isDark)),
          }}
        >
          {word}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Cuts long text with an ellipsis, which needs all three properties together. The text column's
 * `minWidth: 0` matters too, since a flex item would otherwise refuse to shrink below its content.
 * Standing below `OrderRow` is fine because it is read only at render time, after the module has
 * loaded.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Shows a bag icon, the picture, or a plain tile after a failed load. All three use the same 46px
 * frame, so the row's text does not shift between them.
 */
function Thumbnail({ image }: { image: string }) {
  const t = useLumekoTheme();
  const [failed, setFailed] = useState(false);
  const frame = {
    width: 46,
    height: 46,
    flexShrink: 0,
    borderRadius: '10px',
    overflow: 'hidden',
    bgcolor: t.surfaceMuted,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Leaves before any `img` is made, so an order with no image asks for nothing.
  if (image === '') {
    return (
      <Box sx={frame}>
        <ShoppingBagOutlined sx={{ fontSize: 22, color: t.textSecondary }} />
      </Box>
    );
  }
  // Once loading has failed the `img` is taken out, which leaves the muted tile instead of the
  // browser's broken-image mark.
  return (
    <Box sx={frame}>
      {failed ? null : (
        <Box
          component="img"
          src={productImageUrl(image)}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
