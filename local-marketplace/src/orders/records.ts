// Master orders as buyers read them: money position, payment, and per seller fulfilment and lines.
import { imageAddress } from '../catalog/records';
import { cachedStatement, type Db } from '../db';

import { rupees } from './money';

/**
 * Pads the id to six digits, so 42 becomes "QV-000042". An id above 999999 keeps all its digits,
 * because padStart never cuts.
 */
export const orderNumber = (id: number): string => `QV-${String(id).padStart(6, '0')}`;
export const vendorOrderNumber = (id: number): string => `QVS-${String(id).padStart(6, '0')}`;

export type PaymentStatus = 'advance_pending' | 'advance_paid';

/**
 * A row of `orders` as SELECT * returns it. The amounts are whole paise and go through rupees()
 * only when the answer is built, so arithmetic on them belongs before that conversion.
 */
interface OrderRow {
  id: number;
  payment_status: PaymentStatus;
  total_product_value_paise: number;
  advance_amount_due_paise: number;
  advance_amount_paid_paise: number;
  wallet_amount_used_paise: number;
  cod_amount_remaining_paise: number;
  platform_fee_paise: number;
  shipping_estimate_paise: number;
  address_line1: string;
  city: string;
  state: string;
  pincode: string;
  contact_phone: string;
  shipping_method: string;
  created_at: string;
}

/**
 * A `vendor_orders` row joined with its seller's user row: business_name and city are read from
 * the user at query time, the rest from the order. The shipping estimate, courier and date fields
 * are null until there is a value.
 */
interface VendorOrderRow {
  id: number;
  order_id: number;
  seller_id: number;
  business_name: string;
  city: string | null;
  status: string;
  subtotal_paise: number;
  advance_paise: number;
  cod_paise: number;
  shipping_estimate_paise: number | null;
  courier_name: string | null;
  docket_number: string | null;
  tracking_url: string | null;
  dispatched_at: string | null;
  delivered_at: string | null;
}

/** An order line as stored, with its product's picture. */
export interface ItemRow {
  id: number;
  vendor_order_id: number;
  deal_id: number | null;
  product_id: number;
  product_name: string;
  unit_price_paise: number;
  ordered_quantity: number;
  fulfilled_quantity: number | null;
  image_url: string | null;
  has_genuine_image: 0 | 1;
}

/**
 * Delivered counts as shipped too, so one delivered and one dispatched seller order together read
 * as 'dispatched' rather than as partly dispatched.
 */
const SHIPPED = new Set(['dispatched', 'delivered']);

/** The master order's status follows its payment and its sellers' fulfilment. */
function masterStatus(paymentStatus: PaymentStatus, vendorStatuses: string[]): string {
  const open = vendorStatuses.filter((status) => status !== 'cancelled');
  if (open.length === 0) return 'cancelled';
  if (paymentStatus !== 'advance_paid') return 'pending_payment';
  if (open.every((status) => status === 'delivered')) return 'delivered';
  if (open.every((status) => SHIPPED.has(status))) return 'dispatched';
  if (open.some((status) => SHIPPED.has(status))) return 'partially_dispatched';
  return 'confirmed';
}

function itemJson(item: ItemRow, origin: string) {
  // Until a fulfilled quantity is recorded, the ordered one stands in for it. The ?? lets a
  // recorded 0 through, so a line of which nothing was supplied totals 0 instead of its full
  // price.
  const delivered = item.fulfilled_quantity ?? item.ordered_quantity;
  return {
    id: item.id,
    deal_id: item.deal_id,
    product_master_id: item.product_id,
    product_name: item.product_name,
    image_url: imageAddress(item.image_url, origin),
    has_genuine_image: item.has_genuine_image === 1,
    unit_price: rupees(item.unit_price_paise),
    ordered_quantity: item.ordered_quantity,
    fulfilled_quantity: delivered,
    line_total: rupees(item.unit_price_paise * delivered),
  };
}

/** The orders of `ids`, in that order; ids that are not orders are left out. */
export function orderRecords(db: Db, ids: number[], origin: string) {
  // The ids travel as one JSON text that json_each unpacks in SQL. The statement text is therefore
  // the same for any number of ids and one cached statement serves them all; an empty list becomes
  // "[]" and matches no row.
  const idList = JSON.stringify(ids);
  const orders = cachedStatement(db, 'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(
    idList,
  ) as OrderRow[];
  const vendorOrders = cachedStatement(
    db,
    `SELECT vo.*, s.business_name, s.city FROM vendor_orders vo JOIN users s ON s.id = vo.seller_id
       WHERE vo.order_id IN (SELECT value FROM json_each(?)) ORDER BY vo.id`,
  ).all(idList) as VendorOrderRow[];
  // Reads the lines of all requested orders in one query instead of one per order. They are handed
  // to their seller orders below by vendor_order_id, and the id order keeps them stable within
  // each.
  const items = cachedStatement(
    db,
    `SELECT oi.*, p.image_url, p.has_genuine_image FROM order_items oi JOIN products p ON p.id = oi.product_id
       WHERE oi.vendor_order_id IN (
         SELECT id FROM vendor_orders WHERE order_id IN (SELECT value FROM json_each(?)))
       ORDER BY oi.id`,
  ).all(idList) as ItemRow[];

  // IN promises no row order, so the rows are looked up by id while walking `ids`, which restores
  // the caller's order.
  const byId = new Map(orders.map((order) => [order.id, order]));
  return ids.flatMap((id) => {
    const order = byId.get(id);
    if (!order) return [];
    const sellers = vendorOrders.filter((vendorOrder) => vendorOrder.order_id === id);
    // What is still owed on the advance, subtracted in paise before conversion: 24000 due and 9000
    // paid leave 15000, answered as 150 rupees with payment_required true.
    const payable = order.advance_amount_due_paise - order.advance_amount_paid_paise;
    return [
      {
        id: order.id,
        order_number: orderNumber(order.id),
        status: masterStatus(
          order.payment_status,
          sellers.map((vendorOrder) => vendorOrder.status),
        ),
        payment_status: order.payment_status,
        payment_required: payable > 0,
        total_product_value: rupees(order.total_product_value_paise),
        advance_amount_due: rupees(order.advance_amount_due_paise),
        advance_amount_paid: rupees(order.advance_amount_paid_paise),
        advance_amount_payable: rupees(payable),
        wallet_amount_used: rupees(order.wallet_amount_used_paise),
        cod_amount_remaining: rupees(order.cod_amount_remaining_paise),
        platform_fee_total: rupees(order.platform_fee_paise),
        total_shipping_estimate: rupees(order.shipping_estimate_paise),
        shipping_address: {
          address_line1: order.address_line1,
          city: order.city,
          state: order.state,
          pincode: order.pincode,
          contact_phone: order.contact_phone,
        },
        shipping_method: order.shipping_method,
        created_at: order.created_at,
        vendor_orders: sellers.map((vendorOrder) => ({
          id: vendorOrder.id,
          vendor_order_number: vendorOrderNumber(vendorOrder.id),
          vendor: {
            id: vendorOrder.seller_id,
            business_name: vendorOrder.business_name,
            city: vendorOrder.city,
          },
          status: vendorOrder.status,
          subtotal: rupees(vendorOrder.subtotal_paise),
          advance_amount_10_percent: rupees(vendorOrder.advance_paise),
          cod_amount_90_percent: rupees(vendorOrder.cod_paise),
          shipping_estimate:
            vendorOrder.shipping_estimate_paise === null ? null : rupees(vendorOrder.shipping_estimate_paise),
          courier_name: vendorOrder.courier_name,
          docket_number: vendorOrder.docket_number,
          tracking_url: vendorOrder.tracking_url,
          dispatched_at: vendorOrder.dispatched_at,
          delivered_at: vendorOrder.delivered_at,
          items: items
            .filter((item) => item.vendor_order_id === vendorOrder.id)
            .map((item) => itemJson(item, origin)),
        })),
      },
    ];
  });
}
