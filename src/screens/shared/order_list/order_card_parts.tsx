import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { Order } from '../../../models/order';
import { formatMonthDayClock } from '../../../utils/date_format';
import { LumekoProductImage } from '../../../widgets/lumeko_product_image';

export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

let withKobo: Intl.NumberFormat | null = null;

/** "₦" and the amount grouped in threes with two decimals: "₦12,500.00". */
export function nairaWithKobo(amount: number): string {
  withKobo ??= new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `\u20A6${withKobo.format(amount)}`;
}

/** "#" and the order number on a faint tint of the accent. */
function OrderNumberChip({ order }: { order: Order }) {
  const t = useLumekoTheme();
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '3px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 800,
        color: t.accentOrPrimary,
        bgcolor: alpha(t.isDark ? t.accentOrPrimary : LumekoColors.navy, t.isDark ? 0.16 : 0.07),
        flexShrink: 0,
      }}
    >
      #{order.orderNumber}
    </Box>
  );
}

/** The first line's photo, 70 × 70, or a shopping bag when the order has none. */
function OrderPicture({ image }: { image: string }) {
  const t = useLumekoTheme();
  if (image === '') {
    return (
      <Box
        sx={{
          width: 70,
          height: 70,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: t.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingBagOutlined aria-hidden sx={{ fontSize: 28, color: t.textSecondary }} />
      </Box>
    );
  }
  return <LumekoProductImage url={image} width={70} height={70} />;
}

export interface OrderListCardProps {
  readonly order: Order;
  readonly onOpen: () => void;
  /** Tags beside the order number (the supplier's "Direct Sale"). */
  readonly tags?: ReactNode;
  /** A strip under the header (the supplier's delivery hint). */
  readonly strip?: ReactNode;
  /** The money line after "Qty: n •". */
  readonly amount: string;
  /** The line under the quantity (the customer, or the storefront). */
  readonly who: ReactNode;
  /** The foot under the divider: the status and the card's actions. */
  readonly foot: ReactNode;
}

/**
 * One order of a list: number and time, the first photo, what was ordered, how many and
 * for how much, who for, then the foot. A tap on the card opens the order; the foot's own
 * buttons do their own thing.
 */
export function OrderListCard({ order, onOpen, tags, strip, amount, who, foot }: OrderListCardProps) {
  const t = useLumekoTheme();
  return (
    <Box
      component="article"
      aria-label={`Order #${order.orderNumber}`}
      onClick={onOpen}
      sx={{
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
        borderRadius: '16px',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <ButtonBase
        component="div"
        aria-label={`Open order #${order.orderNumber}`}
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: '14px', pb: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <OrderNumberChip order={order} />
          {tags}
          <Box sx={{ flex: 1 }} />
          <Box component="span" sx={{ fontSize: 12, color: t.textSecondary, flexShrink: 0 }}>
            {formatMonthDayClock(order.createdAt)}
          </Box>
        </Box>
        {strip ? <Box sx={{ mt: '10px' }}>{strip}</Box> : null}
        <Box sx={{ mt: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <OrderPicture image={order.productImage} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                fontSize: 14,
                fontWeight: 700,
                lineHeight: 1.35,
                color: t.textPrimary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {order.productSummary}
            </Box>
            <Box sx={{ mt: '4px', fontSize: 13, color: t.textSecondary }}>
              Qty: {order.quantity} •{' '}
              <Box component="span" sx={{ fontWeight: 700, color: t.textPrimary }}>
                {amount}
              </Box>
            </Box>
            <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
              {who}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <Box aria-hidden sx={{ height: '1px', bgcolor: t.borderColor, mx: '14px' }} />
      <Box sx={{ px: '14px', py: '10px' }}>{foot}</Box>
    </Box>
  );
}

/** A button in a card's foot: it does its own thing, never opens the order as well. */
export function stopOpening(action: () => void) {
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
}
