import { rmSync } from 'node:fs';
import path from 'node:path';

import { cachedStatement, type Db, SQL_NOW } from './db';

/**
 * Ends an account for good: every session is revoked, it can never sign in or reset its password
 * again, and its business leaves the market (offers paused, approval and KYC cleared, unpaid orders
 * cancelled with their stock returned). Kept, as trade and tax law require: its orders and invoices
 * with the business name, GSTIN and drug-licence number on them, and its KYC document records (type,
 * number, decision). Removed: contact person, e-mail, mobile, address, the delivery phone of its
 * orders, the chemist's contact and phone on its local purchase orders, and the licence files.
 */
export function deleteAccount(db: Db, dataDir: string, userId: number): void {
  const files = db.transaction(() => {
    cachedStatement(
      db,
      `UPDATE users SET login_id = :login, email = :email, phone = :login, password_hash = '!deleted',
         contact_person = '', address_line1 = NULL, city = NULL, state = NULL, pincode = NULL,
         kyc_status = 'not_started', status = 'pending', marketplace_access = 0,
         deleted_at = ${SQL_NOW}, updated_at = ${SQL_NOW}
       WHERE id = :id`,
    ).run({ id: userId, login: `deleted-${userId}`, email: `deleted-${userId}@accounts.invalid` });
    cachedStatement(
      db,
      `UPDATE tokens SET revoked_at = ${SQL_NOW} WHERE user_id = ? AND revoked_at IS NULL`,
    ).run(userId);
    cachedStatement(
      db,
      `UPDATE deals SET status = 'paused', updated_at = ${SQL_NOW} WHERE seller_id = ?`,
    ).run(userId);
    for (const table of ['cart_items', 'password_reset_codes', 'notifications']) {
      cachedStatement(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    cancelUnpaidOrders(db, userId);
    cachedStatement(
      db,
      `UPDATE orders SET contact_phone = '', updated_at = ${SQL_NOW} WHERE buyer_id = ?`,
    ).run(userId);
    cachedStatement(
      db,
      "UPDATE local_orders SET chemist_contact_name = '', chemist_phone = '' WHERE buyer_id = ?",
    ).run(userId);
    const stored = cachedStatement(
      db,
      'SELECT file_path FROM kyc_documents WHERE user_id = ? AND file_path IS NOT NULL',
      'pluck',
    ).all(userId) as string[];
    cachedStatement(
      db,
      'UPDATE kyc_documents SET file_name = NULL, file_path = NULL, mime_type = NULL, size_bytes = NULL WHERE user_id = ?',
    ).run(userId);
    return stored;
  })();
  // After the commit: a file is never gone while a record still names it.
  for (const file of files) rmSync(path.join(dataDir, file), { force: true });
}

/** A deleted buyer's orders whose advance was never paid will not ship: each is cancelled and its stock returned. */
function cancelUnpaidOrders(db: Db, buyerId: number): void {
  const open = `SELECT vo.id FROM vendor_orders vo JOIN orders o ON o.id = vo.order_id
    WHERE o.buyer_id = ? AND o.payment_status = 'advance_pending' AND vo.status IN ('pending', 'confirmed')`;
  cachedStatement(
    db,
    `UPDATE deals SET available_quantity = available_quantity + (
       SELECT sum(coalesce(oi.fulfilled_quantity, oi.ordered_quantity)) FROM order_items oi
       WHERE oi.deal_id = deals.id AND oi.vendor_order_id IN (${open})), updated_at = ${SQL_NOW}
     WHERE id IN (SELECT deal_id FROM order_items WHERE vendor_order_id IN (${open}))`,
  ).run(buyerId, buyerId);
  cachedStatement(
    db,
    `UPDATE vendor_orders SET status = 'cancelled', updated_at = ${SQL_NOW} WHERE id IN (${open})`,
  ).run(buyerId);
}
