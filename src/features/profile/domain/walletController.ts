import { type ApiClient } from '@/core/api/apiClient';
import { type JsonObject, objectData, requiredNumber } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { CartFormatError } from '@/core/errors/cartFormatError';
import { failureText } from '@/core/errors/failureText';

export interface WalletState {
  /** The `data` object of the last good answer. */
  wallet: JsonObject | null;
  loading: boolean;
  error: string | null;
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
