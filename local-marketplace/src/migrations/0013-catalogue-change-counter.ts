import { type Migration } from './runner';

const migration: Migration = {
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
};

export default migration;
