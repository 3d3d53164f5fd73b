// API answers as sent to a browser (Chromium's Accept-Encoding), beside their size as JSON: the
// seller's offers, a catalogue page of each mode, the 30-line cart and the buyer's orders.
import https from 'node:https';
import zlib from 'node:zlib';

import { cartFixture, LINES_PER_SELLER, SELLERS } from './cartFixture.mjs';
import { kb } from './format.mjs';
import { JsonClient } from './http.mjs';

const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
/**
 * Of the encodings offered above, these two can be undone here. An answer in any other encoding is
 * rejected by sizeAsSent instead of being measured without its JSON size.
 */
const DECODERS = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

/** GET `path` as the browser asks for it: { sent, json, encoding } in bytes. */
function sizeAsSent(client, path) {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': BROWSER_ACCEPT_ENCODING, authorization: `Bearer ${client.token}` };
    // Node's https module leaves a compressed body as it arrived, which is why the chunks add up
    // to the bytes sent. Response headers are not counted.
    const request = https.get(
      `${client.baseUrl}/api${path}`,
      { agent: client.agent, headers },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'] ?? 'none';
          const decode = DECODERS[encoding];
          if (!decode && encoding !== 'none') return reject(new Error(`GET ${path} came as ${encoding}`));
          const text = (decode ? decode(raw) : raw).toString('utf8');
          // An error answer is usually short and would pass for a very good size, so anything but
          // a 200 with a truthy success field stops the measure.
          if (response.statusCode !== 200 || !JSON.parse(text).success)
            return reject(new Error(`GET ${path} answered ${response.statusCode}: ${text.slice(0, 160)}`));
          // Both sizes are in bytes: byteLength counts a character such as é as 2, where
          // text.length would count 1.
          resolve({ sent: raw.length, json: Buffer.byteLength(text), encoding });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/**
 * Adapts a JsonClient to the call that cartFixture expects: it resolves the data field and throws
 * outside 200 to 299. No body option is passed for requests without one, such as the fixture's GET
 * and DELETE.
 */
function fixtureCalls(client) {
  return async (method, path, body) => {
    const answer = await client.call(method, path, body === undefined ? {} : { body });
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text.slice(0, 160)}`);
    return answer.json().data;
  };
}

const row = (what, { sent, json, encoding }) => ({
  measure: `answer as sent: ${what}`,
  value: kb(sent),
  note: `${what}: ${kb(json)} of JSON, sent ${encoding === 'none' ? 'as it is' : `as ${encoding}`} (asked with Accept-Encoding: ${BROWSER_ACCEPT_ENCODING})`,
});

export async function answerSizes(ctx) {
  const seller = new JsonClient(ctx.baseUrl, ctx.ca);
  const buyer = new JsonClient(ctx.baseUrl, ctx.ca);
  try {
    await seller.login('demo_seller');
    await buyer.login('demo_retailer');
    const rows = [
      row('GET /vendor/deals (demo_seller)', await sizeAsSent(seller, '/vendor/deals')),
      row(
        'GET /catalog/products, first page',
        await sizeAsSent(buyer, '/catalog/products?page=1&per_page=24'),
      ),
      row(
        'GET /catalog/deals, first page',
        await sizeAsSent(buyer, '/catalog/deals?page=1&per_page=20&in_stock=true'),
      ),
      row('GET /buyer/orders, first page (demo_retailer)', await sizeAsSent(buyer, '/buyer/orders?page=1')),
    ];
    // Emptying comes first because fill only adds lines: leftovers would make the answer larger
    // than the 5 x 6 = 30 lines named in the row.
    const cart = cartFixture(fixtureCalls(buyer));
    await cart.empty();
    await cart.fill();
    try {
      rows.push(
        row(`GET /buyer/cart, ${SELLERS * LINES_PER_SELLER} lines`, await sizeAsSent(buyer, '/buyer/cart')),
      );
    } finally {
      // Runs while the buyer's client is still open, and also when the measurement fails, so the
      // demo cart does not keep the 30 lines.
      await cart.empty();
    }
    return rows;
  } finally {
    seller.close();
    buyer.close();
  }
}
