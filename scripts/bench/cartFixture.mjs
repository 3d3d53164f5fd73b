// The demo retailer's 30-line cart across 5 sellers, built and emptied through the API (never timed).
// `call(method, path, body?)` sends one request under /api as demo_retailer and resolves its `data`,
// rejecting on any status but 2xx.
export const SELLERS = 5;
export const LINES_PER_SELLER = 6;

export function cartFixture(call) {
  return {
    async empty() {
      const cart = await call('GET', '/buyer/cart');
      for (const line of cart.vendor_groups.flatMap((group) => group.items)) {
        await call('DELETE', `/buyer/cart/items/${line.id}`);
      }
    },
    async fill() {
      const bySeller = new Map();
      for (let page = 1; page <= 40; page += 1) {
        const offers = await call('GET', `/catalog/deals?page=${page}&per_page=100`);
        for (const offer of offers) {
          const lines = bySeller.get(offer.vendor.id) ?? [];
          if (offer.available_quantity >= offer.min_order_quantity && lines.length < LINES_PER_SELLER) {
            bySeller.set(offer.vendor.id, [...lines, offer]);
          }
        }
        const full = [...bySeller.values()].filter((lines) => lines.length === LINES_PER_SELLER);
        if (full.length >= SELLERS) {
          for (const offer of full.slice(0, SELLERS).flat()) {
            await call('POST', '/buyer/cart/items', {
              deal_id: offer.deal_id,
              quantity: offer.min_order_quantity,
            });
          }
          return;
        }
        if (offers.length === 0) break;
      }
      throw new Error(`no ${SELLERS} sellers with ${LINES_PER_SELLER} offers in stock each`);
    },
  };
}
