/*
 * Checks how a raw transaction record becomes the title, description and time shown in the wallet,
 * without a controller or a server.
 */
import { walletTransactionOf } from './walletController';

describe('a wallet transaction', () => {
  // When both kinds are present, type wins over transaction_type. The string '84.5' is formatted
  // like a number, while null or 'n/a' gives Unavailable instead of an exception.
  it.each<[string, Record<string, unknown>, string]>([
    ['its type', { type: 'refund', transaction_type: 'credit', amount: 120 }, 'refund • ₹120.00'],
    ['its transaction type when it has no type', { transaction_type: 'debit', amount: '84.5' }, 'debit • ₹84.50'],
    ['"Transaction" when it has neither', { amount: null }, 'Transaction • Unavailable'],
    ['an amount that is no number', { type: 'refund', amount: 'n/a' }, 'refund • Unavailable'],
  ])('is titled with %s', (_name, transaction, title) => {
    expect(walletTransactionOf(transaction).title).toBe(title);
  });

  it('shows its description and time as sent, or nothing', () => {
    expect(walletTransactionOf({ description: 'Refund for QV-41', created_at: '2026-03-01' })).toMatchObject({
      description: 'Refund for QV-41',
      createdAt: '2026-03-01',
    });
    expect(walletTransactionOf({})).toMatchObject({ description: '', createdAt: '' });
  });
});
