/*
 * Lets a seller list offers, reprice one, create or update a listing, and look up or add
 * manufacturers. Each handler resolves the seller from the request first and passes that seller's
 * id to the data functions, which do the reading and writing. Creating a listing is the one route
 * that opens its own transaction, because the offer limit and the write must hold together.
 */
import { type FastifyInstance } from 'fastify';

import { ApiError, ok } from '../envelope';
import { pathId } from '../orders/buyerRequest';
import { maxLength, required, text, validate } from '../validation';
import {
  amount,
  checkListing,
  keepWithinOfferLimit,
  ListingWriter,
  offerLimitText,
} from '../seller/dealListing';
import { addManufacturer, manufacturersFor } from '../seller/manufacturers';
import { findSellerDeal, sellerDealRecord, sellerDeals, setSellingPrice } from '../seller/sellerDeals';
import { requireSeller } from '../seller/sellerRequest';
import '../fastifyTypes';

const offerNotFound = (): ApiError => new ApiError(404, 'Offer not found.', 'not_found');

export async function vendorDealRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // One writer serves all requests, so it gets a function instead of a value: a mode read here
  // would stay as it was at registration.
  const writer = new ListingWriter(db, () => app.kycReview.mode);

  app.get('/vendor/deals', async (request) => {
    const user = requireSeller(request);
    return ok(sellerDeals(db, user.id), 'Deals retrieved successfully.');
  });

  app.patch('/vendor/deals/:id/price', async (request) => {
    const user = requireSeller(request);
    const current = findSellerDeal(db, user.id, pathId(request, offerNotFound));
    // Another seller's offer is answered as missing, so its existence is not given away.
    if (!current) throw offerNotFound();
    // The body is checked after the offer is found, so a bad price sent for an unknown offer still
    // answers 404.
    const fields = validate(request.body, { selling_price: [required, amount] });
    return ok(setSellingPrice(db, user.id, current, fields.selling_price as number), 'Offer price updated.');
  });

  app.post('/vendor/deals', async (request, reply) => {
    const user = requireSeller(request);
    // Runs outside the transaction, so an invalid body is refused without taking the write lock.
    const listing = checkListing(db, request.body);
    const limit = app.sellerLimits.offersPerSeller;
    // The immediate transaction takes SQLite's write lock at its start, so an import writing on
    // its own connection cannot add offers between the limit check and this write. The limit error
    // is thrown inside it, which rolls the upsert back.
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
    // The same request can create or update, and the status tells which: 201 for a new offer, 200
    // for an existing one.
    reply.code(created ? 201 : 200);
    return ok(
      sellerDealRecord(db, user.id, id),
      created ? 'Product listing created.' : 'Product listing updated.',
    );
  });

  app.get('/catalog/companies', async (request) => {
    const seller = requireSeller(request);
    return ok(manufacturersFor(db, seller.id), 'Manufacturers retrieved successfully.');
  });

  app.post('/vendor/companies', async (request, reply) => {
    const seller = requireSeller(request);
    const fields = validate(request.body, { name: [required, text, maxLength(120)] });
    const { company, created } = addManufacturer(db, seller.id, fields.name as string, app.kycReview.mode);
    reply.code(created ? 201 : 200);
    return ok(company, created ? 'Manufacturer added.' : 'Manufacturer already listed.');
  });
}
