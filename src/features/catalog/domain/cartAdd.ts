import { type ApiClient } from '@/core/api/apiClient';
import { postCartLine } from '@/core/api/cartRequests';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

export interface CartAddDeps {
  api: Pick<ApiClient, 'post'>;
  ui: Pick<UiPort, 'selectCartQuantity' | 'showCartAddedConfirmation'>;
  navigator: Pick<Navigator, 'open'>;
}

export interface CartAddOffer {
  dealId: number;
  available: number;
  minimum: number;
  productName: string;
}

/**
 * One add-to-cart: the quantity dialog, the post, then the confirmation with its way to the cart.
 * Nothing more happens once `shown` says the calling screen has gone; failures reach the caller.
 */
export async function addOfferToCart(
  { api, ui, navigator }: CartAddDeps,
  { dealId, available, minimum, productName }: CartAddOffer,
  shown: () => boolean,
): Promise<void> {
  const quantity = await ui.selectCartQuantity({ available, minimum, productName });
  if (quantity === null || !shown()) return;
  await postCartLine(api, dealId, quantity);
  if (!shown()) return;
  if ((await ui.showCartAddedConfirmation(productName, quantity)) && shown()) navigator.open('/buyer/cart');
}
