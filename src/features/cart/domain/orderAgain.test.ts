/*
 * Checks how a past order is put back into the cart and how the result is worded. A stub `post`
 * records each request and refuses one offer, so a single run covers a line that is accepted, one
 * the server refuses and one that is never sent.
 */
import { ValidationException } from '@/core/errors/appException';

import { orderAgain, orderAgainMessage } from './orderAgain';

describe('order again', () => {
  it('adds each line at its offer and quantity, and names the refused and unlisted ones', async () => {
    const posted: unknown[] = [];
    const api = {
      post: async (path: string, options?: { data?: unknown }) => {
        posted.push([path, options?.data]);
        // The call is recorded before this throw, so the refused offer 8 still appears in
        // `posted`.
        if ((options?.data as { deal_id: number }).deal_id === 8) {
          throw new ValidationException('The minimum order for this offer is 10 units.');
        }
        return { status: 200, data: null, request: { path, headers: {} } };
      },
    };
    const outcome = await orderAgain(api, {
      vendor_orders: [
        {
          items: [
            { product_name: 'Abdevix 500 Tablet', deal_id: 7, ordered_quantity: 5 },
            { product_name: 'Rixmin', deal_id: 8, ordered_quantity: 2 },
          ],
        },
        { items: [{ product_name: 'Old line', deal_id: null, ordered_quantity: 1 }] },
        { items: null },
      ],
    });
    expect(posted).toEqual([
      ['/buyer/cart/items', { deal_id: 7, quantity: 5 }],
      ['/buyer/cart/items', { deal_id: 8, quantity: 2 }],
    ]);
    // Three lines count: two from the first seller, one from the second, none from `items: null`.
    // Two refusals leave 3 - 2 = 1 added.
    expect(orderAgainMessage(outcome)).toBe(
      '1 of 3 lines added to the cart.\n\nNot added:\n• Rixmin: The minimum order for this offer is 10 units.\n• Old line: The offer of this line is no longer listed.',
    );
  });

  it('says so plainly when every line went in', () => {
    expect(orderAgainMessage({ added: 1, lines: 1, refused: [] })).toBe('1 of 1 line added to the cart.');
  });
});
