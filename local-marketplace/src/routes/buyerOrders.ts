/*
 * Lists a buyer's own orders one page at a time, newest first. One query picks the ids of the
 * page, orderRecords turns them into full records, and a separate count supplies the total for the
 * paging details.
 */
import { type FastifyInstance } from 'fastify';

import { pageInfo, type Query, QueryReader } from '../catalog/query';
import { requestOrigin } from '../catalog/records';
import { ok } from '../envelope';
import { requireBuyer } from '../orders/buyerRequest';
import { orderRecords } from '../orders/records';
import '../fastifyTypes';

const DEFAULT_PER_PAGE = 10;

export async function buyerOrderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const count = db.prepare('SELECT count(*) FROM orders WHERE buyer_id = ?').pluck();
  // The id breaks ties between orders created at the same moment; without it such orders could
  // swap places and be repeated or skipped between pages.
  const pageIds = db
    .prepare('SELECT id FROM orders WHERE buyer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .pluck();

  app.get('/buyer/orders', async (request) => {
    const user = requireBuyer(request);
    const reader = new QueryReader(request.query as Query);
    const { page, perPage } = reader.paging(DEFAULT_PER_PAGE);
    reader.done();
    // Pages start at 1, so page 3 with 10 per page skips 20 orders.
    const ids = pageIds.all(user.id, perPage, (page - 1) * perPage) as number[];
    const orders = orderRecords(db, ids, requestOrigin(request));
    return ok(
      { data: orders, ...pageInfo(page, perPage, count.get(user.id) as number, orders.length) },
      'Orders retrieved successfully.',
    );
  });
}
