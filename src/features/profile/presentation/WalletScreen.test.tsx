/*
 * Renders the wallet screen against a canned answer to `GET /buyer/wallet` and checks the text it
 * shows. Each test hands a response body to `showWallet`, which swaps the API client before
 * rendering, because the screen reads the client while it builds its controller.
 */
import { act, screen } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { answeringApi } from '@/core/testing/answeringApi';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import WalletScreen from './WalletScreen';

async function showWallet(body: unknown) {
  overrideEntry(apiClientProvider, answeringApi({ 'GET /buyer/wallet': body }).api);
  renderScreen(<WalletScreen />, recordingNavigator([]));
  // The empty async `act` lets the request sent by the mount effect settle and its state render,
  // so a test can query right after.
  await act(async () => {});
}

describe('the wallet screen', () => {
  it('shows an empty wallet', async () => {
    await showWallet({ success: true, data: { balance: 0, transactions: [] } });
    expect(screen.getByText('Balance: ₹0.00')).toBeTruthy();
    expect(screen.getByText('Recent transactions and posted refunds')).toBeTruthy();
    expect(screen.getByText('No wallet transactions.')).toBeTruthy();
  });

  it('shows each transaction in server order with its description and time', async () => {
    await showWallet({
      success: true,
      data: {
        balance: '250.5',
        transactions: [
          {
            type: 'refund',
            amount: 120,
            description: 'Refund for QV-41',
            created_at: '2026-03-01T04:30:00.000Z',
          },
          { transaction_type: 'credit_note', amount: 130.5 },
        ],
      },
    });
    expect(screen.getByText('Balance: ₹250.50')).toBeTruthy();
    expect(screen.getByText('Refund • +₹120.00')).toBeTruthy();
    // 04:30 UTC plus India's offset of 5 h 30 min gives 10:00 am on the same day.
    expect(screen.getByText('Refund for QV-41\n1 Mar 2026, 10:00 am')).toBeTruthy();
    // This row names its kind in `transaction_type` instead of `type`, and its amount carries no
    // plus sign.
    expect(screen.getByText('Credit note • ₹130.50')).toBeTruthy();
  });

  it('reports a wallet without a balance, with a retry', async () => {
    // An absent balance must surface as an error; it is not read as ₹0.00.
    await showWallet({ success: true, data: { transactions: [] } });
    expect(
      screen.getByText('Wallet unavailable. A required amount is unavailable. Please retry.'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
