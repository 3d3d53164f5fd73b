import { mkdirSync } from 'node:fs';

import fastifyCompress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { FULL_CATALOGUE_SIZE } from './catalog/seed';
import { type Db, openDatabase } from './db';
import { ApiError, methodNotAllowed, notFound, ok, sendError } from './envelope';
import { installFaults } from './faults';
import { loopbackOnly } from './loopback';
import { gatewaySettings } from './payments/gateway';
import { type AuthLimits, authLimitSettings, installAuthRateLimit } from './rateLimit';
import { KycReview, type ReviewMode, reviewModeSetting, kycStepSetting } from './kyc/review';
import { CONSOLE_PREFIX, operatorConsole } from './operator/console';
import { ensureFirstOperator, type FirstOperator } from './operator/operators';
import { Outbox, outboxRoutes } from './outbox';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { buyerCartRoutes } from './routes/buyerCart';
import { buyerOrderRoutes } from './routes/buyerOrders';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { kycRoutes } from './routes/kyc';
import { localRoutes } from './routes/local';
import { notificationRoutes } from './routes/notifications';
import { passwordResetRoutes } from './routes/passwordReset';
import { paymentRoutes } from './routes/payments';
import { registrationRoutes } from './routes/registration';
import { sandboxGatewayRoutes } from './routes/sandboxGateway';
import { supportRoutes } from './routes/support';
import { vendorOrderRoutes } from './routes/vendorOrders';
import { vendorCatalogImportRoutes } from './routes/vendorCatalogImport';
import { vendorDealRoutes } from './routes/vendorDeals';
import { walletRoutes } from './routes/wallet';
import { DEFAULT_DEMO_PASSWORD, seed } from './seed';
import { createStaticSite, NOTHING_POLICY, SECURITY_HEADERS, type StaticSite } from './static';
import { type SellerLimits, sellerLimitSettings } from './seller/sellerLimits';
import './fastifyTypes';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug';

export interface MarketplaceOptions {
  /** A SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** Where uploaded files and other server state live. */
  dataDir: string;
  /** The exported web build served at `/`; without it only the API is served. */
  webRoot?: string;
  /** Enables /__faults (loopback only). */
  faults?: boolean;
  demoPassword?: string;
  /** Master products to seed a new database with; tests use a few hundred. Default: the full catalogue. */
  catalogSize?: number;
  /** false (default) is silent; true logs warnings and errors. */
  logger?: boolean | LogLevel;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** TLS key and certificate, for listening on HTTPS. */
  https?: { key: string; cert: string };
  /** One step of the automatic KYC review; the LOCAL_MARKETPLACE_KYC_STEP_MS setting, else 2000. */
  kycStepMs?: number;
  /** Who verifies documents and approves businesses; the LOCAL_MARKETPLACE_REVIEW setting, else auto. */
  review?: ReviewMode;
  /** Milliseconds since the epoch, as the KYC review and the reset limits read the time; tests move it. */
  clock?: () => number;
  /** Limits of the sign-in, registration and password-reset routes; the settings of rateLimit.ts by default. */
  authLimits?: AuthLimits;
  /** Bounds of a seller's offers and imports; the settings of vendor/sellerLimits.ts by default. */
  sellerLimits?: SellerLimits;
  /** The first operator's password; without it a random one is written to the data folder. */
  operatorPassword?: string;
}

export interface Marketplace {
  app: FastifyInstance;
  db: Db;
  site: StaticSite | null;
  firstOperator: FirstOperator;
  close(): Promise<void>;
}

const API_PREFIX = '/api';
/** Below about one packet, compressing an answer saves no round trip and costs a little time. */
export const COMPRESSION_FLOOR_BYTES = 1024;

const urlPath = (request: FastifyRequest): string => request.url.split('?', 1)[0] ?? '/';
const isApiPath = (path: string): boolean => path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);

/** Route patterns of the API by method, so a wrong method answers 405 rather than 404. */
class ApiRouteTable {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = [];

  add(url: string, methods: string[]): void {
    const source = url
      .split('/')
      .map((part) =>
        part.startsWith(':') ? '[^/]+' : part === '*' ? '.*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    this.routes.push({ pattern: new RegExp(`^${source}/?$`), methods: new Set(methods) });
  }

  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const route of this.routes) {
      if (route.pattern.test(path)) route.methods.forEach((method) => methods.add(method));
    }
    return [...methods].sort();
  }
}

function clientError(error: FastifyError): ApiError {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'The request body is not valid JSON.', 'malformed_json');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'The request body is too large.', 'payload_too_large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'The request body must be sent as JSON.', 'unsupported_media_type');
    default:
      return new ApiError(error.statusCode ?? 400, 'The request could not be processed.', 'bad_request');
  }
}

function loggerOption({ logger, logStream }: MarketplaceOptions) {
  if (!logger) return false;
  return {
    level: logger === true ? 'warn' : logger,
    ...(logStream ? { stream: logStream } : {}),
    // Default serializers leave headers out; this keeps credentials out if that ever changes.
    redact: ['req.headers.authorization', 'req.headers.cookie', 'req.headers["x-idempotency-key"]'],
  };
}

export async function createMarketplace(options: MarketplaceOptions): Promise<Marketplace> {
  const kycStepMs = options.kycStepMs ?? kycStepSetting();
  const authLimits = options.authLimits ?? authLimitSettings();
  mkdirSync(options.dataDir, { recursive: true });
  const gateway = gatewaySettings(options.dataDir);
  const db = openDatabase(options.dbPath);
  let firstOperator: FirstOperator;
  try {
    await seed(db, {
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      catalogSize: options.catalogSize ?? FULL_CATALOGUE_SIZE,
    });
    firstOperator = await ensureFirstOperator(db, options.dataDir, options.operatorPassword);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOption(options),
    https: options.https ?? null,
    frameworkErrors: (_error, _request, reply) =>
      sendError(reply, new ApiError(400, 'The request URL is not valid.', 'bad_url')),
  }) as unknown as FastifyInstance;

  app.decorate('db', db);
  app.decorate('outbox', new Outbox(db));
  app.decorate('dataDir', options.dataDir);
  const clock = options.clock ?? Date.now;
  app.decorate('clock', clock);
  app.decorate('gateway', gateway);
  app.decorate('authLimits', authLimits);
  app.decorate('sellerLimits', options.sellerLimits ?? sellerLimitSettings());
  app.decorate('kycReview', new KycReview(db, kycStepMs, clock, options.review ?? reviewModeSetting()));

  const apiRoutes = new ApiRouteTable();
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url)) apiRoutes.add(route.url, ([] as string[]).concat(route.method));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, clientError(error));
    }
    request.log.error({ err: error, url: urlPath(request) }, 'request failed');
    return sendError(
      reply,
      new ApiError(500, 'Something went wrong on our side. Please try again shortly.', 'server_error'),
    );
  });

  function missing(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const path = urlPath(request);
    const allowed = isApiPath(path) ? apiRoutes.allowed(path) : [];
    return sendError(reply, allowed.length > 0 ? methodNotAllowed(allowed) : notFound());
  }
  app.setNotFoundHandler(missing);

  app.addHook('onSend', async (request, reply) => {
    const api = isApiPath(urlPath(request));
    // Answers carry tokens and account data: never keep them in shared or browser caches.
    if (api && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // Pages get the policy of their own build from the site; everything else may load nothing at all.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', NOTHING_POLICY);
    reply.headers(SECURITY_HEADERS);
  });

  // Some HTTP clients label a POST without a body as a form; an empty form is simply no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(new ApiError(415, 'The request body must be sent as JSON.', 'unsupported_media_type'));
  });

  // Registered before the routes: it hooks each route as it is added. Pages and scripts come compressed
  // from the site already; request bodies are never inflated (uploads keep their size limits as sent).
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_FLOOR_BYTES,
    globalDecompression: false,
  });

  if (options.faults) {
    installFaults(app);
    // Journeys of both review modes share one running server; like the fault rules, this is test-only.
    app.post('/__review', { onRequest: loopbackOnly }, async (request) => {
      const mode = (request.body as { mode?: unknown } | undefined)?.mode;
      if (mode !== 'auto' && mode !== 'manual')
        throw new ApiError(422, 'mode must be auto or manual.', 'validation_failed');
      app.kycReview.mode = mode;
      return ok({ mode });
    });
  }
  await installAuthRateLimit(app, authLimits.requestsPerMinute);
  await app.register(outboxRoutes);
  await app.register(authRoutes, { prefix: API_PREFIX });
  await app.register(catalogRoutes, { prefix: API_PREFIX });
  await app.register(cartRoutes, { prefix: API_PREFIX });
  await app.register(kycRoutes, { prefix: API_PREFIX });
  await app.register(registrationRoutes, { prefix: API_PREFIX });
  await app.register(passwordResetRoutes, { prefix: API_PREFIX });
  await app.register(buyerCartRoutes, { prefix: API_PREFIX });
  await app.register(paymentRoutes, { prefix: API_PREFIX });
  await app.register(buyerOrderRoutes, { prefix: API_PREFIX });
  await app.register(walletRoutes, { prefix: API_PREFIX });
  await app.register(localRoutes, { prefix: API_PREFIX });
  await app.register(sandboxGatewayRoutes, { prefix: API_PREFIX });
  await app.register(vendorOrderRoutes, { prefix: API_PREFIX });
  await app.register(vendorDealRoutes, { prefix: API_PREFIX });
  await app.register(vendorCatalogImportRoutes, { prefix: API_PREFIX });
  await app.register(accountRoutes, { prefix: API_PREFIX });
  await app.register(notificationRoutes, { prefix: API_PREFIX });
  await app.register(supportRoutes, { prefix: API_PREFIX });
  await app.register(operatorConsole, { prefix: CONSOLE_PREFIX });

  const site = options.webRoot ? createStaticSite(options.webRoot) : null;
  app.get('/*', { compress: false }, async (request, reply) => {
    const path = urlPath(request);
    // The API and the test routes never fall through to web pages.
    if (!site || isApiPath(path) || path.startsWith('/__')) return missing(request, reply);
    return site.serve(request, reply);
  });

  await app.ready();
  let closed = false;
  return {
    app,
    db,
    site,
    firstOperator,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
