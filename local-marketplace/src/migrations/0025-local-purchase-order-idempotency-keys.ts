/*
 * Lets a buyer's repeated purchase order be refused by its key; rows without a key never collide.
 */
import { type Migration } from './runner';

const migration: Migration = {
  version: 25,
  name: 'local purchase order idempotency keys',
  up(db) {
    db.exec(`
        ALTER TABLE local_orders ADD COLUMN idempotency_key TEXT;
        CREATE UNIQUE INDEX local_orders_idempotency ON local_orders(buyer_id, idempotency_key);
      `);
  },
};

export default migration;
