// How far one seller may grow the shared marketplace: every buyer's catalogue and every seller's own
// offer list is read whole, so the limits bound those answers too.
import { positiveWhole } from '../rateLimit';

import { type ImportLimits } from './catalogImport';

export interface SellerLimits extends ImportLimits {
  /** Catalogue imports a seller may start in an hour, counted from its import history. */
  importsPerHour: number;
}

const DEFAULTS: SellerLimits = { offersPerSeller: 50_000, rowsPerImport: 50_000, importsPerHour: 20 };

/** The LOCAL_MARKETPLACE_MAX_SELLER_OFFERS, _MAX_IMPORT_ROWS and _IMPORTS_PER_HOUR settings. */
export function sellerLimitSettings(env: NodeJS.ProcessEnv = process.env): SellerLimits {
  const read = (name: string, fallback: number) => positiveWhole(name, env[name], fallback);
  return {
    offersPerSeller: read('LOCAL_MARKETPLACE_MAX_SELLER_OFFERS', DEFAULTS.offersPerSeller),
    rowsPerImport: read('LOCAL_MARKETPLACE_MAX_IMPORT_ROWS', DEFAULTS.rowsPerImport),
    importsPerHour: read('LOCAL_MARKETPLACE_IMPORTS_PER_HOUR', DEFAULTS.importsPerHour),
  };
}
