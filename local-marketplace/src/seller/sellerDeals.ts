// A seller's own offers as it reads them, and the price it sets on one.
import { DEAL_COLUMNS, dealJson, type DealRow } from '../catalog/records';
import { cachedStatement, type Db, SQL_NOW } from '../db';
import { validationFailed } from '../envelope';
import { paiseOf, rupeeLabel } from '../orders/money';

export interface SellerDealRow extends DealRow {
  status: string;
  product_id: number;
  product_name: string;
  product_review_state: string;
  product_review_note: string | null;
  packaging: string;
  company: string;
  category: string;
}

const SELLER_DEALS = `SELECT ${DEAL_COLUMNS}, d.status, p.id AS product_id, p.name AS product_name, p.packaging,
    p.review_state AS product_review_state, p.review_note AS product_review_note,
    c.name AS company, cat.name AS category
  FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id
    JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id`;

const sellerDealJson = (row: SellerDealRow) => ({
  ...dealJson(row),
  status: row.status,
  product_master_id: row.product_id,
  product_name: row.product_name,
  // Whether the catalogue review let the master product in, and the operator's reason when not.
  product_review_state: row.product_review_state,
  product_review_note: row.product_review_note,
  packaging: row.packaging,
  company: row.company,
  category: row.category,
});

/** The seller's offers, newest first. */
export function sellerDeals(db: Db, sellerId: number) {
  const rows = cachedStatement(db, `${SELLER_DEALS} WHERE d.seller_id = ? ORDER BY d.id DESC`).all(
    sellerId,
  ) as SellerDealRow[];
  return rows.map(sellerDealJson);
}

/** The seller's offer `id`; another seller's offer is as unknown as one that does not exist. */
export const findSellerDeal = (db: Db, sellerId: number, id: number): SellerDealRow | undefined =>
  cachedStatement(db, `${SELLER_DEALS} WHERE d.id = ? AND d.seller_id = ?`).get(id, sellerId) as
    SellerDealRow | undefined;

/** The answer for one of the seller's offers, known to exist. */
export const sellerDealRecord = (db: Db, sellerId: number, id: number) =>
  sellerDealJson(findSellerDeal(db, sellerId, id) as SellerDealRow);

/** Sets the selling price of the seller's offer `deal`, which may not exceed its MRP. */
export function setSellingPrice(db: Db, sellerId: number, deal: SellerDealRow, price: number) {
  if (paiseOf(price) > paiseOf(deal.mrp)) {
    throw validationFailed({
      selling_price: [`The selling price may not exceed the MRP of ${rupeeLabel(paiseOf(deal.mrp))}.`],
    });
  }
  cachedStatement(db, `UPDATE deals SET selling_price = ?, updated_at = ${SQL_NOW} WHERE id = ?`).run(
    price,
    deal.deal_id,
  );
  return sellerDealRecord(db, sellerId, deal.deal_id);
}
