// The JavaScript /login loads before the network goes idle: decoded, as transferred, and as gzip.
import https from 'node:https';

import { kb, met } from './format.mjs';
import { loginPageLoad } from './loginPageLoad.mjs';

/**
 * A decimal limit in bytes, compared with ≤ against the unrounded gzip total, so exactly 350,000
 * still passes.
 */
const GZIP_TARGET_BYTES = 350_000;

/** Body bytes on the wire when asking for gzip only (the browser gets brotli). */
function gzipBytes(url, ca) {
  // https.get does not decompress, so adding up chunk lengths gives the compressed body size.
  // Headers are not counted, and a response without content-encoding is reported as identity.
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca, headers: { 'accept-encoding': 'gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** The scripts of a page load, decoded, as transferred, and as gzip (fetched again asking only for gzip). */
export async function scriptSizes(files, ca) {
  const scripts = files.filter((file) => file.type === 'script');
  // Without this a load with no scripts would total 0 bytes and meet the target.
  if (scripts.length === 0) throw new Error('no script loaded');
  const sum = (key) => scripts.reduce((total, file) => total + file[key], 0);
  // The scripts are fetched in parallel, and one failed request rejects the whole measurement.
  const gzip = await Promise.all(scripts.map((file) => gzipBytes(file.url, ca)));
  // Sums cover all scripts, while encodings lists each distinct value once: two br files and one
  // identity file give "br/identity". notGzip counts answers whose bytes entered the gzip total
  // without being gzip.
  return {
    scripts,
    decoded: sum('decodedBytes'),
    transferred: sum('transferredBytes'),
    gzip: gzip.reduce((total, result) => total + result.bytes, 0),
    encodings: [...new Set(scripts.map((file) => file.encoding))].join('/'),
    notGzip: gzip.filter((result) => result.encoding !== 'gzip').length,
    listed: scripts.map((file) => `${new URL(file.url).pathname.split('/').pop()} ${kb(file.decodedBytes)}`),
  };
}

/**
 * Shares the single page load that loginPageLoad keeps on ctx, then leaves the script list and
 * gzip total on ctx.
 */
export async function initialJavaScript(ctx) {
  const { files, finalUrl, notes } = await loginPageLoad(ctx);
  const sizes = await scriptSizes(files, ctx.ca);
  ctx.initialScripts = sizes.scripts;
  ctx.initialJsGzip = sizes.gzip;
  const path = new URL(finalUrl).pathname;
  // A redirect does not fail the row; the note names the page that was really measured.
  const landed = path === '/login' ? '' : `; the page ended on ${path}, not /login`;
  return [
    {
      measure: 'initial JS /login, decoded',
      value: `${kb(sizes.decoded)} in ${sizes.scripts.length} files`,
      note: `Playwright, fresh context with the walkthrough done, cache off, until network idle${landed}: ${sizes.listed.join(', ')}${notes.length ? `; ${notes.join('; ')}` : ''}`,
    },
    { measure: 'initial JS /login, transferred', value: `${kb(sizes.transferred)} (${sizes.encodings})` },
    {
      measure: 'initial JS /login, gzip',
      value: kb(sizes.gzip),
      target: `≤ ${kb(GZIP_TARGET_BYTES)}`,
      met: met(sizes.gzip <= GZIP_TARGET_BYTES),
      note: sizes.notGzip
        ? `${sizes.notGzip} script(s) were not sent gzip-encoded when asked for gzip`
        : 'the same files fetched again with Accept-Encoding: gzip only',
    },
  ];
}
