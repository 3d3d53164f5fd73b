import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject, type JsonObject, objectData, requiredNumber } from '@/core/api/responseData';
import { present, textOf } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { CartFormatError } from '@/core/errors/cartFormatError';
import { failureText } from '@/core/errors/failureText';
import { indianTime, plainWord, signedMoney } from '@/core/format/plainWords';

export interface WalletState {
  /** The `data` object of the last good answer. */
  wallet: JsonObject | null;
  loading: boolean;
  error: string | null;
}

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

/** The buyer's wallet: read only; the server spends and refunds credit. */
export class WalletController extends Controller<WalletState> {
  constructor(private readonly api: ApiClient) {
    super({ wallet: null, loading: true, error: null });
  }

  /** Keeps what is on screen (content or error) until the answer arrives. */
  load = async (): Promise<void> => {
    try {
      const wallet = objectData((await this.api.get('/buyer/wallet')).data);
      requiredNumber(wallet.balance);
      if (!Array.isArray(wallet.transactions)) throw new CartFormatError('Transactions unavailable');
      this.update({ wallet, error: null });
    } catch (error) {
      this.update({ error: `Wallet unavailable. ${failureText(error)}` });
    } finally {
      this.update({ loading: false });
    }
  };
}
