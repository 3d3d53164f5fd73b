// A seller's bulk CSV import of 10,000 rows: the time of the upload until the answer, and the
// server's resident memory sampled while it works, beside an import of a file four times as large,
// and catalogue reads probed while a file of nearly 20 MB is imported.
// It runs on a marketplace of its own (full catalogue, fresh data), so the products it adds never
// reach the other measures' catalogue.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { parse } from 'csv-parse/sync';

import { root } from '../lib/project.mjs';

import { met, ms, percentile, seconds } from './format.mjs';
import { startMarketplace } from './server.mjs';

const ROWS = 10_000;
const LARGER_ROWS = 40_000;
const TARGET_MS = 5000;
const SAMPLE_MS = 10;
const MB = 1024 * 1024;
const DATA_DIR = 'local-marketplace/.data-bench-import';
/** Under the server's 20 MiB limit with room for the form's own bytes. */
const NEAR_LIMIT_BYTES = 20 * MB - 64 * 1024;
const PROBE_EVERY_MS = 50;
const PROBE_TARGET_MS = 100;

export function request(ctx, method, path, { token, body, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = https.request(
      `${ctx.baseUrl}${path}`,
      {
        method,
        ca: ctx.ca,
        headers: {
          ...headers,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'content-length': body.length } : {}),
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export async function loginToken(ctx, userId) {
  const body = Buffer.from(JSON.stringify({ user_id: userId, password: 'Demo@1234' }));
  const answer = await request(ctx, 'POST', '/api/auth/login', {
    body,
    headers: { 'content-type': 'application/json' },
  });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  return JSON.parse(answer.text).token;
}

/** The template's header and its manufacturer and category, then `count` rows of new products. */
export function inventoryCsv(template, stamp, count) {
  const [header, sample] = template.split('\r\n');
  const [[, , manufacturer, category]] = parse(sample);
  const lines = [header];
  for (let i = 0; i < count; i += 1) {
    const mrp = 20 + (i % 480);
    lines.push(
      [
        `Benchline ${stamp}-${i} Tablet`,
        'Strip of 10 tablets',
        manufacturer,
        category,
        mrp.toFixed(2),
        (mrp * 0.82).toFixed(2),
        String(1 + (i % 10)),
        String(50 + (i % 900)),
        `BL${String(i).padStart(6, '0')}`,
        '2029-12-31',
      ]
        .map((value) => (/[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value))
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** As many rows as fit under NEAR_LIMIT_BYTES. */
function nearLimitCsv(template, stamp) {
  const sample = inventoryCsv(template, stamp, 1000);
  const count = Math.floor((NEAR_LIMIT_BYTES / Buffer.byteLength(sample)) * 1000 * 0.98);
  return { csv: inventoryCsv(template, stamp, count), count };
}

/**
 * A buyer's catalogue page read every PROBE_EVERY_MS while the near-limit file is imported: the
 * time of each read, so that an import holding the server shows in its percentiles.
 */
async function readsDuringImport(ctx, sellerToken, buyerToken, template) {
  const { csv, count } = nearLimitCsv(template, `probe${Date.now().toString(36)}`);
  const { body, contentType } = multipart('bench-near-limit.csv', csv);
  const times = [];
  let importing = true;
  const probes = [];
  const probe = async () => {
    const started = performance.now();
    const answer = await request(ctx, 'GET', '/api/catalog/products?page=1', { token: buyerToken });
    if (answer.status !== 200) throw new Error(`catalogue read answered ${answer.status}`);
    times.push(performance.now() - started);
  };
  const timer = setInterval(() => importing && probes.push(probe()), PROBE_EVERY_MS);
  const started = performance.now();
  let answer;
  try {
    answer = await request(ctx, 'POST', '/api/vendor/catalog/import', {
      token: sellerToken,
      body,
      headers: { 'content-type': contentType },
    });
  } finally {
    importing = false;
    clearInterval(timer);
  }
  const elapsed = performance.now() - started;
  await Promise.all(probes);
  if (answer.status !== 201)
    throw new Error(`import answered ${answer.status}: ${answer.text.slice(0, 160)}`);
  const imported = JSON.parse(answer.text).data.imported_rows;
  if (imported !== count) throw new Error(`imported ${imported} of ${count} rows`);
  return { times, elapsed, bytes: body.length, count };
}

export function multipart(fileName, contents) {
  const boundary = `bench${Date.now().toString(16)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        'Content-Type: text/csv\r\n\r\n',
    ),
    Buffer.from(contents),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Resident memory of a process in bytes, from /proc (Linux); null where it cannot be read. */
function residentBytes(pid) {
  try {
    // The kernel states the figure in units of 1024 bytes: 204800 kB becomes 209,715,200 bytes, or
    // 200.0 MiB.
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** The server is the largest process of the group the bench started (npx, tsx and node). */
function serverPid(groupId) {
  let best = null;
  // A process whose memory cannot be read also counts as -1, and since only a larger value wins,
  // it is never chosen.
  let bestRss = -1;
  let entries;
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of entries) {
    try {
      // Fields after the command's closing parenthesis: state, ppid, pgrp, ...
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name may itself contain spaces or parentheses, so the split starts after the
      // last one. From "812 (node) S 800 790 ..." it leaves "S 800 790 ...", whose third field,
      // 790, is the process group.
      const pgrp = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      if (pgrp !== groupId) continue;
      const rss = residentBytes(pid) ?? -1;
      // The number and its size change together, so `best` always belongs to `bestRss`.
      if (rss > bestRss) [best, bestRss] = [Number(pid), rss];
    } catch {
      // Gone meanwhile.
    }
  }
  return best;
}

const megabytes = (bytes) => `${(bytes / MB).toFixed(1)} MiB`;

/** One upload of `count` new rows: its time, file size and the server's memory growth over idle. */
async function timedImport(ctx, token, template, count, pid) {
  // The row count and the current time go into the product names, so the second import repeats
  // none of the first one's and adds products of its own.
  const csv = inventoryCsv(template, `${count}x${Date.now().toString(36)}`, count);
  const { body, contentType } = multipart('bench-inventory.csv', csv);
  // Read just before the upload, so for the second import it includes whatever memory the server
  // kept from the first.
  const idle = pid ? residentBytes(pid) : null;
  // Starting from the idle level keeps the growth at zero or more, even if the server shrinks
  // meanwhile.
  let peak = idle ?? 0;
  const sampler = setInterval(() => {
    const rss = pid ? residentBytes(pid) : null;
    if (rss !== null && rss > peak) peak = rss;
  }, SAMPLE_MS);
  // The CSV and the form are already built, so only sending, the server's work and reading the
  // answer are timed.
  const started = performance.now();
  let answer;
  try {
    answer = await request(ctx, 'POST', '/api/vendor/catalog/import', {
      token,
      body,
      headers: { 'content-type': contentType },
    });
  } finally {
    // Must run after a failed upload too, since a live interval would keep the bench process from
    // ending.
    clearInterval(sampler);
  }
  const elapsed = performance.now() - started;
  if (answer.status !== 201)
    throw new Error(`import answered ${answer.status}: ${answer.text.slice(0, 160)}`);
  const imported = JSON.parse(answer.text).data.imported_rows;
  // A success status alone does not prove that every row was taken; fewer rows would make the time
  // look better than it is.
  if (imported !== count) throw new Error(`imported ${imported} of ${count} rows`);
  // Null growth means that memory could not be read, and catalogImport then reports the time
  // without a memory figure.
  return { elapsed, bytes: body.length, growth: idle === null ? null : peak - idle, peak };
}

export async function catalogImport(ctx) {
  rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  // The near-limit file holds more rows than a seller may import by default.
  const server = await startMarketplace({
    port: ctx.port + 1,
    webRoot: ctx.webRoot,
    dataDir: DATA_DIR,
    env: { LOCAL_MARKETPLACE_MAX_IMPORT_ROWS: '200000', LOCAL_MARKETPLACE_MAX_SELLER_OFFERS: '300000' },
  });
  let small;
  let large;
  let probed;
  try {
    const own = { ...ctx, baseUrl: server.baseUrl, ca: server.ca };
    const token = await loginToken(own, 'demo_seller');
    const template = await request(own, 'GET', '/api/catalog/template', { token });
    if (template.status !== 200) throw new Error(`template answered ${template.status}`);
    const pid = serverPid(server.group);
    small = await timedImport(own, token, template.text, ROWS, pid);
    large = await timedImport(own, token, template.text, LARGER_ROWS, pid);
    probed = await readsDuringImport(own, token, await loginToken(own, 'demo_retailer'), template.text);
  } finally {
    await server.stop();
    rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  }

  const rows = [
    {
      measure: 'CSV import, 10,000 rows',
      value: seconds(small.elapsed),
      target: `< ${TARGET_MS / 1000} s`,
      met: met(small.elapsed < TARGET_MS),
      note: `POST /api/vendor/catalog/import of a ${megabytes(small.bytes)} CSV (10,000 new products with offers) as demo_seller on a freshly seeded full catalogue, until the answer; the server parses it as a stream in a worker thread, checks every row and writes them in one transaction`,
    },
  ];
  const p95 = percentile(probed.times, 95);
  rows.push({
    measure: 'catalogue reads during a 20 MB import, p95',
    value: `${ms(p95)} (max ${ms(Math.max(...probed.times))}, ${probed.times.length} reads)`,
    target: `< ${PROBE_TARGET_MS} ms`,
    met: met(p95 < PROBE_TARGET_MS),
    note: `GET /api/catalog/products?page=1 as demo_retailer started every ${PROBE_EVERY_MS} ms while demo_seller imports a ${megabytes(probed.bytes)} CSV of ${probed.count.toLocaleString('en-IN')} new products (${seconds(probed.elapsed)} until its answer); each read timed to its answer`,
  });
  if (small.growth === null || large.growth === null) {
    rows.push({ measure: 'CSV import, server memory', value: 'unavailable (no /proc)' });
    return rows;
  }
  rows.push({
    measure: 'CSV import, server memory',
    value: `+${megabytes(small.growth)} over idle (${megabytes(small.bytes)} file), +${megabytes(large.growth)} (${megabytes(large.bytes)} file, ${seconds(large.elapsed)}); peak ${megabytes(Math.max(small.peak, large.peak))} RSS`,
    target: 'no growth with the file',
    note: `resident memory of the server process sampled every ${SAMPLE_MS} ms during each import, over its level just before; the second import is of ${LARGER_ROWS.toLocaleString('en-IN')} rows. Identical imports differ by tens of MiB here (heap collection and SQLite's page caches), so no verdict is drawn from one pair`,
  });
  return rows;
}
