import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { doubleValue, present, textOf, textOr } from '@/core/api/rowValues';

// What the received-orders screen reads of one seller order and its lines, key by key, each absent
// value with its own stand-in.

/** An integer id or quantity as sent; anything else counts as absent. */
export const integerOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

export function orderItems(order: JsonObject): JsonObject[] {
  return Array.isArray(order.items) ? order.items.filter(isJsonObject) : [];
}

/** The shipping partner chosen for the order, if any. */
export function courierOf(order: JsonObject): string | undefined {
  const courier = order.courier_provider ?? order.courier_name;
  return present(courier) ? textOf(courier) : undefined;
}

/** The code of the chosen partner when it quotes a live rate for the route. */
export function liveCarrierOf(order: JsonObject): string | undefined {
  return present(order.carrier_rate) && present(order.carrier_code) && textOf(order.carrier_code) !== ''
    ? textOf(order.carrier_code)
    : undefined;
}

export const isShipped = (order: JsonObject): boolean =>
  order.status === 'dispatched' || order.status === 'delivered';

/** The quantity the seller will deliver: the fulfilled one, or the ordered one while none is set. */
export function fulfilledOf(item: JsonObject): number {
  return integerOf(item.fulfilled_quantity) ?? integerOf(item.ordered_quantity) ?? 0;
}

/** P of a line: the pending value, or the ordered quantity while there is none. */
export function pendingOf(item: JsonObject, pendingQuantities: Readonly<Record<number, number>>): number {
  const id = integerOf(item.id);
  return (id === undefined ? undefined : pendingQuantities[id]) ?? integerOf(item.ordered_quantity) ?? 0;
}

function itemTitle(item: JsonObject): string {
  const deal = isJsonObject(item.deal) ? item.deal : {};
  const master = isJsonObject(deal.product_master) ? deal.product_master : {};
  const title = item.product_name ?? master.product_name ?? master.name;
  return textOr(title, 'Product');
}

/** Goods leave only once the buyer has paid the advance; the server refuses a dispatch before. */
export const isUnpaid = (order: JsonObject): boolean => {
  const master = isJsonObject(order.master_order) ? order.master_order : {};
  return master.payment_status === 'advance_pending';
};

export const ORDER_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'New' },
  { key: 'to_dispatch', label: 'To dispatch' },
  { key: 'dispatched', label: 'Dispatched' },
] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number]['key'];

/** The filter a link names (`?show=to_dispatch`), else all orders. */
export function orderFilterOf(value: unknown): OrderFilter {
  return ORDER_FILTERS.find((filter) => filter.key === value)?.key ?? 'all';
}

/**
 * New: waiting for the buyer's advance; to dispatch: paid and not yet sent; dispatched: on its way or
 * delivered. A cancelled order is only under all.
 */
export function ordersUnder(filter: OrderFilter, order: JsonObject): boolean {
  if (filter === 'all') return true;
  if (filter === 'dispatched') return isShipped(order);
  if (isShipped(order) || order.status === 'cancelled') return false;
  return filter === 'new' ? isUnpaid(order) : !isUnpaid(order);
}

export function orderFilterCounts(orders: readonly JsonObject[]): Record<OrderFilter, number> {
  const counts = { all: 0, new: 0, to_dispatch: 0, dispatched: 0 };
  for (const order of orders) {
    for (const { key } of ORDER_FILTERS) if (ordersUnder(key, order)) counts[key] += 1;
  }
  return counts;
}

export interface SellerOrderCard {
  id: number | undefined;
  heading: string;
  /** The seller order number the buyer's screen shows, such as "QVS-000008". */
  number: string | undefined;
  /** "Advance not paid yet" while the buyer owes the advance. */
  unpaid: string | undefined;
  /** The AWB entered or generated, once the order is on its way. */
  docket: string | undefined;
  status: string;
  buyer: string;
  partner: string;
  /** Absent unless the estimate reads as a number above 0. */
  estimate: string | undefined;
  subtotal: string;
  cod: string;
  canDispatch: boolean;
  /** Why the dispatch buttons are shown disabled. */
  dispatchBlocked: string | undefined;
}

export function sellerOrderCard(order: JsonObject): SellerOrderCard {
  const master = isJsonObject(order.master_order) ? order.master_order : {};
  const buyer = isJsonObject(master.buyer) ? master.buyer : {};
  // A chosen live-rate partner's quote replaces the checkout's estimate.
  const quoted = liveCarrierOf(order) === undefined ? order.shipping_estimate : order.carrier_rate;
  const estimate = doubleValue(quoted);
  return {
    id: integerOf(order.id),
    heading: `Order ID: #${textOf(order.id)}`,
    number: present(order.vendor_order_number) ? textOf(order.vendor_order_number) : undefined,
    unpaid: isUnpaid(order) ? 'Advance not paid yet' : undefined,
    docket:
      isShipped(order) && present(order.docket_number) && textOf(order.docket_number) !== ''
        ? `AWB / docket: ${textOf(order.docket_number)}`
        : undefined,
    status: `Status: ${textOr(order.status, 'pending').toUpperCase()}`,
    buyer: `Buyer: ${textOr(buyer.business_name, 'Retailer')} (${textOr(buyer.phone, '')})`,
    partner: `Shipping partner: ${courierOf(order) ?? 'Not selected'}`,
    estimate:
      estimate !== undefined && estimate > 0 ? `Live shipping estimate: ₹${textOf(quoted)}` : undefined,
    subtotal: `₹${textOr(order.subtotal_value ?? order.subtotal, '0.00')}`,
    cod: `₹${textOr(order.cod_amount_90_percent, '0.00')}`,
    canDispatch: !isShipped(order),
    dispatchBlocked: isUnpaid(order)
      ? 'Advance not paid yet: dispatch opens once the buyer has paid it.'
      : undefined,
  };
}

export interface SellerItemRow {
  id: number | undefined;
  title: string;
  ordered: string;
  /** F: what the server will deliver now, the upper bound of the pending value. */
  fulfilled: number;
}

export function sellerItemRow(item: JsonObject): SellerItemRow {
  return {
    id: integerOf(item.id),
    title: itemTitle(item),
    ordered: `Ordered: ${textOf(item.ordered_quantity)} | Fulfilled: `,
    fulfilled: fulfilledOf(item),
  };
}

/** Which of a line's controls can act: P moves between 0 and F, and Adjust needs a change. */
export function itemControls(pending: number, fulfilled: number, adjusting: boolean) {
  return {
    canDecrease: !adjusting && pending >= 1,
    canIncrease: !adjusting && pending < fulfilled,
    canAdjust: !adjusting && pending !== fulfilled,
  };
}
