import { type Migration } from './runner';

const migration: Migration = {
  version: 27,
  name: 'search vocabulary',
  up(db) {
    // The words of the search index with their product counts, always in step with it: what
    // "Did you mean …?" chooses from.
    db.exec(`CREATE VIRTUAL TABLE product_search_vocab USING fts5vocab(product_search, 'row');`);
  },
};

export default migration;
