import { type ApiClient, type GetRequest } from './apiClient';

/** The whole cart, grouped by seller, with the server's totals. */
export const cartRequest: GetRequest = { path: '/buyer/cart' };

/** The one request that puts an offer into the cart; the server applies the offer's minimum and stock. */
export async function postCartLine(api: Pick<ApiClient, 'post'>, dealId: number, quantity: number): Promise<void> {
  await api.post('/buyer/cart/items', { data: { deal_id: dealId, quantity } });
}
