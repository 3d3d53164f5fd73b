import { type ApiClient, type ApiResponse } from '@/core/api/apiClient';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';

import { cartRequest } from '@/core/api/cartRequests';
import { CartSummary } from '@/core/api/cartSummary';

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

const cartUnavailable = (error: unknown) => `Cart unavailable. ${failureText(error)}`;

/** What an answer to the cart's GET shows: the cart, or why it cannot be read. */
function readCart(response: ApiResponse): Partial<CartState> {
  try {
    return { summary: CartSummary.fromResponse(response.data), error: null };
  } catch (error) {
    return { error: cartUnavailable(error) };
  }
}

/** The cart as the server holds it: every change is sent, then the whole cart is read again. */
export class CartController extends Controller<CartState> {
  private focusedBefore = false;

  constructor(private readonly deps: CartDeps) {
    // An answer sent for at start-up and already here is drawn in the screen's first render.
    const arrived = deps.api.takeArrived(cartRequest);
    super({ summary: null, loading: !arrived, updating: false, error: null, ...(arrived ? readCart(arrived) : {}) });
  }

  /** The screen's first read of the cart, unless its answer was here when the screen opened. */
  start = async (): Promise<void> => {
    if (this.state.loading) await this.load();
  };

  /** Keeps what is on screen (content or error) until the answer arrives. */
  load = async (): Promise<void> => {
    let read: Partial<CartState>;
    try {
      read = readCart(await this.deps.api.get(cartRequest.path));
    } catch (error) {
      read = { error: cartUnavailable(error) };
    }
    this.update({ ...read, loading: false });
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
      this.update({ error: `Cart update was not confirmed. Refresh before retrying. ${failureText(error)}` });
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
