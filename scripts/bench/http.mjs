// A JSON client over one kept-alive TLS connection that trusts only the server's own certificate.
import https from 'node:https';
import { performance } from 'node:perf_hooks';

export class JsonClient {
  /** `timeoutMs` bounds each request: past it the request is dropped and answered with status 0. */
  constructor(baseUrl, ca, { timeoutMs = 10_000 } = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = timeoutMs;
    this.agent = new https.Agent({ ca, keepAlive: true, maxSockets: 1 });
    this.token = null;
  }

  /** Resolves { status, text, json(), ms, timedOut }; a connection error rejects. */
  call(method, path, { body, headers = {} } = {}) {
    return new Promise((resolve, reject) => {
      const payload = body === undefined ? '' : JSON.stringify(body);
      const sent = { ...headers };
      if (this.token) sent.authorization = `Bearer ${this.token}`;
      if (body !== undefined) {
        sent['content-type'] = 'application/json';
        sent['content-length'] = Buffer.byteLength(payload);
      }
      const started = performance.now();
      const request = https.request(
        `${this.baseUrl}/api${path}`,
        { method, agent: this.agent, headers: sent, timeout: this.timeoutMs },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const ms = performance.now() - started;
            resolve({ status: response.statusCode, text, json: () => JSON.parse(text), ms, timedOut: false });
          });
          response.on('error', reject);
        },
      );
      request.once('timeout', () => {
        request.destroy();
        resolve({ status: 0, text: '', json: () => null, ms: performance.now() - started, timedOut: true });
      });
      // After a time-out this rejects a promise already resolved, which does nothing.
      request.on('error', reject);
      request.end(payload);
    });
  }

  async login(userId, password = 'Demo@1234') {
    const answer = await this.call('POST', '/auth/login', { body: { user_id: userId, password } });
    if (answer.status !== 200)
      throw new Error(`login of ${userId} answered ${answer.status}: ${answer.text.slice(0, 160)}`);
    this.token = answer.json().token;
    return answer;
  }

  close() {
    this.agent.destroy();
  }
}
