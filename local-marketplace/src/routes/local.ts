import { type FastifyInstance } from 'fastify';

import { shownPhone } from '../accounts';
import { ftsPrefixQuery, QueryReader } from '../catalog/query';
import { type ApiError, ok, validationFailed } from '../envelope';
import { placeOrder, readItems } from '../local/purchaseOrder';
import {
  clusters,
  findCluster,
  findStockist,
  listedDealJson,
  listedDeals,
  stockists,
} from '../local/stockists';
import { idempotencyKey, requireBuyer, requireOrderingBuyer, wholeNumber } from '../orders/buyerRequest';
import { rupees } from '../orders/money';
import { maxLength, required, text, validate } from '../validation';
import '../fastifyTypes';

const MAX_SEARCH_LENGTH = 120;

/** An id in the query string: absent gives null, anything but a whole number is a field error. */
function queryId(query: unknown, key: string): number | null {
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined || value === '') return null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  throw validationFailed({ [key]: [`The ${key.replaceAll('_', ' ')} field must be a whole number.`] });
}

const invalid = (key: string): ApiError =>
  validationFailed({ [key]: [`The selected ${key.replaceAll('_', ' ')} is invalid.`] });

/**
 * Single-line fields of the PO: inner line breaks and runs of spaces become one space, and direction
 * controls go, as they would reorder the stockist's WhatsApp text around them.
 */
const oneLine = (value: unknown): string =>
  String(value)
    .replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

const orderRules = {
  cluster_id: [required, wholeNumber],
  chemist_business_name: [required, text, maxLength(120)],
  chemist_contact_name: [text, maxLength(120)],
  chemist_phone: [required, text, maxLength(20)],
  chemist_dl_number: [required, text, maxLength(60)],
  delivery_address: [required, text, maxLength(300)],
  delivery_city: [required, text, maxLength(80)],
  items: [required],
};

export async function localRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/local/clusters', async (request) => {
    requireBuyer(request);
    return ok(clusters(db));
  });

  app.get('/local/vendors', async (request) => {
    const user = requireOrderingBuyer(request);
    const cluster = findCluster(db, queryId(request.query, 'cluster_id'));
    if (!cluster) throw invalid('cluster_id');
    return ok(stockists(db, cluster, user.id));
  });

  app.get('/local/catalog', async (request) => {
    const user = requireOrderingBuyer(request);
    const reader = new QueryReader(request.query as Record<string, unknown>);
    const search = reader.text('search', MAX_SEARCH_LENGTH);
    reader.done();
    const cluster = findCluster(db, queryId(request.query, 'cluster_id'));
    if (!cluster) throw invalid('cluster_id');
    const vendorId = queryId(request.query, 'vendor_id');
    if (vendorId === null) throw validationFailed({ vendor_id: ['The vendor id field is required.'] });
    if (!findStockist(db, cluster, user.id, vendorId)) throw invalid('vendor_id');
    return ok(listedDeals(db, vendorId, ftsPrefixQuery(search)).map(listedDealJson));
  });

  app.post('/local/order', async (request) => {
    const user = requireOrderingBuyer(request);
    const fields = validate(request.body, orderRules);
    const items = readItems(fields.items);
    const cluster = findCluster(db, fields.cluster_id as number);
    if (!cluster) throw invalid('cluster_id');
    const businessName = oneLine(fields.chemist_business_name);
    const contactName = fields.chemist_contact_name === undefined ? '' : oneLine(fields.chemist_contact_name);
    const chemist = {
      businessName,
      contactName: contactName || businessName,
      phone: oneLine(fields.chemist_phone),
      dlNumber: oneLine(fields.chemist_dl_number),
      address: oneLine(fields.delivery_address),
      city: oneLine(fields.delivery_city),
    };
    const key = idempotencyKey(request.headers['x-idempotency-key']);
    const { order, whatsappUrl } = placeOrder(db, user.id, cluster, chemist, items, key);
    return {
      ...ok(
        { order_id: order.id, vendor_id: order.stockist.id, total_amount: rupees(order.totalPaise) },
        'Local purchase order recorded.',
      ),
      whatsapp_url: whatsappUrl,
    };
  });

  app.get('/local/buyer/ledgers', async (request) => {
    const user = requireBuyer(request);
    const rows = db
      .prepare(
        `SELECT s.id AS vendor_id, s.business_name AS vendor_name, s.city AS vendor_city, ${shownPhone('s')} AS vendor_phone,
           count(o.id) AS total_orders, sum(o.total_paise) AS total_paise, max(o.created_at) AS last_order_at
         FROM local_orders o JOIN users s ON s.id = o.vendor_id
         WHERE o.buyer_id = ? GROUP BY s.id ORDER BY max(o.id) DESC`,
      )
      .all(user.id) as ({ total_paise: number } & Record<string, unknown>)[];
    const ledgers = rows.map(({ total_paise: totalPaise, ...row }) => ({
      ...row,
      total_amount: rupees(totalPaise),
    }));
    // What the buyer sent with its latest PO, so that the next one starts from it.
    const lastPo =
      db
        .prepare(
          `SELECT chemist_business_name, chemist_contact_name, chemist_phone, chemist_dl_number, delivery_address
           FROM local_orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1`,
        )
        .get(user.id) ?? null;
    return { success: true, message: '', ledgers, last_po: lastPo };
  });
}
