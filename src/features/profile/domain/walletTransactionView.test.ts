/*
 * Checks how walletTransactionOf turns a raw record into a title, a description and a time,
 * including records with missing or unreadable values.
 */
import { walletTransactionOf } from './walletTransactionView';

describe('a wallet transaction', () => {
  // A stated transaction_type decides the sign, even against the type: a refund marked debit shows
  // −₹10.00. An unknown type without a direction gets no sign.
  it.each<[string, Record<string, unknown>, string]>([
    ['its type', { type: 'refund', transaction_type: 'credit', amount: 120 }, 'Refund • +₹120.00'],
    [
      'its transaction type when it has no type',
      { transaction_type: 'debit', amount: '84.5' },
      'Debit • −₹84.50',
    ],
    ['money out from its type alone', { type: 'order_advance', amount: 84.5 }, 'Order advance • −₹84.50'],
    [
      'the direction the server states',
      { type: 'refund', transaction_type: 'debit', amount: 10 },
      'Refund • −₹10.00',
    ],
    ['an unknown kind, unsigned', { type: 'bonus_points', amount: 5 }, 'bonus_points • ₹5.00'],
    ['"Transaction" when it has neither', { amount: null }, 'Transaction • Unavailable'],
    ['an amount that is no number', { type: 'refund', amount: 'n/a' }, 'Refund • Unavailable'],
  ])('is titled with %s', (_name, transaction, title) => {
    expect(walletTransactionOf(transaction).title).toBe(title);
  });

  it('shows its description as sent and its time in India, or nothing', () => {
    // India is 5:30 ahead of UTC, so 08:47 becomes 14:17, shown as 2:17 pm.
    expect(
      walletTransactionOf({ description: 'Refund for QV-41', created_at: '2026-12-28T08:47:41.902Z' }),
    ).toMatchObject({
      description: 'Refund for QV-41',
      createdAt: '28 Dec 2026, 2:17 pm',
    });
    expect(walletTransactionOf({})).toMatchObject({ description: '', createdAt: '' });
  });
});
