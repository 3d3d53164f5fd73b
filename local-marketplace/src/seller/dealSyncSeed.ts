import { type Db } from '../db';

/**
 * Some ERP offers of the demo sellers have been registered by the connector but not synchronised
 * yet, beside the live, stale and direct ones the catalogue seed makes.
 */
export async function prepareDealSyncSeed(db: Db): Promise<() => void> {
  return () => {
    db.prepare(
      `UPDATE deals SET sync_status = 'pending', last_stock_sync_at = NULL, last_successful_sync_at = NULL
       WHERE id IN (
         SELECT d.id FROM deals d JOIN users s ON s.id = d.seller_id
         WHERE s.login_id IN ('demo_seller', 'demo_distributor') AND d.sync_source = 'LOGIC' AND d.id % 12 = 0)`,
    ).run();
  };
}
