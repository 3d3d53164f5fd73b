// Catalogue search on the bench's server (full catalogue): varied searches as a buyer types them,
// sequential over one kept-alive TLS connection that trusts only the server's own certificate.
import https from 'node:https';
import { performance } from 'node:perf_hooks';

import { median, met, msPrecise, percentile } from './format.mjs';

/**
 * The list below has 74 entries, so 200 searches go through it twice and then through its first 52
 * once more.
 */
const COUNT = 200;
const P95_TARGET_MS = 50;

// What buyers type: the first letters of molecules and brands, whole molecules, manufacturers, and a
// name with its strength.
const prefixesOf = (word) => [2, 3, 4, 5, 6].map((length) => word.slice(0, length));
/**
 * Seven and five words with five prefixes each give 60 entries, and 14 full terms follow. "pa"
 * occurs twice, from paracetamol and pantoprazole.
 */
export const searches = [
  ...[
    'paracetamol',
    'amoxicillin',
    'pantoprazole',
    'metformin',
    'telmisartan',
    'azithromycin',
    'cefixime',
  ].flatMap(prefixesOf),
  ...['montelukast', 'rosuvastatin', 'levocetirizine', 'ondansetron', 'glimepiride'].flatMap(prefixesOf),
  'Atorvastatin',
  'Cetirizine',
  'Dolutegravir',
  'Sitagliptin',
  'Navjeevan',
  'Sahyadri',
  'Zenovia Pharma',
  'Kaveri Remedies',
  'amox clav',
  'panto 40',
  'para 650',
  'telmi 40',
  'metformin 500',
  'cef 200',
];

/**
 * Resolves once the whole body has arrived, so a caller's timing covers the full answer and not
 * just its first byte. Any status resolves; only a failed connection rejects.
 */
function get(agent, url, token) {
  return new Promise((resolve, reject) => {
    const request = https.get(url, { agent, headers: { authorization: `Bearer ${token}` } }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

function login(agent, baseUrl) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify({ user_id: 'demo_retailer', password: 'Demo@1234' });
    // The length is counted in bytes, which can exceed the number of characters.
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) };
    const request = https.request(
      `${baseUrl}/api/auth/login`,
      { method: 'POST', agent, headers },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          // Rejecting here keeps an error page from reaching JSON.parse, where a throw inside the
          // event handler would not reject the promise.
          if (response.statusCode !== 200) reject(new Error(`login answered ${response.statusCode}`));
          else resolve(JSON.parse(body).token);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** The times of the bench's searches, one after another, on the server of `ctx`. */
export async function searchTimes(ctx) {
  // One socket at most, kept open between requests, so searches share a connection and do not each
  // pay for a TLS handshake.
  const agent = new https.Agent({ ca: ctx.ca, keepAlive: true, maxSockets: 1 });
  const times = [];
  try {
    // Logging in through the same agent opens the connection, so the first timed search does not
    // include the handshake as long as the server keeps it open.
    const token = await login(agent, ctx.baseUrl);
    for (let i = 0; i < COUNT; i += 1) {
      const search = searches[i % searches.length];
      // Most look at the first page; some scroll on.
      const page = [1, 1, 2, 1, 3, 1, 5][i % 7];
      // Terms such as "amox clav" contain a space and must be encoded. The page cycle of 7 does
      // not divide the 74 terms, so a repeated term can get another page: the first asks for page
      // 1 at i = 0 and page 3 at i = 74.
      const url = `${ctx.baseUrl}/api/catalog/products?page=${page}&per_page=24&search=${encodeURIComponent(search)}`;
      const started = performance.now();
      const response = await get(agent, url, token);
      times.push(performance.now() - started);
      if (response.status !== 200) {
        // One failed search ends the measure, so the times returned all belong to answers with
        // status 200.
        throw new Error(`search "${search}" answered ${response.status}: ${response.text.slice(0, 120)}`);
      }
    }
  } finally {
    // Closes the idle socket, which the agent would otherwise keep open for reuse.
    agent.destroy();
  }
  return times;
}

/**
 * Leaves out the size of the catalogue, which catalogSearch adds to its own note.
 */
export const SEARCH_NOTE = `${COUNT} sequential GET /api/catalog/products?search=… (prefixes of 2-6 letters, molecules, manufacturers, two words; pages 1-5), one kept-alive HTTPS connection`;

export async function catalogSearch(ctx) {
  const times = await searchTimes(ctx);
  // Of 200 times, about ten lie above this value, so a single slow answer does not decide the
  // verdict.
  const p95 = percentile(times, 95);
  return [
    {
      measure: 'catalogue search, median',
      value: msPrecise(median(times)),
      note: `${SEARCH_NOTE}, over the full catalogue`,
    },
    {
      measure: 'catalogue search, p95',
      value: msPrecise(p95),
      target: `< ${P95_TARGET_MS} ms`,
      met: met(p95 < P95_TARGET_MS),
    },
  ];
}
