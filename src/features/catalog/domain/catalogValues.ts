import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { dealIdOf, doubleValue, intValue } from '@/core/api/rowValues';

/** Said where a business that is not approved yet would otherwise read that no seller has an offer. */
export const APPROVAL_PENDING_NOTE = 'Trade prices and ordering open once your business is approved.';

/** One thousands separator at most: 91234 gives "91,234", 1234567 gives "1234,567". */
export function formatNumber(count: number): string {
  if (count < 1000) return String(count);
  return `${Math.trunc(count / 1000)},${String(count % 1000).padStart(3, '0')}`;
}

/** The price a buyer pays: `effective_selling_price`, else `selling_price`. */
export function dealPriceOf(row: JsonObject): number | undefined {
  return doubleValue(row.effective_selling_price ?? row.selling_price);
}

/** An offer that can go into the cart as it is: an id, a positive price, stock for the minimum. */
export function isPurchasableDeal(row: JsonObject): boolean {
  const price = dealPriceOf(row);
  return (
    dealIdOf(row) !== undefined &&
    price !== undefined &&
    price > 0 &&
    (intValue(row.available_quantity) ?? 0) >= (intValue(row.min_order_quantity) ?? 1)
  );
}

/** The cheapest purchasable offer among raw offer objects, the lower deal id winning a tie. */
export function cheapestPurchasableDeal(deals: readonly unknown[]): JsonObject | undefined {
  const price = (row: JsonObject) => dealPriceOf(row) ?? Number.POSITIVE_INFINITY;
  return deals
    .filter(isJsonObject)
    .filter(isPurchasableDeal)
    .sort((a, b) => price(a) - price(b) || (dealIdOf(a) ?? 0) - (dealIdOf(b) ?? 0))[0];
}

/** The product of a detail answer: `data`, else `product`, else the body itself. */
export function productOf(body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  return body.data ?? body.product ?? body;
}
