import { type Migration } from './runner';

const migration: Migration = {
  version: 6,
  name: 'seller fulfilment: shipping partners, consignments, tracking links',
  up(db) {
    // live_rates: the route is served by the courier aggregator, which quotes each carrier's rate;
    // otherwise the seller books the courier directly and enters the docket afterwards.
    db.exec(`
        ALTER TABLE shipping_routes ADD COLUMN live_rates INTEGER NOT NULL DEFAULT 0 CHECK (live_rates IN (0, 1));

        -- carrier_code and courier_provider: the shipping partner the seller chose; courier_name and
        -- docket_number: the consignment actually dispatched.
        ALTER TABLE vendor_orders ADD COLUMN carrier_code TEXT;
        ALTER TABLE vendor_orders ADD COLUMN courier_provider TEXT;
        ALTER TABLE vendor_orders ADD COLUMN tracking_url TEXT;

        -- At most one aggregator consignment per seller order: generating again answers this one.
        CREATE TABLE shiprocket_consignments (
          vendor_order_id INTEGER PRIMARY KEY REFERENCES vendor_orders(id) ON DELETE CASCADE,
          shipment_id TEXT NOT NULL UNIQUE,
          awb_number TEXT NOT NULL UNIQUE,
          courier_code TEXT NOT NULL,
          courier_name TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
      `);
  },
};

export default migration;
