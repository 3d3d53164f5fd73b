import { type AnswerNotice, type ApiClient } from '@/core/api/apiClient';
import { apiClientProvider, defineEntry, sessionStorageProvider } from '@/core/providers/providers';
import { type SessionStorage } from '@/core/storage/sessionStorage';

import { cartRequest } from './cartRequests';
import { CartSummary, groupItems } from './cartSummary';

const CART_CHANGES = '/buyer/cart/';

/**
 * How many lines the cart holds, for every cart button: taken from each cart answer the app reads, read
 * again after each add, change, removal or checkout, and forgotten when the session ends. Answers of an
 * earlier session never reach it: the ApiClient tells only of those sent under the current token.
 */
export class CartCount {
  private lines: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'addAnswerListener'>,
    session: Pick<SessionStorage, 'addListener'>,
  ) {
    api.addAnswerListener(this.onAnswer);
    session.addListener(() => this.set(null));
  }

  /** The count, or null until a cart answer has been read. */
  getLines = (): number | null => this.lines;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the cart; the answer reaches the count through `onAnswer`. A failure leaves it as it was. */
  refresh = async (): Promise<void> => {
    try {
      await this.api.get(cartRequest.path);
    } catch {
      // The cart button stays usable without its count.
    }
  };

  private readonly onAnswer = ({ method, path, body }: AnswerNotice): void => {
    if (method === 'get' && path === cartRequest.path) {
      let summary: CartSummary;
      try {
        summary = CartSummary.fromResponse(body);
      } catch {
        return;
      }
      this.set(summary.vendorGroups.reduce((sum, group) => sum + groupItems(group).length, 0));
    } else if (method !== 'get' && path.startsWith(CART_CHANGES)) {
      void this.refresh();
    }
  };

  private set(lines: number | null): void {
    if (lines === this.lines) return;
    this.lines = lines;
    this.listeners.forEach((listener) => listener());
  }
}

/** The run's one cart count, on the shared ApiClient and session. */
export const cartCountProvider = defineEntry(
  'cartCountProvider',
  (read) => new CartCount(read(apiClientProvider), read(sessionStorageProvider)),
);
