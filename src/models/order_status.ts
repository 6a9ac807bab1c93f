/**
 * Where an order stands. The values are in the order an order moves through them: the
 * progress tracker and the status texts compare positions, so the order matters.
 */
export const OrderStatus = {
  processing: 'processing',
  needsPackaging: 'needsPackaging',
  readyForPickup: 'readyForPickup',
  pickedUp: 'pickedUp',
  onTheWay: 'onTheWay',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Every status, in its order. */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.values(OrderStatus);

const BACKEND_TEXT: Record<OrderStatus, string> = {
  processing: 'processing',
  needsPackaging: 'needs_packaging',
  readyForPickup: 'ready_for_pickup',
  pickedUp: 'picked_up',
  onTheWay: 'on_the_way',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
};

const LABEL: Record<OrderStatus, string> = {
  processing: 'Processing',
  needsPackaging: 'Needs Packaging',
  readyForPickup: 'Ready for Pickup',
  pickedUp: 'Picked Up',
  onTheWay: 'On the way',
  delivered: 'Delivered',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

const BY_TEXT = new Map<string, OrderStatus>(
  ORDER_STATUSES.map((status) => [BACKEND_TEXT[status], status] as const),
);
// The backend writes "pending" for an order whose payment is still being settled.
BY_TEXT.set('pending', OrderStatus.processing);

/** Backend texts of the statuses after which an order no longer needs anyone. */
export const CLOSED_STATUS_TEXTS: readonly string[] = ['delivered', 'completed', 'cancelled'];

export const OrderStatusExtension = {
  /** The status for a backend text, in any letter case; any text not known is processing. */
  fromString(text: string): OrderStatus {
    return BY_TEXT.get(text.toLowerCase()) ?? OrderStatus.processing;
  },

  /** The text the backend stores for a status. */
  backendText(status: OrderStatus): string {
    return BACKEND_TEXT[status];
  },

  /** The label the order screens show. */
  label(status: OrderStatus): string {
    return LABEL[status];
  },

  /** The status's place in the order's life, from 0. */
  index(status: OrderStatus): number {
    return ORDER_STATUSES.indexOf(status);
  },

  /** Delivered, completed and cancelled orders need nothing more from anyone. */
  isClosed(status: OrderStatus): boolean {
    return (
      status === OrderStatus.delivered || status === OrderStatus.completed || status === OrderStatus.cancelled
    );
  },
};
