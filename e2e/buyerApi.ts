import { type APIRequestContext } from '@playwright/test';

import { demoPassword, expect } from './support';

/** The marketplace API as the same buyer, to set up carts and read the server's figures. */
export async function buyerApi(request: APIRequestContext, login: string) {
  const answer = await request.post('/api/auth/login', { data: { user_id: login, password: demoPassword } });
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  const data = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const api = {
    get: async (path: string) => data(await request.get(`/api${path}`, { headers })),
    post: async (path: string, body: object) => data(await request.post(`/api${path}`, { headers, data: body })),
    async emptyCart() {
      const cart = await api.get('/buyer/cart');
      for (const group of cart.vendor_groups as { items: { id: number }[] }[]) {
        for (const item of group.items) await data(await request.delete(`/api/buyer/cart/items/${item.id}`, { headers }));
      }
    },
    /** One offer at its minimum order, chosen by `pick` among the live offers of the first page. */
    async addOffer(pick: (deals: Record<string, number>[]) => Record<string, number> = (deals) => deals[0]!) {
      const deals = (await api.get('/catalog/deals?per_page=60')) as unknown as Record<string, number>[];
      const deal = pick(deals.filter((offer) => offer.available_quantity! >= offer.min_order_quantity! + 2));
      await api.post('/buyer/cart/items', { deal_id: deal.deal_id, quantity: deal.min_order_quantity });
    },
  };
  return api;
}
