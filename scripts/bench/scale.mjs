// The catalogue at its real size and at ten times it (LOCAL_MARKETPLACE_CATALOG_SCALE), each on a
// marketplace of its own with fresh data: the time until a new database is seeded and answering, its
// size on disk, and the bench's searches over it.
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { root } from '../lib/project.mjs';

import { met, msPrecise, percentile, seconds } from './format.mjs';
import { SEARCH_NOTE, searchTimes } from './catalogSearch.mjs';
import { startMarketplace } from './server.mjs';

const DATA_DIR = 'local-marketplace/.data-bench-scale';
const SEED_TIMEOUT_MS = 30 * 60_000;

const fileSize = (path) => (existsSync(path) ? statSync(path).size : 0);

async function measureScale(ctx, scale) {
  rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  const started = performance.now();
  const server = await startMarketplace({
    port: ctx.port + 2,
    webRoot: ctx.webRoot,
    dataDir: DATA_DIR,
    timeoutMs: SEED_TIMEOUT_MS,
    env: { LOCAL_MARKETPLACE_CATALOG_SCALE: String(scale) },
  });
  try {
    const seedMs = performance.now() - started;
    const bytes = fileSize(server.dbPath) + fileSize(`${server.dbPath}-wal`);
    const times = await searchTimes({ ...ctx, baseUrl: server.baseUrl, ca: server.ca });
    return { seedMs, bytes, p95: percentile(times, 95) };
  } finally {
    await server.stop();
    rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  }
}

export async function catalogueScale(ctx) {
  const one = await measureScale(ctx, 1);
  const ten = await measureScale(ctx, 10);
  const row = (figures) =>
    `seed ${seconds(figures.seedMs)}, ${Math.round(figures.bytes / 1e6)} MB, search p95 ${msPrecise(figures.p95)}`;
  return [
    {
      measure: 'catalogue scale, 1×',
      value: row(one),
      note: `a new database per scale (LOCAL_MARKETPLACE_CATALOG_SCALE), seeded and answering (the time includes the server's start), its file with its write-ahead log; then ${SEARCH_NOTE}`,
    },
    {
      measure: 'catalogue scale, 10×',
      value: row(ten),
      target: `search p95 ≤ 2 × ${msPrecise(one.p95)}`,
      met: met(ten.p95 <= 2 * one.p95),
    },
  ];
}
