// A local purchase order: its items checked against one stockist's live deals, recorded, and the
// itemised text the buyer sends to the stockist over WhatsApp.
import { normalisePhone } from '../accounts';
import { cachedStatement, type Db } from '../db';
import { type FieldErrors, validationFailed } from '../envelope';
import { rupeeLabel } from '../orders/money';
import { type ClusterRow, findListedDeal, findStockist, orderRatePaise, type StockistRow } from './stockists';

/** Orders go in whole cartons of ten packs. */
export const PACK_STEP = 10;
const MAX_ITEMS = 200;
/**
 * Itself a multiple of PACK_STEP, so exactly this quantity is still accepted.
 */
const MAX_QUANTITY = 1_000_000;

export interface PoChemist {
  businessName: string;
  contactName: string;
  phone: string;
  dlNumber: string;
  address: string;
  city: string;
}

export interface PoLine {
  dealId: number;
  productName: string;
  packaging: string;
  quantity: number;
  /**
   * Price of one unit of `quantity`, so a line costs the product of the two.
   */
  ratePaise: number;
}

export interface PlacedOrder {
  id: number;
  stockist: Pick<StockistRow, 'id' | 'business_name' | 'phone'>;
  chemist: PoChemist;
  lines: PoLine[];
  totalPaise: number;
}

/** What the buyer is answered: the order and the link that sends it to the stockist. */
export interface PoAnswer {
  order: PlacedOrder;
  whatsappUrl: string | null;
}

/**
 * Callers write `return fail(...)` so that the compiler sees the path end there and narrows the
 * values used after it.
 */
const fail = (errors: FieldErrors): never => {
  throw validationFailed(errors);
};

/**
 * Single-line fields of the PO: inner line breaks and runs of spaces become one space, and direction
 * controls go, as they would reorder the stockist's WhatsApp text around them.
 */
const oneLine = (value: unknown): string =>
  String(value)
    .replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The chemist's details from the validated order fields; the contact defaults to the business. */
export function readChemist(fields: Record<string, unknown>): PoChemist {
  const businessName = oneLine(fields.chemist_business_name);
  const contactName = fields.chemist_contact_name === undefined ? '' : oneLine(fields.chemist_contact_name);
  return {
    businessName,
    contactName: contactName || businessName,
    phone: oneLine(fields.chemist_phone),
    dlNumber: oneLine(fields.chemist_dl_number),
    address: oneLine(fields.delivery_address),
    city: oneLine(fields.delivery_city),
  };
}

/** The `items` list as deal ids and quantities, or the field errors of every bad entry. */
export function readItems(value: unknown): { dealId: number; quantity: number }[] {
  if (!Array.isArray(value)) return fail({ items: ['The items field must be a list.'] });
  if (value.length === 0) return fail({ items: ['The items field must have at least 1 item.'] });
  if (value.length > MAX_ITEMS)
    return fail({ items: [`The items field must not have more than ${MAX_ITEMS} items.`] });
  // Errors are gathered over the whole list, under keys such as `items.0.quantity`, so the buyer
  // gets every bad entry in one answer.
  const errors: FieldErrors = {};
  const seen = new Set<number>();
  const items = value.map((item: unknown, index) => {
    // An entry that is null, an array or a plain value is read as an empty object, so it gets the
    // ordinary errors for both fields instead of crashing the destructuring.
    const entry =
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? (item as Record<string, unknown>)
        : {};
    const { deal_id: dealId, quantity } = entry;
    if (typeof dealId !== 'number' || !Number.isSafeInteger(dealId) || dealId < 1) {
      errors[`items.${index}.deal_id`] = ['The deal id must be a whole number.'];
    } else if (seen.has(dealId)) {
      errors[`items.${index}.deal_id`] = ['The same deal may be ordered only once.'];
    }
    // 20 passes; 25 leaves a remainder of 5 and is refused. Zero and -10 leave no remainder, so
    // the lower bound is what stops them.
    if (
      typeof quantity !== 'number' ||
      !Number.isSafeInteger(quantity) ||
      quantity < PACK_STEP ||
      quantity % PACK_STEP !== 0
    ) {
      errors[`items.${index}.quantity`] = [`The quantity must be a positive multiple of ${PACK_STEP}.`];
    } else if (quantity > MAX_QUANTITY) {
      errors[`items.${index}.quantity`] = [`The quantity must not be greater than ${MAX_QUANTITY}.`];
    }
    // Added after the check above, so the first use of a deal passes and only its repeats are
    // reported.
    if (typeof dealId === 'number') seen.add(dealId);
    // The casts hold only because the list is returned solely when no entry had an error.
    return { dealId: dealId as number, quantity: quantity as number };
  });
  if (Object.keys(errors).length > 0) fail(errors);
  return items;
}

/**
 * Records the order when every item is a live deal of one stockist of the cluster; otherwise the field
 * errors. The stockist is the one the first item belongs to.
 */
export function placeOrder(
  db: Db,
  buyerId: number,
  cluster: ClusterRow,
  chemist: PoChemist,
  items: { dealId: number; quantity: number }[],
  idempotencyKey: string | null,
): PoAnswer {
  return db
    .transaction(() => {
      if (idempotencyKey !== null) {
        const earlier = cachedStatement(
          db,
          'SELECT id FROM local_orders WHERE buyer_id = ? AND idempotency_key = ?',
          'pluck',
        ).get(buyerId, idempotencyKey) as number | undefined;
        if (earlier !== undefined) return recordedAnswer(db, earlier);
      }
      const deals = items.map((item) => findListedDeal(db, item.dealId));
      const errors: FieldErrors = {};
      const stockistId = deals[0]?.seller_id;
      deals.forEach((deal, index) => {
        if (!deal) errors[`items.${index}.deal_id`] = ['The selected deal is not listed.'];
        else if (deal.seller_id !== stockistId) {
          errors[`items.${index}.deal_id`] = ['All items of a purchase order must come from one stockist.'];
        }
      });
      const stockist = stockistId === undefined ? undefined : findStockist(db, cluster, buyerId, stockistId);
      if (Object.keys(errors).length === 0 && !stockist) {
        errors.items = ['The stockist of these items does not serve this trading cluster.'];
      }
      if (Object.keys(errors).length > 0 || !stockist) return fail(errors);

      const lines = items.map((item, index): PoLine => {
        const deal = deals[index]!;
        return {
          dealId: deal.id,
          productName: deal.product_name,
          packaging: deal.packaging,
          quantity: item.quantity,
          ratePaise: orderRatePaise(deal),
        };
      });
      const totalPaise = lines.reduce((sum, line) => sum + line.ratePaise * line.quantity, 0);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO local_orders (buyer_id, vendor_id, cluster_id, chemist_business_name, chemist_contact_name,
             chemist_phone, chemist_dl_number, delivery_address, delivery_city, total_paise, idempotency_key)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          buyerId,
          stockist.id,
          cluster.id,
          chemist.businessName,
          chemist.contactName,
          chemist.phone,
          chemist.dlNumber,
          chemist.address,
          chemist.city,
          totalPaise,
          idempotencyKey,
        );
      const insertLine = db.prepare(
        `INSERT INTO local_order_items (order_id, deal_id, product_name, packaging, quantity, rate_paise)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const line of lines) {
        insertLine.run(
          lastInsertRowid,
          line.dealId,
          line.productName,
          line.packaging,
          line.quantity,
          line.ratePaise,
        );
      }
      // Built before the commit: an order whose message cannot be made is not recorded.
      return recordedAnswer(db, Number(lastInsertRowid));
    })
    .immediate();
}

/** A recorded order and its link, as answered when it was placed and to every retry under its key. */
function recordedAnswer(db: Db, id: number): PoAnswer {
  const row = cachedStatement(
    db,
    `SELECT o.chemist_business_name AS businessName, o.chemist_contact_name AS contactName,
       o.chemist_phone AS phone, o.chemist_dl_number AS dlNumber, o.delivery_address AS address,
       o.delivery_city AS city, o.total_paise AS totalPaise, s.id AS stockistId,
       s.business_name AS stockistName, s.phone AS stockistPhone
     FROM local_orders o JOIN users s ON s.id = o.vendor_id WHERE o.id = ?`,
  ).get(id) as PoChemist & {
    totalPaise: number;
    stockistId: number;
    stockistName: string;
    stockistPhone: string;
  };
  const lines = cachedStatement(
    db,
    `SELECT deal_id AS dealId, product_name AS productName, packaging, quantity, rate_paise AS ratePaise
     FROM local_order_items WHERE order_id = ? ORDER BY id`,
  ).all(id) as PoLine[];
  const { totalPaise, stockistId, stockistName, stockistPhone, ...chemist } = row;
  const order: PlacedOrder = {
    id,
    stockist: { id: stockistId, business_name: stockistName, phone: stockistPhone },
    chemist,
    lines,
    totalPaise,
  };
  return { order, whatsappUrl: poWhatsappUrl(order.stockist, poMessage(order)) };
}

/** The address with its city, unless the address already ends with that city. */
function deliveryPlace({ address, city }: PoChemist): string {
  const lastPart = address.split(',').at(-1)?.trim().toLowerCase();
  return lastPart === city.toLowerCase() || city === '' ? address : `${address}, ${city}`;
}

/** The itemised purchase order as the stockist reads it on WhatsApp. */
export function poMessage(order: PlacedOrder): string {
  const { chemist } = order;
  const units = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  return [
    `*LOCAL PURCHASE ORDER #${order.id}* (via Quorvanta®)`,
    `To: ${order.stockist.business_name}`,
    '',
    `Shop: ${chemist.businessName}`,
    `Contact: ${chemist.contactName}`,
    `Phone: ${chemist.phone}`,
    `DL No: ${chemist.dlNumber}`,
    `Deliver to: ${deliveryPlace(chemist)}`,
    '',
    ...order.lines.map(
      (line, index) =>
        `${index + 1}. ${line.productName}${line.packaging ? ` (${line.packaging})` : ''} x ${line.quantity} @ ${rupeeLabel(line.ratePaise)}`,
    ),
    '',
    `Total: ${rupeeLabel(order.totalPaise)} (${units} units)`,
    'Payment: on delivery (COD / UPI / agreed credit).',
  ].join('\n');
}

/**
 * WhatsApp's click-to-chat link to the stockist, built only from the stockist's stored number and the
 * encoded text; none when the stockist has no usable mobile number.
 */
export function poWhatsappUrl(stockist: Pick<StockistRow, 'phone'>, message: string): string | null {
  const mobile = normalisePhone(stockist.phone);
  return mobile === null ? null : `https://wa.me/91${mobile}?text=${encodeURIComponent(message)}`;
}
