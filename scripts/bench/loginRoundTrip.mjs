// The local marketplace's login round trip from Node: sequential logins over one kept-alive TLS
// connection that trusts only the server's own certificate.
import https from 'node:https';
import { performance } from 'node:perf_hooks';

import { median, msPrecise, percentile } from './format.mjs';

const COUNT = 200;
const credentials = { user_id: 'demo_retailer', password: 'Demo@1234' };

/**
 * Resolves for any HTTP status, leaving that check to the caller, and rejects only when the
 * request or response stream fails.
 */
function post(agent, url, body, token) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body);
    // The header counts bytes, not characters: "é" is one character but two bytes in UTF-8.
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) };
    if (token) headers.authorization = `Bearer ${token}`;
    const request = https.request(url, { method: 'POST', agent, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      // Chunks are joined before decoding because a multi-byte character can be split between two
      // of them.
      response.on('end', () =>
        resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

export async function loginRoundTrip(ctx) {
  // With one socket kept open, the first login also pays for the TLS handshake. That is one sample
  // in 200, so it hardly moves the median.
  const agent = new https.Agent({ ca: ctx.ca, keepAlive: true, maxSockets: 1 });
  const times = [];
  try {
    for (let i = 0; i < COUNT; i += 1) {
      const started = performance.now();
      const login = await post(agent, `${ctx.baseUrl}/api/auth/login`, credentials);
      // Taken once the whole response body has arrived, but before the status check and JSON
      // parsing, which stay out of the figure.
      times.push(performance.now() - started);
      if (login.status !== 200)
        throw new Error(`login ${i + 1} answered ${login.status}: ${login.text.slice(0, 120)}`);
      const { token } = JSON.parse(login.text);
      if (!token) throw new Error('login answered without a token');
      // Not timed: only keeps issued tokens from piling up.
      const logout = await post(agent, `${ctx.baseUrl}/api/auth/logout`, {}, token);
      if (logout.status !== 200) throw new Error(`logout answered ${logout.status}`);
    }
  } finally {
    // Closes the kept-alive socket, also when a login or logout throws.
    agent.destroy();
  }
  return [
    {
      measure: `login round trip, median`,
      value: msPrecise(median(times)),
      note: `${COUNT} sequential POST /api/auth/login (demo_retailer) over one kept-alive HTTPS connection, each followed by an untimed logout`,
    },
    { measure: 'login round trip, p95', value: msPrecise(percentile(times, 95)) },
  ];
}
