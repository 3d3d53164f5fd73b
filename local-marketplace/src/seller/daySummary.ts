// The seller's day at a glance: what waits to be dispatched, what waits for the buyer's advance, and
// the orders and sales of the last 30 days, day by day in India's time.
import { type Db } from '../db';
import { rupeeText } from '../orders/money';

export const SUMMARY_DAYS = 30;
// India Standard Time, UTC+05:30: a seller's day ends at its midnight.
const IST = "'+330 minutes'";

interface DayRow {
  day: string;
  orders: number;
  sales_paise: number;
}

export function sellerDaySummary(db: Db, sellerId: number, now = new Date()) {
  const open = `vo.seller_id = ? AND vo.status NOT IN ('dispatched', 'delivered', 'cancelled')`;
  const count = (payment: string): number =>
    db
      .prepare(
        `SELECT count(*) FROM vendor_orders vo JOIN orders o ON o.id = vo.order_id
         WHERE ${open} AND o.payment_status = ?`,
      )
      .pluck()
      .get(sellerId, payment) as number;
  const today = db.prepare(`SELECT date(?, ${IST})`).pluck().get(now.toISOString()) as string;
  const rows = db
    .prepare(
      `SELECT date(vo.created_at, ${IST}) AS day, count(*) AS orders, sum(vo.subtotal_paise) AS sales_paise
       FROM vendor_orders vo
       WHERE vo.seller_id = ? AND vo.status <> 'cancelled'
         AND date(vo.created_at, ${IST}) > date(?, '-${SUMMARY_DAYS} days')
         AND date(vo.created_at, ${IST}) <= ?
       GROUP BY day`,
    )
    .all(sellerId, today, today) as DayRow[];
  const byDay = new Map(rows.map((row) => [row.day, row]));
  const days = Array.from({ length: SUMMARY_DAYS }, (_, index) => {
    const date = new Date(`${today}T00:00:00Z`);
    date.setUTCDate(date.getUTCDate() - (SUMMARY_DAYS - 1 - index));
    const day = date.toISOString().slice(0, 10);
    const row = byDay.get(day);
    return { date: day, orders: row?.orders ?? 0, sales: rupeeText(row?.sales_paise ?? 0) };
  });
  return {
    to_dispatch: count('advance_paid'),
    unpaid: count('advance_pending'),
    days,
    orders_30_days: rows.reduce((sum, row) => sum + row.orders, 0),
    sales_30_days: rupeeText(rows.reduce((sum, row) => sum + row.sales_paise, 0)),
  };
}
