// A real HTTPS server on loopback for tests of code that talks to the marketplace: every request is
// recorded and answered by a replaceable handler. Its certificate comes from scripts/make-test-cert.mjs
// and is trusted through NODE_EXTRA_CA_CERTS, so TLS is verified exactly as in production.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

export interface RecordedRequest {
  method: string;
  /** Path and query as received, e.g. "/api/catalog/products?page=2". */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubReply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as is, with `contentType` (text/html by default). */
  text?: string;
  contentType?: string;
  /** Never answer (the socket is closed when the stub stops). */
  hang?: boolean;
  /** Sent one byte at a time, this many milliseconds apart, after the headers. */
  dribbleMs?: number;
}

/** How the stub reads request bodies: `bytes`, then a pause; `stopAfter` bytes, then nothing more. */
export interface ReadPace {
  bytes: number;
  pauseMs: number;
  stopAfter?: number;
}

export type StubHandler = (request: RecordedRequest) => StubReply | Promise<StubReply>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const CERT_DIR = join(__dirname, '..', '..', '..', '..', '.test-cert');

export function testCertificate(): { key: Buffer; cert: Buffer } {
  try {
    return { key: readFileSync(join(CERT_DIR, 'key.pem')), cert: readFileSync(join(CERT_DIR, 'cert.pem')) };
  } catch {
    throw new Error('No test certificate: run `node scripts/make-test-cert.mjs` first');
  }
}

export class HttpsStub {
  readonly requests: RecordedRequest[] = [];
  handler: StubHandler = () => ({ json: { success: true } });
  /** A slow reader of request bodies; null reads at full speed. */
  readPace: ReadPace | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly waiters: { count: number; arrived: Deferred<RecordedRequest> }[] = [];

  private constructor(private readonly server: Server) {}

  static async start(
    tls: { key: Buffer | string; cert: Buffer | string } = testCertificate(),
  ): Promise<HttpsStub> {
    let stub!: HttpsStub;
    const server = createServer(tls, (req, res) => {
      const chunks: Buffer[] = [];
      let read = 0;
      let sincePause = 0;
      req.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        const pace = stub.readPace;
        if (!pace) return;
        read += chunk.length;
        sincePause += chunk.length;
        if (pace.stopAfter !== undefined && read >= pace.stopAfter) {
          req.pause();
        } else if (sincePause >= pace.bytes) {
          sincePause = 0;
          req.pause();
          setTimeout(() => req.resume(), pace.pauseMs);
        }
      });
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        stub.requests.push(recorded);
        for (const waiter of stub.waiters) {
          if (waiter.count === stub.requests.length) waiter.arrived.resolve(recorded);
        }
        void Promise.resolve(stub.handler(recorded)).then((reply) => {
          if (reply.hang) return;
          const json = reply.json !== undefined;
          res.writeHead(reply.status ?? 200, {
            'Content-Type': json ? 'application/json' : (reply.contentType ?? 'text/html'),
          });
          const body = Buffer.from(json ? JSON.stringify(reply.json) : (reply.text ?? ''));
          if (reply.dribbleMs === undefined) {
            res.end(body);
            return;
          }
          let sent = 0;
          const next = (): void => {
            if (res.destroyed) return;
            if (sent === body.length) {
              res.end();
              return;
            }
            res.write(body.subarray(sent, sent + 1));
            sent += 1;
            setTimeout(next, reply.dribbleMs);
          };
          res.flushHeaders();
          setTimeout(next, reply.dribbleMs);
        });
      });
    });
    server.on('secureConnection', (socket: Socket) => {
      stub.sockets.add(socket);
      socket.on('close', () => stub.sockets.delete(socket));
    });
    stub = new HttpsStub(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return stub;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The API root of this stub, as a build would configure it. */
  get baseUrl(): string {
    return `https://127.0.0.1:${this.port}/api`;
  }

  /** Resolves once `count` requests in all have arrived. */
  requestArrived(count: number): Promise<RecordedRequest> {
    const existing = this.requests[count - 1];
    if (existing) return Promise.resolve(existing);
    const arrived = deferred<RecordedRequest>();
    this.waiters.push({ count, arrived });
    return arrived.promise;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
