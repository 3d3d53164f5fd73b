import { type GetRequest } from '../core/api/apiClient';
import { cartRequest } from '../core/api/cartRequests';
import { catalogOpeningRequests } from '../features/catalog/domain/catalogRequests';

/**
 * The first GETs of the pages a signed-in user most often opens the app on: sent as soon as the
 * session is read, they travel while the page's code starts and renders.
 */
export function openingRequests(path: string, query: Record<string, string | undefined>): GetRequest[] {
  if (path === '/buyer/catalog') return catalogOpeningRequests(query.available === 'true');
  if (path === '/buyer/cart') return [cartRequest];
  return [];
}
