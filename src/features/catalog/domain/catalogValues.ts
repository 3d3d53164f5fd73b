import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { AppException } from '@/core/errors/appException';

// Lenient readers of the catalogue's raw rows, which (unlike the detail records) tolerate numbers
// sent as texts.

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Said where a business that is not approved yet would otherwise read that no seller has an offer. */
export const APPROVAL_PENDING_NOTE = 'Trade prices and ordering open once your business is approved.';

/** A value's text form: a text as it is, anything else as JSON; absent gives the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An integer, a number truncated toward zero, or a decimal integer text; otherwise absent. */
export function intValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textOf(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A number, or a text that reads as a finite real; otherwise absent. */
export function doubleValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  return DECIMAL_REAL.test(text) ? Number(text) : undefined;
}

/** One thousands separator at most: 91234 gives "91,234", 1234567 gives "1234,567". */
export function formatNumber(count: number): string {
  if (count < 1000) return String(count);
  return `${Math.trunc(count / 1000)},${String(count % 1000).padStart(3, '0')}`;
}

/** The offer's id: `deal_id`, else `id`. */
export function dealIdOf(row: JsonObject): number | undefined {
  return intValue(row.deal_id ?? row.id);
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

/** What a screen shows for a failure it caught: the AppException's message, else the error's own text. */
export function failureText(error: unknown): string {
  return error instanceof AppException ? error.message : String(error);
}
