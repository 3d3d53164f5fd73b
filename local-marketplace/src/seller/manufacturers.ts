// The manufacturers a seller can list under, and the ones it adds to the catalogue.
import { cachedStatement, type Db } from '../db';
import { validationFailed } from '../envelope';
import { type ReviewMode } from '../kyc/review';

/** Approved manufacturers, and those the seller added that wait for the catalogue review. */
export const manufacturersFor = (db: Db, sellerId: number) =>
  cachedStatement(
    db,
    `SELECT id, name FROM companies WHERE review_state = 'approved' OR (review_state = 'pending' AND proposed_by = ?)
     ORDER BY name COLLATE NOCASE, id`,
  ).all(sellerId);

/**
 * Adds the manufacturer `typed`, its spaces tidied; names are unique whatever their case, so asking
 * for a listed one answers that one. Under manual review a new one waits for an operator.
 */
export function addManufacturer(db: Db, sellerId: number, typed: string, mode: ReviewMode) {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name.length < 2) throw validationFailed({ name: ['The name field must be at least 2 characters.'] });
  return db
    .transaction(() => {
      const existing = cachedStatement(db, 'SELECT id, name FROM companies WHERE name = ?').get(name);
      if (existing) return { company: existing, created: false };
      const { lastInsertRowid } = cachedStatement(
        db,
        'INSERT INTO companies (name, review_state, proposed_by) VALUES (?, ?, ?)',
      ).run(name, mode === 'manual' ? 'pending' : 'approved', sellerId);
      return { company: { id: Number(lastInsertRowid), name }, created: true };
    })
    .immediate();
}
