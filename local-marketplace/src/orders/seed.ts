// Demo history: sellers' courier routes, past orders of demo_retailer at every stage (paid through the
// gateway, partly from refunds, one still unpaid), and wallet credit. Orders are placed through the
// same checkout as the API's, then moved back in time and through fulfilment.
import { findUserById, type UserRow } from '../accounts';
import { LIVE_DEAL } from '../catalog/records';
import { type Db } from '../db';
import { gatewayId } from '../payments/gateway';
import { creditCapturedPayment } from '../payments/settlement';

import { placeOrder } from './checkout';
import { paiseOf } from './money';
import { orderNumber } from './records';

/**
 * A fixed span of 24 hours, used to step back from the current instant to UTC timestamps.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A consignment's flat tariff in rupees, by the seller's state and then the destination state. */
const ROUTE_RATES: Record<string, Record<string, number>> = {
  Maharashtra: { Maharashtra: 65, 'Madhya Pradesh': 110, Gujarat: 110, Goa: 95 },
  'Madhya Pradesh': { 'Madhya Pradesh': 60, Maharashtra: 105 },
  Gujarat: { Gujarat: 60, Maharashtra: 115 },
  Delhi: { Delhi: 55, 'Uttar Pradesh': 75 },
  Telangana: { Telangana: 60 },
};

/**
 * The selling_price here is in rupees, as offers store it, so it goes through paiseOf before it
 * meets any paise amount.
 */
interface SeedDeal {
  id: number;
  seller_id: number;
  product_name: string;
  selling_price: number;
  min_order_quantity: number;
  available_quantity: number;
}

const userId = (db: Db, login: string): number =>
  db.prepare('SELECT id FROM users WHERE login_id = ?').pluck().get(login) as number;

/** Units of `deal` worth at least `paise`, never below its minimum order. */
const quantityFor = (deal: SeedDeal, paise: number): number =>
  Math.max(deal.min_order_quantity, Math.ceil(paise / paiseOf(deal.selling_price)));

/**
 * Per seller, live offers in id order, sellers in id order. Prices of ₹20 to ₹400 with 300 units in
 * stock cover every quantity below.
 */
function dealsBySeller(db: Db, buyerId: number): SeedDeal[][] {
  // The buyer's own offers are excluded, and the small minimum order keeps the quantities driven
  // by the wanted value. LIVE_DEAL is spliced in as SQL text, and the query depends on its aliases
  // for the joined tables.
  const deals = db
    .prepare(
      `SELECT d.id, d.seller_id, p.name AS product_name, d.selling_price, d.min_order_quantity,
         d.available_quantity
       FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id
       WHERE ${LIVE_DEAL} AND d.selling_price BETWEEN 20 AND 400 AND d.available_quantity >= 300
         AND d.min_order_quantity <= 10 AND d.seller_id <> ?
       ORDER BY d.seller_id, d.id`,
    )
    .all(buyerId) as SeedDeal[];
  // A Map keeps insertion order, so the query's sorting by seller and deal id carries over to the
  // groups and the same data always picks the same offers.
  const sellers = new Map<number, SeedDeal[]>();
  for (const deal of deals) sellers.set(deal.seller_id, [...(sellers.get(deal.seller_id) ?? []), deal]);
  // Two offers are the minimum because the orders below take two different ones from each of the
  // first two sellers.
  return [...sellers.values()].filter((offers) => offers.length >= 2);
}

/**
 * Nothing is read or written until the returned function is called, and that function is
 * synchronous. By then the demo users, products and deals must exist.
 */
export async function prepareOrdersSeed(db: Db): Promise<() => void> {
  return () => {
    // Read once, so all the dates of the history are measured from the same instant and keep their
    // distances.
    const now = Date.now();
    const at = (daysAgo: number): string => new Date(now - daysAgo * DAY_MS).toISOString();

    const sellers = db
      .prepare(
        `SELECT id, state FROM users WHERE business_type IN ('vendor_seller', 'distributor_wholesaler')
         AND state IS NOT NULL`,
      )
      .all() as { id: number; state: string }[];
    const route = db.prepare(
      'INSERT INTO shipping_routes (seller_id, destination_state, rate_paise) VALUES (?, ?, ?)',
    );
    // A seller whose state has no entry in the table gets no routes at all. A listed one gets a
    // row per destination, with 65 rupees stored as 6500 paise.
    for (const seller of sellers) {
      for (const [destination, rate] of Object.entries(ROUTE_RATES[seller.state] ?? {})) {
        route.run(seller.id, destination, paiseOf(rate));
      }
    }

    const buyer = findUserById(db, userId(db, 'demo_retailer')) as UserRow;
    const offers = dealsBySeller(db, buyer.id);
    if (offers.length < 3) throw new Error('The demo orders need offers of three sellers.');
    const [a, b, c] = offers as [SeedDeal[], SeedDeal[], SeedDeal[]];
    // placeOrder is passed no lines; the cart rows are how the chosen deals and quantities reach
    // it.
    const addToCart = db.prepare('INSERT INTO cart_items (user_id, deal_id, quantity) VALUES (?, ?, ?)');
    // The amount is a positive number of paise whatever the type; walletBalance derives the sign
    // from the type.
    const credit = db.prepare(
      `INSERT INTO wallet_transactions (user_id, type, amount_paise, description, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );

    // Fills the cart, checks out, then moves the new rows back by `daysAgo`. Calls must follow the
    // story's order, since each checkout works with the wallet as it stands at that moment.
    const place = (lines: [SeedDeal, number][], daysAgo: number): number => {
      for (const [deal, quantity] of lines) addToCart.run(buyer.id, deal.id, quantity);
      const orderId = placeOrder(db, buyer, {
        address: {
          address_line1: buyer.address_line1 ?? '',
          city: buyer.city ?? '',
          state: buyer.state ?? '',
          pincode: buyer.pincode ?? '',
          contact_phone: buyer.phone,
        },
        shippingMethod: 'vendor_self',
        idempotencyKey: null,
      });
      const placedAt = at(daysAgo);
      db.prepare('UPDATE orders SET created_at = ?, updated_at = ? WHERE id = ?').run(
        placedAt,
        placedAt,
        orderId,
      );
      db.prepare('UPDATE vendor_orders SET created_at = ?, updated_at = ? WHERE order_id = ?').run(
        placedAt,
        placedAt,
        orderId,
      );
      // Only this order's wallet entries that exist now are moved. Refunds for the same order are
      // added after this returns and so keep their own later dates.
      db.prepare('UPDATE wallet_transactions SET created_at = ? WHERE order_id = ?').run(placedAt, orderId);
      return orderId;
    };

    /** The rest of the advance paid through the gateway, verified on the day. */
    const payAdvance = (orderId: number, daysAgo: number): void => {
      // Reads what is still due after checkout, so any part the wallet has already covered is not
      // charged to the gateway again.
      const amount = db
        .prepare('SELECT advance_amount_due_paise - advance_amount_paid_paise FROM orders WHERE id = ?')
        .pluck()
        .get(orderId) as number;
      const intentId = db
        .prepare(
          'INSERT INTO payment_intents (order_id, gateway_order_id, amount_paise, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(orderId, gatewayId('order'), amount, at(daysAgo)).lastInsertRowid as number;
      // Uses the same crediting path as real payments, which needs the intent row to exist first.
      // It stamps verified_at with the current time, hence the update that follows.
      creditCapturedPayment(db, intentId, gatewayId('pay'));
      db.prepare('UPDATE gateway_payments SET created_at = ?, verified_at = ? WHERE intent_id = ?').run(
        at(daysAgo),
        at(daysAgo),
        intentId,
      );
    };

    // `days` holds days ago: the dispatch, then optionally the delivery. [22, 19] means dispatched
    // 22 days ago and delivered three days later, while [4] leaves the order dispatched with no
    // delivery date.
    const ship = (orderId: number, sellerId: number, courier: string, docket: string, days: number[]) => {
      const [dispatched, delivered] = days as [number, number | undefined];
      db.prepare(
        `UPDATE vendor_orders SET status = ?, courier_name = ?, docket_number = ?, dispatched_at = ?,
           delivered_at = ?, updated_at = ?
         WHERE order_id = ? AND seller_id = ?`,
      ).run(
        delivered === undefined ? 'dispatched' : 'delivered',
        courier,
        docket,
        at(dispatched),
        delivered === undefined ? null : at(delivered),
        at(delivered ?? dispatched),
        orderId,
        sellerId,
      );
    };

    // Delivered a few weeks ago; one carton came back damaged and was refunded in full.
    const [a1, a2] = a as [SeedDeal, SeedDeal];
    const [b1, b2] = b as [SeedDeal, SeedDeal];
    const [c1] = c as [SeedDeal];
    const delivered = place(
      [
        [a1, quantityFor(a1, 150_000)],
        [a2, quantityFor(a2, 90_000)],
        [b1, quantityFor(b1, 120_000)],
      ],
      24,
    );
    // Payment turns the pending seller orders into confirmed ones before they are shipped. With
    // both sellers then delivered, the master order reads 'delivered'.
    payAdvance(delivered, 24);
    ship(delivered, a1.seller_id, 'Delhivery', '1490218834567', [22, 19]);
    ship(delivered, b1.seller_id, 'Blue Dart', '70839214566', [23, 20]);
    // Two units always fit in the order: even at the highest price of 400 rupees, 150000 paise
    // needs ceil(150000 / 40000) = 4 units.
    const returned = 2 * paiseOf(a1.selling_price);
    credit.run(
      buyer.id,
      'refund',
      returned,
      `Refund: 2 units of ${a1.product_name} returned damaged (order ${orderNumber(delivered)})`,
      delivered,
      at(18),
    );
    credit.run(
      buyer.id,
      'refund',
      4_500,
      `Refund: courier charge difference on order ${orderNumber(delivered)}`,
      delivered,
      at(16),
    );

    // The refunds pay part of this advance (so the wallet is spent), the gateway the rest; one seller
    // has dispatched.
    const refunds = returned + 4_500;
    // Each line is worth at least six times the refunds, so the two 10 % advances come to at least
    // 1.2 times them and something is left for the gateway. At the extremes, refunds of 84500
    // paise ask for 507000 paise, or 254 units at 20 rupees, still within the 300 in stock.
    const inTransit = place(
      [
        [c1, quantityFor(c1, Math.max(200_000, refunds * 6))],
        [b2, quantityFor(b2, Math.max(150_000, refunds * 6))],
      ],
      6,
    );
    payAdvance(inTransit, 6);
    // Only one of the two sellers ships, so the master order reads 'partially_dispatched'.
    ship(inTransit, c1.seller_id, 'DTDC', 'D40921877365', [4]);

    // Placed yesterday, advance not paid yet.
    place([[b1, quantityFor(b1, 80_000)]], 1);

    // Goes to another user and belongs to no order, so its order_id is null and the retailer's
    // balance is untouched.
    credit.run(
      userId(db, 'demo_distributor'),
      'credit_note',
      paiseOf(10_000),
      'Quorvanta® credit note: quarterly trade scheme settlement',
      null,
      at(30),
    );
  };
}
