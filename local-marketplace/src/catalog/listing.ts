// Categories, the master product list, the live offers list and one product with its offers.
import { cachedStatement, type Db } from '../db';
import { pageInfo, type PageInfo } from './query';
import {
  DEAL_COLUMNS,
  dealJson,
  type DealRow,
  IN_STOCK,
  LIVE_DEAL,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productJson,
  type ProductRow,
} from './records';

export interface ListFilter {
  page: number;
  perPage: number;
  /** An FTS5 query from `ftsPrefixQuery`, or null for no text filter. */
  match: string | null;
  /** A category slug, or '' for all. */
  categorySlug: string;
}

export interface Page<T> {
  rows: T[];
  pagination: PageInfo;
}

/**
 * What a row shows of its offer to an account that may not see trade terms: that a seller has one,
 * but not who, at what price, or how much stock (the same rule as the vendor comparison's).
 */
const HIDDEN_OFFER = {
  deal_id: null,
  deal_type: null,
  mrp: null,
  selling_price: null,
  effective_selling_price: null,
  discount_percentage: null,
  min_order_quantity: null,
  available_quantity: null,
};

/** Bumped by the database itself on every product write a list can show (migration 13's triggers). */
const catalogVersion = (db: Db): number =>
  cachedStatement(db, 'SELECT version FROM catalog_version', 'pluck').get() as number;

/** Answers computed from the products alone, kept while the catalogue version they were read at holds. */
class VersionedCache<T> {
  private readonly entries = new WeakMap<Db, { version: number; values: Map<string, T> }>();

  constructor(private readonly maxEntries: number) {}

  get(db: Db, key: string, compute: () => T): T {
    const version = catalogVersion(db);
    let entry = this.entries.get(db);
    if (entry?.version !== version) {
      entry = { version, values: new Map() };
      this.entries.set(db, entry);
    }
    const known = entry.values.get(key);
    if (known !== undefined) return known;
    const value = compute();
    // Searches are as many as buyers can type: the oldest go first.
    if (entry.values.size >= this.maxEntries) entry.values.delete(entry.values.keys().next().value as string);
    entry.values.set(key, value);
    return value;
  }
}

const categoryLists = new VersionedCache<unknown[]>(1);
const productCounts = new VersionedCache<number>(5000);

export function listCategories(db: Db) {
  return categoryLists.get(db, '', () =>
    cachedStatement(
      db,
      `SELECT id, name, slug, (SELECT count(*) FROM products p WHERE p.category_id = cat.id AND p.review_state = 'approved')
         AS product_count
       FROM categories cat ORDER BY name`,
    ).all(),
  );
}

/** An unknown slug gives 0, which no category has, so the filter then matches nothing. */
function categoryId(db: Db, slug: string): number | null {
  if (slug === '') return null;
  const row = cachedStatement(db, 'SELECT id FROM categories WHERE slug = ?').get(slug) as
    { id: number } | undefined;
  return row?.id ?? 0;
}

/** The products whose ids are in a JSON array, in id order. */
export function productRows(db: Db, idList: string): ProductRow[] {
  return cachedStatement(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p ${PRODUCT_JOINS}
       WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.id`,
  ).all(idList) as ProductRow[];
}

const MATCHING_PRODUCT = 'p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH :match)';

/** The WHERE conditions on a product `p`; `textCondition` is how the search joins the query. */
function productConditions(db: Db, filter: ListFilter, textCondition: string) {
  const conditions: string[] = [];
  const params: Record<string, string | number> = {};
  if (filter.match !== null) {
    conditions.push(textCondition);
    params.match = filter.match;
  }
  const category = categoryId(db, filter.categorySlug);
  if (category !== null) {
    conditions.push('p.category_id = :category');
    params.category = category;
  }
  return { conditions, params };
}

const where = (conditions: string[]): string =>
  conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';

const pageParams = (filter: ListFilter) => ({
  limit: filter.perPage,
  offset: (filter.page - 1) * filter.perPage,
});

/** A live offer with stock of product `p`. */
const OFFERED = `SELECT 1 FROM deals d JOIN users s ON s.id = d.seller_id WHERE d.product_id = p.id AND ${LIVE_DEAL}
  AND ${IN_STOCK}`;

export function listProducts(
  db: Db,
  filter: ListFilter,
  origin: string,
  pricesVisible: boolean,
): Page<object> {
  // Products with a live offer in stock (what the tiles show as buyable) first, then the rest, each
  // part in id order: a total order, so pages neither repeat nor skip a product. Both parts are read in
  // id order (with a search the FTS index drives the scan) and stop at the page, so nothing large is
  // sorted or read; the offered ones are counted only for a page past them.
  const searching = filter.match !== null;
  const { conditions, params } = productConditions(db, filter, 'product_search MATCH :match');
  // A product waiting for the catalogue review is in no search index; without a search it is left out here.
  if (!searching) conditions.push("p.review_state = 'approved'");
  const source = searching ? 'product_search f JOIN products p ON p.id = f.rowid' : 'products p';
  const order = searching ? 'f.rowid' : 'p.id';
  const { limit, offset } = pageParams(filter);

  // Paging on through a search does not count its matches again. Every indexed row is a product, so a
  // search alone is counted in the index, without a lookup per match.
  const countSource = searching && params.category === undefined ? 'product_search' : source;
  const total = productCounts.get(db, JSON.stringify([filter.match, params.category ?? null]), () => {
    const count = cachedStatement(db, `SELECT count(*) FROM ${countSource} ${where(conditions)}`, 'pluck');
    return count.get(params) as number;
  });
  const ids = cachedStatement(
    db,
    `SELECT p.id FROM ${source} ${where([...conditions, `EXISTS (${OFFERED})`])}
     ORDER BY ${order} LIMIT :limit OFFSET :offset`,
    'pluck',
  ).all({ ...params, limit, offset }) as number[];
  if (ids.length < limit) {
    const offered =
      ids.length > 0
        ? offset + ids.length
        : (cachedStatement(
            db,
            `SELECT count(*) FROM ${source} ${where([...conditions, `EXISTS (${OFFERED})`])}`,
            'pluck',
          ).get(params) as number);
    const others = cachedStatement(
      db,
      `SELECT p.id FROM ${source} ${where([...conditions, `NOT EXISTS (${OFFERED})`])}
       ORDER BY ${order} LIMIT :limit OFFSET :offset`,
      'pluck',
    ).all({ ...params, limit: limit - ids.length, offset: Math.max(0, offset - offered) }) as number[];
    ids.push(...others);
  }

  const idList = JSON.stringify(ids);
  const byId = new Map(productRows(db, idList).map((product) => [product.product_id, product]));
  const products = ids.map((id) => byId.get(id) as ProductRow);
  // Per product: the offer a buyer can take first (enough stock for its minimum), then the cheapest.
  const offers = cachedStatement(
    db,
    `SELECT d.product_id, ${DEAL_COLUMNS} FROM deals d JOIN users s ON s.id = d.seller_id
       WHERE d.product_id IN (SELECT value FROM json_each(?)) AND ${LIVE_DEAL} AND ${IN_STOCK}
       ORDER BY d.product_id, d.available_quantity >= d.min_order_quantity DESC, d.effective_selling_price,
         d.selling_price, d.id`,
  ).all(idList) as (DealRow & { product_id: number })[];
  const best = new Map<number, { deal: DealRow; count: number }>();
  for (const offer of offers) {
    const entry = best.get(offer.product_id);
    if (entry) entry.count += 1;
    else best.set(offer.product_id, { deal: offer, count: 1 });
  }

  const rows = products.map((product) => {
    const found = best.get(product.product_id);
    const entry = pricesVisible ? found : undefined;
    return {
      ...productJson(product, origin),
      has_active_deal: found !== undefined,
      active_deal_count: found?.count ?? 0,
      deal_id: entry?.deal.deal_id ?? null,
      deal_type: entry?.deal.deal_type ?? null,
      mrp: entry?.deal.mrp ?? null,
      selling_price: entry?.deal.selling_price ?? null,
      effective_selling_price: entry?.deal.effective_selling_price ?? null,
      discount_percentage: entry?.deal.discount_percentage ?? null,
      min_order_quantity: entry?.deal.min_order_quantity ?? null,
      available_quantity: entry?.deal.available_quantity ?? null,
    };
  });
  return { rows, pagination: pageInfo(filter.page, filter.perPage, total, rows.length) };
}

/** Live offers with stock, cheapest first within a product, products in catalogue order. */
export function listDeals(db: Db, filter: ListFilter, origin: string, pricesVisible: boolean): Page<object> {
  const { conditions, params } = productConditions(db, filter, MATCHING_PRODUCT);
  const sqlWhere = where([LIVE_DEAL, IN_STOCK, ...conditions]);
  const from = `FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id`;
  const total = cachedStatement(db, `SELECT count(*) ${from} ${sqlWhere}`, 'pluck').get(params) as number;
  const found = cachedStatement(
    db,
    `SELECT ${PRODUCT_COLUMNS}, ${DEAL_COLUMNS} ${from} ${PRODUCT_JOINS} ${sqlWhere}
       ORDER BY d.product_id, d.effective_selling_price, d.selling_price, d.id LIMIT :limit OFFSET :offset`,
  ).all({ ...params, ...pageParams(filter) }) as (ProductRow & DealRow)[];
  const rows = found.map((row) => ({
    ...productJson(row, origin),
    ...(pricesVisible ? dealJson(row) : HIDDEN_OFFER),
    has_active_deal: true,
  }));
  return { rows, pagination: pageInfo(filter.page, filter.perPage, total, rows.length) };
}

/**
 * The product with every live offer, in or out of stock, cheapest first (none to an account that may
 * not see trade terms); undefined when unknown.
 */
export function productDetail(db: Db, productId: number, origin: string, pricesVisible: boolean) {
  const product = cachedStatement(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p ${PRODUCT_JOINS} WHERE p.id = ? AND p.review_state = 'approved'`,
  ).get(productId) as ProductRow | undefined;
  if (!product) return undefined;
  const deals = cachedStatement(
    db,
    `SELECT ${DEAL_COLUMNS} FROM deals d JOIN users s ON s.id = d.seller_id
       WHERE d.product_id = ? AND ${LIVE_DEAL} ORDER BY d.selling_price, d.id`,
  ).all(productId) as DealRow[];
  const json = productJson(product, origin);
  return {
    ...json,
    has_active_deal: deals.some((deal) => deal.available_quantity > 0),
    deals: (pricesVisible ? deals : []).map((deal) => ({
      ...dealJson(deal),
      product_master_id: product.product_id,
      image_url: json.image_url,
      has_genuine_image: json.has_genuine_image,
    })),
  };
}
