// A seller's own listing: the checks a manual listing and every imported row pass, and the writes
// that put the product into the master catalogue and the offer on the marketplace.
import { type UserRow } from '../accounts';
import { type Statement } from 'better-sqlite3';

import { type Db, SQL_NOW } from '../db';
import { type FieldErrors, validationFailed } from '../envelope';
import { type ReviewMode } from '../kyc/review';
import { paiseOf } from '../orders/money';
import { maxLength, required, type Rule, text, validate } from '../validation';

const MAX_AMOUNT = 10_000_000;
const MAX_QUANTITY = 1_000_000;

export interface Listing {
  productName: string;
  packaging: string;
  companyId: number;
  categoryId: number;
  mrp: number;
  sellingPrice: number;
  minOrderQuantity: number;
  availableQuantity: number;
  batchNumber: string | null;
  expiryDate: string | null;
}

/**
 * Rupees in whole paise, at least one: the value must be exactly the nearest two-decimal number, so
 * 0.000000001 (which rounds to 0 paise) or 1.005 never pass as "near enough".
 */
export const amount: Rule = (value, attribute) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_AMOUNT) {
    return `The ${attribute} field must be an amount above 0 and at most ${MAX_AMOUNT}.`;
  }
  return paiseOf(value) / 100 === value ? null : `The ${attribute} field must have at most 2 decimal places.`;
};

const quantity: Rule = (value, attribute) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_QUANTITY
    ? null
    : `The ${attribute} field must be a whole number from 1 to ${MAX_QUANTITY}.`;

const wholeId: Rule = (value, attribute) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? null
    : `The ${attribute} field must be a whole number.`;

const dealType: Rule = (value) => (value === 'normal_stock' ? null : 'Only normal stock can be listed here.');

const expiryDate: Rule = (value) => {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    return 'The expiry date must be a date written as YYYY-MM-DD.';
  }
  const date = new Date(`${value}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    return 'The expiry date must be a date written as YYYY-MM-DD.';
  }
  return value < new Date().toISOString().slice(0, 10) ? 'The expiry date has already passed.' : null;
};

// Prepared once per connection: an import checks thousands of rows.
const lookups = new WeakMap<Db, Record<'companies' | 'categories', Statement>>();

const exists =
  (db: Db, table: 'companies' | 'categories', message: string): Rule =>
  (value) => {
    let statements = lookups.get(db);
    if (!statements) {
      statements = {
        companies: db.prepare('SELECT 1 FROM companies WHERE id = ?'),
        categories: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
      };
      lookups.set(db, statements);
    }
    return statements[table].get(value) ? null : message;
  };

/**
 * Checks the fields of one listing (JSON values: numbers as numbers) and answers it, or throws the
 * 422 with every field's first failing rule.
 */
export function checkListing(db: Db, body: unknown): Listing {
  const fields = validate(body, {
    product_name: [required, text, maxLength(200)],
    packaging: [text, maxLength(100)],
    company_id: [required, wholeId, exists(db, 'companies', 'The selected manufacturer does not exist.')],
    category_id: [required, wholeId, exists(db, 'categories', 'The selected category does not exist.')],
    deal_type: [dealType],
    mrp: [required, amount],
    selling_price: [required, amount],
    min_order_quantity: [required, quantity],
    available_quantity: [required, quantity],
    batch_number: [text, maxLength(40)],
    expiry_date: [expiryDate],
  });
  const errors: FieldErrors = {};
  const mrp = fields.mrp as number;
  const sellingPrice = fields.selling_price as number;
  const minimum = fields.min_order_quantity as number;
  const available = fields.available_quantity as number;
  if (paiseOf(sellingPrice) > paiseOf(mrp))
    errors.selling_price = ['The selling price may not exceed the MRP.'];
  if (available < minimum) {
    errors.available_quantity = ['The available quantity may not be below the minimum order quantity.'];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  const blankToNull = (value: unknown): string | null =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  return {
    productName: (fields.product_name as string).trim(),
    packaging: typeof fields.packaging === 'string' ? fields.packaging.trim() : '',
    companyId: fields.company_id as number,
    categoryId: fields.category_id as number,
    mrp,
    sellingPrice,
    minOrderQuantity: minimum,
    availableQuantity: available,
    batchNumber: blankToNull(fields.batch_number),
    expiryDate: blankToNull(fields.expiry_date),
  };
}

/**
 * Writes of listings, prepared once per connection. A master product a listing makes is approved at
 * once, or, while `reviewMode()` is manual, waits for an operator with its seller named.
 */
export class ListingWriter {
  private readonly findProduct;
  private readonly insertProduct;
  private readonly findOffer;
  private readonly insertOffer;
  private readonly updateOffer;

  constructor(
    db: Db,
    private readonly reviewMode: () => ReviewMode,
  ) {
    this.findProduct = db
      .prepare(
        `SELECT id FROM products
         WHERE company_id = ? AND name = ? COLLATE NOCASE AND packaging = ? COLLATE NOCASE
         ORDER BY id LIMIT 1`,
      )
      .pluck();
    this.insertProduct = db.prepare(
      `INSERT INTO products (name, packaging, standard_mrp, category_id, company_id, review_state, proposed_by)
       VALUES (:productName, :packaging, :mrp, :categoryId, :companyId, :reviewState, :sellerId)`,
    );
    this.findOffer = db
      .prepare('SELECT id FROM deals WHERE seller_id = ? AND product_id = ? AND batch_number IS ? LIMIT 1')
      .pluck();
    // A seller's own listing is direct: no ERP has synchronised its stock.
    this.insertOffer = db.prepare(
      `INSERT INTO deals (product_id, seller_id, deal_type, mrp, selling_price, min_order_quantity,
         available_quantity, batch_number, expiry_date, sync_status, sync_source)
       VALUES (:productId, :sellerId, 'normal_stock', :mrp, :sellingPrice, :minOrderQuantity,
         :availableQuantity, :batchNumber, :expiryDate, 'direct_listed', 'DIRECT')`,
    );
    this.updateOffer = db.prepare(
      `UPDATE deals SET mrp = :mrp, selling_price = :sellingPrice, min_order_quantity = :minOrderQuantity,
         available_quantity = :availableQuantity, expiry_date = :expiryDate, status = 'active',
         updated_at = ${SQL_NOW}
       WHERE id = :id`,
    );
  }

  /** The master product of the same manufacturer, name and pack, else a new one. */
  private productFor(seller: UserRow, listing: Listing): number {
    const found = this.findProduct.get(listing.companyId, listing.productName, listing.packaging) as
      number | undefined;
    if (found !== undefined) return found;
    const reviewState = this.reviewMode() === 'manual' ? 'pending' : 'approved';
    return Number(this.insertProduct.run({ ...listing, reviewState, sellerId: seller.id }).lastInsertRowid);
  }

  /**
   * The seller's offer of the same product (manufacturer, name and pack) and batch takes the new
   * figures, else a new offer: one rule for a manual listing and every imported row.
   */
  upsert(seller: UserRow, listing: Listing): { id: number; created: boolean } {
    const productId = this.productFor(seller, listing);
    const existing = this.findOffer.get(seller.id, productId, listing.batchNumber) as number | undefined;
    if (existing === undefined) {
      const { lastInsertRowid } = this.insertOffer.run({ ...listing, productId, sellerId: seller.id });
      return { id: Number(lastInsertRowid), created: true };
    }
    this.updateOffer.run({ ...listing, id: existing });
    return { id: existing, created: false };
  }
}

/**
 * Runs `write` inside the caller's transaction and throws what `refusal` makes when it took the
 * seller's active offers past `limit` (offers held before the limit was lowered stay).
 */
export function keepWithinOfferLimit<T>(
  db: Db,
  sellerId: number,
  limit: number,
  write: () => T,
  refusal: (wouldHave: number) => Error,
): T {
  const active = db.prepare("SELECT count(*) FROM deals WHERE seller_id = ? AND status = 'active'").pluck();
  const before = active.get(sellerId) as number;
  const written = write();
  const now = active.get(sellerId) as number;
  if (now > limit && now > before) throw refusal(now);
  return written;
}

export const offerLimitText = (limit: number): string =>
  `the limit is ${limit} active offers per seller. Pause offers you no longer sell`;
