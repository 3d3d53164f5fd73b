import { type GetRequest } from '@/core/api/apiClient';

const MASTER_PAGE_SIZE = 24;
const DEALS_PAGE_SIZE = 20;

export interface CatalogQuery {
  page: number;
  search: string;
  category: string | null;
}

function pageQuery(
  { page, search, category }: CatalogQuery,
  perPage: number,
  categoryKeys: readonly string[],
) {
  const query: Record<string, string | number | boolean> = { page, per_page: perPage };
  if (search !== '') query.search = search;
  if (category) for (const key of categoryKeys) query[key] = category;
  return query;
}

/** A page of the master catalogue. */
export function masterPageRequest(query: CatalogQuery): GetRequest {
  return {
    path: '/catalog/products',
    queryParameters: pageQuery(query, MASTER_PAGE_SIZE, ['category', 'category_slug']),
  };
}

/** A page of the sellers' live offers, in stock only. */
export function dealsPageRequest(query: CatalogQuery): GetRequest {
  return {
    path: '/catalog/deals',
    queryParameters: { ...pageQuery(query, DEALS_PAGE_SIZE, ['category_slug', 'category']), in_stock: true },
  };
}

/** A page of the list the catalogue shows in its mode. */
export function pageRequest(liveOffersMode: boolean, query: CatalogQuery): GetRequest {
  return liveOffersMode ? dealsPageRequest(query) : masterPageRequest(query);
}

export const categoriesRequest: GetRequest = { path: '/catalog/categories' };

/** What the catalogue asks for when it opens: the categories and the first page of its mode. */
export function catalogOpeningRequests(liveOffersMode: boolean): GetRequest[] {
  return [categoriesRequest, pageRequest(liveOffersMode, { page: 1, search: '', category: null })];
}
