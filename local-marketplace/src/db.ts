import Database from 'better-sqlite3';

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

// Append only: a migration that has shipped is never edited, a change is a new entry.
const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, tokens, kyc documents, outbox',
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          login_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          phone TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          business_name TEXT NOT NULL,
          business_type TEXT NOT NULL
            CHECK (business_type IN ('retailer', 'distributor_wholesaler', 'vendor_seller')),
          contact_person TEXT NOT NULL,
          kyc_status TEXT NOT NULL DEFAULT 'not_started',
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('approved', 'pending')),
          marketplace_access INTEGER NOT NULL DEFAULT 0 CHECK (marketplace_access IN (0, 1)),
          address_line1 TEXT,
          city TEXT,
          state TEXT,
          pincode TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );

        CREATE TABLE tokens (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          expires_at TEXT NOT NULL,
          revoked_at TEXT
        );
        CREATE INDEX tokens_user ON tokens(user_id);

        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY,
          account_key TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_key ON login_failures(account_key, failed_at);

        CREATE TABLE kyc_documents (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          document_type TEXT NOT NULL,
          document_number TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'UPLOADED',
          admin_notes TEXT,
          reviewed_at TEXT,
          file_name TEXT,
          file_path TEXT,
          mime_type TEXT,
          size_bytes INTEGER,
          sha256 TEXT,
          idempotency_key TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX kyc_documents_user ON kyc_documents(user_id);

        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY,
          to_address TEXT NOT NULL,
          subject TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );

        CREATE TABLE seed_steps (
          name TEXT PRIMARY KEY,
          applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
      `);
    },
  },
  {
    version: 2,
    name: 'catalogue',
    up(db) {
      db.exec(`
        CREATE TABLE categories (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          slug TEXT NOT NULL UNIQUE
        );

        CREATE TABLE companies (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE COLLATE NOCASE,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );

        -- The master catalogue. A genuine image_url starting with '/' is a path on this server.
        CREATE TABLE products (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          molecule_composition TEXT,
          strength TEXT,
          dosage_form TEXT,
          packaging TEXT NOT NULL DEFAULT '',
          standard_mrp REAL NOT NULL CHECK (standard_mrp >= 0),
          category_id INTEGER NOT NULL REFERENCES categories(id),
          company_id INTEGER NOT NULL REFERENCES companies(id),
          has_genuine_image INTEGER NOT NULL DEFAULT 0 CHECK (has_genuine_image IN (0, 1)),
          image_url TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX products_category ON products(category_id, id);
        CREATE INDEX products_company ON products(company_id);

        -- Prefix indexes of two and three characters make the first letters of a search cheap.
        CREATE VIRTUAL TABLE product_search USING fts5(
          name, company, molecule, prefix = '2 3', tokenize = 'unicode61 remove_diacritics 2'
        );
        CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
          INSERT INTO product_search (rowid, name, company, molecule)
          VALUES (new.id, new.name, (SELECT name FROM companies WHERE id = new.company_id),
                  coalesce(new.molecule_composition, ''));
        END;
        CREATE TRIGGER products_search_update AFTER UPDATE OF name, company_id, molecule_composition ON products
        BEGIN
          UPDATE product_search
          SET name = new.name, company = (SELECT name FROM companies WHERE id = new.company_id),
              molecule = coalesce(new.molecule_composition, '')
          WHERE rowid = new.id;
        END;
        CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
          DELETE FROM product_search WHERE rowid = old.id;
        END;
        CREATE TRIGGER companies_search_rename AFTER UPDATE OF name ON companies BEGIN
          UPDATE product_search SET company = new.name
          WHERE rowid IN (SELECT id FROM products WHERE company_id = new.id);
        END;

        -- A seller's offer. Discounts and the price after a scheme's free units are derived, so a
        -- price change can never leave them stale.
        CREATE TABLE deals (
          id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          deal_type TEXT NOT NULL DEFAULT 'normal_stock'
            CHECK (deal_type IN ('normal_stock', 'short_expiry', 'scheme')),
          status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused')),
          mrp REAL NOT NULL CHECK (mrp > 0),
          selling_price REAL NOT NULL CHECK (selling_price > 0 AND selling_price <= mrp),
          scheme_buy_quantity INTEGER CHECK (scheme_buy_quantity > 0),
          scheme_free_quantity INTEGER CHECK (scheme_free_quantity > 0),
          effective_selling_price REAL GENERATED ALWAYS AS (
            round(selling_price * coalesce(scheme_buy_quantity * 1.0 / (scheme_buy_quantity + scheme_free_quantity), 1), 2)
          ) VIRTUAL,
          discount_percentage REAL GENERATED ALWAYS AS (round((mrp - selling_price) * 100.0 / mrp, 2)) VIRTUAL,
          ptr REAL CHECK (ptr > 0),
          pts REAL CHECK (pts > 0),
          trade_discount_percentage REAL GENERATED ALWAYS AS (
            CASE WHEN ptr > selling_price THEN round((ptr - selling_price) * 100.0 / ptr, 2) ELSE 0 END
          ) VIRTUAL,
          scheme_description TEXT,
          scheme_badge TEXT,
          promotional_offer TEXT,
          special_retailer_offer TEXT,
          min_order_quantity INTEGER NOT NULL DEFAULT 1 CHECK (min_order_quantity >= 1),
          available_quantity INTEGER NOT NULL DEFAULT 0 CHECK (available_quantity >= 0),
          batch_number TEXT,
          expiry_date TEXT,
          sync_status TEXT,
          sync_source TEXT,
          last_successful_sync_at TEXT,
          last_stock_sync_at TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          CHECK ((scheme_buy_quantity IS NULL) = (scheme_free_quantity IS NULL))
        );
        CREATE INDEX deals_product ON deals(product_id, status);
        CREATE INDEX deals_seller ON deals(seller_id);

        -- Buyers of a cluster's city see that city's sellers as local stockists.
        CREATE TABLE trading_clusters (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          slug TEXT NOT NULL UNIQUE,
          city TEXT NOT NULL UNIQUE COLLATE NOCASE,
          state TEXT NOT NULL
        );

        CREATE TABLE cart_items (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          deal_id INTEGER NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
          quantity INTEGER NOT NULL CHECK (quantity > 0),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (user_id, deal_id)
        );
        CREATE INDEX cart_items_deal ON cart_items(deal_id);
      `);
    },
  },
  {
    version: 3,
    name: 'kyc-uploads',
    up(db) {
      // The first answer to each upload key, replayed when the key comes again.
      db.exec(`
        CREATE TABLE kyc_upload_answers (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          PRIMARY KEY (user_id, idempotency_key)
        );
      `);
    },
  },
  {
    version: 4,
    name: 'orders, payments, wallets, shipping routes',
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
  },
  {
    version: 5,
    name: 'registration identifiers, password reset codes',
    up(db) {
      // The statutory numbers typed at registration; the certificates themselves are KYC documents.
      // One live reset code per account, kept only as a hash.
      db.exec(`
        ALTER TABLE users ADD COLUMN gst_number TEXT;
        ALTER TABLE users ADD COLUMN drug_license_number TEXT;

        CREATE TABLE password_reset_codes (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
      `);
    },
  },
  {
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
  },
  {
    version: 7,
    name: 'catalogue imports',
    up(db) {
      // One row per uploaded file, with the refused rows' numbers and reasons as a JSON array.
      db.exec(`
        CREATE TABLE catalog_imports (
          id INTEGER PRIMARY KEY,
          seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('completed', 'completed_with_errors', 'failed')),
          imported_rows INTEGER NOT NULL DEFAULT 0 CHECK (imported_rows >= 0),
          failed_rows INTEGER NOT NULL DEFAULT 0 CHECK (failed_rows >= 0),
          message TEXT NOT NULL,
          row_errors TEXT NOT NULL DEFAULT '[]',
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX catalog_imports_seller ON catalog_imports(seller_id, id DESC);
        CREATE INDEX deals_seller_product ON deals(seller_id, product_id);
        -- A seller's listing is matched to a master product by manufacturer and name.
        CREATE INDEX products_company_name ON products(company_id, name COLLATE NOCASE);
      `);
    },
  },
  {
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
  },
  {
    version: 9,
    name: 'account deletion, notifications, help content index',
    up(db) {
      // A deleted account stays as an anonymised row: its orders and invoices keep their buyer and seller.
      // The help passages are filled from the help articles each time the server starts.
      db.exec(`
        ALTER TABLE users ADD COLUMN deleted_at TEXT;

        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          title TEXT NOT NULL,
          message TEXT NOT NULL,
          action_url TEXT,
          read_at TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX notifications_user ON notifications(user_id, id DESC);

        CREATE VIRTUAL TABLE help_passages USING fts5(
          topic UNINDEXED, title, body, tokenize = 'porter unicode61 remove_diacritics 2'
        );
      `);
    },
  },
  {
    version: 12,
    name: 'password reset code requests and wrong codes',
    up(db) {
      // Keyed like login failures (the account, or the identifier typed when none matches), so that
      // limits answer alike for accounts that exist and ones that do not.
      db.exec(`
        CREATE TABLE reset_code_requests (
          id INTEGER PRIMARY KEY,
          account_key TEXT NOT NULL,
          client TEXT NOT NULL,
          requested_at INTEGER NOT NULL
        );
        CREATE INDEX reset_code_requests_account ON reset_code_requests(account_key, requested_at);
        CREATE INDEX reset_code_requests_client ON reset_code_requests(client, requested_at);

        CREATE TABLE reset_code_failures (
          id INTEGER PRIMARY KEY,
          account_key TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX reset_code_failures_key ON reset_code_failures(account_key, failed_at);
      `);
    },
  },
  {
    version: 13,
    name: 'catalogue change counter',
    up(db) {
      // Bumped in the same transaction as every write that changes what a product list or the category
      // counts show, so answers kept in memory are checked against it, in this process or another.
      db.exec(`
        CREATE TABLE catalog_version (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version INTEGER NOT NULL
        );
        INSERT INTO catalog_version (id, version) VALUES (1, 0);

        CREATE TRIGGER products_version_insert AFTER INSERT ON products BEGIN
          UPDATE catalog_version SET version = version + 1;
        END;
        CREATE TRIGGER products_version_update AFTER UPDATE OF name, company_id, molecule_composition, category_id
          ON products BEGIN
          UPDATE catalog_version SET version = version + 1;
        END;
        CREATE TRIGGER products_version_delete AFTER DELETE ON products BEGIN
          UPDATE catalog_version SET version = version + 1;
        END;
        CREATE TRIGGER companies_version_rename AFTER UPDATE OF name ON companies BEGIN
          UPDATE catalog_version SET version = version + 1;
        END;
      `);
    },
  },
  {
    version: 14,
    name: 'search vocabulary',
    up(db) {
      // The words of the search index with their product counts, always in step with it: what
      // "Did you mean …?" chooses from.
      db.exec(`CREATE VIRTUAL TABLE product_search_vocab USING fts5vocab(product_search, 'row');`);
    },
  },
];

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as
    { version: number | null } | undefined;
  return row?.version ?? 0;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const record = db.prepare('INSERT INTO schema_version (version, name) VALUES (?, ?)');
  const applied = db.prepare('SELECT 1 FROM schema_version WHERE version = ?');
  for (const migration of migrations) {
    // Each step and its record commit together, so a crash never leaves a half-applied version.
    // Versions are checked one by one: a database made while a lower one was still unwritten gets it too.
    db.transaction(() => {
      if (applied.get(migration.version)) return;
      migration.up(db);
      record.run(migration.version, migration.name);
    }).immediate();
  }
}

type ResultMode = 'rows' | 'pluck';
const compiled = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per connection: compiling costs more than running most of
 * ours. The result mode is fixed here, as part of the key; callers never change it.
 */
export function cachedStatement(db: Db, sql: string, mode: ResultMode = 'rows'): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  const key = `${mode}:${sql}`;
  let statement = statements.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (mode === 'pluck') statement.pluck();
    statements.set(key, statement);
  }
  return statement;
}

export function openDatabase(dbPath: string): Db {
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
