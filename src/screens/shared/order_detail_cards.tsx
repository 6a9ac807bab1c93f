/** The cards of the order page under its status summary: the lines, the customer and the money. */

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Phone from '@mui/icons-material/Phone';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Repeat from '@mui/icons-material/Repeat';
import placeholderPicture from '../../assets/product_placeholder.svg';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Order } from '../../models/order';
import type { OrderItem } from '../../models/order_item';
import { OrderStatus } from '../../models/order_status';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { beforeFirstSpace } from '../../utils/names';
import { productImageUrl } from '../../utils/product_image_url';
import { NairaText } from '../../widgets/naira_text';
import { OrderCard } from '../../widgets/order_card';
import { OrderColors } from '../../widgets/order_colors';

/** "Hello Ngozi, here is the receipt for your order #…: <link>". */
export function receiptMessage(order: Order, receiptUrl: string): string {
  return `Hello ${beforeFirstSpace(order.customerName)}, here is the receipt for your order #${order.orderNumber}: ${receiptUrl}`;
}

/** The invitation to order again, naming the first line's product when it has a name. */
export function reorderMessage(order: Order, reorderUrl: string): string {
  // The optional chaining covers an order without lines. A missing name drops out together with
  // its leading space, so the sentence still reads "thank you for buying from my store!".
  const name = order.items[0]?.productName;
  return (
    `Hello ${beforeFirstSpace(order.customerName)}, thank you for buying${name ? ` ${name}` : ''} from my store! ` +
    `If you'd like it again (or as a gift), you can order and pay here in one tap: ${reorderUrl}`
  );
}

/**
 * A heading that takes the free width of a flex row (`flex: 1`), which pushes buttons placed after
 * it, as in `CustomerCard`, to the right edge.
 */
function CardTitle({ children }: { children: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700, color: t.textPrimary }}>
      {children}
    </Box>
  );
}

/**
 * Cuts a long text to one line with an ellipsis. Inside a flex row it needs `minWidth: 0` on the
 * growing column, as `ItemRow` sets, or the text widens the column instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Shows one `ItemRow` per order line, or "No items" for an empty order. The index is part of the
 * row key because two lines may carry the same product, for instance in different options, and the
 * product id alone would then repeat.
 */
export function OrderItemsCard({ order }: { order: Order }) {
  const t = useLumekoTheme();
  return (
    <OrderCard label="Order Items">
      <CardTitle>Order Items</CardTitle>
      {order.items.length === 0 ? (
        <Box sx={{ fontSize: 13.5, color: t.textSecondary }}>No items</Box>
      ) : (
        <Box
          component="ul"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {order.items.map((item, i) => (
            <ItemRow key={`${item.productId}-${i}`} item={item} />
          ))}
        </Box>
      )}
    </OrderCard>
  );
}

/**
 * Prints the unit price and the line total as the item carries them and multiplies nothing itself.
 * In the screen test three pieces at 1500.4 read "₦1,500" each but "₦4,501" in total, where
 * multiplying the displayed price would give 4,500.
 */
function ItemRow({ item }: { item: OrderItem }) {
  const t = useLumekoTheme();
  // The fallback also goes into the row's `aria-label`, so a line without a product name is still
  // announced as "Product".
  const name = item.productName ?? 'Product';
  return (
    <Box component="li" aria-label={name} sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
      <ItemPicture image={item.image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: t.textPrimary, ...oneLine }}>{name}</Box>
        {item.variantName ? (
          <Box sx={{ fontSize: 12, color: t.textSecondary }}>Option: {item.variantName}</Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: t.textSecondary }}>
          {item.quantity}x • {nairaText(item.price)}
        </Box>
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary, flexShrink: 0 }}>
        {nairaText(item.total)}
      </Box>
    </Box>
  );
}

/** The line's picture: the option's or the product's, else a plain "Product" picture; a muted box when it fails. */
function ItemPicture({ image }: { image: string | null }) {
  const t = useLumekoTheme();
  // Null and an empty string both count as having no picture and lead to the placeholder.
  const src = image ? productImageUrl(image) : placeholderPicture;
  // Remembers which source failed rather than a plain yes or no. If the row later gets another
  // picture, `failedSrc` no longer equals `src` and the new one is tried without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Shared by the picture and its failure box, so the row keeps its 50 by 50 slot when a picture
  // breaks.
  const frame = { width: 50, height: 50, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' } as const;
  // An empty source goes straight to the muted box, without waiting for an error event from the
  // image.
  if (failedSrc === src || src === '') {
    return (
      <Box
        data-testid="item-picture-failed"
        sx={{
          ...frame,
          bgcolor: t.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlined sx={{ fontSize: 22, color: t.textSecondary }} />
      </Box>
    );
  }
  // The `alt` is empty on purpose: the list item already carries the product's name, and a second
  // one would be read out twice.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailedSrc(src)}
      sx={{ ...frame, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * What the customer card asks of its page. The card decides whether a button appears and hands
 * over the link it has checked; building the message and opening WhatsApp or the dialler is left
 * to the page.
 */
export interface CustomerCardActions {
  readonly onSendReceipt: (receiptUrl: string) => void;
  readonly onCall: () => void;
  readonly onInvite: (reorderUrl: string) => void;
}

export function CustomerCard({ order, actions }: { order: Order; actions: CustomerCardActions }) {
  const t = useLumekoTheme();
  // As constants, the links stay narrowed to non-empty strings inside the click handlers after the
  // checks in the markup.
  const { receiptUrl, reorderUrl } = order;
  // Label, value and the number of text lines the value may fill before it is cut; an address gets
  // three. The label doubles as the React key, so a new row needs a label of its own.
  const rows: [string, string, number][] = [
    ['Name', order.customerName, 1],
    ['Phone', order.customerPhone, 1],
    ['Address', order.deliveryAddress, 3],
  ];
  // The city is optional: when it is null or empty, no row is added, rather than one with a blank
  // value.
  if (order.customerCity) rows.push(['City', order.customerCity, 1]);
  const textButton = {
    textTransform: 'none',
    fontWeight: 600,
    color: t.accentOrPrimary,
    minWidth: 0,
  } as const;
  // Each row's wrapper uses `display: contents`, so its `dt` and `dd` become cells of the grid on
  // the `dl` and the labels share one column width. The line clamp works only together with the
  // `-webkit-box` display, the vertical orientation and the hidden overflow. The invitation needs
  // both a completed order and a reorder link.
  return (
    <OrderCard label="Customer">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <CardTitle>Customer</CardTitle>
        {receiptUrl ? (
          <Button
            size="small"
            startIcon={<ReceiptLong />}
            onClick={() => actions.onSendReceipt(receiptUrl)}
            sx={textButton}
          >
            Send receipt
          </Button>
        ) : null}
        <Button size="small" startIcon={<Phone />} onClick={actions.onCall} sx={textButton}>
          Call
        </Button>
      </Box>
      <Box
        component="dl"
        sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: '16px', rowGap: '8px' }}
      >
        {rows.map(([label, value, lines]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Box component="dt" sx={{ fontSize: 13, color: t.textSecondary }}>
              {label}
            </Box>
            <Box
              component="dd"
              sx={{
                m: 0,
                minWidth: 0,
                fontSize: 13.5,
                fontWeight: 600,
                color: t.textPrimary,
                textAlign: 'right',
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      {order.status === OrderStatus.completed && reorderUrl ? (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Repeat />}
          onClick={() => actions.onInvite(reorderUrl)}
          sx={{ py: '9px', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
        >
          Invite to buy again
        </Button>
      ) : null}
    </OrderCard>
  );
}

/**
 * Shows what the buyer paid for the products and what the viewer gets from it. `isReseller` picks
 * the last row's label and its amount together (`resellerProfit` or `supplierAmount`), so the two
 * conditions must stay in step. The width limits on the amounts keep a long sum from squeezing out
 * its label.
 */
export function MoneyCard({ order, isReseller }: { order: Order; isReseller: boolean }) {
  const t = useLumekoTheme();
  const { green, lightBlue } = OrderColors;
  return (
    <OrderCard label="Payment">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, fontSize: 14, color: t.textSecondary }}>Product Total (Paid)</Box>
        <Box sx={{ maxWidth: '50%' }}>
          <NairaText
            amount={order.totalAmount}
            sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}
          />
        </Box>
      </Box>
      <Box
        sx={{
          p: '10px 12px',
          borderRadius: '10px',
          bgcolor: alpha(lightBlue, 0.1),
          display: 'flex',
          gap: '8px',
          alignItems: 'flex-start',
          fontSize: 12.5,
          lineHeight: 1.45,
          color: t.textPrimary,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18, color: lightBlue }} />
        Any delivery fee is agreed with the buyer and paid by them, not through Lumeko.
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: green }}>
          {isReseller ? 'Your Profit' : 'You Receive'}
        </Box>
        <Box sx={{ maxWidth: '60%' }}>
          <NairaText
            amount={isReseller ? order.resellerProfit : order.supplierAmount}
            sx={{ fontSize: 22, fontWeight: 800, color: green }}
          />
        </Box>
      </Box>
    </OrderCard>
  );
}
