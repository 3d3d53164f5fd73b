import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { present, textOf } from '@/core/api/rowValues';
import { indianTime, plainWord, signedMoney } from '@/core/format/plainWords';

export interface WalletTransactionView {
  title: string;
  description: string;
  createdAt: string;
}

/** Money in or out: the server's direction, else the one its known kinds always have. */
function directionOf(transaction: JsonObject): 'credit' | 'debit' | undefined {
  const direction = transaction.transaction_type;
  if (direction === 'credit' || direction === 'debit') return direction;
  if (transaction.type === 'refund' || transaction.type === 'credit_note') return 'credit';
  return transaction.type === 'order_advance' ? 'debit' : undefined;
}

export function walletTransactionOf(transaction: JsonObject): WalletTransactionView {
  const kind = [transaction.type, transaction.transaction_type].find(present);
  return {
    title: `${present(kind) ? plainWord(textOf(kind)) : 'Transaction'} • ${signedMoney(transaction.amount, directionOf(transaction))}`,
    description: textOf(transaction.description),
    createdAt: indianTime(textOf(transaction.created_at)),
  };
}

/** The checked wallet's transactions (`load` has made sure they are a list); non-objects are skipped. */
export function walletTransactions(wallet: JsonObject): JsonObject[] {
  return (wallet.transactions as unknown[]).filter(isJsonObject);
}
