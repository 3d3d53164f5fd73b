/*
 * Adds the table that keeps the outcome and row counts of catalogue imports, with indexes for
 * listing a seller's imports newest first and for finding deals and products.
 */
import { type Migration } from './runner';

const migration: Migration = {
  version: 7,
  name: 'catalogue imports',
  // row_errors defaults to an empty array, so a reader can parse it without a null case. The name
  // lookup uses its index only when it compares with NOCASE, and that index does not forbid
  // duplicates.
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
};

export default migration;
