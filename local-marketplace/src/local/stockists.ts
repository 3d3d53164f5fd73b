// Trading clusters, their stockists and what each stockist lists, as the local portal reads them.
import { LIVE_DEAL } from '../catalog/records';
import { type Db } from '../db';
import { paiseOf, rupees } from '../orders/money';

export interface ClusterRow {
  id: number;
  name: string;
  slug: string;
  city: string;
  state: string;
}

/** A seller of the cluster's city with at least one live deal is one of its stockists. */
const STOCKIST = `s.business_type IN ('distributor_wholesaler', 'vendor_seller') AND s.status = 'approved'
  AND s.city = :city COLLATE NOCASE AND s.id != :buyer`;

export function clusters(db: Db): ClusterRow[] {
  return db
    .prepare('SELECT id, name, slug, city, state FROM trading_clusters ORDER BY id')
    .all() as ClusterRow[];
}

/** The given cluster; without one, the first, which is also what an order without a cluster names. */
export function findCluster(db: Db, id: number | null): ClusterRow | undefined {
  return (
    id === null
      ? db.prepare('SELECT id, name, slug, city, state FROM trading_clusters ORDER BY id LIMIT 1').get()
      : db.prepare('SELECT id, name, slug, city, state FROM trading_clusters WHERE id = ?').get(id)
  ) as ClusterRow | undefined;
}

export interface StockistRow {
  id: number;
  business_name: string;
  name: string;
  phone: string;
  address_line1: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  drug_license_number: string | null;
  deals_count: number;
}

const STOCKIST_COLUMNS = `s.id, s.business_name, s.contact_person AS name, s.phone, s.address_line1, s.city, s.state,
  s.pincode,
  coalesce(s.drug_license_number, (SELECT k.document_number FROM kyc_documents k
    WHERE k.user_id = s.id AND k.document_type LIKE 'drug_license%' AND k.status = 'VERIFIED'
    ORDER BY k.id LIMIT 1)) AS drug_license_number,
  count(d.id) AS deals_count`;

/** The stockists of a cluster, never the buyer's own business. */
export function stockists(db: Db, cluster: ClusterRow, buyerId: number): StockistRow[] {
  return db
    .prepare(
      `SELECT ${STOCKIST_COLUMNS} FROM users s JOIN deals d ON d.seller_id = s.id
       WHERE ${STOCKIST} AND ${LIVE_DEAL} GROUP BY s.id ORDER BY s.business_name, s.id`,
    )
    .all({ city: cluster.city, buyer: buyerId }) as StockistRow[];
}

export function findStockist(
  db: Db,
  cluster: ClusterRow,
  buyerId: number,
  stockistId: number,
): StockistRow | undefined {
  return db
    .prepare(
      `SELECT ${STOCKIST_COLUMNS} FROM users s JOIN deals d ON d.seller_id = s.id
       WHERE ${STOCKIST} AND ${LIVE_DEAL} AND s.id = :stockist GROUP BY s.id`,
    )
    .get({ city: cluster.city, buyer: buyerId, stockist: stockistId }) as StockistRow | undefined;
}

export interface ListedDealRow {
  id: number;
  seller_id: number;
  mrp: number;
  selling_price: number;
  available_quantity: number;
  rate_paise: number | null;
  product_id: number;
  product_name: string;
  packaging: string;
  company: string;
}

const LISTED_DEAL = `SELECT d.id, d.seller_id, d.mrp, d.selling_price, d.available_quantity, r.rate_paise,
    p.id AS product_id, p.name AS product_name, p.packaging, c.name AS company
  FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id
    JOIN companies c ON c.id = p.company_id LEFT JOIN local_offer_rates r ON r.deal_id = d.id
  WHERE ${LIVE_DEAL}`;

/** A stockist's live deals in name order; `match` is an FTS5 query of the product search, or null. */
export function listedDeals(db: Db, stockistId: number, match: string | null): ListedDealRow[] {
  const search =
    match === null
      ? ''
      : 'AND d.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH :match)';
  return db
    .prepare(`${LISTED_DEAL} AND d.seller_id = :stockist ${search} ORDER BY p.name, d.id`)
    .all(match === null ? { stockist: stockistId } : { stockist: stockistId, match }) as ListedDealRow[];
}

export function findListedDeal(db: Db, dealId: number): ListedDealRow | undefined {
  return db.prepare(`${LISTED_DEAL} AND d.id = ?`).get(dealId) as ListedDealRow | undefined;
}

/** The local rate counts only while it is below the listed price; a later price cut wins. */
export function localRatePaise(deal: ListedDealRow): number | null {
  return deal.rate_paise !== null && deal.rate_paise < paiseOf(deal.selling_price) ? deal.rate_paise : null;
}

/** What one pack costs on a purchase order: the local rate, else the listed price. */
export function orderRatePaise(deal: ListedDealRow): number {
  return localRatePaise(deal) ?? paiseOf(deal.selling_price);
}

export function listedDealJson(deal: ListedDealRow) {
  const localRate = localRatePaise(deal);
  return {
    id: deal.id,
    product_master: {
      id: deal.product_id,
      name: deal.product_name,
      manufacturer_name: deal.company,
      packaging: deal.packaging,
    },
    name: deal.product_name,
    company_name: deal.company,
    quorvanta_offer_rate: localRate === null ? null : rupees(localRate),
    selling_price: deal.selling_price,
    mrp: deal.mrp,
    available_quantity: deal.available_quantity,
  };
}
