// A buyer's local purchase orders summed per stockist, and what it sent with its latest one.
import { shownPhone } from '../accounts';
import { cachedStatement, type Db } from '../db';
import { rupees } from '../orders/money';

export function buyerLedgers(db: Db, buyerId: number) {
  const rows = cachedStatement(
    db,
    `SELECT s.id AS vendor_id, s.business_name AS vendor_name, s.city AS vendor_city, ${shownPhone('s')} AS vendor_phone,
       count(o.id) AS total_orders, sum(o.total_paise) AS total_paise, max(o.created_at) AS last_order_at
     FROM local_orders o JOIN users s ON s.id = o.vendor_id
     WHERE o.buyer_id = ? GROUP BY s.id ORDER BY max(o.id) DESC`,
  ).all(buyerId) as ({ total_paise: number } & Record<string, unknown>)[];
  const ledgers = rows.map(({ total_paise: totalPaise, ...row }) => ({
    ...row,
    total_amount: rupees(totalPaise),
  }));
  // So that the buyer's next PO starts from it.
  const lastPo =
    cachedStatement(
      db,
      `SELECT chemist_business_name, chemist_contact_name, chemist_phone, chemist_dl_number, delivery_address
       FROM local_orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1`,
    ).get(buyerId) ?? null;
  return { ledgers, last_po: lastPo };
}
