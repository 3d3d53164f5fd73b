import { type JsonObject, money, requiredNumber } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';

/** One cart line as the cart screen shows it, read from an item that `CartSummary` validated. */
export interface CartLine {
  id: number;
  productName: string;
  imageUrl: string | null;
  hasGenuineImage: boolean;
  priceLine: string;
  quantityText: string;
  canDecrease: boolean;
  canIncrease: boolean;
  /** The quantity a step sends; numeric texts are read as their numbers. */
  quantity: number;
  canRemove: boolean;
  needsUpdate: boolean;
}

export function cartLineOf(item: JsonObject): CartLine {
  const id = requiredNumber(item.id);
  const quantity = requiredNumber(item.quantity);
  // Only whole numbers can be sent back as an item id or a quantity.
  const steppable = Number.isInteger(id) && Number.isInteger(quantity);
  return {
    id,
    productName: textOf(item.product_name) || 'Product name unavailable',
    imageUrl: typeof item.image_url === 'string' ? item.image_url : null,
    hasGenuineImage: item.has_genuine_image === true,
    priceLine: `Price: ${money(item.selling_price)} • Total: ${money(item.line_total)}`,
    quantityText: textOf(item.quantity),
    quantity,
    canDecrease: steppable && quantity > requiredNumber(item.min_order_quantity),
    canIncrease: steppable && quantity < requiredNumber(item.available_stock),
    canRemove: Number.isInteger(id),
    needsUpdate: item.is_in_stock !== true || item.moq_satisfied !== true,
  };
}
