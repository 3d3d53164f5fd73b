// Per-client limits on the routes that hash a password or a code: each request costs real CPU time, so
// one client must not be able to saturate the hashing for everyone. Loopback clients count too.
import rateLimit from '@fastify/rate-limit';
import { type FastifyInstance, type onRequestHookHandler } from 'fastify';

import { ApiError } from './envelope';

export interface AuthLimits {
  /** Requests per minute per client to log-in, registration and both password-reset routes. */
  requestsPerMinute: number;
  /** Reset codes per 15 minutes, per account and per client. */
  resetCodes: number;
}

const DEFAULTS: AuthLimits = { requestsPerMinute: 30, resetCodes: 3 };

export function positiveWhole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9]\d*$/.test(value)) throw new Error(`${name} must be a whole number above 0, not "${value}".`);
  return Number(value);
}

/** The LOCAL_MARKETPLACE_AUTH_RATE_LIMIT and LOCAL_MARKETPLACE_RESET_CODE_LIMIT settings. */
export function authLimitSettings(env: NodeJS.ProcessEnv = process.env): AuthLimits {
  return {
    requestsPerMinute: positiveWhole(
      'LOCAL_MARKETPLACE_AUTH_RATE_LIMIT',
      env.LOCAL_MARKETPLACE_AUTH_RATE_LIMIT,
      DEFAULTS.requestsPerMinute,
    ),
    resetCodes: positiveWhole(
      'LOCAL_MARKETPLACE_RESET_CODE_LIMIT',
      env.LOCAL_MARKETPLACE_RESET_CODE_LIMIT,
      DEFAULTS.resetCodes,
    ),
  };
}

/** Decorates the app with `authRateLimit`, one shared count per client for every route that uses it. */
export async function installAuthRateLimit(app: FastifyInstance, requestsPerMinute: number): Promise<void> {
  await app.register(rateLimit, { global: false });
  const hook = app.rateLimit({
    max: requestsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new ApiError(
        429,
        `Too many requests from this device. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
        'too_many_requests',
      );
    },
  });
  app.decorate('authRateLimit', hook as onRequestHookHandler);
}
