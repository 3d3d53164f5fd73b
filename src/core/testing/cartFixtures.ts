// Helpers for the cart, checkout and orders controller tests on the in-process marketplace.
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject, type JsonObject, listData, objectData } from '@/core/api/responseData';
import { type PaymentChannel, type PaymentEvent } from '@/core/platform/paymentGateway';
import { SandboxPaymentGateway } from '@/core/platform/paymentGatewaySandbox';

/** Removes every line of the buyer's cart. */
export async function emptyCart(api: ApiClient): Promise<void> {
  const cart = objectData((await api.get('/buyer/cart')).data);
  const groups = Array.isArray(cart.vendor_groups) ? cart.vendor_groups.filter(isJsonObject) : [];
  for (const group of groups) {
    for (const item of Array.isArray(group.items) ? group.items.filter(isJsonObject) : []) {
      await api.delete(`/buyer/cart/items/${String(item.id)}`);
    }
  }
}

/**
 * Puts offers of `sellers` different sellers into the cart at their minimum order, choosing offers
 * with stock to spare above it so that a quantity can go up; answers the offers added.
 */
export async function addOffers(api: ApiClient, sellers: number, page = 1): Promise<JsonObject[]> {
  const deals = listData((await api.get('/catalog/deals', { queryParameters: { page, per_page: 60 } })).data);
  const chosen: JsonObject[] = [];
  const seen = new Set<unknown>();
  for (const deal of deals.filter(isJsonObject)) {
    const sellerId = isJsonObject(deal.vendor) ? deal.vendor.id : undefined;
    const minimum = deal.min_order_quantity as number;
    if (seen.has(sellerId) || (deal.available_quantity as number) < minimum + 2) continue;
    // A buyer who also sells cannot add its own offers.
    const added = await api
      .post('/buyer/cart/items', { data: { deal_id: deal.deal_id, quantity: minimum } })
      .then(
        () => true,
        () => false,
      );
    if (!added) continue;
    seen.add(sellerId);
    chosen.push(deal);
    if (chosen.length === sellers) return chosen;
  }
  throw new Error(`not enough offers of ${sellers} sellers on page ${page}`);
}

/** Checks the cart out to a Pune shop, the seller shipping it; answers the master order. */
export async function checkOut(api: ApiClient): Promise<JsonObject> {
  const answer = await api.post('/buyer/cart/checkout', {
    data: {
      shipping_address: {
        address_line1: 'Shop 4, Laxmi Road',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411030',
        contact_phone: '9876500001',
      },
      shipping_method: 'vendor_self',
    },
  });
  return objectData(answer.data);
}

/** The sandbox gateway, with a way for a test to deliver an event as any gateway might. */
export class TestGateway extends SandboxPaymentGateway {
  readonly opened: unknown[] = [];

  override open(options: Parameters<SandboxPaymentGateway['open']>[0]): void {
    this.opened.push(options);
    super.open(options);
  }

  deliver(channel: PaymentChannel, event: PaymentEvent): void {
    this.emit(channel, event);
  }
}
