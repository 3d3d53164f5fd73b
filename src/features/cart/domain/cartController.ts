import { type ApiClient } from '@/core/api/apiClient';
import { Controller } from '@/core/controller/controller';
import { type Navigator } from '@/core/routing/navigator';

import { failureMessage } from './cartFormatError';
import { cartRequest } from './cartRequests';
import { CartSummary } from './cartSummary';

export interface CartState {
  summary: CartSummary | null;
  loading: boolean;
  /** A quantity change or removal is in flight. */
  updating: boolean;
  error: string | null;
}

export interface CartDeps {
  api: ApiClient;
  navigator: Navigator;
}

/** The cart as the server holds it: every change is sent, then the whole cart is read again. */
export class CartController extends Controller<CartState> {
  private focusedBefore = false;

  constructor(private readonly deps: CartDeps) {
    super({ summary: null, loading: true, updating: false, error: null });
  }

  /** Keeps what is on screen (content or error) until the answer arrives. */
  load = async (): Promise<void> => {
    try {
      const summary = CartSummary.fromResponse((await this.deps.api.get(cartRequest.path)).data);
      this.update({ summary, error: null });
    } catch (error) {
      this.update({ error: `Cart unavailable. ${failureMessage(error)}` });
    } finally {
      this.update({ loading: false });
    }
  };

  /** With a quantity the line is set to it; without one it is removed. */
  change = async (itemId: number, quantity?: number): Promise<void> => {
    if (this.state.updating) return;
    this.update({ updating: true });
    const { api } = this.deps;
    const path = `/buyer/cart/items/${encodeURIComponent(itemId)}`;
    try {
      if (quantity === undefined) await api.delete(path);
      else await api.put(path, { quantity });
      // load reports its own failures; only the change itself lands below.
      await this.load();
    } catch (error) {
      this.update({ error: `Cart update was not confirmed. Refresh before retrying. ${failureMessage(error)}` });
    } finally {
      this.update({ updating: false });
    }
  };

  get canContinue(): boolean {
    return !this.state.updating && this.state.summary?.canCheckout === true;
  }

  continueToCheckout = (): void => {
    if (this.canContinue) this.deps.navigator.open('/buyer/checkout');
  };

  /** Each time the screen comes back into view (from checkout, say) the cart is read again. */
  screenFocused = (): void => {
    if (this.focusedBefore) void this.load();
    this.focusedBefore = true;
  };

  browseProducts = (): void => {
    this.deps.navigator.go('/buyer/catalog');
  };
}
