// The local marketplace in-process over real HTTPS, for controller tests: an in-memory database,
// fault injection on, the throwaway certificate that the test run trusts.
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createMarketplace, type Marketplace, type MarketplaceOptions } from '../../local-marketplace/src/server';
import { ApiClient } from '../core/api/apiClient';
import { MemoryPreferences, MemorySecureStore } from '../core/storage/memoryStores';
import { SessionStorage } from '../core/storage/sessionStorage';

export interface TestMarketplace {
  marketplace: Marketplace;
  baseUrl: string;
  /** A fresh client with its own empty session. */
  client(): { api: ApiClient; session: SessionStorage; store: MemorySecureStore };
  /** Registers a fault rule, e.g. { path: '/auth/login', status: 503 }. */
  fault(rule: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

function postJson(url: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => ((res.statusCode ?? 500) < 300 ? resolve() : reject(new Error(`fault rule refused: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

export async function startTestMarketplace(options: Partial<MarketplaceOptions> = {}): Promise<TestMarketplace> {
  const certDir = join(__dirname, '../../.test-cert');
  const marketplace = await createMarketplace({
    dbPath: ':memory:',
    dataDir: mkdtempSync(join(tmpdir(), 'quorvanta-test-')),
    faults: true,
    // A small catalogue of the full one's shape; the full seed takes seconds.
    catalogSize: 600,
    // Every request of a test run comes from one client; the limits have their own tests.
    authLimits: { requestsPerMinute: 10_000, resetCodes: 10_000 },
    https: { key: readFileSync(join(certDir, 'key.pem'), 'utf8'), cert: readFileSync(join(certDir, 'cert.pem'), 'utf8') },
    ...options,
  });
  await marketplace.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = marketplace.app.server.address() as AddressInfo;
  const baseUrl = `https://127.0.0.1:${port}/api`;
  return {
    marketplace,
    baseUrl,
    client() {
      const store = new MemorySecureStore();
      const session = new SessionStorage(store, new MemoryPreferences(), () => {});
      return { api: new ApiClient(session, baseUrl), session, store };
    },
    fault: (rule) => postJson(`https://127.0.0.1:${port}/__faults`, rule),
    close: () => marketplace.close(),
  };
}
