import { apiClientProvider, defineEntry, sessionStorageProvider } from '@/core/providers/providers';
import { type SessionStorage } from '@/core/storage/sessionStorage';

import { type ApiClient } from './apiClient';
import { cartRequest } from './cartRequests';
import { CartSummary, groupItems } from './cartSummary';
import { FollowedCount } from './followedCount';

/** How many lines the cart holds: read again after every add, change, removal and checkout. */
export function cartCount(api: ApiClient, session: SessionStorage): FollowedCount {
  return new FollowedCount(api, session, {
    path: cartRequest.path,
    countOf: (body) =>
      CartSummary.fromResponse(body).vendorGroups.reduce((sum, group) => sum + groupItems(group).length, 0),
    changes: ({ method, path }) => method !== 'get' && path.startsWith('/buyer/cart/'),
  });
}

/** The run's one cart count, for every cart button. */
export const cartCountProvider = defineEntry('cartCountProvider', (read) =>
  cartCount(read(apiClientProvider), read(sessionStorageProvider)),
);
