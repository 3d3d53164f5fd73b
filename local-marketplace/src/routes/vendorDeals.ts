import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { DEAL_COLUMNS, dealJson, type DealRow } from '../catalog/records';
import { SQL_NOW } from '../db';
import { ApiError, ok, validationFailed } from '../envelope';
import { paiseOf, rupeeLabel } from '../orders/money';
import { maxLength, required, text, validate } from '../validation';
import {
  amount,
  checkListing,
  keepWithinOfferLimit,
  ListingWriter,
  offerLimitText,
} from '../seller/dealListing';
import { requireSeller } from '../seller/sellerRequest';
import '../fastifyTypes';

const offerNotFound = (): ApiError => new ApiError(404, 'Offer not found.', 'not_found');

function dealId(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  if (!/^\d{1,15}$/.test(id)) throw offerNotFound();
  return Number(id);
}

interface SellerDealRow extends DealRow {
  status: string;
  product_id: number;
  product_name: string;
  product_review_state: string;
  product_review_note: string | null;
  packaging: string;
  company: string;
  category: string;
}

export async function vendorDealRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const writer = new ListingWriter(db, () => app.kycReview.mode);
  const sellerDeals = `SELECT ${DEAL_COLUMNS}, d.status, p.id AS product_id, p.name AS product_name, p.packaging,
      p.review_state AS product_review_state, p.review_note AS product_review_note,
      c.name AS company, cat.name AS category
    FROM deals d JOIN users s ON s.id = d.seller_id JOIN products p ON p.id = d.product_id
      JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id`;
  const listDeals = db.prepare(`${sellerDeals} WHERE d.seller_id = ? ORDER BY d.id DESC`);
  const oneDeal = db.prepare(`${sellerDeals} WHERE d.id = ? AND d.seller_id = ?`);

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

  app.get('/vendor/deals', async (request) => {
    const user = requireSeller(request);
    const rows = listDeals.all(user.id) as SellerDealRow[];
    return ok(rows.map(sellerDealJson), 'Deals retrieved successfully.');
  });

  app.patch('/vendor/deals/:id/price', async (request) => {
    const user = requireSeller(request);
    const id = dealId(request);
    const current = oneDeal.get(id, user.id) as SellerDealRow | undefined;
    // Another seller's offer is answered as missing, so its existence is not given away.
    if (!current) throw offerNotFound();
    const fields = validate(request.body, { selling_price: [required, amount] });
    const price = fields.selling_price as number;
    if (paiseOf(price) > paiseOf(current.mrp)) {
      throw validationFailed({
        selling_price: [`The selling price may not exceed the MRP of ${rupeeLabel(paiseOf(current.mrp))}.`],
      });
    }
    db.prepare(`UPDATE deals SET selling_price = ?, updated_at = ${SQL_NOW} WHERE id = ?`).run(price, id);
    return ok(sellerDealJson(oneDeal.get(id, user.id) as SellerDealRow), 'Offer price updated.');
  });

  app.post('/vendor/deals', async (request, reply) => {
    const user = requireSeller(request);
    const listing = checkListing(db, request.body);
    const limit = app.sellerLimits.offersPerSeller;
    const { id, created } = db
      .transaction(() =>
        keepWithinOfferLimit(
          db,
          user.id,
          limit,
          () => writer.upsert(user, listing),
          () =>
            new ApiError(
              422,
              `You have ${limit} active offers: ${offerLimitText(limit)} before listing more.`,
              'offer_limit_reached',
            ),
        ),
      )
      .immediate();
    reply.code(created ? 201 : 200);
    return ok(
      sellerDealJson(oneDeal.get(id, user.id) as SellerDealRow),
      created ? 'Product listing created.' : 'Product listing updated.',
    );
  });

  app.get('/catalog/companies', async (request) => {
    const seller = requireSeller(request);
    // A manufacturer waiting for the catalogue review is listed to the seller who added it.
    const companies = db
      .prepare(
        `SELECT id, name FROM companies WHERE review_state = 'approved' OR (review_state = 'pending' AND proposed_by = ?)
         ORDER BY name COLLATE NOCASE, id`,
      )
      .all(seller.id);
    return ok(companies, 'Manufacturers retrieved successfully.');
  });

  app.post('/vendor/companies', async (request, reply) => {
    const seller = requireSeller(request);
    const fields = validate(request.body, { name: [required, text, maxLength(120)] });
    const name = (fields.name as string).trim().replace(/\s+/g, ' ');
    if (name.length < 2) throw validationFailed({ name: ['The name field must be at least 2 characters.'] });
    // Names are unique whatever their case: asking for a listed one answers that one.
    const company = db
      .transaction(() => {
        const existing = db.prepare('SELECT id, name FROM companies WHERE name = ?').get(name);
        if (existing) return { company: existing, created: false };
        const reviewState = app.kycReview.mode === 'manual' ? 'pending' : 'approved';
        const { lastInsertRowid } = db
          .prepare('INSERT INTO companies (name, review_state, proposed_by) VALUES (?, ?, ?)')
          .run(name, reviewState, seller.id);
        return { company: { id: Number(lastInsertRowid), name }, created: true };
      })
      .immediate();
    reply.code(company.created ? 201 : 200);
    return ok(company.company, company.created ? 'Manufacturer added.' : 'Manufacturer already listed.');
  });
}
