import { type Migration } from './runner';

const migration: Migration = {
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
};

export default migration;
