import { type AnswerListener } from './apiClient';
import { FollowedCount } from './followedCount';

/** An API whose cart reads stay on their way until the test answers them with a line count. */
function slowCart() {
  let listener: AnswerListener = () => {};
  const pending: ((lines: number) => void)[] = [];
  const api = {
    addAnswerListener: (added: AnswerListener) => {
      listener = added;
      return () => {};
    },
    get: (path: string) =>
      new Promise<never>((resolve) =>
        pending.push((lines) => {
          listener({ method: 'get', path, body: lines });
          resolve(undefined as never);
        }),
      ),
  };
  const changed = () => listener({ method: 'post', path: '/buyer/cart/items', body: {} });
  return { api, pending, changed };
}

describe('a followed count', () => {
  it('reads again after a read that was on its way when the count changed', async () => {
    const { api, pending, changed } = slowCart();
    const count = new FollowedCount(api as never, { addListener: () => () => {} } as never, {
      path: '/buyer/cart',
      countOf: (body) => body as number,
      changes: ({ method }) => method !== 'get',
    });
    changed();
    // Checkout empties the cart while the read after the last add is still on its way.
    changed();
    expect(pending).toHaveLength(1);
    pending[0]!(1);
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(2);
    pending[1]!(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(count.getCount()).toBe(0);
    expect(pending).toHaveLength(2);
  });
});
