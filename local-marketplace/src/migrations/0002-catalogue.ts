/*
 * Creates the catalogue: products with their categories and companies, a full-text index over
 * them, sellers' deals, trading clusters and cart items. The search index holds its own copy of
 * the product, company and molecule names, and triggers keep that copy in step with inserts,
 * edits, deletions and company renames. Its rowid is the product id, which is how a search result
 * leads back to products and their deals. Deals and cart items refer to the users table, so that
 * table has to exist before such rows are written.
 */
import { type Migration } from './runner';

/**
 * With foreign keys enforced, deleting a product or a seller also removes the deals and, through
 * them, the cart items that hold those deals. Categories and companies have no such cascade:
 * deleting one is refused while a product still refers to it.
 */
const migration: Migration = {
  version: 2,
  name: 'catalogue',
  // A new searchable product column needs changes in the virtual table and in both the insert and
  // update triggers. The update trigger fires only for the columns it names, so a column left out
  // of that list would go stale in the index.
  up(db) {
    // With a selling price of 90 and a scheme of 10 plus 1 free, the effective price is 90 * 10 /
    // 11 = 81.82; the 1.0 factor prevents integer division, which would give 0. Without a scheme
    // the NULL quantities make coalesce return 1, so the selling price stands. The last CHECK on
    // deals demands both scheme quantities or neither. An mrp of 120 at 90 gives a 25 percent
    // discount, and a NULL ptr falls to ELSE 0. Generated columns cannot be written. One cart row
    // exists per user and deal, and its quantity stays above zero, so emptying it means deleting
    // the row.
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
};

export default migration;
