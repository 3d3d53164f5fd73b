import { type Migration } from './runner';

const migration: Migration = {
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
};

export default migration;
