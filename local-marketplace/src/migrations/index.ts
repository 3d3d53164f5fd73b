import m0001 from './0001-accounts-tokens-kyc-documents-outbox';
import m0002 from './0002-catalogue';
import m0003 from './0003-kyc-uploads';
import m0004 from './0004-orders-payments-wallets-shipping-routes';
import m0005 from './0005-registration-identifiers-password-reset-codes';
import m0006 from './0006-seller-fulfilment-shipping-partners-consignments-tracking-links';
import m0007 from './0007-catalogue-imports';
import m0008 from './0008-local-purchase-orders';
import m0009 from './0009-account-deletion-notifications-help-content-index';
import m0012 from './0012-password-reset-code-requests-and-wrong-codes';
import m0013 from './0013-catalogue-change-counter';
import m0024 from './0024-business-review-states-operators-audit-log';
import m0025 from './0025-local-purchase-order-idempotency-keys';
import m0026 from './0026-catalogue-review-of-seller-made-products-and-manufacturers';
import m0027 from './0027-search-vocabulary';

// In order of version. Append only: a migration that has shipped is never edited, a change is a new file.
export const migrations = [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008, m0009, m0012, m0013, m0024, m0025, m0026, m0027];
