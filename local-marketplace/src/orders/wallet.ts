// The buyer's wallet: refunds and credit notes add credit, order advances spend it.
import { cachedStatement, type Db } from '../db';

import { rupees } from './money';
import { orderNumber } from './records';

export type WalletTransactionType = 'refund' | 'credit_note' | 'order_advance';

/**
 * The Record type forces an entry for each transaction type. walletBalance states the same signs
 * separately in SQL, where everything except 'order_advance' adds, so a new debit type has to be
 * changed in both places.
 */
const DIRECTION: Record<WalletTransactionType, 'credit' | 'debit'> = {
  refund: 'credit',
  credit_note: 'credit',
  order_advance: 'debit',
};

/** Shown as "Recent transactions": the newest ones. */
const RECENT = 100;

/**
 * Answers in paise. Refunds of 8000 and 4500 with an advance of 10000 give 2500; a user without
 * transactions gets 0, because coalesce replaces the null sum.
 */
export function walletBalance(db: Db, userId: number): number {
  return cachedStatement(
    db,
    `SELECT coalesce(sum(CASE WHEN type = 'order_advance' THEN -amount_paise ELSE amount_paise END), 0)
       FROM wallet_transactions WHERE user_id = ?`,
    'pluck',
  ).get(userId) as number;
}

interface TransactionRow {
  id: number;
  type: WalletTransactionType;
  amount_paise: number;
  description: string;
  order_id: number | null;
  created_at: string;
}

/**
 * The balance covers all transactions but the list stops at RECENT, so the listed amounts need not
 * add up to it. The id breaks ties between equal timestamps.
 */
export function walletAnswer(db: Db, userId: number) {
  const rows = cachedStatement(
    db,
    `SELECT id, type, amount_paise, description, order_id, created_at FROM wallet_transactions
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(userId, RECENT) as TransactionRow[];
  return {
    balance: rupees(walletBalance(db, userId)),
    currency: 'INR',
    transactions: rows.map((row) => ({
      id: row.id,
      type: row.type,
      transaction_type: DIRECTION[row.type],
      amount: rupees(row.amount_paise),
      description: row.description,
      order_id: row.order_id,
      order_number: row.order_id === null ? null : orderNumber(row.order_id),
      created_at: row.created_at,
    })),
  };
}
