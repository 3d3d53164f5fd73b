/*
 * Answers the catalog reads: categories, products, deals, one product, its pack image, and a
 * comparison of offers between sellers. Apart from categories and the image, a handler first
 * settles through viewer whether prices may be seen, passes that on to the query and repeats it in
 * the answer as prices_visible. List and comparison parameters go through a QueryReader, whose
 * done() is called after the last read and before the database is queried. Search text becomes a
 * full-text prefix query.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { seesTradeTerms } from '../accounts';
import { requireUser } from '../auth';
import { COMPARE_MODES, compareOffers, type Viewer } from '../catalog/compare';
import { packShotSvg } from '../catalog/image';
import { type ListFilter, listCategories, listDeals, listProducts, productDetail } from '../catalog/listing';
import { ftsPrefixQuery, type Query, QueryReader } from '../catalog/query';
import { requestOrigin as origin } from '../catalog/records';
import { searchSuggestions } from '../catalog/suggest';
import { ApiError, ok } from '../envelope';
import { pathId } from '../orders/buyerRequest';
import '../fastifyTypes';

const DEFAULT_PER_PAGE = 24;
const MAX_SEARCH_LENGTH = 200;

function listFilter(query: Query): ListFilter {
  const reader = new QueryReader(query);
  const paging = reader.paging(DEFAULT_PER_PAGE);
  const search = reader.text('search', MAX_SEARCH_LENGTH);
  // The client sends the chosen slug under both names.
  const categorySlug = reader.text('category_slug', 100) || reader.text('category', 100);
  reader.done();
  return { ...paging, match: ftsPrefixQuery(search), categorySlug };
}

/** Comparison also works signed out; the other reads need a signed-in account. */
function viewer(request: FastifyRequest, signedOutAllowed = false): Viewer {
  // Only a request without the header counts as signed out. One that sends a header goes through
  // requireUser even here, so it is not quietly served as an anonymous viewer.
  if (signedOutAllowed && request.headers.authorization === undefined)
    return { city: null, pricesVisible: false };
  const { user } = requireUser(request);
  return { city: user.city, pricesVisible: seesTradeTerms(user) };
}

const productNotFound = (): ApiError => new ApiError(404, 'Product not found.', 'not_found');

const productId = (request: FastifyRequest): number => pathId(request, productNotFound);

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/catalog/categories', async (request) => {
    // Called only as a gate: the list does not depend on which account asks.
    requireUser(request);
    return ok(listCategories(db), 'Categories retrieved successfully.');
  });

  /** A search that found nothing carries the searches it may have meant. */
  const suggestionsFor = (query: Query, total: number) =>
    total === 0 && typeof query.search === 'string' && query.search.trim() !== ''
      ? { suggestions: searchSuggestions(db, query.search) }
      : {};

  app.get('/catalog/products', async (request) => {
    const { pricesVisible } = viewer(request);
    const filter = listFilter(request.query as Query);
    const { rows, pagination } = listProducts(db, filter, origin(request), pricesVisible);
    // When there is nothing to suggest, suggestionsFor returns an empty object, so the answer has
    // no suggestions key at all. If the search is missing or only spaces, even an empty result
    // gets none.
    return {
      ...ok(rows, 'Products retrieved successfully.'),
      prices_visible: pricesVisible,
      pagination,
      ...suggestionsFor(request.query as Query, pagination.total),
    };
  });

  app.get('/catalog/deals', async (request) => {
    const { pricesVisible } = viewer(request);
    const filter = listFilter(request.query as Query);
    const { rows, pagination } = listDeals(db, filter, origin(request), pricesVisible);
    return {
      ...ok(rows, 'Deals retrieved successfully.'),
      prices_visible: pricesVisible,
      pagination,
      ...suggestionsFor(request.query as Query, pagination.total),
    };
  });

  app.get('/catalog/products/:id', async (request) => {
    const { pricesVisible } = viewer(request);
    const product = productDetail(db, productId(request), origin(request), pricesVisible);
    if (!product) throw productNotFound();
    return { ...ok(product, 'Product retrieved successfully.'), prices_visible: pricesVisible };
  });

  // Open to all: image elements load it without the bearer token.
  app.get('/catalog/products/:id/image', async (request, reply) => {
    // A product without a genuine image answers with the same 404 as an unknown one.
    const product = db
      .prepare(
        `SELECT p.id, p.name, p.packaging, c.name AS company FROM products p JOIN companies c ON c.id = p.company_id
         WHERE p.id = ? AND p.has_genuine_image = 1`,
      )
      .get(productId(request)) as
      { id: number; name: string; company: string; packaging: string } | undefined;
    if (!product) throw productNotFound();
    // 86400 seconds lets browsers and shared caches keep the image for a day, so a changed name or
    // packaging can take that long to show.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(packShotSvg(product));
  });

  app.get('/catalog/compare', async (request) => {
    const seenBy = viewer(request, true);
    const reader = new QueryReader(request.query as Query);
    const paging = reader.paging(DEFAULT_PER_PAGE);
    // All three are read for every viewer, before it is decided whether they apply.
    const sellerFilters = {
      location: reader.text('location', 120),
      vendor: reader.text('vendor', 120),
      mode: reader.oneOf('mode', COMPARE_MODES, 'all'),
    };
    // A viewer who may not see prices and sends a vendor gets the same filter as if none had been
    // sent, not an error that would hint at the reason.
    const filter = {
      ...paging,
      match: ftsPrefixQuery(reader.text('search', MAX_SEARCH_LENGTH)),
      manufacturer: reader.text('manufacturer', 120),
      // Filtering over sellers the viewer may not see would tell whether they exist and what they list.
      ...(seenBy.pricesVisible ? sellerFilters : { location: '', vendor: '', mode: 'all' as const }),
    };
    reader.done();
    const { groups, pagination } = compareOffers(db, filter, seenBy);
    return {
      ...ok(groups, 'Vendor comparison retrieved successfully.'),
      prices_visible: seenBy.pricesVisible,
      local_city: seenBy.city,
      pagination,
    };
  });
}
