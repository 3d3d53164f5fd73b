// Helpers for the catalogue's controller tests: a signed-in buyer on the in-process marketplace and a
// UI whose dialogs answer as scripted and which writes down what it was asked.
import { type CartQuantityRequest, type SnackOptions, type UiPort } from '@/core/ui/uiPort';
import { type TestMarketplace } from '@/testing/marketplace';

export async function signedInBuyer(server: TestMarketplace, login = 'demo_retailer') {
  const client = server.client();
  const response = await client.api.post('/auth/login', { data: { user_id: login, password: 'Demo@1234' } });
  await client.session.saveToken((response.data as { token: string }).token);
  return client;
}

export interface ScriptedUi extends UiPort {
  snacks: { message: string; options?: SnackOptions }[];
  quantityRequests: CartQuantityRequest[];
  confirmations: string[];
  /** The picker's answer to each request; by default the minimum. */
  answerQuantity: (request: CartQuantityRequest) => number | null | Promise<number | null>;
  viewCart: boolean;
}

export function scriptedUi(): ScriptedUi {
  const ui: ScriptedUi = {
    snacks: [],
    quantityRequests: [],
    confirmations: [],
    answerQuantity: (request) => request.minimum,
    viewCart: false,
    snack: (message, options) => ui.snacks.push({ message, options }),
    confirm: async () => false,
    selectCartQuantity: async (request) => {
      ui.quantityRequests.push(request);
      return ui.answerQuantity(request);
    },
    showCartAddedConfirmation: async (productName, quantity) => {
      ui.confirmations.push(`${quantity} × ${productName}`);
      return ui.viewCart;
    },
    showDataDisclosure: async () => 'decline',
  };
  return ui;
}

/** Waits until the check holds (the screen's loads finish on their own time). */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
