import { type Migration } from './runner';

const migration: Migration = {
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
};

export default migration;
