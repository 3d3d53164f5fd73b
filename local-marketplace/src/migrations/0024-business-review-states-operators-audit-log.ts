import { type Migration } from './runner';

const migration: Migration = {
  version: 24,
  name: 'business review states, operators, audit log',
  up(db) {
    // SQLite cannot alter a CHECK constraint; its documented way is to edit the stored table text,
    // which changes no stored row. Defensive mode forbids that, so it is lifted for this step only.
    const oldCheck = "CHECK (status IN ('approved', 'pending'))";
    const newCheck = "CHECK (status IN ('approved', 'pending', 'rejected', 'suspended'))";
    const schemaVersion = db.pragma('schema_version', { simple: true }) as number;
    db.unsafeMode(true);
    try {
      db.pragma('writable_schema = ON');
      const edited = db
        .prepare("UPDATE sqlite_schema SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = 'users'")
        .run(oldCheck, newCheck);
      if (edited.changes !== 1) throw new Error('The users table has no status check to widen.');
      db.pragma(`schema_version = ${schemaVersion + 1}`);
      db.pragma('writable_schema = OFF');
    } finally {
      db.unsafeMode(false);
    }
    // The audit log is append-only: triggers refuse every change to a written entry.
    db.exec(`
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        login_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE operator_sessions (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        revoked_at TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE operator_audit (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        action TEXT NOT NULL,
        subject TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit BEGIN
        SELECT RAISE(ABORT, 'the audit log is append-only');
      END;
      CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit BEGIN
        SELECT RAISE(ABORT, 'the audit log is append-only');
      END;
    `);
  },
};

export default migration;
