/*
 * Turns one order record from the server into finished text for the order card and the messages
 * sheet. Both builders read the untyped record through the same small helpers, so a partly filled
 * order still renders instead of throwing. They differ in which shipment number wins, and in
 * whether a missing courier is written out or left out. Nothing here keeps state or changes the
 * record.
 */
import { isJsonObject, type JsonObject, money } from '@/core/api/responseData';
import { present, textOf, textOr } from '@/core/api/rowValues';
import { indianTime, plainWord } from '@/core/format/plainWords';

// What the buyer's orders screen and its messages sheet show of one master order, read leniently
// key by key: each absent value has its own stand-in.

/** A status code in words; an absent one gives the fallback. */
const wordOr = (value: unknown, fallback: string): string =>
  present(value) ? plainWord(textOf(value)) : fallback;

/**
 * A value that is not an array becomes an empty list and entries that are not objects are dropped,
 * so the maps below can read keys without further checks: [null, {}] gives [{}].
 */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/**
 * The object check has to come before the name is read, because reading a key of a null vendor
 * would throw.
 */
const sellerOf = (vendorOrder: JsonObject): string => {
  const vendor = vendorOrder.vendor;
  return isJsonObject(vendor) ? textOr(vendor.business_name, 'Seller') : 'Seller';
};

/** The id payments and status checks use: a JSON number, truncated; anything else counts as absent. */
export function orderIdOf(order: JsonObject): number | undefined {
  // Number.isFinite shuts out NaN and the infinities, which typeof alone lets through. 42.9 gives
  // 42.
  return typeof order.id === 'number' && Number.isFinite(order.id) ? Math.trunc(order.id) : undefined;
}

/**
 * The fallback prints the id as it was sent, without the truncation of orderIdOf.
 */
const orderNumberOf = (order: JsonObject): string => textOr(order.order_number, textOf(order.id));

/**
 * Any other code, and a missing one, counts as unpaid.
 */
export function isAdvancePaid(order: JsonObject): boolean {
  return order.payment_status === 'advance_paid';
}

export interface OrderItemView {
  productName: string;
  /**
   * Null when the server sent something other than a string.
   */
  imageUrl: string | null;
  /**
   * Set only by a JSON true; 1 or 'true' gives false.
   */
  hasGenuineImage: boolean;
  line: string;
  total: string;
}

export interface VendorOrderView {
  heading: string;
  fulfilment: string;
  courier: string;
  tracking: string;
  items: OrderItemView[];
}

export interface OrderCardView {
  title: string;
  status: string;
  payment: string;
  /**
   * Five lines in a fixed order; a missing amount keeps its line.
   */
  amounts: string[];
  vendorOrders: VendorOrderView[];
}

export function orderCardOf(order: JsonObject): OrderCardView {
  return {
    title: `Order #${orderNumberOf(order)}`,
    status: `Status: ${wordOr(order.status, 'Unavailable')}`,
    payment: `Payment: ${wordOr(order.payment_status, 'Unavailable')}`,
    amounts: [
      `Product total: ${money(order.total_product_value)}`,
      `10% advance due: ${money(order.advance_amount_due)}`,
      `Advance paid: ${money(order.advance_amount_paid)}`,
      `Wallet used: ${money(order.wallet_amount_used)}`,
      `COD balance: ${money(order.cod_amount_remaining)}`,
    ],
    vendorOrders: objects(order.vendor_orders).map((vendorOrder) => ({
      heading: `${sellerOf(vendorOrder)} • ${textOr(vendorOrder.vendor_order_number, '')}`,
      fulfilment: `Fulfilment: ${wordOr(vendorOrder.status, 'Unavailable')}`,
      courier: `Courier: ${textOr(vendorOrder.courier_name, 'Not assigned')}`,
      // The card prefers the docket number, the sheet the AWB number.
      tracking: `Tracking number: ${textOr(vendorOrder.docket_number ?? vendorOrder.awb_docket_number, 'Not assigned')}`,
      items: objects(vendorOrder.items).map((item) => ({
        productName: textOf(item.product_name),
        imageUrl: typeof item.image_url === 'string' ? item.image_url : null,
        hasGenuineImage: item.has_genuine_image === true,
        line: `${textOf(item.product_name)} • ordered ${textOf(item.ordered_quantity)}, fulfilled ${textOf(item.fulfilled_quantity)}`,
        total: money(item.line_total),
      })),
    })),
  };
}

export interface OrderMessages {
  title: string;
  lines: string[];
  /** Per seller, its lines. */
  sellers: string[][];
  footer: string;
}

/**
 * A missing order status reads "Pending" here, where the card says "Unavailable".
 */
export function orderMessagesOf(order: JsonObject): OrderMessages {
  return {
    title: `Order ${orderNumberOf(order)} updates`,
    lines: [
      `Order received: ${indianTime(textOr(order.created_at, ''))}`,
      `Order status: ${wordOr(order.status, 'Pending')}`,
      isAdvancePaid(order)
        ? 'Advance payment verified. Order confirmed.'
        : 'Advance payment pending. Use Pay advance to complete your order.',
    ],
    sellers: objects(order.vendor_orders).map((vendorOrder) => {
      // The operator moves on to the docket number only when the AWB number is null or undefined.
      const tracking = vendorOrder.awb_docket_number ?? vendorOrder.docket_number;
      // Courier and tracking are spread in as lists of one or none, so a seller has two to four
      // lines and an absent value leaves no gap.
      return [
        `Seller: ${sellerOf(vendorOrder)}`,
        `Shipment: ${wordOr(vendorOrder.status, 'Pending dispatch')}`,
        ...(present(vendorOrder.courier_name) ? [`Courier: ${textOf(vendorOrder.courier_name)}`] : []),
        ...(present(tracking) ? [`Tracking: ${textOf(tracking)}`] : []),
      ];
    }),
    footer: 'Refresh Orders for the latest updates. Order emails are sent to your registered email address.',
  };
}
