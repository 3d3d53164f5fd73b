/*
 * Creates the tables that carry an order through payment and delivery. One orders row splits into
 * vendor_orders, and each of those holds its order_items; the unpaid part of an advance goes
 * through payment_intents, whose attempts land in gateway_payments. wallet_transactions and
 * shipping_routes hang off users, the first with an optional link to an order. The runner calls up
 * inside a transaction, so the tables and indexes appear together or not at all. The CHECK
 * constraints guard single rows; sums across tables are left to the code that writes them.
 */
import { type Migration } from './runner';

/**
 * Version 6 adds columns to shipping_routes and vendor_orders, so this entry has to run before it.
 * With foreign keys enforced, deleting an order takes its vendor orders, items, intents and
 * gateway payments along, while its wallet transactions stay with order_id NULL, so the balance is
 * unchanged. seller_id in vendor_orders and product_id in order_items have no delete action: a
 * user who has sold, or a product that was ordered, cannot be deleted while those rows exist. A
 * deal can go, and its items keep the copied name and price.
 */
const migration: Migration = {
  version: 4,
  name: 'orders, payments, wallets, shipping routes',
  // The advance columns obey 0 <= wallet used <= paid <= due, tested on every row write. With
  // 10000 due, spending 4000 from the wallet must raise both columns in one UPDATE: the wallet
  // column alone fails, since 4000 exceeds the 0 paid. The remaining 6000 fits a payment intent;
  // an intent of 0 is refused. A CHECK passes on NULL, so fulfilled_quantity may stay NULL, while
  // 0 means nothing is supplied. NULL idempotency keys never clash, but one repeated by the same
  // buyer does. Wallet amounts are positive for every type, so the direction has to come from
  // type.
  up(db) {
    // Money is kept in integer paise. A master order is split into one vendor order per seller; the
    // master's amounts are the sums of its vendor orders'. The master's status is derived from the
    // payment and the vendor orders, so it cannot drift from them.
    db.exec(`
        -- A seller's flat courier tariff per consignment to a destination state: the cart's estimate.
        CREATE TABLE shipping_routes (
          seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          destination_state TEXT NOT NULL COLLATE NOCASE,
          rate_paise INTEGER NOT NULL CHECK (rate_paise >= 0),
          PRIMARY KEY (seller_id, destination_state)
        );

        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          payment_status TEXT NOT NULL DEFAULT 'advance_pending'
            CHECK (payment_status IN ('advance_pending', 'advance_paid')),
          total_product_value_paise INTEGER NOT NULL CHECK (total_product_value_paise > 0),
          advance_amount_due_paise INTEGER NOT NULL CHECK (advance_amount_due_paise >= 0),
          -- Wallet credit and gateway payments together.
          advance_amount_paid_paise INTEGER NOT NULL DEFAULT 0
            CHECK (advance_amount_paid_paise BETWEEN 0 AND advance_amount_due_paise),
          wallet_amount_used_paise INTEGER NOT NULL DEFAULT 0
            CHECK (wallet_amount_used_paise BETWEEN 0 AND advance_amount_paid_paise),
          cod_amount_remaining_paise INTEGER NOT NULL CHECK (cod_amount_remaining_paise >= 0),
          platform_fee_paise INTEGER NOT NULL CHECK (platform_fee_paise >= 0),
          shipping_estimate_paise INTEGER NOT NULL DEFAULT 0 CHECK (shipping_estimate_paise >= 0),
          address_line1 TEXT NOT NULL,
          city TEXT NOT NULL,
          state TEXT NOT NULL,
          pincode TEXT NOT NULL,
          contact_phone TEXT NOT NULL,
          shipping_method TEXT NOT NULL,
          idempotency_key TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (buyer_id, idempotency_key)
        );
        CREATE INDEX orders_buyer ON orders(buyer_id, created_at DESC, id DESC);

        CREATE TABLE vendor_orders (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          seller_id INTEGER NOT NULL REFERENCES users(id),
          status TEXT NOT NULL DEFAULT 'pending'
            CHECK (status IN ('pending', 'confirmed', 'dispatched', 'delivered', 'cancelled')),
          subtotal_paise INTEGER NOT NULL CHECK (subtotal_paise > 0),
          advance_paise INTEGER NOT NULL CHECK (advance_paise >= 0),
          cod_paise INTEGER NOT NULL CHECK (cod_paise >= 0),
          platform_fee_paise INTEGER NOT NULL CHECK (platform_fee_paise >= 0),
          shipping_estimate_paise INTEGER CHECK (shipping_estimate_paise >= 0),
          courier_name TEXT,
          docket_number TEXT,
          dispatched_at TEXT,
          delivered_at TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (order_id, seller_id)
        );
        CREATE INDEX vendor_orders_seller ON vendor_orders(seller_id, id DESC);

        -- Name and price as ordered; the offer may change or go later.
        CREATE TABLE order_items (
          id INTEGER PRIMARY KEY,
          vendor_order_id INTEGER NOT NULL REFERENCES vendor_orders(id) ON DELETE CASCADE,
          deal_id INTEGER REFERENCES deals(id) ON DELETE SET NULL,
          product_id INTEGER NOT NULL REFERENCES products(id),
          product_name TEXT NOT NULL,
          unit_price_paise INTEGER NOT NULL CHECK (unit_price_paise > 0),
          ordered_quantity INTEGER NOT NULL CHECK (ordered_quantity > 0),
          -- NULL until the seller lowers it: the ordered quantity is delivered.
          fulfilled_quantity INTEGER CHECK (fulfilled_quantity BETWEEN 0 AND ordered_quantity)
        );
        CREATE INDEX order_items_vendor_order ON order_items(vendor_order_id);

        -- A gateway order (Razorpay's order_...) for the unpaid part of an advance.
        CREATE TABLE payment_intents (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          gateway_order_id TEXT NOT NULL UNIQUE,
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX payment_intents_order ON payment_intents(order_id);

        -- Payment attempts as the gateway reports them; verified_at is set once one is credited.
        CREATE TABLE gateway_payments (
          id INTEGER PRIMARY KEY,
          intent_id INTEGER NOT NULL REFERENCES payment_intents(id) ON DELETE CASCADE,
          gateway_payment_id TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
          failure_reason TEXT,
          verified_at TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX gateway_payments_intent ON gateway_payments(intent_id);

        -- The balance is the sum of the transactions, so it can never disagree with them.
        CREATE TABLE wallet_transactions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('refund', 'credit_note', 'order_advance')),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          description TEXT NOT NULL,
          order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, created_at DESC, id DESC);
      `);
  },
};

export default migration;
