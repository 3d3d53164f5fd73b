// The buyer's cart as checkout sees it: each line with its offer's current state, grouped by seller,
// with the money of each seller's order and what blocks checkout.
import { type UserRow } from '../accounts';
import { imageAddress, LIVE_DEAL } from '../catalog/records';
import { cachedStatement, type Db } from '../db';

import { paiseOf, rupees, type SellerAmounts, sellerAmounts, sumAmounts } from './money';

/** A cart line with its offer, product and seller, as the cart's answers show it. */
export interface CartLineRow {
  id: number;
  deal_id: number;
  quantity: number;
  product_master_id: number;
  product_name: string;
  packaging: string;
  image_url: string | null;
  has_genuine_image: 0 | 1;
  selling_price: number;
  mrp: number;
  min_order_quantity: number;
  available_stock: number;
  vendor_id: number;
  vendor_name: string;
}

/** A line as checkout weighs it: where the seller ships from, whether the offer is live, the tariff. */
export interface CartLine extends CartLineRow {
  vendor_city: string | null;
  /**
   * Selected as a column instead of used as a filter, so a line whose offer has ended stays in the
   * cart and can be reported.
   */
  live: 0 | 1;
  /** The seller's tariff to the delivery state, when the seller has that route. */
  shipping_rate_paise: number | null;
}

export interface SellerGroup {
  vendorId: number;
  lines: CartLine[];
  amounts: SellerAmounts;
  /**
   * Null when the seller has no route to the destination state. The totals count it as 0, but the
   * seller's own estimate stays null.
   */
  shippingPaise: number | null;
}

export const units = (count: number): string => `${count} unit${count === 1 ? '' : 's'}`;

/** Why a line cannot be ordered as it stands, or null. */
export function lineIssue(line: CartLine): string | null {
  const name = line.product_name;
  if (line.live !== 1) return `${name}: this offer is no longer available. Remove it from your cart.`;
  // Offers stored before prices were held to whole paise may round to nothing.
  if (paiseOf(line.selling_price) < 1)
    return `${name}: this offer has no valid price. Remove it from your cart.`;
  if (line.available_stock === 0) return `${name}: out of stock. Remove it from your cart.`;
  if (line.available_stock < line.min_order_quantity) {
    return `${name}: only ${units(line.available_stock)} in stock, below the minimum order of ${units(line.min_order_quantity)}. Remove it from your cart.`;
  }
  if (line.quantity > line.available_stock) {
    return `${name}: only ${units(line.available_stock)} in stock. Reduce the quantity.`;
  }
  if (line.quantity < line.min_order_quantity) {
    return `${name}: the minimum order is ${units(line.min_order_quantity)}. Increase the quantity.`;
  }
  return null;
}

/** The buyer's lines in the order they were added; shipping rates are those to `destinationState`. */
export function cartLines(db: Db, userId: number, destinationState: string | null): CartLine[] {
  // The destination state is bound first because its placeholder stands in the join, before the
  // WHERE clause. A null state equals no route, so the left join keeps the line with a null rate.
  // The join relies on one route per seller and state; a second would repeat the line.
  return cachedStatement(
    db,
    `SELECT ci.id, ci.deal_id, ci.quantity, p.id AS product_master_id, p.name AS product_name, p.packaging,
         p.image_url, p.has_genuine_image, d.selling_price, d.mrp, d.min_order_quantity,
         d.available_quantity AS available_stock, s.id AS vendor_id, s.business_name AS vendor_name,
         s.city AS vendor_city, (${LIVE_DEAL}) AS live, r.rate_paise AS shipping_rate_paise
       FROM cart_items ci JOIN deals d ON d.id = ci.deal_id JOIN products p ON p.id = d.product_id
         JOIN users s ON s.id = d.seller_id
         LEFT JOIN shipping_routes r ON r.seller_id = s.id AND r.destination_state = ?
       WHERE ci.user_id = ? ORDER BY ci.id`,
  ).all(destinationState, userId) as CartLine[];
}

/**
 * The price becomes whole paise before it is multiplied, so sums stay in integers: 12.35 × 3 is
 * 1235 × 3 = 3705.
 */
export const linePaise = (line: CartLine): number => paiseOf(line.selling_price) * line.quantity;

/** Sellers in the order their first line was added. */
export function sellerGroups(lines: CartLine[]): SellerGroup[] {
  // A Map keeps its keys in insertion order, which carries the order of the lines over to the
  // sellers.
  const bySeller = new Map<number, CartLine[]>();
  for (const line of lines) bySeller.set(line.vendor_id, [...(bySeller.get(line.vendor_id) ?? []), line]);
  // The amounts are worked out once from the seller's whole subtotal, not line by line. The first
  // line can speak for shipping because all lines of a group share one seller and one destination.
  return [...bySeller].map(([vendorId, sellerLines]) => ({
    vendorId,
    lines: sellerLines,
    amounts: sellerAmounts(sellerLines.reduce((sum, line) => sum + linePaise(line), 0)),
    shippingPaise: (sellerLines[0] as CartLine).shipping_rate_paise,
  }));
}

/**
 * The flags are independent: 5 units of an offer with 30 in stock and a minimum of 10 are in stock
 * but miss the minimum. For 40 units `is_in_stock` is false although some stock is left.
 */
function itemJson(line: CartLine, origin: string) {
  return {
    id: line.id,
    deal_id: line.deal_id,
    product_master_id: line.product_master_id,
    product_name: line.product_name,
    packaging: line.packaging,
    image_url: imageAddress(line.image_url, origin),
    has_genuine_image: line.has_genuine_image === 1,
    quantity: line.quantity,
    selling_price: line.selling_price,
    mrp: line.mrp,
    line_total: rupees(linePaise(line)),
    min_order_quantity: line.min_order_quantity,
    available_stock: line.available_stock,
    is_available: line.live === 1,
    is_in_stock: line.live === 1 && line.available_stock >= line.quantity,
    moq_satisfied: line.quantity >= line.min_order_quantity,
  };
}

/** GET /buyer/cart's data: the saved address is the one checkout starts from. */
export function cartAnswer(db: Db, user: UserRow, origin: string) {
  // This uses the same lines, grouping and issue checks as placeOrder. Shipping can still differ,
  // because checkout reads the rates for the state of the delivery address it is given.
  const lines = cartLines(db, user.id, user.state);
  const groups = sellerGroups(lines);
  const totals = sumAmounts(groups.map((group) => group.amounts));
  const shipping = groups.reduce((sum, group) => sum + (group.shippingPaise ?? 0), 0);
  // An empty cart has no issues and so counts as valid; `can_checkout` therefore also asks for at
  // least one line.
  const issues = lines.map(lineIssue).filter((issue): issue is string => issue !== null);
  return {
    vendor_groups: groups.map((group) => {
      const first = group.lines[0] as CartLine;
      return {
        vendor_id: group.vendorId,
        vendor_name: first.vendor_name,
        vendor_city: first.vendor_city,
        items: group.lines.map((line) => itemJson(line, origin)),
        subtotal: rupees(group.amounts.subtotal),
        advance_amount_10_percent: rupees(group.amounts.advance),
        cod_amount_90_percent: rupees(group.amounts.cod),
        platform_fee_1_percent: rupees(group.amounts.platformFee),
        shipping_estimate: group.shippingPaise === null ? null : rupees(group.shippingPaise),
      };
    }),
    item_count: lines.length,
    all_items_valid: issues.length === 0,
    can_checkout: lines.length > 0 && issues.length === 0,
    validation_issues: issues,
    total_product_value: rupees(totals.subtotal),
    advance_amount_due_10_percent: rupees(totals.advance),
    cod_amount_remaining_90_percent: rupees(totals.cod),
    platform_fee_total_1_percent: rupees(totals.platformFee),
    // Sellers without a route to the buyer's state add nothing: their courier quotes at dispatch.
    total_shipping_estimate: rupees(shipping),
    total_order_estimate: rupees(totals.subtotal + shipping),
    shipping_address: {
      address_line1: user.address_line1,
      city: user.city,
      state: user.state,
      pincode: user.pincode,
      contact_phone: user.phone,
    },
  };
}
