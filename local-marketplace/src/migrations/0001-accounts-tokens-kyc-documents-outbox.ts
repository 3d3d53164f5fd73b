/*
 * Creates the tables that accounts rest on: users, their tokens and KYC documents, failed logins,
 * outgoing messages and a record of applied seed steps. Tokens and documents belong to a user row
 * and go with it when it is deleted, as long as SQLite's foreign key enforcement is on. Failed
 * logins are tied to a text key instead, so they need no matching user.
 */
import { type Migration } from './runner';

const migration: Migration = {
  version: 1,
  name: 'accounts, tokens, kyc documents, outbox',
  // The statements have no IF NOT EXISTS, so a second run on the same database fails at the users
  // table.
  up(db) {
    // Login ids and emails are unique without regard to ASCII case, so "Shop1" and "shop1" cannot
    // both exist. Default times are UTC text of fixed width, which sorts in time order, while
    // failed_at is an integer. The updated_at default is filled on insert only; an UPDATE has to
    // set it itself.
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
};

export default migration;
