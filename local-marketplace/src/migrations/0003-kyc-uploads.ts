import { type Migration } from './runner';

const migration: Migration = {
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
};

export default migration;
