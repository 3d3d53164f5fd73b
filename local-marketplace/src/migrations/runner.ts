import { type Db } from '../db';

export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

/** The highest version recorded as run. */
export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as
    { version: number | null } | undefined;
  return row?.version ?? 0;
}

/** Runs each migration not yet recorded in schema_version, in order, and records it. */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const record = db.prepare('INSERT INTO schema_version (version, name) VALUES (?, ?)');
  const applied = db.prepare('SELECT 1 FROM schema_version WHERE version = ?');
  for (const migration of migrations) {
    // Each step and its record commit together, so a crash never leaves a half-applied version.
    // Versions are checked one by one: a database made while a lower one was still unwritten gets it too.
    db.transaction(() => {
      if (applied.get(migration.version)) return;
      migration.up(db);
      record.run(migration.version, migration.name);
    }).immediate();
  }
}
