/*
 * Asks an in-memory marketplace for the same seller offers under different Accept-Encoding headers
 * and checks which encoding comes back. The answer fetched once without that header is the
 * baseline: a decoded body must equal it exactly. Two more tests cover a small answer, which stays
 * plain, and a gzipped request body, which is not unpacked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/**
 * Undoes the encoding the test expects, not one read from the response, so a wrongly labelled body
 * throws or differs from the baseline.
 */
const decode = (encoding: unknown, raw: Buffer): string =>
  (encoding === 'br'
    ? zlib.brotliDecompressSync(raw)
    : encoding === 'gzip'
      ? zlib.gunzipSync(raw)
      : raw
  ).toString('utf8');

describe('API answers are compressed as the client accepts', () => {
  let market: TestMarketplace;
  let seller: Record<string, string>;
  /** The seller's offers as sent uncompressed: many kilobytes of JSON. */
  let plainDeals: string;

  before(async () => {
    market = await testMarketplace();
    seller = bearer(await market.login('demo_seller'));
    const plain = await market.app.inject({ method: 'GET', url: '/api/vendor/deals', headers: seller });
    assert.equal(plain.statusCode, 200);
    plainDeals = plain.body;
    // Guards the size check further down: a fixture near the 1 KB floor might not be compressed at
    // all.
    assert.ok(plainDeals.length > 8 * 1024, `the fixture answer is only ${plainDeals.length} bytes`);
  });
  after(() => market.close());

  // With equal weights br wins although the client lists it last; with q=0.5 against q=1 gzip
  // wins. Deflate alone leaves the answer plain.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${acceptEncoding ?? '(none)'} gets ${encoding ?? 'the answer as it is'}`, async () => {
      const response = await market.app.inject({
        method: 'GET',
        url: '/api/vendor/deals',
        headers: {
          ...seller,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(decode(encoding, response.rawPayload), plainDeals);
      if (encoding) {
        // Vary keeps a shared cache from handing a br body to a client that asked for none.
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.ok(response.rawPayload.length < plainDeals.length / 4);
      }
      // Compression leaves the answer's own headers alone.
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(
        response.headers['content-security-policy'],
        "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
    });
  }

  test('an answer below the floor of 1 KB is sent as it is', async () => {
    // No bearer token is sent, so the answer is the short 401 error.
    const response = await market.app.inject({
      method: 'GET',
      url: '/api/auth/profile',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.statusCode, 401);
    assert.ok(response.rawPayload.length < 1024);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.json().success, false);
  });

  test('a compressed request body is not inflated', async () => {
    const response = await market.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ user_id: 'demo_seller', password: 'Demo@1234' })),
    });
    // The credentials would sign in if unpacked; a JSON error shows the gzip bytes reached the
    // parser as sent.
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().error_code, 'malformed_json');
  });
});
