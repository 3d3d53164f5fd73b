import { type Migration } from './runner';

const migration: Migration = {
  version: 8,
  name: 'local purchase orders',
  up(db) {
    // A stockist's local rate for a deal, below its listed price, offered only on purchase orders sent
    // from the local portal. A PO keeps what was ordered as it stood then, in integer paise, so the
    // buyer's ledger never changes when a stockist later edits or removes a deal.
    db.exec(`
        CREATE TABLE local_offer_rates (
          deal_id INTEGER PRIMARY KEY REFERENCES deals(id) ON DELETE CASCADE,
          rate_paise INTEGER NOT NULL CHECK (rate_paise > 0)
        );

        CREATE TABLE local_orders (
          id INTEGER PRIMARY KEY,
          buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          vendor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          cluster_id INTEGER NOT NULL REFERENCES trading_clusters(id),
          chemist_business_name TEXT NOT NULL,
          chemist_contact_name TEXT NOT NULL,
          chemist_phone TEXT NOT NULL,
          chemist_dl_number TEXT NOT NULL,
          delivery_address TEXT NOT NULL,
          delivery_city TEXT NOT NULL,
          total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX local_orders_buyer ON local_orders(buyer_id, vendor_id);

        CREATE TABLE local_order_items (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES local_orders(id) ON DELETE CASCADE,
          deal_id INTEGER REFERENCES deals(id) ON DELETE SET NULL,
          product_name TEXT NOT NULL,
          packaging TEXT NOT NULL,
          quantity INTEGER NOT NULL CHECK (quantity > 0 AND quantity % 10 = 0),
          rate_paise INTEGER NOT NULL CHECK (rate_paise >= 0)
        );
        CREATE INDEX local_order_items_order ON local_order_items(order_id);
      `);
  },
};

export default migration;
