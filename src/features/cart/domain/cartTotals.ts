/*
 * Turns the figures of a cart summary into the text lines of the totals card, adding nothing up
 * itself. Three lines are fixed, and two about shipping follow when there is a positive estimate.
 */
import { money, requiredNumber } from '@/core/api/responseData';

import { type CartSummary } from '@/core/api/cartSummary';

export const CART_TOTALS_NOTE =
  'Each seller receives a separate order. Shipping is chosen by the seller. Quorvanta® shipping uses actual courier charges only, with strictly zero markup.';

/**
 * requiredNumber throws for a value it cannot read, and here that means no estimate: 'soon' gives
 * false, '150' gives true.
 */
function isPositiveAmount(value: unknown): boolean {
  try {
    return requiredNumber(value) > 0;
  } catch {
    return false;
  }
}

/** The amount lines of the totals card, top to bottom, each as the server sent the figure. */
export function cartTotalLines({ data }: CartSummary): string[] {
  const lines = [
    `Product total: ${money(data.total_product_value)}`,
    `10% advance: ${money(data.advance_amount_due_10_percent)}`,
    `90% COD: ${money(data.cod_amount_remaining_90_percent)}`,
  ];
  if (isPositiveAmount(data.total_shipping_estimate)) {
    lines.push(
      `Shipping estimate (Actual courier tariff): ${money(data.total_shipping_estimate)}`,
      `Total payable (Product + Shipping): ${money(data.total_order_estimate ?? data.total_product_value)}`,
    );
  }
  return lines;
}
