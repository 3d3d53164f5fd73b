// The operator console at /operator/: server-rendered pages and plain forms, no script. Its session is a
// cookie only its own paths receive; the app's bearer tokens mean nothing here, as its cookie means
// nothing to the API.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { currentDocuments } from '../accounts';
import { decoyPasswordHash, loginThrottle, verifyPassword } from '../auth';
import { containsPattern } from '../catalog/query';
import { ApiError } from '../envelope';
import { rupeeText } from '../orders/money';
import { orderNumber, vendorOrderNumber } from '../orders/records';
import { NOTHING_POLICY } from '../static';

import {
  BUSINESS_ACTIONS,
  type BusinessAction,
  COMPANY_ACTIONS,
  type CompanyAction,
  decideBusiness,
  decideCompany,
  decideDocument,
  decideProduct,
  DOCUMENT_ACTIONS,
  type DocumentAction,
  PRODUCT_ACTIONS,
  type ProductAction,
} from './decisions';
import { endSession, findOperator, type OperatorRow, sessionOperator, startSession } from './operators';

/**
 * The routes below are declared without this prefix, while redirects, cookie paths and the views'
 * `prefix` use it. The plugin therefore has to be mounted at this same path, or its redirects and
 * cookies miss its routes.
 */
export const CONSOLE_PREFIX = '/operator';
const SESSION_COOKIE = 'qv_operator';
/**
 * Shared by the session cookie, the form-token cookie and the sign-out that clears the session. A
 * browser drops a cookie only when the path matches the one it was set with, so setting and
 * clearing must use the same options. With no expiry given, the browser forgets the cookie when
 * its session ends.
 */
const COOKIE_OPTIONS = { path: CONSOLE_PREFIX, httpOnly: true, secure: true, sameSite: 'strict' } as const;
/**
 * Script has no source of its own here, so it falls under `default-src 'none'` and none runs.
 * Styles must come from a file such as console.css: an inline style in a view would be blocked.
 */
const CONSOLE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";
/**
 * Longer notes are cut to this length by `field`, not refused.
 */
const MAX_NOTE = 500;
/**
 * Lists have no paging. Rows past the limit are reached by narrowing the filters or, in the
 * catalogue review, as the older waiting entries get decided.
 */
const LIST_LIMIT = 200;

/**
 * Read once when the module loads: a missing file stops the start-up, and a changed one needs a
 * restart to show.
 */
const stylesheet = readFileSync(path.join(__dirname, 'console.css'));

/**
 * Gives the property its type only; the decorator and the `onRequest` hook in `operatorConsole`
 * supply the value.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator: OperatorRow | null;
  }
}

/**
 * Each `where` is spliced into the SQL of the business list, so it must stay a fixed text and use
 * that query's alias `u`. A pending business falls under the first or second state by its KYC
 * status, which separates those still lacking verified documents from those an operator can
 * approve now.
 */
export const BUSINESS_STATES = {
  kyc_pending: { label: 'KYC pending', where: "u.status = 'pending' AND u.kyc_status <> 'verified'" },
  awaiting_approval: {
    label: 'Awaiting approval',
    where: "u.status = 'pending' AND u.kyc_status = 'verified'",
  },
  approved: { label: 'Approved', where: "u.status = 'approved'" },
  rejected: { label: 'Rejected', where: "u.status = 'rejected'" },
  suspended: { label: 'Suspended', where: "u.status = 'suspended'" },
} as const;
type BusinessState = keyof typeof BUSINESS_STATES;

/**
 * These serve both as the values the order filter accepts and as the options the view gets; any
 * other value counts as no filter.
 */
const ORDER_STATES = ['pending', 'confirmed', 'dispatched', 'delivered', 'cancelled'] as const;
const IMPORT_STATES = ['completed', 'completed_with_errors', 'failed'] as const;

/** A query or form value as trimmed text of at most `max` characters; anything else is empty. */
function field(source: unknown, key: string, max = 120): string {
  // A key given twice, as in `?q=a&q=b`, arrives as an array and so reads as empty. Trimming comes
  // before the cut, so leading spaces do not use up the allowance.
  const value = (source as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/**
 * Turns free text into one of a fixed set, which is what lets a caller use the result as a lookup
 * key. The cast to `string[]` is there because `includes` on a `T[]` would not accept a plain
 * string.
 */
const choice = <T extends string>(value: string, choices: readonly T[], fallback: T): T =>
  (choices as readonly string[]).includes(value) ? (value as T) : fallback;

/**
 * Tests the shape only, not whether the day exists. Empty stands for "no bound" in the filters.
 */
const isoDate = (value: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '');

/**
 * Fifteen digits at most keep the id exact as a number: 999999999999999 is below the largest safe
 * integer, 9007199254740991. Any other form of id is answered like an unknown page.
 */
function pathNumber(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  if (!/^\d{1,15}$/.test(id)) throw new ApiError(404, 'No such page.', 'not_found');
  return Number(id);
}

/** Created-at bounds of a list, both days included. */
function dateRange(query: unknown, column: string, params: Record<string, string>): string[] {
  // The conditions name parameters that are put into the caller's `params`, so both must reach the
  // same statement. `column` goes into the SQL as it is; callers pass a literal.
  const conditions: string[] = [];
  const from = isoDate(field(query, 'from', 10));
  const to = isoDate(field(query, 'to', 10));
  if (from) {
    conditions.push(`${column} >= :from`);
    params.from = from;
  }
  if (to) {
    // The upper bound is the start of the next day: `to` = 2024-03-31 gives `< 2024-04-01`, so an
    // alert hour such as 18:30 on the 31st still counts. Comparing with `<= :to` would lose
    // everything after the date part.
    conditions.push(`${column} < date(:to, '+1 day')`);
    params.to = to;
  }
  return conditions;
}

/**
 * Registration order matters here: the form parser and the cookies come before the token check
 * that uses both, and the cookie plugin precedes the hook that reads `request.cookies`. The host
 * app must already carry `db`, `kycReview`, `clock`, `authRateLimit` and `dataDir`.
 */
export async function operatorConsole(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const review = app.kycReview;

  // The API refuses forms; the console's own forms are what it reads.
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  // The old parser has to be gone first, because Fastify refuses a second one for the same content
  // type. 16 KiB is ample for a full note: 500 characters at up to 9 encoded bytes each come to
  // 4500.
  await app.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  await app.register(fastifyCookie);
  // Keeps its secret in a cookie of its own, so the sign-in form can be protected before any
  // session exists.
  await app.register(fastifyCsrf, { cookieKey: 'qv_operator_csrf', cookieOpts: COOKIE_OPTIONS });
  await app.register(fastifyView, {
    engine: { eta: new Eta() },
    root: path.join(__dirname, 'views'),
    layout: 'layout.eta',
    defaultContext: { prefix: CONSOLE_PREFIX },
  });

  app.decorateRequest('operator', null);
  // Runs before the body is read and before a route's own hooks, so refusals of an oversized body
  // or a rate limit also carry these headers and know the operator. Routes that need other values,
  // such as the stylesheet and the document file, overwrite the headers later.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', CONSOLE_POLICY);
    reply.header('cache-control', 'no-store');
    request.operator = sessionOperator(db, request.cookies[SESSION_COOKIE], app.clock());
  });

  /** Every page carries a form token: the sign-out button sits on each. */
  const page = (reply: FastifyReply, template: string, title: string, data: Record<string, unknown>) =>
    reply.type('text/html; charset=utf-8').view(template, {
      operator: null,
      ...data,
      title,
      csrf: reply.generateCsrf(),
      reviewMode: review.mode,
    });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status in the range 400 to 599, such as a failed file read or SQL error,
    // counts as 500.
    let status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Only an `ApiError` carries text meant for the reader; messages of other errors stay off the
    // page. From 500 upwards even that text is replaced below and the error goes to the log.
    let message = error instanceof ApiError ? error.message : 'The request could not be processed.';
    if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
      status = 403;
      message = 'This form has expired or did not come from the console. Reload the page and try again.';
    } else if (status >= 500) {
      request.log.error({ err: error }, 'operator console request failed');
      message = 'Something went wrong on our side. Please try again shortly.';
    }
    if (error instanceof ApiError && error.headers) reply.headers(error.headers);
    // The operator is passed on so that an error page keeps the signed-in layout.
    return page(reply.code(status), 'error.eta', status === 404 ? 'Not found' : 'Refused', {
      operator: request.operator,
      status,
      message,
    });
  });

  /** Pages and actions but sign-in need an operator; anyone else is sent to sign in. */
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    // Returning nothing lets the request go on; returning the sent reply ends it before the
    // handler. A refused POST gets an error instead of a redirect, since a redirect to the sign-in
    // page would silently drop the decision that was posted.
    if (request.operator) return;
    if (request.method === 'GET') return reply.redirect(`${CONSOLE_PREFIX}/login`, 303);
    throw new ApiError(401, 'Sign in to the operator console first.', 'unauthenticated');
  };
  // The sign-in check comes first, so a visitor without a session hears that and not a message
  // about an expired form. The token check must be a `preHandler` because the token arrives in the
  // form body, which is not parsed any earlier.
  const action = { preHandler: [signedIn, app.csrfProtection] };

  // Open to everyone because the sign-in page needs it. `no-cache` replaces the hook's `no-store`:
  // a browser may keep a copy but has to ask again before using it.
  app.get('/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
  );

  app.get('/', async (request, reply) =>
    reply.redirect(request.operator ? `${CONSOLE_PREFIX}/businesses` : `${CONSOLE_PREFIX}/login`, 303),
  );

  app.get('/login', async (request, reply) => {
    if (request.operator) return reply.redirect(`${CONSOLE_PREFIX}/businesses`, 303);
    // Rendering this page also creates the token and, where needed, its secret cookie; without
    // them the POST below is refused.
    return page(reply, 'login.eta', 'Sign in', { loginId: '', error: null });
  });

  // The same per-client limit and per-account lockout as the app's sign-in.
  app.post(
    '/login',
    { onRequest: app.authRateLimit, preHandler: app.csrfProtection },
    async (request, reply) => {
      const loginId = field(request.body, 'login_id', 64);
      // Taken raw and not through `field`, because trimming or cutting would change the password.
      const password = (request.body as Record<string, unknown> | undefined)?.password;
      const operator = loginId ? findOperator(db, loginId) : undefined;
      // A known operator is counted by id, an unknown login ID by its lower-case text: operator 7
      // gives `operator:7`, an unknown "Admin" gives `operator-identifier:admin`. Unknown names
      // are thus throttled as well, and a lock does not tell which accounts exist. The throttle is
      // asked before the slow password check.
      const key = operator ? `operator:${operator.id}` : `operator-identifier:${loginId.toLowerCase()}`;
      // Operators have no e-mailed reset: their lock says only when to try again.
      loginThrottle.reserveAttempt(
        db,
        key,
        app.clock(),
        (wait) => `Too many failed login attempts. Please try again in ${wait}.`,
      );
      // An unknown login ID is checked against a decoy hash, so it costs about the same time as a
      // wrong password. The length cap keeps huge inputs away from the hash.
      const valid =
        typeof password === 'string' &&
        password.length <= 1024 &&
        (await verifyPassword(password, operator?.password_hash ?? (await decoyPasswordHash())));
      // Both failures give the same answer. `operator` is tested on its own, so no result of the
      // decoy check can sign anyone in.
      if (!operator || !valid) {
        return page(reply.code(401), 'login.eta', 'Sign in', {
          loginId,
          error: 'Invalid login ID or password.',
        });
      }
      loginThrottle.clear(db, key);
      reply.setCookie(SESSION_COOKIE, startSession(db, operator.id, app.clock()), COOKIE_OPTIONS);
      return reply.redirect(`${CONSOLE_PREFIX}/businesses`, 303);
    },
  );

  app.post('/logout', action, async (request, reply) => {
    // The stored session is ended too; clearing the cookie alone would leave a copied value
    // usable.
    endSession(db, request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
    return reply.redirect(`${CONSOLE_PREFIX}/login`, 303);
  });

  app.get('/businesses', { preHandler: signedIn }, async (request, reply) => {
    // An absent or unknown state shows the businesses that wait for an operator's decision.
    const state = choice(
      field(request.query, 'state'),
      Object.keys(BUSINESS_STATES) as BusinessState[],
      'awaiting_approval',
    );
    const search = field(request.query, 'q');
    const params: Record<string, string> = {};
    const conditions = ['u.deleted_at IS NULL', BUSINESS_STATES[state].where];
    if (search) {
      // The outer brackets are needed: AND binds tighter than OR, so without them a match on the
      // e-mail or city would bring in deleted businesses and other states. One `:q` serves all
      // five columns.
      conditions.push(
        `(u.business_name LIKE :q ESCAPE '\\' OR u.login_id LIKE :q ESCAPE '\\' OR u.email LIKE :q ESCAPE '\\'
          OR u.city LIKE :q ESCAPE '\\' OR u.gst_number LIKE :q ESCAPE '\\')`,
      );
      params.q = containsPattern(search);
    }
    const businesses = db
      .prepare(
        `SELECT u.id, u.business_name, u.login_id, u.business_type, u.city, u.kyc_status, u.status, u.created_at
         FROM users u WHERE ${conditions.join(' AND ')} ORDER BY u.id DESC LIMIT ${LIST_LIMIT}`,
      )
      .all(params);
    return page(reply, 'businesses.eta', `Businesses: ${BUSINESS_STATES[state].label}`, {
      operator: request.operator,
      states: BUSINESS_STATES,
      state,
      search,
      businesses,
    });
  });

  app.get('/businesses/:id', { preHandler: signedIn }, async (request, reply) => {
    const id = pathNumber(request);
    const business = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
      (Record<string, unknown> & { business_type: string }) | undefined;
    if (!business) throw new ApiError(404, 'No such business.', 'not_found');
    // `current` is 1 for the highest id of each document type and 0 for the ones it replaced. With
    // ids 4 and 9 of one type, 9 is current and 4 is history.
    const documents = db
      .prepare(
        `SELECT id, document_type, document_number, status, admin_notes, reviewed_at, file_name, mime_type, created_at,
           id IN (SELECT MAX(id) FROM kyc_documents WHERE user_id = :id GROUP BY document_type) AS current
         FROM kyc_documents WHERE user_id = :id ORDER BY id DESC`,
      )
      .all({ id });
    return page(reply, 'business.eta', String(business.business_name), {
      operator: request.operator,
      business,
      documents,
      currentCount: currentDocuments(db, id).length,
    });
  });

  app.post('/businesses/:id/:action', action, async (request, reply) => {
    const id = pathNumber(request);
    const { action: name } = request.params as { action: string };
    // The action comes from the URL, so it is checked against the list before the cast below; an
    // unknown one never reaches the decision code.
    if (!(BUSINESS_ACTIONS as readonly string[]).includes(name))
      throw new ApiError(404, 'No such page.', 'not_found');
    decideBusiness(
      db,
      review,
      request.operator!.id,
      id,
      name as BusinessAction,
      field(request.body, 'note', MAX_NOTE),
    );
    // With 303 the browser fetches the page by GET, so a reload does not send the decision again.
    return reply.redirect(`${CONSOLE_PREFIX}/businesses/${id}`, 303);
  });

  app.post('/documents/:id/:action', action, async (request, reply) => {
    const id = pathNumber(request);
    const { action: name } = request.params as { action: string };
    if (!(DOCUMENT_ACTIONS as readonly string[]).includes(name))
      throw new ApiError(404, 'No such page.', 'not_found');
    const note = field(request.body, 'note', MAX_NOTE);
    decideDocument(db, review, request.operator!.id, id, name as DocumentAction, note, app.clock());
    // The form names only the document, so its owner is looked up for the redirect. The row
    // exists: `decideDocument` would have thrown 404 otherwise.
    const owner = db.prepare('SELECT user_id FROM kyc_documents WHERE id = ?').pluck().get(id) as number;
    return reply.redirect(`${CONSOLE_PREFIX}/businesses/${owner}`, 303);
  });

  // The stored bytes, with the type found from them at upload; never guessed again by the browser.
  app.get('/documents/:id/file', { preHandler: signedIn }, async (request, reply) => {
    const document = db
      .prepare(
        'SELECT file_path, file_name, mime_type FROM kyc_documents WHERE id = ? AND file_path IS NOT NULL',
      )
      .get(pathNumber(request)) as { file_path: string; file_name: string; mime_type: string } | undefined;
    if (!document) throw new ApiError(404, 'No such document file.', 'not_found');
    // The stored path is relative to the data directory. If the file is gone, the read throws and
    // the operator sees the 500 page.
    const bytes = readFileSync(path.join(app.dataDir, document.file_path));
    // The file name is reduced to letters, digits, `_`, `.` and `-`, so a quote or line break
    // cannot break the header: "GST cert (1).pdf" becomes "GST_cert__1_.pdf".
    return reply
      .type(document.mime_type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', NOTHING_POLICY)
      .header('content-disposition', `inline; filename="${document.file_name.replace(/[^\w.-]/g, '_')}"`)
      .send(bytes);
  });

  app.get('/catalogue', { preHandler: signedIn }, async (request, reply) => {
    // Oldest first, so the queue is worked in order. The LEFT JOIN keeps products without a
    // proposer, `company_state` shows whether approval would take the manufacturer along, and
    // `offers` counts the deals a merge would move.
    const products = db
      .prepare(
        `SELECT p.id, p.name, p.packaging, p.standard_mrp, p.created_at, c.name AS company,
           c.review_state AS company_state, cat.name AS category, s.business_name AS seller,
           (SELECT count(*) FROM deals d WHERE d.product_id = p.id) AS offers
         FROM products p JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id
           LEFT JOIN users s ON s.id = p.proposed_by
         WHERE p.review_state = 'pending' ORDER BY p.id LIMIT ${LIST_LIMIT}`,
      )
      .all();
    const companies = db
      .prepare(
        `SELECT c.id, c.name, c.created_at, s.business_name AS seller FROM companies c
           LEFT JOIN users s ON s.id = c.proposed_by
         WHERE c.review_state = 'pending' ORDER BY c.id LIMIT ${LIST_LIMIT}`,
      )
      .all();
    return page(reply, 'catalogue.eta', 'Catalogue review', {
      operator: request.operator,
      products,
      companies,
    });
  });

  app.post('/products/:id/:action', action, async (request, reply) => {
    const id = pathNumber(request);
    const { action: name } = request.params as { action: string };
    if (!(PRODUCT_ACTIONS as readonly string[]).includes(name))
      throw new ApiError(404, 'No such page.', 'not_found');
    const target = field(request.body, 'target_id', 15);
    // "42" becomes 42, while an empty or non-numeric target becomes null. Only a merge reads it,
    // and it answers null with a 422.
    decideProduct(
      db,
      request.operator!.id,
      id,
      name as ProductAction,
      field(request.body, 'note', MAX_NOTE),
      /^\d{1,15}$/.test(target) ? Number(target) : null,
    );
    return reply.redirect(`${CONSOLE_PREFIX}/catalogue`, 303);
  });

  app.post('/manufacturers/:id/:action', action, async (request, reply) => {
    const id = pathNumber(request);
    const { action: name } = request.params as { action: string };
    if (!(COMPANY_ACTIONS as readonly string[]).includes(name))
      throw new ApiError(404, 'No such page.', 'not_found');
    decideCompany(db, request.operator!.id, id, name as CompanyAction, field(request.body, 'note', MAX_NOTE));
    return reply.redirect(`${CONSOLE_PREFIX}/catalogue`, 303);
  });

  app.get('/orders', { preHandler: signedIn }, async (request, reply) => {
    const query = request.query;
    // The cleaned values go both into the query and back to the view, so the form shows the
    // filters that were applied.
    const filters = {
      state: choice(field(query, 'state'), ['', ...ORDER_STATES], ''),
      buyer: field(query, 'buyer'),
      seller: field(query, 'seller'),
      from: isoDate(field(query, 'from', 10)),
      to: isoDate(field(query, 'to', 10)),
    };
    const params: Record<string, string> = {};
    const conditions = dateRange(query, 'vo.created_at', params);
    if (filters.state) {
      conditions.push('vo.status = :state');
      params.state = filters.state;
    }
    // The key is at once the filter name and the SQL parameter; the alias picks which join on
    // `users` is searched. A buyer filter gives `b.business_name LIKE :buyer`.
    for (const [key, alias] of [
      ['buyer', 'b'],
      ['seller', 's'],
    ] as const) {
      if (!filters[key]) continue;
      conditions.push(`${alias}.business_name LIKE :${key} ESCAPE '\\'`);
      params[key] = containsPattern(filters[key]);
    }
    // One row for each seller's part of an order, so an order split between two sellers appears
    // twice with the same `master` number. Without conditions the WHERE is left out entirely, as
    // an empty one would be a syntax error.
    const rows = db
      .prepare(
        `SELECT vo.id, vo.order_id, vo.status, vo.subtotal_paise, vo.created_at, vo.docket_number, o.payment_status,
           b.business_name AS buyer, s.business_name AS seller
         FROM vendor_orders vo JOIN orders o ON o.id = vo.order_id JOIN users b ON b.id = o.buyer_id
           JOIN users s ON s.id = vo.seller_id
         ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''} ORDER BY vo.id DESC LIMIT ${LIST_LIMIT}`,
      )
      .all(params) as { id: number; order_id: number; subtotal_paise: number }[];
    const orders = rows.map((row) => ({
      ...row,
      number: vendorOrderNumber(row.id),
      master: orderNumber(row.order_id),
      subtotal: rupeeText(row.subtotal_paise),
    }));
    return page(reply, 'orders.eta', 'Orders', {
      operator: request.operator,
      filters,
      states: ORDER_STATES,
      orders,
    });
  });

  app.get('/imports', { preHandler: signedIn }, async (request, reply) => {
    const query = request.query;
    const filters = {
      state: choice(field(query, 'state'), ['', ...IMPORT_STATES], ''),
      seller: field(query, 'seller'),
      from: isoDate(field(query, 'from', 10)),
      to: isoDate(field(query, 'to', 10)),
    };
    const params: Record<string, string> = {};
    const conditions = dateRange(query, 'i.created_at', params);
    if (filters.state) {
      conditions.push('i.status = :state');
      params.state = filters.state;
    }
    if (filters.seller) {
      conditions.push("s.business_name LIKE :seller ESCAPE '\\'");
      params.seller = containsPattern(filters.seller);
    }
    // Works like the order list: user input enters only through `params`, and the spliced text is
    // built from literals here and in `dateRange`.
    const imports = db
      .prepare(
        `SELECT i.id, i.file_name, i.status, i.imported_rows, i.failed_rows, i.message, i.created_at,
           s.business_name AS seller
         FROM catalog_imports i JOIN users s ON s.id = i.seller_id
         ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''} ORDER BY i.id DESC LIMIT ${LIST_LIMIT}`,
      )
      .all(params);
    return page(reply, 'imports.eta', 'Catalogue imports', {
      operator: request.operator,
      filters,
      states: IMPORT_STATES,
      imports,
    });
  });

  app.get('/audit', { preHandler: signedIn }, async (request, reply) => {
    // Has its own cap of 500 entries, newest first; older ones stay in the table.
    const entries = db
      .prepare(
        `SELECT a.created_at, o.login_id AS operator, a.action, a.subject, a.note
         FROM operator_audit a JOIN operators o ON o.id = a.operator_id ORDER BY a.id DESC LIMIT 500`,
      )
      .all();
    return page(reply, 'audit.eta', 'Audit log', { operator: request.operator, entries });
  });

  // Never the app's fallback page: an unknown console path is the console's own "not found".
  app.get('/*', async () => {
    // Fastify prefers the more specific routes whatever their order, so this catches only what no
    // other GET route matched. Throwing leaves the page to the error handler above.
    throw new ApiError(404, 'No such page.', 'not_found');
  });
}
