import { type ApiClient } from '@/core/api/apiClient';
import { postCartLine } from '@/core/api/cartRequests';
import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { intValue, textOf } from '@/core/api/rowValues';
import { failureText } from '@/core/errors/failureText';

export interface OrderAgainOutcome {
  added: number;
  lines: number;
  /** "{product}: {why}" for each line the cart did not take. */
  refused: string[];
}

const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/**
 * Puts every line of a past order into the cart again, at the same seller's offer and quantity, one add
 * at a time through the cart's own request: the server refuses an offer no longer live, a quantity under
 * its minimum or over its stock, and says why.
 */
export async function orderAgain(
  api: Pick<ApiClient, 'post'>,
  order: JsonObject,
): Promise<OrderAgainOutcome> {
  const items = objects(order.vendor_orders).flatMap((vendorOrder) => objects(vendorOrder.items));
  const refused: string[] = [];
  for (const item of items) {
    const name = textOf(item.product_name).trim() || 'Product';
    const dealId = intValue(item.deal_id);
    const quantity = intValue(item.ordered_quantity);
    if (dealId === undefined || quantity === undefined || quantity < 1) {
      refused.push(`${name}: The offer of this line is no longer listed.`);
      continue;
    }
    try {
      await postCartLine(api, dealId, quantity);
    } catch (error) {
      refused.push(`${name}: ${failureText(error)}`);
    }
  }
  return { added: items.length - refused.length, lines: items.length, refused };
}

/** The message that reports an order-again. */
export function orderAgainMessage({ added, lines, refused }: OrderAgainOutcome): string {
  const summary = `${added} of ${lines} ${lines === 1 ? 'line' : 'lines'} added to the cart.`;
  return refused.length === 0
    ? summary
    : `${summary}\n\nNot added:\n${refused.map((line) => `• ${line}`).join('\n')}`;
}
