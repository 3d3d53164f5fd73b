// Vendor comparison: matching orderable offers grouped by product (one product is one pack), cheapest first,
// each marked local when its seller is in the buyer's own city.
import { type Db } from '../db';
import { productRows } from './listing';
import { containsPattern, pageInfo, type PageInfo } from './query';
import { DEAL_COLUMNS, type DealRow, LIVE_DEAL, ORDERABLE, type ProductRow } from './records';

export const COMPARE_MODES = ['all', 'intercity', 'local'] as const;

/**
 * A null match or an empty string switches that filter off. Pages count from 1.
 */
export interface CompareFilter {
  page: number;
  perPage: number;
  match: string | null;
  manufacturer: string;
  location: string;
  vendor: string;
  mode: (typeof COMPARE_MODES)[number];
}

export interface Viewer {
  /** The signed-in buyer's city; null when signed out (then nothing is local). */
  city: string | null;
  /** Vendor names, prices and stock are shown only to approved accounts. */
  pricesVisible: boolean;
}

/**
 * Removes the binary residue of subtracting prices, so a difference shows at most two decimals.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;
/**
 * With a null city on either side the comparison is NULL, which coalesce turns into 0. Without
 * that, NOT would also give NULL and the intercity mode would drop those offers. For a signed-out
 * viewer, local therefore finds nothing and intercity leaves nothing out.
 */
const IS_LOCAL = 'coalesce(s.city = :city COLLATE NOCASE, 0)';

/**
 * Builds the WHERE parts and their values together, so a placeholder appears only when its value
 * is bound. User text goes in as parameters, never into the SQL itself. The conditions rely on the
 * aliases of FROM_OFFERS.
 */
function offerConditions(filter: CompareFilter) {
  // Only offers a buyer can order count: a "lowest price" below the offer's own minimum would mislead.
  const conditions = [LIVE_DEAL, ORDERABLE];
  const params: Record<string, string | null> = {};
  if (filter.match !== null) {
    conditions.push('d.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH :match)');
    params.match = filter.match;
  }
  if (filter.manufacturer) {
    // The doubled backslash becomes a single one in the SQL, as ESCAPE takes exactly one
    // character.
    conditions.push(`c.name LIKE :manufacturer ESCAPE '\\'`);
    params.manufacturer = containsPattern(filter.manufacturer);
  }
  if (filter.location) {
    conditions.push(`(s.city LIKE :location ESCAPE '\\' OR s.state LIKE :location ESCAPE '\\')`);
    params.location = containsPattern(filter.location);
  }
  if (filter.vendor) {
    conditions.push(`s.business_name LIKE :vendor ESCAPE '\\'`);
    params.vendor = containsPattern(filter.vendor);
  }
  if (filter.mode === 'local') conditions.push(IS_LOCAL);
  if (filter.mode === 'intercity') conditions.push(`NOT ${IS_LOCAL}`);
  return { conditions, params };
}

type OfferRow = DealRow & { product_id: number; seller_phone: string; is_local: 0 | 1 };

/**
 * The lowest price is that of the group after filtering, not of the whole market. With a lowest of
 * 40, an offer at 45.5 differs by 5.5, or 13.75 percent. Offers tied at the minimum are each
 * marked lowest.
 */
function offerJson(offer: OfferRow, lowest: number) {
  const isLocal = offer.is_local === 1;
  const difference = round2(offer.selling_price - lowest);
  return {
    deal_id: offer.deal_id,
    deal_type: offer.deal_type,
    vendor: {
      id: offer.seller_id,
      business_name: offer.seller_name,
      city: offer.seller_city,
      state: offer.seller_state,
      // Local stockists take orders directly on WhatsApp; intercity orders go through the marketplace.
      phone: isLocal ? offer.seller_phone : null,
      is_local: isLocal,
    },
    is_local: isLocal,
    is_lowest: offer.selling_price === lowest,
    price: offer.selling_price,
    mrp: offer.mrp,
    effective_selling_price: offer.effective_selling_price,
    scheme_description: offer.scheme_description,
    difference,
    difference_percent: round2((difference / lowest) * 100),
    available_quantity: offer.available_quantity,
    min_order_quantity: offer.min_order_quantity,
    expiry_date: offer.expiry_date,
  };
}

/**
 * Shared by the count, the grouping and the offer query, so that all three see the same rows.
 */
const FROM_OFFERS = `FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id
  JOIN companies c ON c.id = p.company_id`;

/**
 * Pages over products, not offers: it counts the matching products, takes one page of groups, then
 * loads product details and offers for just those ids.
 */
export function compareOffers(
  db: Db,
  filter: CompareFilter,
  viewer: Viewer,
): { groups: object[]; pagination: PageInfo } {
  const { conditions, params: filterParams } = offerConditions(filter);
  const params = { ...filterParams, city: viewer.city };
  const where = `WHERE ${conditions.join(' AND ')}`;
  const total = db
    .prepare(`SELECT count(DISTINCT d.product_id) ${FROM_OFFERS} ${where}`)
    .pluck()
    .get(params) as number;
  // Ordering by product id keeps pages from overlapping while the data is unchanged. Page 3 with
  // 20 per page skips 40 groups.
  const groups = db
    .prepare(
      `SELECT d.product_id, count(*) AS offer_count, min(d.selling_price) AS lowest_price ${FROM_OFFERS} ${where}
       GROUP BY d.product_id ORDER BY d.product_id LIMIT :limit OFFSET :offset`,
    )
    .all({ ...params, limit: filter.perPage, offset: (filter.page - 1) * filter.perPage }) as {
    product_id: number;
    offer_count: number;
    lowest_price: number;
  }[];
  // The ids travel as one JSON parameter that json_each unpacks, so the SQL text is the same for
  // any page size; an empty page sends [] and matches nothing.
  const ids = JSON.stringify(groups.map((group) => group.product_id));
  const products = new Map(productRows(db, ids).map((product) => [product.product_id, product]));
  // For viewers without price access the offers are not even read, and the lowest price becomes
  // null below, while the offer count stays. Equal prices put local sellers first, then the lower
  // deal id.
  const offers = viewer.pricesVisible
    ? (db
        .prepare(
          `SELECT d.product_id, ${DEAL_COLUMNS}, s.phone AS seller_phone, ${IS_LOCAL} AS is_local
           ${FROM_OFFERS} ${where} AND d.product_id IN (SELECT value FROM json_each(:ids))
           ORDER BY d.product_id, d.selling_price, is_local DESC, d.id`,
        )
        .all({ ...params, ids }) as OfferRow[])
    : [];
  // The groups set the order of the answer; filtering keeps the offers in their queried order.
  const data = groups.map((group) => {
    const product = products.get(group.product_id) as ProductRow;
    return {
      product_master_id: group.product_id,
      product_name: product.product_name,
      company: product.company,
      category: product.category,
      packaging: product.packaging,
      standard_mrp: product.standard_mrp,
      offer_count: group.offer_count,
      lowest_price: viewer.pricesVisible ? group.lowest_price : null,
      offers: offers
        .filter((offer) => offer.product_id === group.product_id)
        .map((offer) => offerJson(offer, group.lowest_price)),
    };
  });
  return { groups: data, pagination: pageInfo(filter.page, filter.perPage, total, data.length) };
}
