import Database from 'better-sqlite3';

import { migrations } from './migrations';
import { migrate } from './migrations/runner';

export type Db = Database.Database;

/** The database's clock in SQL, in the form every stored time takes (ISO 8601, milliseconds, UTC). */
export const SQL_NOW = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;

/**
 * 'rows' returns a row as an object keyed by column; 'pluck' returns only the value of its first
 * column.
 */
type ResultMode = 'rows' | 'pluck';
/**
 * Weakly keyed by connection, so a connection that is no longer used can be collected together
 * with its statements.
 */
const compiled = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per connection: compiling costs more than running most of
 * ours. The result mode is fixed here, as part of the key; callers never change it.
 */
export function cachedStatement(db: Db, sql: string, mode: ResultMode = 'rows'): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  // The mode is part of the key because pluck() changes the statement object itself. Sharing one
  // object would make a 'rows' caller receive bare values once a 'pluck' caller had used the same
  // text.
  const key = `${mode}:${sql}`;
  let statement = statements.get(key);
  if (!statement) {
    // Invalid SQL or an unknown table throws here, before anything is stored, so a later call
    // compiles afresh.
    statement = db.prepare(sql);
    if (mode === 'pluck') statement.pluck();
    statements.set(key, statement);
  }
  return statement;
}

export function openDatabase(dbPath: string): Db {
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}
