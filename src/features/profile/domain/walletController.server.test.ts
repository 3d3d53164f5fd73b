/*
 * Runs WalletController against a shared test marketplace: real answers first, then answers
 * replaced by a fault. The cases fix what load lets through, which is a numeric balance with a
 * list of transactions, and what stays on screen when it fails.
 */
import { money } from '@/core/api/responseData';
import { signedInBuyer } from '@/core/testing/buyerSession';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { WalletController } from './walletController';
import { walletTransactionOf, walletTransactions } from './walletTransactionView';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

async function walletScreen() {
  const { api } = await signedInBuyer(server);
  return new WalletController(api);
}

describe('the wallet against the marketplace', () => {
  it('shows the balance and the refunds the server posted', async () => {
    const controller = await walletScreen();
    await controller.load();
    const { wallet, loading, error } = controller.state;
    expect({ loading, error }).toEqual({ loading: false, error: null });
    // The pattern takes digits only between the sign and the point, so an amount with grouping
    // commas would fail.
    expect(money(wallet!.balance)).toMatch(/^₹\d+\.\d\d$/);
    const titles = walletTransactions(wallet!).map((transaction) => walletTransactionOf(transaction).title);
    expect(titles.some((title) => /refund/i.test(title))).toBe(true);
  });

  it.each([
    [
      'no balance',
      { transactions: [] },
      'Wallet unavailable. A required amount is unavailable. Please retry.',
    ],
    [
      'transactions as an object',
      { balance: 0, transactions: {} },
      'Wallet unavailable. Transactions unavailable',
    ],
    ['no data', undefined, 'Wallet unavailable. The service returned incomplete data. Please retry.'],
  ])('reports a wallet with %s', async (_name, data, message) => {
    const controller = await walletScreen();
    await server.fault({ path: '/buyer/wallet', status: 200, body: { success: true, data } });
    await controller.load();
    // The wallet is stored only after both of its checks pass, so a bad first answer leaves it
    // null.
    expect(controller.state).toMatchObject({ wallet: null, error: message, loading: false });
  });

  it('keeps the last wallet behind a failed refresh, and shows it again after a good one', async () => {
    const controller = await walletScreen();
    await controller.load();
    const first = controller.state.wallet;
    await server.fault({ path: '/buyer/wallet', status: 503 });
    await controller.load();
    // A failure updates the error alone, so the earlier wallet stays beside it.
    expect(controller.state).toMatchObject({
      wallet: first,
      error:
        'Wallet unavailable. Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    });
    // The fault above gives no count; this load relies on its being used up by the one request
    // before.
    await controller.load();
    expect(controller.state.error).toBeNull();
  });
});
