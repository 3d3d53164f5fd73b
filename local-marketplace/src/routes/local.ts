/*
 * Serves local ordering: clusters, the stockists of one, a stockist's listed deals, recording a
 * purchase order and the buyer's ledgers. A cluster id sent by the client is resolved through
 * findCluster before stockists, deals or orders are touched, and an unresolved one becomes a field
 * error. The order route passes the checked cluster, chemist details, items and idempotency key to
 * placeOrder and returns a WhatsApp link beside the order.
 */
import { type FastifyInstance } from 'fastify';

import { ftsPrefixQuery, QueryReader } from '../catalog/query';
import { type ApiError, ok, validationFailed } from '../envelope';
import { buyerLedgers } from '../local/ledgers';
import { placeOrder, readChemist, readItems } from '../local/purchaseOrder';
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
  // One to nine digits, so the largest id is 999999999 and "007" reads as 7. A sign, a decimal
  // point, a tenth digit or a repeated parameter, which arrives as an array, falls through to the
  // error.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  throw validationFailed({ [key]: [`The ${key.replaceAll('_', ' ')} field must be a whole number.`] });
}

const invalid = (key: string): ApiError =>
  validationFailed({ [key]: [`The selected ${key.replaceAll('_', ' ')} is invalid.`] });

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
    // listedDeals is given only the vendor id and the search, so this check is what ties the
    // listing to the cluster and the user.
    if (!findStockist(db, cluster, user.id, vendorId)) throw invalid('vendor_id');
    return ok(listedDeals(db, vendorId, ftsPrefixQuery(search)).map(listedDealJson));
  });

  app.post('/local/order', async (request) => {
    const user = requireOrderingBuyer(request);
    const fields = validate(request.body, orderRules);
    // The rules only require items to be present; their content is left to readItems, which runs
    // before the cluster is looked up.
    const items = readItems(fields.items);
    const cluster = findCluster(db, fields.cluster_id as number);
    if (!cluster) throw invalid('cluster_id');
    const chemist = readChemist(fields);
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
    // The ledger fields are spread at the top level of the answer and come last, so one named
    // success or message would replace the value set before it.
    return { success: true, message: '', ...buyerLedgers(db, user.id) };
  });
}
