import { type Migration } from './runner';

const migration: Migration = {
  version: 26,
  name: 'catalogue review of seller-made products and manufacturers',
  up(db) {
    // A master product or manufacturer a seller makes while review is manual waits for an operator:
    // until then it is out of the search index and its offers are not live. Few ever wait, so the
    // partial index keeps "not approved" cheap to ask for every offer read.
    db.exec(`
      ALTER TABLE products ADD COLUMN review_state TEXT NOT NULL DEFAULT 'approved'
        CHECK (review_state IN ('approved', 'pending', 'rejected'));
      ALTER TABLE products ADD COLUMN proposed_by INTEGER REFERENCES users(id);
      ALTER TABLE products ADD COLUMN review_note TEXT;
      ALTER TABLE companies ADD COLUMN review_state TEXT NOT NULL DEFAULT 'approved'
        CHECK (review_state IN ('approved', 'pending', 'rejected'));
      ALTER TABLE companies ADD COLUMN proposed_by INTEGER REFERENCES users(id);
      ALTER TABLE companies ADD COLUMN review_note TEXT;
      CREATE INDEX products_unreviewed ON products(id) WHERE review_state <> 'approved';

      DROP TRIGGER products_search_insert;
      CREATE TRIGGER products_search_insert AFTER INSERT ON products WHEN new.review_state = 'approved' BEGIN
        INSERT INTO product_search (rowid, name, company, molecule)
        VALUES (new.id, new.name, (SELECT name FROM companies WHERE id = new.company_id),
                coalesce(new.molecule_composition, ''));
      END;
      CREATE TRIGGER products_search_approved AFTER UPDATE OF review_state ON products
        WHEN new.review_state = 'approved' AND old.review_state <> 'approved' BEGIN
        INSERT INTO product_search (rowid, name, company, molecule)
        VALUES (new.id, new.name, (SELECT name FROM companies WHERE id = new.company_id),
                coalesce(new.molecule_composition, ''));
      END;
      CREATE TRIGGER products_version_review AFTER UPDATE OF review_state ON products BEGIN
        UPDATE catalog_version SET version = version + 1;
      END;
    `);
  },
};

export default migration;
