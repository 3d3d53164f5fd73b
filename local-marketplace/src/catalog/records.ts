// The rows of products and deals as the catalogue answers them.
import { type FastifyRequest } from 'fastify';

/**
 * A deal buyers may order from: listed, not past its expiry, by an approved seller, of a master product
 * the catalogue review let in. Expects the deal as `d` and its seller as `s`. In stock is a separate condition.
 */
export const LIVE_DEAL = `d.status = 'active' AND (d.expiry_date IS NULL OR d.expiry_date >= date('now'))
  AND s.status = 'approved' AND d.product_id NOT IN (SELECT id FROM products WHERE review_state <> 'approved')`;
/**
 * One unit is enough here, whatever the minimum order: a deal with 4 units left and a minimum of
 * 10 meets this condition but not ORDERABLE.
 */
export const IN_STOCK = 'd.available_quantity > 0';
/** Enough stock for the offer's own minimum order. */
export const ORDERABLE = 'd.available_quantity >= d.min_order_quantity';

/**
 * Needs the product as `p` and the `c` and `cat` aliases that PRODUCT_JOINS supplies. The result
 * names must stay equal to the keys of ProductRow: the compiler doesn't check SQL text against the
 * interface, so a renamed column would reach productJson as undefined.
 */
export const PRODUCT_COLUMNS = `p.id AS product_id, p.name AS product_name, p.molecule_composition, p.strength,
  p.dosage_form, p.packaging, p.standard_mrp, p.has_genuine_image, p.image_url, p.company_id,
  c.name AS company, p.category_id, cat.name AS category, cat.slug AS category_slug`;
/**
 * Inner joins: a product whose company or category row is missing drops out of the result, which
 * is why ProductRow can type both names as never null.
 */
export const PRODUCT_JOINS = `JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id`;

/**
 * Expects the deal as `d` and its seller as `s`, like LIVE_DEAL, and the query has to join them
 * itself. The ids are renamed to `deal_id` and `seller_id` so that this list can stand beside
 * PRODUCT_COLUMNS in one SELECT without two columns sharing a name.
 */
export const DEAL_COLUMNS = `d.id AS deal_id, d.deal_type, d.mrp, d.selling_price, d.effective_selling_price,
  d.discount_percentage, d.trade_discount_percentage, d.ptr, d.pts, d.scheme_description, d.scheme_badge,
  d.promotional_offer, d.special_retailer_offer, d.min_order_quantity, d.available_quantity, d.batch_number,
  d.expiry_date, d.sync_status, d.sync_source, d.last_successful_sync_at, d.last_stock_sync_at,
  s.id AS seller_id, s.business_name AS seller_name, s.city AS seller_city, s.state AS seller_state`;

export interface ProductRow {
  product_id: number;
  product_name: string;
  molecule_composition: string | null;
  strength: string | null;
  dosage_form: string | null;
  packaging: string;
  standard_mrp: number;
  /**
   * SQLite has no boolean type, so the flag arrives as a number; productJson turns it into true or
   * false.
   */
  has_genuine_image: 0 | 1;
  image_url: string | null;
  company_id: number;
  company: string;
  category_id: number;
  category: string;
  category_slug: string;
}

export interface DealRow {
  deal_id: number;
  deal_type: string;
  mrp: number;
  selling_price: number;
  effective_selling_price: number;
  discount_percentage: number;
  trade_discount_percentage: number;
  ptr: number | null;
  pts: number | null;
  scheme_description: string | null;
  scheme_badge: string | null;
  promotional_offer: string | null;
  special_retailer_offer: string | null;
  min_order_quantity: number;
  available_quantity: number;
  batch_number: string | null;
  /**
   * Null means no expiry. LIVE_DEAL compares the value as text with `date('now')`, a UTC day
   * written YYYY-MM-DD, so it has to sort in that form; a deal is still live on its expiry day
   * itself.
   */
  expiry_date: string | null;
  sync_status: string | null;
  sync_source: string | null;
  last_successful_sync_at: string | null;
  last_stock_sync_at: string | null;
  seller_id: number;
  seller_name: string;
  seller_city: string | null;
  seller_state: string | null;
}

/**
 * `request.host` keeps a port the client named, so picture addresses built on this origin also
 * work off the default port.
 */
export const requestOrigin = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/** Pictures kept on this server are stored as paths; callers get a full address on the origin they used. */
export const imageAddress = (stored: string | null, origin: string): string | null =>
  stored?.startsWith('/') ? `${origin}${stored}` : stored;

/**
 * Copies field by field, so a column added to PRODUCT_COLUMNS stays out of the answer until it is
 * added here too. `origin` only matters for pictures stored as paths; a full address or null
 * passes through imageAddress unchanged.
 */
export function productJson(row: ProductRow, origin: string) {
  return {
    product_master_id: row.product_id,
    product_name: row.product_name,
    company: row.company,
    company_id: row.company_id,
    category: row.category,
    category_id: row.category_id,
    category_slug: row.category_slug,
    packaging: row.packaging,
    molecule_composition: row.molecule_composition,
    strength: row.strength,
    dosage_form: row.dosage_form,
    standard_mrp: row.standard_mrp,
    image_url: imageAddress(row.image_url, origin),
    has_genuine_image: row.has_genuine_image === 1,
  };
}

/**
 * Two values go out under two names each: the deal's id as `deal_id` and `id`, and `ptr` also as
 * `reference_trade_rate`, so both of a pair must change together. The flat seller columns are
 * nested under `vendor`.
 */
export function dealJson(row: DealRow) {
  return {
    deal_id: row.deal_id,
    id: row.deal_id,
    deal_type: row.deal_type,
    mrp: row.mrp,
    selling_price: row.selling_price,
    effective_selling_price: row.effective_selling_price,
    discount_percentage: row.discount_percentage,
    trade_discount_percentage: row.trade_discount_percentage,
    pts: row.pts,
    ptr: row.ptr,
    reference_trade_rate: row.ptr,
    scheme_description: row.scheme_description,
    scheme_badge: row.scheme_badge,
    promotional_offer: row.promotional_offer,
    special_retailer_offer: row.special_retailer_offer,
    min_order_quantity: row.min_order_quantity,
    available_quantity: row.available_quantity,
    batch_number: row.batch_number,
    expiry_date: row.expiry_date,
    sync_status: row.sync_status,
    sync_source: row.sync_source,
    last_successful_sync_at: row.last_successful_sync_at,
    last_stock_sync_at: row.last_stock_sync_at,
    vendor: {
      id: row.seller_id,
      business_name: row.seller_name,
      city: row.seller_city,
      state: row.seller_state,
    },
  };
}
