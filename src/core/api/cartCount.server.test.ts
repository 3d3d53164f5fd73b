import { signedInBuyer, until } from '@/core/testing/buyerSession';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { addOffers, checkOut, emptyCart } from '@/core/testing/cartFixtures';

import { cartCount } from './cartCount';
import { cartRequest } from './cartRequests';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

async function countedBuyer(login = 'demo_retailer') {
  const client = await signedInBuyer(server, login);
  await emptyCart(client.api);
  const count = cartCount(client.api, client.session);
  return { ...client, count };
}

describe('the cart count', () => {
  it('follows adds, removals and checkout through the answers the app reads', async () => {
    const { api, count } = await countedBuyer();
    expect(count.getCount()).toBeNull();
    await count.refresh();
    expect(count.getCount()).toBe(0);

    await addOffers(api, 2);
    await until(() => count.getCount() === 2, 'the count after two adds');

    const cart = (await api.get(cartRequest.path)).data as {
      data: { vendor_groups: { items: { id: number }[] }[] };
    };
    await api.delete(`/buyer/cart/items/${cart.data.vendor_groups[0]!.items[0]!.id}`);
    await until(() => count.getCount() === 1, 'the count after a removal');

    await checkOut(api);
    await until(() => count.getCount() === 0, 'the count after checkout');
  });

  it('tells its listeners, keeps its count when a read fails and forgets it on sign-out', async () => {
    const { api, session, count } = await countedBuyer('demo_distributor');
    await addOffers(api, 1);
    await count.refresh();
    expect(count.getCount()).toBe(1);
    let told = 0;
    count.subscribe(() => (told += 1));

    // A second line added elsewhere (another device): only a successful read shows it.
    const elsewhere = server.client();
    await elsewhere.session.saveToken((await session.getToken())!);
    await addOffers(elsewhere.api, 1, 2);
    await server.fault({ path: '/buyer/cart', status: 503, count: 1 });
    await count.refresh();
    expect({ lines: count.getCount(), told }).toEqual({ lines: 1, told: 0 });
    await count.refresh();
    expect({ lines: count.getCount(), told }).toEqual({ lines: 2, told: 1 });

    await session.clearSession();
    expect({ lines: count.getCount(), told }).toEqual({ lines: null, told: 2 });
  });
});
