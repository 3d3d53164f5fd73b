// A seller's side of the orders buyers placed on its offers: the records it reads, shortages that lower
// a line (and with it the buyer's totals), the choice of shipping partner and dispatch. Every change runs
// in one IMMEDIATE transaction, so two taps or two devices cannot interleave their checks and writes.
import { randomInt } from 'node:crypto';

import { shownPhone } from '../accounts';
import { imageAddress } from '../catalog/records';
import { cachedStatement, type Db, SQL_NOW } from '../db';
import { ApiError, validationFailed } from '../envelope';
import { orderDispatched, orderShortage } from '../notifications/events';
import { rupees, rupeeText, sellerAmounts, sumAmounts } from '../orders/money';
import { type ItemRow, orderNumber, vendorOrderNumber } from '../orders/records';

import { LIVE_CARRIERS, shippingOptions } from './shipping';

/**
 * One row of SELLER_ORDER_SELECT: the seller's own order plus the payment state, address and buyer
 * taken from the joined tables. Rows reach this type by a cast, so a column changed in the query
 * must be changed here too; the compiler will not notice a mismatch. Money columns hold paise and
 * become rupees only in recordsOf.
 */
interface SellerOrderRow {
  id: number;
  order_id: number;
  seller_id: number;
  status: string;
  subtotal_paise: number;
  advance_paise: number;
  cod_paise: number;
  platform_fee_paise: number;
  shipping_estimate_paise: number | null;
  carrier_code: string | null;
  courier_provider: string | null;
  courier_name: string | null;
  docket_number: string | null;
  tracking_url: string | null;
  dispatched_at: string | null;
  delivered_at: string | null;
  created_at: string;
  payment_status: string;
  buyer_id: number;
  buyer_name: string;
  buyer_phone: string;
  buyer_city: string | null;
  address_line1: string;
  city: string;
  state: string;
  pincode: string;
  contact_phone: string;
}

/**
 * Ends after the joins so that each reader can append its own WHERE clause. Column names there
 * need the vo prefix, because all three tables have an id. A deleted buyer's contact phone is
 * replaced here in the query, so no reader of these rows receives the number.
 */
const SELLER_ORDER_SELECT = `
  SELECT vo.*, o.payment_status, o.buyer_id, b.business_name AS buyer_name, ${shownPhone('b')} AS buyer_phone,
    b.city AS buyer_city, o.address_line1, o.city, o.state, o.pincode,
    CASE WHEN b.deleted_at IS NULL THEN o.contact_phone ELSE 'Account deleted' END AS contact_phone
  FROM vendor_orders vo JOIN orders o ON o.id = vo.order_id JOIN users b ON b.id = o.buyer_id`;

export const orderNotFound = (): ApiError => new ApiError(404, 'Order not found.', 'not_found');

/**
 * For requests the order's present state rules out; values that are wrong in themselves go through
 * validationFailed instead. The code lets a caller tell the refusals apart without reading the
 * message.
 */
const conflict = (message: string, code: string): ApiError => new ApiError(409, message, code);

/** This seller's order `id`; another seller's order is as unknown as one that does not exist. */
function sellerOrder(db: Db, sellerId: number, id: number): SellerOrderRow {
  // The changes below call this inside their transaction before writing. Their UPDATE statements
  // filter by order id alone, so this lookup is what keeps a seller from changing another seller's
  // order.
  const row = cachedStatement(db, `${SELLER_ORDER_SELECT} WHERE vo.id = ? AND vo.seller_id = ?`).get(
    id,
    sellerId,
  ) as SellerOrderRow | undefined;
  if (!row) throw orderNotFound();
  return row;
}

/**
 * Used alone for shortages and the choice of carrier, which are allowed before the advance is
 * paid; dispatch adds the payment check on top.
 */
function assertNotShipped(order: SellerOrderRow): void {
  if (order.status === 'dispatched' || order.status === 'delivered') {
    throw conflict('This order has already been dispatched.', 'already_dispatched');
  }
  if (order.status === 'cancelled') throw conflict('This order is cancelled.', 'order_cancelled');
}

/** Goods leave only for a confirmed order: one whose buyer has paid the advance. */
function assertDispatchable(order: SellerOrderRow): void {
  // Comes first so that a cancelled or dispatched order is refused for that reason and not for an
  // unpaid advance.
  assertNotShipped(order);
  if (order.payment_status !== 'advance_paid') {
    throw conflict(
      'The buyer has not paid the advance of this order yet. Dispatch it once the order is confirmed.',
      'advance_unpaid',
    );
  }
}

/**
 * The fulfilled quantity replaces the ordered one only when it is not null, so a line lowered to 0
 * totals 0. At 1250 paise a unit, 10 ordered and 8 fulfilled give 10000 paise; before any shortage
 * the same line gives 12500.
 */
function itemJson(item: ItemRow, origin: string) {
  return {
    id: item.id,
    deal_id: item.deal_id,
    product_master_id: item.product_id,
    product_name: item.product_name,
    image_url: imageAddress(item.image_url, origin),
    has_genuine_image: item.has_genuine_image === 1,
    unit_price: rupees(item.unit_price_paise),
    ordered_quantity: item.ordered_quantity,
    // null until the seller reports a shortage: the ordered quantity goes out.
    fulfilled_quantity: item.fulfilled_quantity,
    line_total: rupeeText(item.unit_price_paise * (item.fulfilled_quantity ?? item.ordered_quantity)),
  };
}

/**
 * Reads the lines of all the given orders in one query. The ids travel as one JSON array, so the
 * SQL text stays the same for any number of orders and the cached statement can be reused; an
 * empty list simply matches no lines.
 */
function recordsOf(db: Db, rows: SellerOrderRow[], origin: string) {
  const items = cachedStatement(
    db,
    `SELECT oi.*, p.image_url, p.has_genuine_image FROM order_items oi JOIN products p ON p.id = oi.product_id
       WHERE oi.vendor_order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as ItemRow[];
  // The rate the chosen partner quotes for the route now; none for a vendor-direct booking.
  const carrierRate = (row: SellerOrderRow): string | null =>
    row.carrier_code === null
      ? null
      : (shippingOptions(db, row.seller_id, row.state).find(
          (option) => option.live_rate && option.code === row.carrier_code,
        )?.rate ?? null);
  // Keeps the order of the rows passed in, and the lines of each order stay sorted by id because
  // filter preserves the query's order.
  return rows.map((row) => ({
    id: row.id,
    vendor_order_number: vendorOrderNumber(row.id),
    status: row.status,
    master_order: {
      id: row.order_id,
      order_number: orderNumber(row.order_id),
      payment_status: row.payment_status,
      buyer: {
        id: row.buyer_id,
        business_name: row.buyer_name,
        phone: row.buyer_phone,
        city: row.buyer_city,
      },
      shipping_address: {
        address_line1: row.address_line1,
        city: row.city,
        state: row.state,
        pincode: row.pincode,
        contact_phone: row.contact_phone,
      },
    },
    carrier_code: row.carrier_code,
    carrier_rate: carrierRate(row),
    courier_provider: row.courier_provider,
    courier_name: row.courier_name,
    docket_number: row.docket_number,
    tracking_url: row.tracking_url,
    shipping_estimate: row.shipping_estimate_paise === null ? null : rupeeText(row.shipping_estimate_paise),
    subtotal: rupeeText(row.subtotal_paise),
    advance_amount_10_percent: rupeeText(row.advance_paise),
    cod_amount_90_percent: rupeeText(row.cod_paise),
    platform_fee_1_percent: rupeeText(row.platform_fee_paise),
    dispatched_at: row.dispatched_at,
    delivered_at: row.delivered_at,
    created_at: row.created_at,
    items: items.filter((item) => item.vendor_order_id === row.id).map((item) => itemJson(item, origin)),
  }));
}

/** The seller's orders, newest first. */
export function sellerOrderRecords(db: Db, sellerId: number, origin: string) {
  // The id settles the order between rows created at the same moment, so the list does not shuffle
  // between requests.
  const rows = cachedStatement(
    db,
    `${SELLER_ORDER_SELECT} WHERE vo.seller_id = ? ORDER BY vo.created_at DESC, vo.id DESC`,
  ).all(sellerId) as SellerOrderRow[];
  return recordsOf(db, rows, origin);
}

/**
 * Callers use this after their transaction has committed, so the answer is read back from the
 * stored rows. The index is always filled, since sellerOrder throws when there is no such order.
 */
function sellerOrderRecord(db: Db, sellerId: number, id: number, origin: string) {
  return recordsOf(db, [sellerOrder(db, sellerId, id)], origin)[0];
}

export function routeOptions(db: Db, sellerId: number, id: number) {
  const order = sellerOrder(db, sellerId, id);
  return { destination_state: order.state, options: shippingOptions(db, sellerId, order.state) };
}

/**
 * Lowers one line to `quantity` units and recomputes the seller's order and the buyer's master order
 * from the lines. An advance already paid beyond the lowered advance goes back to the buyer's wallet.
 */
export function lowerFulfilledQuantity(
  db: Db,
  sellerId: number,
  id: number,
  itemId: number,
  quantity: number,
  origin: string,
) {
  db.transaction(() => {
    const order = sellerOrder(db, sellerId, id);
    assertNotShipped(order);
    // Matching the order id as well as the line id matters: the UPDATE further down names only the
    // line, so a line of a different order must be stopped here.
    const item = cachedStatement(
      db,
      'SELECT ordered_quantity, fulfilled_quantity FROM order_items WHERE id = ? AND vendor_order_id = ?',
    ).get(itemId, id) as { ordered_quantity: number; fulfilled_quantity: number | null } | undefined;
    if (!item) throw validationFailed({ item_id: ['The selected item id is not a line of this order.'] });
    const current = item.fulfilled_quantity ?? item.ordered_quantity;
    // With 10 ordered and 8 now fulfilled, 12 is refused here, 9 is refused by the next check, 8
    // changes nothing and 7 goes through.
    if (quantity > item.ordered_quantity) {
      throw validationFailed({
        new_fulfilled_quantity: [
          `The new fulfilled quantity may not be greater than the ordered quantity (${item.ordered_quantity}).`,
        ],
      });
    }
    if (quantity > current) {
      throw validationFailed({
        new_fulfilled_quantity: [`A shortage can only lower the fulfilled quantity, now ${current}.`],
      });
    }
    // Leaves only the transaction callback, so the caller still gets the current record. Repeating
    // a request therefore causes no second shortage event and no second refund.
    if (quantity === current) return;

    cachedStatement(db, 'UPDATE order_items SET fulfilled_quantity = ? WHERE id = ?').run(quantity, itemId);
    // Runs after the line is written so that the sum includes the new quantity; lines without a
    // reported shortage count at their ordered quantity.
    const subtotal = cachedStatement(
      db,
      'SELECT sum(unit_price_paise * coalesce(fulfilled_quantity, ordered_quantity)) FROM order_items WHERE vendor_order_id = ?',
      'pluck',
    ).get(id) as number;
    // A single line may drop to 0 as long as another still has value, which is why the check looks
    // at the whole order's sum and not at the requested quantity.
    if (subtotal === 0) {
      // Rolls the line back with the transaction.
      throw validationFailed({
        new_fulfilled_quantity: [
          'At least one unit of this order must still be delivered. Contact support to cancel the order.',
        ],
      });
    }
    // Derived from the new subtotal alone and not by subtracting from the stored amounts, so
    // several shortages in a row do not build on each other's rounding.
    const amounts = sellerAmounts(subtotal);
    cachedStatement(
      db,
      `UPDATE vendor_orders SET subtotal_paise = ?, advance_paise = ?, cod_paise = ?, platform_fee_paise = ?,
         updated_at = ${SQL_NOW} WHERE id = ?`,
    ).run(amounts.subtotal, amounts.advance, amounts.cod, amounts.platformFee, id);
    // Must follow the update above, because it sums the vendor_orders rows as they now stand.
    settleMasterOrder(db, order.order_id);
    orderShortage(db, id);
  }).immediate();
  return sellerOrderRecord(db, sellerId, id, origin);
}

/** The master order's totals are its sellers' sums; a paid surplus is refunded to the wallet. */
function settleMasterOrder(db: Db, orderId: number): void {
  // The column aliases have to match the keys sellerAmounts returns, since the rows are cast to
  // that type and handed to sumAmounts.
  const parts = cachedStatement(
    db,
    `SELECT subtotal_paise AS subtotal, advance_paise AS advance, cod_paise AS cod,
         platform_fee_paise AS platformFee FROM vendor_orders WHERE order_id = ?`,
  ).all(orderId) as ReturnType<typeof sellerAmounts>[];
  const totals = sumAmounts(parts);
  const before = cachedStatement(
    db,
    'SELECT buyer_id, payment_status, advance_amount_paid_paise, wallet_amount_used_paise FROM orders WHERE id = ?',
  ).get(orderId) as {
    buyer_id: number;
    payment_status: string;
    advance_amount_paid_paise: number;
    wallet_amount_used_paise: number;
  };
  // Caps the paid advance at what is now due; the rest is surplus. With 50000 paise paid and 45000
  // now due, 45000 stays on the order and 5000 is refunded. With 20000 paid, all of it stays and
  // the surplus is 0.
  const paid = Math.min(before.advance_amount_paid_paise, totals.advance);
  const surplus = before.advance_amount_paid_paise - paid;
  // Because of the cap, this holds only when the paid amount equals the amount due. A buyer who
  // had paid 40000 of 50000 becomes fully paid once the advance falls to 40000.
  const nowPaid = paid >= totals.advance;
  // The wallet share can never exceed the paid amount: 48000 from the wallet shrinks to 45000 when
  // only 45000 stays paid. The payment status changes only towards paid; otherwise the old one is
  // written back.
  cachedStatement(
    db,
    `UPDATE orders SET total_product_value_paise = ?, advance_amount_due_paise = ?, advance_amount_paid_paise = ?,
       wallet_amount_used_paise = ?, cod_amount_remaining_paise = ?, platform_fee_paise = ?, payment_status = ?,
       updated_at = ${SQL_NOW} WHERE id = ?`,
  ).run(
    totals.subtotal,
    totals.advance,
    paid,
    Math.min(before.wallet_amount_used_paise, paid),
    totals.cod,
    totals.platformFee,
    nowPaid ? 'advance_paid' : before.payment_status,
    orderId,
  );
  // Runs only when the status has just turned to paid, and covers every seller's part of the
  // master order. The condition on pending keeps parts that are cancelled or further along as they
  // are.
  if (nowPaid && before.payment_status !== 'advance_paid') {
    // What was already paid now covers the lowered advance: the order is confirmed.
    cachedStatement(
      db,
      `UPDATE vendor_orders SET status = 'confirmed', updated_at = ${SQL_NOW} WHERE order_id = ? AND status = 'pending'`,
    ).run(orderId);
  }
  // The paid amount was reduced by this same surplus in the same transaction, so a later shortage
  // starts from the reduced figure and cannot refund the same paise again.
  if (surplus > 0) {
    cachedStatement(
      db,
      `INSERT INTO wallet_transactions (user_id, type, amount_paise, description, order_id)
       VALUES (?, 'refund', ?, ?, ?)`,
    ).run(
      before.buyer_id,
      surplus,
      `Refund: advance difference after a seller shortage on order ${orderNumber(orderId)}`,
      orderId,
    );
  }
}

/**
 * The choice can be replaced until dispatch. It stores the carrier's code and provider name only;
 * the courier name, docket number and tracking link are written when the order is dispatched.
 */
export function chooseCarrier(db: Db, sellerId: number, id: number, carrierCode: string, origin: string) {
  db.transaction(() => {
    const order = sellerOrder(db, sellerId, id);
    assertNotShipped(order);
    const option = shippingOptions(db, sellerId, order.state).find(
      (candidate) => candidate.code === carrierCode,
    );
    if (!option)
      throw validationFailed({ carrier_code: ['The selected carrier code is not offered for this route.'] });
    cachedStatement(
      db,
      `UPDATE vendor_orders SET carrier_code = ?, courier_provider = ?, updated_at = ${SQL_NOW} WHERE id = ?`,
    ).run(option.code, option.name, id);
  }).immediate();
  return sellerOrderRecord(db, sellerId, id, origin);
}

/**
 * Serves both a stored consignment and one just made, so a first and a repeated request are
 * answered from the same fields.
 */
interface ConsignmentRow {
  shipment_id: string;
  awb_number: string;
  courier_code: string;
  courier_name: string;
  created_at: string;
}

/**
 * Builds text and not a number, so leading zeros survive and the length is exact: four digits can
 * come out as 0073.
 */
const digits = (count: number): string => Array.from({ length: count }, () => randomInt(10)).join('');

/**
 * Used for the link stored on the order and for the one in the answer, which keeps the two
 * identical.
 */
const aggregatorTrackingUrl = (awb: string): string => `https://shiprocket.co/tracking/${awb}`;

/**
 * A sandbox aggregator consignment: an AWB number with the carrier, and the order dispatched. Asking
 * again answers the consignment made the first time.
 */
export function generateConsignment(
  db: Db,
  sellerId: number,
  id: number,
  carrierCode: string,
  origin: string,
) {
  const { consignment, created } = db
    .transaction(() => {
      const earlier = cachedStatement(
        db,
        'SELECT shipment_id, awb_number, courier_code, courier_name, created_at FROM shiprocket_consignments WHERE vendor_order_id = ?',
      ).get(id) as ConsignmentRow | undefined;
      // The lookup above goes by order id alone, so this ownership check has to pass before its
      // result is handed out.
      const order = sellerOrder(db, sellerId, id);
      // Has to come before assertDispatchable: the first request left the order dispatched, so a
      // repeat would otherwise be refused. The carrier code sent with a repeat is ignored.
      if (earlier) return { consignment: earlier, created: false };
      assertDispatchable(order);
      const carrier = LIVE_CARRIERS.find((candidate) => candidate.code === carrierCode);
      if (!carrier) throw validationFailed({ carrier_code: ['The selected carrier code is not valid.'] });
      if (!shippingOptions(db, sellerId, order.state).some((option) => option.live_rate)) {
        throw validationFailed({
          carrier_code: [
            'Shiprocket does not serve this route. Book the courier yourself and enter the AWB.',
          ],
        });
      }
      const awb = digits(13);
      // The creation time is set here and stored as is, so a repeated request reports the same
      // generated_at as the first.
      const row: ConsignmentRow = {
        shipment_id: `SR${digits(9)}`,
        awb_number: awb,
        courier_code: carrier.code,
        courier_name: carrier.name,
        created_at: new Date().toISOString(),
      };
      cachedStatement(
        db,
        `INSERT INTO shiprocket_consignments (vendor_order_id, shipment_id, awb_number, courier_code, courier_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, row.shipment_id, row.awb_number, row.courier_code, row.courier_name, row.created_at);
      // Overwrites any carrier picked earlier with the one requested now. It shares a transaction
      // with the insert above, so a consignment is never stored for an order left undispatched.
      cachedStatement(
        db,
        `UPDATE vendor_orders SET status = 'dispatched', carrier_code = ?, courier_provider = ?, courier_name = ?,
           docket_number = ?, tracking_url = ?, dispatched_at = ${SQL_NOW}, updated_at = ${SQL_NOW} WHERE id = ?`,
      ).run(carrier.code, carrier.name, carrier.name, awb, aggregatorTrackingUrl(awb), id);
      orderDispatched(db, id, { courierName: carrier.name, docketNumber: awb });
      return { consignment: row, created: true };
    })
    .immediate();
  // The created flag tells the caller whether this request made the consignment or found an
  // earlier one.
  return {
    created,
    data: {
      shipment_id: consignment.shipment_id,
      awb_number: consignment.awb_number,
      courier_code: consignment.courier_code,
      courier_name: consignment.courier_name,
      tracking_url: aggregatorTrackingUrl(consignment.awb_number),
      generated_at: consignment.created_at,
      order: sellerOrderRecord(db, sellerId, id, origin),
    },
  };
}

export interface Shipment {
  courierName: string;
  docketNumber: string;
  trackingUrl: string | null;
}

/**
 * Dispatch with a courier the seller booked itself. A carrier code and provider chosen earlier
 * stay on the order. Unlike generateConsignment, a second call is refused as already dispatched,
 * so the first docket number cannot be overwritten this way.
 */
export function recordShipment(db: Db, sellerId: number, id: number, shipment: Shipment, origin: string) {
  db.transaction(() => {
    assertDispatchable(sellerOrder(db, sellerId, id));
    cachedStatement(
      db,
      `UPDATE vendor_orders SET status = 'dispatched', courier_name = ?, docket_number = ?, tracking_url = ?,
         dispatched_at = ${SQL_NOW}, updated_at = ${SQL_NOW} WHERE id = ?`,
    ).run(shipment.courierName, shipment.docketNumber, shipment.trackingUrl, id);
    orderDispatched(db, id, shipment);
  }).immediate();
  return sellerOrderRecord(db, sellerId, id, origin);
}
