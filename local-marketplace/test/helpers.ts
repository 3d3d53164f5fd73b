/*
 * Builds a throwaway marketplace for the test files and wraps it with shortcuts for requests and
 * sign-in. The database lives in memory, while uploaded files go to a temporary directory that
 * close() removes. Requests are injected into the app, so no port is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type InjectOptions } from 'fastify';

import { createMarketplace, type Marketplace, type MarketplaceOptions } from '../src/server';

export const DEMO_PASSWORD = 'Demo@1234';
/** Enough products for every kind of deal and cluster, without paying for the full seed. */
export const TEST_CATALOGUE_SIZE = 600;

export function temporaryDir(prefix: string): { dir: string; remove(): void } {
  // mkdtempSync adds random characters to the prefix, so test files running in parallel get
  // separate directories.
  const dir = mkdtempSync(path.join(tmpdir(), `lm-${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestMarketplace extends Marketplace {
  request(
    options: InjectOptions,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string; json: any }>;
  login(userId: string, password?: string): Promise<string>;
}

/** Limits no test reaches unless it is about them: every request of a test comes from one client. */
export const GENEROUS_LIMITS = { requestsPerMinute: 10_000, resetCodes: 10_000 };
export const GENEROUS_SELLER_LIMITS = {
  offersPerSeller: 100_000,
  rowsPerImport: 100_000,
  importsPerHour: 10_000,
};

/** An in-memory marketplace; call close() in an after hook. */
export async function testMarketplace(options: Partial<MarketplaceOptions> = {}): Promise<TestMarketplace> {
  const data = temporaryDir('data');
  // The caller's options are spread last and override the defaults, so a test can bring its own
  // limits, clock or review mode.
  const marketplace = await createMarketplace({
    dbPath: ':memory:',
    dataDir: data.dir,
    catalogSize: TEST_CATALOGUE_SIZE,
    authLimits: GENEROUS_LIMITS,
    sellerLimits: GENEROUS_SELLER_LIMITS,
    ...options,
  });
  const request: TestMarketplace['request'] = async (injectOptions) => {
    const response = await marketplace.app.inject(injectOptions);
    let json: unknown;
    try {
      json = response.json();
    } catch {
      // An answer that is not JSON leaves json undefined instead of failing the request, so tests
      // can still check its status and body.
      json = undefined;
    }
    return { status: response.statusCode, headers: response.headers, body: response.body, json };
  };
  return {
    ...marketplace,
    request,
    async login(userId, password = DEMO_PASSWORD) {
      const response = await request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { user_id: userId, password },
      });
      // Throwing here stops a failed sign-in at its cause, before an undefined token turns up as a
      // 401 in some later request.
      if (response.status !== 200) throw new Error(`login of ${userId} answered ${response.status}`);
      return response.json.token as string;
    },
    async close() {
      // The marketplace closes first, since it may still use files in the directory removed next.
      await marketplace.close();
      data.remove();
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
