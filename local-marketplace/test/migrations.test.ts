/*
 * Checks that the ordered migrations build the same database as a stored older file, and that the
 * runner applies its steps once and whole. The stored file is unpacked into memory and serves two
 * tests: one compares it with a fresh build, the other writes it to disk and opens it through
 * openDatabase. The last test feeds the runner made-up steps, so it does not depend on the real
 * migrations.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { type Db, openDatabase } from '../src/db';
import { migrations } from '../src/migrations';
import { migrate, type Migration, schemaVersion } from '../src/migrations/runner';

import { temporaryDir } from './helpers';

// A database file made by the single migrate function db.ts held up to version 13, before any seed.
const BEFORE_SPLIT = gunzipSync(readFileSync(path.join(__dirname, 'fixtures/before-split.sqlite.gz')));
/**
 * The stored file ends at this version, so it stays fixed as migrations are added; later ones
 * would only add differences to the comparison.
 */
const SPLIT_AT = 13;

/**
 * Sorting removes creation order from the comparison. The sql column is the stored statement text,
 * so even different spacing inside a CREATE statement counts as a change.
 */
const schemaOf = (db: Db) =>
  db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
const versionsOf = (db: Db) =>
  db.prepare('SELECT * FROM schema_version ORDER BY version').all() as { version: number; name: string; applied_at: string }[];

describe('migrations', () => {
  const temp = temporaryDir('migrations');
  after(() => temp.remove());

  test('are one file each, named by version, listed in that order', () => {
    const files = readdirSync(path.join(__dirname, '../src/migrations')).filter((name) => /^\d{4}-/.test(name));
    assert.deepEqual(
      files.map((name) => Number(name.slice(0, 4))),
      migrations.map((migration) => migration.version),
    );
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself.
    assert.deepEqual([...files].sort(), files);
    assert.ok(files.every((name) => /^\d{4}-[a-z0-9]+(-[a-z0-9]+)*\.ts$/.test(name)), files.join(', '));
  });

  test('make the very schema the single migrate function made', () => {
    const before = new Database(BEFORE_SPLIT);
    const fresh = new Database(':memory:');
    migrate(fresh, migrations.filter((migration) => migration.version <= SPLIT_AT));
    assert.deepEqual(schemaOf(fresh), schemaOf(before));
    // applied_at is left out because the two databases were migrated at different times.
    assert.deepEqual(
      versionsOf(fresh).map(({ version, name }) => ({ version, name })),
      versionsOf(before).map(({ version, name }) => ({ version, name })),
    );
  });

  test('open a database made by the single migrate function unchanged, running nothing again', () => {
    const dbPath = path.join(temp.dir, 'before-split.sqlite');
    writeFileSync(dbPath, BEFORE_SPLIT);
    const before = new Database(dbPath);
    // A marker value: it must still read 7 after reopening, which it would not if a step that
    // resets this table ran again.
    before.prepare('UPDATE catalog_version SET version = 7').run();
    const versionsBefore = versionsOf(before);
    before.close();

    const reopened = openDatabase(dbPath);
    try {
      // Migrations after version 13 may append rows, so only the leading ones are compared, here
      // including applied_at.
      assert.deepEqual(versionsOf(reopened).slice(0, versionsBefore.length), versionsBefore);
      assert.deepEqual(reopened.prepare('SELECT version FROM catalog_version').pluck().all(), [7]);
      assert.deepEqual(schemaOf(reopened), schemaOf(openDatabase(':memory:')));
      assert.equal(schemaVersion(reopened), migrations.at(-1)!.version);
    } finally {
      reopened.close();
    }
  });

  test('the runner records each step it runs, runs it once, and keeps nothing of a failed one', () => {
    const db = new Database(':memory:');
    const runs: number[] = [];
    const step = (version: number, sql: string): Migration => ({
      version,
      name: `step ${version}`,
      up(target) {
        runs.push(version);
        target.exec(sql);
      },
    });
    const steps = [step(1, 'CREATE TABLE a (id INTEGER)'), step(2, 'CREATE TABLE b (id INTEGER)')];
    migrate(db, steps);
    migrate(db, steps);
    assert.deepEqual(runs, [1, 2]);
    assert.deepEqual(
      versionsOf(db).map(({ version, name }) => ({ version, name })),
      [
        { version: 1, name: 'step 1' },
        { version: 2, name: 'step 2' },
      ],
    );

    // The first statement succeeds and the second fails because table a exists, so a missing table
    // c proves that the step was rolled back.
    const failing = step(3, 'CREATE TABLE c (id INTEGER); CREATE TABLE a (id INTEGER)');
    assert.throws(() => migrate(db, [...steps, failing]), /table a already exists/);
    assert.equal(schemaVersion(db), 2);
    assert.equal(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'c'").pluck().get(), 0);
  });
});
