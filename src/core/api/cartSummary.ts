import { isJsonObject, type JsonObject, objectData, requiredNumber } from '@/core/api/responseData';

import { textOf } from '@/core/api/rowValues';
import { CartFormatError } from '@/core/errors/cartFormatError';

const SUMMARY_AMOUNTS = [
  'total_product_value',
  'advance_amount_due_10_percent',
  'cod_amount_remaining_90_percent',
  'platform_fee_total_1_percent',
] as const;

const ITEM_AMOUNTS = ['id', 'quantity', 'selling_price', 'line_total', 'available_stock', 'min_order_quantity'] as const;

/** The buyer's cart as GET /buyer/cart answers it, validated but kept as sent. */
export class CartSummary {
  private constructor(
    /** The answer's `data`, whole: screens read the items, the address and the issues from it. */
    readonly data: JsonObject,
    readonly vendorGroups: readonly JsonObject[],
  ) {}

  static fromResponse(body: unknown): CartSummary {
    const data = objectData(body);
    const groups = data.vendor_groups;
    if (!Array.isArray(groups) || typeof data.all_items_valid !== 'boolean') {
      throw new CartFormatError('Cart summary is incomplete.');
    }
    for (const key of SUMMARY_AMOUNTS) requiredNumber(data[key]);
    const vendorGroups = groups.map((group) => {
      if (!isJsonObject(group)) throw new CartFormatError('Cart summary is incomplete.');
      return { ...group };
    });
    for (const group of vendorGroups) {
      const items = group.items;
      if (!Array.isArray(items)) throw new CartFormatError('Cart items are unavailable.');
      for (const item of items) {
        if (!isJsonObject(item)) throw new CartFormatError('Cart items are unavailable.');
        for (const key of ITEM_AMOUNTS) requiredNumber(item[key]);
      }
    }
    return new CartSummary(data, vendorGroups);
  }

  /** The server's `can_checkout` when it sends one, else `all_items_valid`; never for an empty cart. */
  get canCheckout(): boolean {
    const flag = this.data.can_checkout ?? this.data.all_items_valid;
    return flag === true && this.vendorGroups.length > 0;
  }

  get validationIssues(): string[] {
    const issues = this.data.validation_issues;
    return Array.isArray(issues) ? issues.map(textOf) : [];
  }
}

/** The items of a vendor group; `fromResponse` has checked that they are objects. */
export function groupItems(group: JsonObject): JsonObject[] {
  return group.items as JsonObject[];
}
