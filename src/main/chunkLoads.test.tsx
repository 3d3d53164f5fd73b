/*
 * Checks that a failed chunk download stays pending until a retry succeeds, and that the failure
 * flag follows it. The fake loader lets each test settle downloads by hand, in its own order. The
 * held loads live in module state shared by both tests, so each test ends with every load
 * completed and nothing left over for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { holdingFailures, retryChunkLoads, useChunkLoadFailed } from './chunkLoads';

/** A chunk loader whose every download is answered by the test: `answer(path, ok)`. */
function fakeLoader() {
  const pending: { path: string; settle: (ok: boolean) => void }[] = [];
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) =>
        pending.push({
          path,
          settle: (ok) => (ok ? resolve() : reject(new Error(`Loading ${path} failed`))),
        }),
      ),
  );
  const answer = async (path: string, ok: boolean) => {
    // Takes the oldest unanswered request for the path and removes it, so after a retry the same
    // path finds the new attempt.
    const index = pending.findIndex((entry) => entry.path === path);
    const [entry] = pending.splice(index, 1);
    // act lets the hook re-render on the change before the test reads result.current.
    await act(async () => entry!.settle(ok));
  };
  return { load, answer };
}

/**
 * Reads a promise's state without awaiting it; awaiting a held load would hang the test.
 */
const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('chunk loads held after a failure', () => {
  it('keeps a failed load pending, reports it, and completes it on a retry that succeeds', async () => {
    const { load, answer } = fakeLoader();
    const { result } = renderHook(() => useChunkLoadFailed());
    const cart = holdingFailures(load)('cart.bundle');
    const cartDone = settled(cart);
    expect(result.current).toBe(false);

    await answer('cart.bundle', false);
    expect(result.current).toBe(true);
    expect(cartDone()).toBe(false);

    // Still offline: the retry fails too and is held again.
    act(retryChunkLoads);
    // Retrying empties the held set before loading again, so the flag drops while the attempt is
    // under way.
    expect(result.current).toBe(false);
    await answer('cart.bundle', false);
    expect(result.current).toBe(true);

    act(retryChunkLoads);
    await answer('cart.bundle', true);
    await cart;
    expect(result.current).toBe(false);
    expect(load.mock.calls).toEqual([['cart.bundle'], ['cart.bundle'], ['cart.bundle']]);
  });

  it('retries every held load at once and leaves loads that succeeded alone', async () => {
    const { load, answer } = fakeLoader();
    const loader = holdingFailures(load);
    const orders = loader('orders.bundle');
    const list = loader('flash-list.bundle');
    const icons = loader('icons.bundle');
    await answer('orders.bundle', false);
    await answer('flash-list.bundle', false);
    await answer('icons.bundle', true);
    await icons;

    act(retryChunkLoads);
    // Three first loads plus two retries make five; the icons chunk succeeded and is not fetched
    // again.
    expect(load).toHaveBeenCalledTimes(5);
    await answer('orders.bundle', true);
    await answer('flash-list.bundle', true);
    await Promise.all([orders, list]);
    // Nothing is held any more: a retry fetches nothing.
    act(retryChunkLoads);
    expect(load).toHaveBeenCalledTimes(5);
  });
});
