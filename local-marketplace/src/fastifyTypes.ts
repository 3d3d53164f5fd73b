import { type onRequestHookHandler } from 'fastify';

import { type Db } from './db';
import { type Outbox } from './outbox';
import { type GatewaySettings } from './payments/gateway';
import { type AuthLimits } from './rateLimit';
import { type SellerLimits } from './seller/sellerLimits';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    outbox: Outbox;
    dataDir: string;
    /** Per-client limit of the routes that hash passwords and codes (rateLimit.ts). */
    authRateLimit: onRequestHookHandler;
    authLimits: AuthLimits;
    sellerLimits: SellerLimits;
    gateway: GatewaySettings;
    /** Milliseconds since the epoch; tests move it. */
    clock: () => number;
  }
}
