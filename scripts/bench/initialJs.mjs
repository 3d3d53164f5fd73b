// The JavaScript /login loads before the network goes idle: decoded, as transferred, and as gzip.
import https from 'node:https';

import { kb, met } from './format.mjs';
import { loginPageLoad } from './loginPageLoad.mjs';

const GZIP_TARGET_BYTES = 350_000;

/** Body bytes on the wire when asking for gzip only (the browser gets brotli). */
function gzipBytes(url, ca) {
  // Node's https client does not decompress a body, so the chunk lengths add up to the compressed
  // size. A response without a content-encoding header is reported as 'identity', which the caller
  // counts among the scripts not sent as gzip.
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

export async function initialJavaScript(ctx) {
  const { files, finalUrl, notes } = await loginPageLoad(ctx);
  const scripts = files.filter((file) => file.type === 'script');
  if (scripts.length === 0) throw new Error('no script loaded');
  // javaScriptPackages reads this list and throws without it, so this measure has to run first. It
  // is set before the gzip requests, so a failure there still leaves the list in place.
  ctx.initialScripts = scripts;
  const sum = (key) => scripts.reduce((total, file) => total + file[key], 0);
  // The scripts are fetched in parallel, and a single failed request rejects the whole measure
  // rather than giving a total that is too small.
  const gzip = await Promise.all(scripts.map((file) => gzipBytes(file.url, ctx.ca)));
  const gzipTotal = gzip.reduce((total, result) => total + result.bytes, 0);
  const encodings = [...new Set(scripts.map((file) => file.encoding))].join('/');
  // Counted so the note can say when the gzip figure includes bodies that came back in another
  // encoding or in none.
  const notGzip = gzip.filter((result) => result.encoding !== 'gzip').length;

  // A redirect away from /login does not fail the measure; the note then names the page whose
  // scripts were really counted.
  const path = new URL(finalUrl).pathname;
  const landed = path === '/login' ? '' : `; the page ended on ${path}, not /login`;
  const listed = scripts.map(
    (file) => `${new URL(file.url).pathname.split('/').pop()} ${kb(file.decodedBytes)}`,
  );
  return [
    {
      measure: 'initial JS /login, decoded',
      value: `${kb(sum('decodedBytes'))} in ${scripts.length} files`,
      note: `Playwright, fresh context with the walkthrough done, cache off, until network idle${landed}: ${listed.join(', ')}${notes.length ? `; ${notes.join('; ')}` : ''}`,
    },
    { measure: 'initial JS /login, transferred', value: `${kb(sum('transferredBytes'))} (${encodings})` },
    {
      measure: 'initial JS /login, gzip',
      value: kb(gzipTotal),
      target: `≤ ${kb(GZIP_TARGET_BYTES)}`,
      met: met(gzipTotal <= GZIP_TARGET_BYTES),
      note: notGzip
        ? `${notGzip} script(s) were not sent gzip-encoded when asked for gzip`
        : 'the same files fetched again with Accept-Encoding: gzip only',
    },
  ];
}
