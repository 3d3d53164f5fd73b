/*
 * Drives the operator console over HTTP against a test marketplace, then checks what businesses,
 * sellers and buyers see as a result. ConsoleBrowser carries cookies and the form token from one
 * response to the next, so a page has to be fetched before a form can be posted. Two suites share
 * one market made in a before hook, so what one test changes is still there for the next. The
 * catalogue tests build a market of their own through setUp and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { findUserById, type UserRow } from '../src/accounts';

import { bearer, temporaryDir, testMarketplace, type TestMarketplace } from './helpers';

const OPERATOR_PASSWORD = 'Operator@2027!';
/**
 * Plain ASCII, so the later comparison of a response body with PDF.toString() loses nothing.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

type Market = TestMarketplace;

/** A browser of the console: keeps its cookies and reads each page's form token. */
class ConsoleBrowser {
  /**
   * Name to value only. Path and the other attributes are dropped, so a cookie goes out with
   * requests to any URL, even where a real browser would hold it back.
   */
  private cookies = new Map<string, string>();
  /**
   * The token last seen in a page. A response without one, such as a redirect, leaves the earlier
   * token in place.
   */
  csrf = '';
  constructor(private readonly market: Market) {}

  /**
   * Sends just the form it is given and adds no token, so a test can post a forged or empty one.
   * The stored cookies and the form content type are spread after the caller's headers and win
   * over them. Redirects are not followed: the caller gets the 303 itself.
   */
  async send(
    method: 'GET' | 'POST',
    url: string,
    form?: Record<string, string>,
    headers: Record<string, string> = {},
  ) {
    const response = await this.market.request({
      method,
      url,
      headers: {
        ...headers,
        ...(this.cookies.size ? { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? new URLSearchParams(form).toString() : undefined,
    });
    // The header may be missing, a single string or an array; concat turns all three into one flat
    // list.
    for (const cookie of ([] as string[]).concat(
      (response.headers['set-cookie'] as string[] | string) ?? [],
    )) {
      // From "qv_operator=abc; Path=/operator" this keeps the name qv_operator and the value abc;
      // a later cookie of the same name replaces the earlier one.
      const [pair] = cookie.split(';');
      const [name, value] = pair!.split('=');
      this.cookies.set(name!, value!);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(response.body)?.[1];
    if (token) this.csrf = token;
    return response;
  }

  get = (url: string) => this.send('GET', url);
  /**
   * The form is spread last, so a _csrf given by the caller replaces the remembered one.
   */
  post = (url: string, form: Record<string, string> = {}) =>
    this.send('POST', url, { _csrf: this.csrf, ...form });
  cookie = (name: string) => this.cookies.get(name);

  /**
   * The login page has to be fetched first, because the post needs the token found in it. The
   * result is the answer to the post, so callers can check either the redirect or the refusal.
   */
  async signIn(password = OPERATOR_PASSWORD) {
    await this.get('/operator/login');
    return this.post('/operator/login', { login_id: 'operator', password });
  }
}

/**
 * Reads the row afresh at each call, so calling it again after an action shows the stored state
 * and not an earlier copy.
 */
const userOf = (market: Market, login: string) =>
  market.db.prepare('SELECT * FROM users WHERE login_id = ?').get(login) as UserRow;

/** A submitted document whose file lies in the data folder, as an upload leaves it. */
function submitted(market: Market, login: string, type: string, number: string): number {
  // The file name joins type and number, as in pan-ABCDE1234F.upload, so documents that differ in
  // either do not overwrite each other.
  const dir = path.join(market.app.dataDir, 'kyc-documents');
  mkdirSync(dir, { recursive: true });
  const name = `${type}-${number}.upload`;
  writeFileSync(path.join(dir, name), PDF);
  // Calls the review service directly instead of the upload route. file_path is relative to the
  // data folder and has to name the file just written, since the console later serves the document
  // from it.
  return market.app.kycReview.submit(userOf(market, login), {
    document_type: type,
    document_number: number,
    file_name: 'licence.pdf',
    file_path: `kyc-documents/${name}`,
    mime_type: 'application/pdf',
    size_bytes: PDF.length,
    sha256: '',
    idempotency_key: null,
  }).documentId;
}

describe('the first operator', () => {
  test('gets a random password kept in the data folder for its owner only', async () => {
    // No operatorPassword is passed here, unlike in the other suites; that is what makes the
    // market generate one and report its file.
    const market = await testMarketplace();
    try {
      const file = market.firstOperator.passwordFile!;
      assert.equal(path.dirname(file), market.app.dataDir);
      // The mask drops the file type bits from the mode, leaving the permissions; 0o600 is read
      // and write for the owner and nothing for group or others.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      const password = readFileSync(file, 'utf8').trim();
      assert.match(password, /^[A-Za-z0-9_-]{24}$/);
      const browser = new ConsoleBrowser(market);
      const signedIn = await browser.signIn(password);
      // Signing in with the file's content shows that it holds the working password and not merely
      // a well-formed one.
      assert.deepEqual([signedIn.status, signedIn.headers.location], [303, '/operator/businesses']);
    } finally {
      await market.close();
    }
  });
});

describe('operator sign-in and sessions', () => {
  let market: Market;
  let site: { dir: string; remove(): void };
  before(async () => {
    // Both pages carry the text "client fallback", which lets a later test tell whether the web
    // app or the console answered.
    site = temporaryDir('site');
    // The web build's catch-all route and its not-found page.
    for (const name of ['+not-found.html', '[...rest].html'])
      writeFileSync(path.join(site.dir, name), '<!doctype html><title>app</title><p>client fallback</p>');
    market = await testMarketplace({ operatorPassword: OPERATOR_PASSWORD, webRoot: site.dir });
  });
  after(async () => {
    await market.close();
    site.remove();
  });

  test('a session cookie only the console receives, unreadable by scripts and never sent cross-site', async () => {
    const browser = new ConsoleBrowser(market);
    const response = await browser.signIn();
    const cookie = ([] as string[])
      .concat(response.headers['set-cookie'] as string[])
      .find((c) => c.startsWith('qv_operator='));
    // The pattern is anchored at the end, so an attribute added after SameSite=Strict, or a
    // changed order, fails the test.
    assert.match(cookie ?? '', /; Path=\/operator; HttpOnly; Secure; SameSite=Strict$/);
    const page = await browser.get('/operator/businesses');
    assert.equal(page.status, 200);
    assert.equal(
      page.headers['content-security-policy'],
      "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    // Under the policy above, scripts fall back to default-src 'none' and inline styles are not
    // allowed, so a page that relied on either would break in a browser.
    assert.doesNotMatch(page.body, /<script|style=/);
    // The same URL that answered 200 above must lead back to the login page once the session has
    // ended.
    await browser.post('/operator/logout');
    assert.equal((await browser.get('/operator/businesses')).headers.location, '/operator/login');
  });

  test('a wrong password is refused, and ten lock the operator out as the app locks its accounts', async () => {
    const browser = new ConsoleBrowser(market);
    await browser.get('/operator/login');
    const wrong = await browser.post('/operator/login', { login_id: 'operator', password: 'nope' });
    assert.equal(wrong.status, 401);
    assert.match(wrong.body, /Invalid login ID or password\./);
    assert.match(wrong.body, /value="operator"/, 'the login id typed stays');
    // The wrong password above was attempt 1, so counting from 2 to 10 brings the total to ten
    // failures.
    for (let attempt = 2; attempt <= 10; attempt += 1)
      await browser.post('/operator/login', { login_id: 'operator', password: 'nope' });
    // The password is right this time, so the 429 shows that the lock is applied whatever password
    // is given.
    const locked = await browser.post('/operator/login', {
      login_id: 'operator',
      password: OPERATOR_PASSWORD,
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body, /Too many failed login attempts\. Please try again in 15 minutes\./);
    // The lock would otherwise outlast this test, and the later tests that sign in as the operator
    // on this shared market would get 429.
    market.db.prepare("DELETE FROM login_failures WHERE account_key LIKE 'operator%'").run();
  });

  test('every form needs the token of a page the console served', async () => {
    const browser = new ConsoleBrowser(market);
    await browser.get('/operator/login');
    // The password sent is the right one, so the token is the only reason left for the refusal.
    for (const token of ['', 'forged-token']) {
      const refused = await browser.send('POST', '/operator/login', {
        _csrf: token,
        login_id: 'operator',
        password: OPERATOR_PASSWORD,
      });
      assert.equal(refused.status, 403, token);
      assert.match(refused.body, /This form has expired or did not come from the console\./);
    }
    // A valid session must not make up for a bad token. The status is read again afterwards to
    // show that the refused rejection changed nothing.
    await browser.signIn();
    const user = userOf(market, 'demo_new');
    const forged = await browser.send('POST', `/operator/businesses/${user.id}/reject`, {
      note: 'x',
      _csrf: 'forged',
    });
    assert.equal(forged.status, 403);
    assert.equal(userOf(market, 'demo_new').status, 'pending');
  });

  test('operator and app credentials each open only their own side', async () => {
    const appToken = await market.login('demo_retailer');
    const asApp = await market.request({
      method: 'GET',
      url: '/operator/businesses',
      headers: bearer(appToken),
    });
    assert.deepEqual([asApp.status, asApp.headers.location], [303, '/operator/login']);
    // Without an operator session a page request is redirected to the login page, while a posted
    // action gets a plain 401.
    const actionAsApp = await market.request({
      method: 'POST',
      url: `/operator/businesses/${userOf(market, 'demo_new').id}/approve`,
      headers: bearer(appToken),
    });
    assert.equal(actionAsApp.status, 401);

    const browser = new ConsoleBrowser(market);
    await browser.signIn();
    // The test browser ignores cookie paths and does send the operator cookie here, so the 401
    // comes from the API declining it and not from the cookie being absent.
    for (const url of ['/api/auth/profile', '/api/buyer/cart', '/api/vendor/orders']) {
      const asOperator = await browser.get(url);
      assert.equal(asOperator.status, 401, url);
    }
  });

  test('a console path the console does not have is its own "not found", never the app', async () => {
    const browser = new ConsoleBrowser(market);
    for (const url of ['/operator/nothing-here', '/operator/businesses/12/nothing']) {
      const response = await browser.get(url);
      assert.equal(response.status, 404, url);
      assert.doesNotMatch(response.body, /client fallback/);
    }
    // The counterpart that gives the checks above their meaning: the fallback page is in use for
    // other unknown paths, so its absence under /operator is the console's doing.
    assert.match((await browser.get('/buyer/nothing-here')).body, /client fallback/);
  });
});

describe('operator decisions in manual mode', () => {
  let market: Market;
  let browser: ConsoleBrowser;
  let appToken: string;
  // The two sides are held at once: the browser acts as the operator, and appToken reads the
  // effect as the business demo_new.
  before(async () => {
    market = await testMarketplace({ operatorPassword: OPERATOR_PASSWORD, review: 'manual' });
    browser = new ConsoleBrowser(market);
    await browser.signIn();
    appToken = await market.login('demo_new');
  });
  after(() => market.close());

  const profile = async () =>
    (await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(appToken) })).json.data;
  // Takes the first notification in the list as the newest, and gives null for an empty list so
  // that a step can expect no alert.
  const newestAlert = async () => {
    const { json } = await market.request({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(appToken),
    });
    const [alert] = json.data.notifications;
    return alert ? [alert.data.title, alert.data.message] : null;
  };

  test('each decision changes what the app reads, alerts the business and is written to the audit log', async () => {
    const user = userOf(market, 'demo_new');
    // Both licences are submitted before any decision, so verifying the first alone must still
    // leave the business short of verified.
    const biological = submitted(market, 'demo_new', 'drug_license_biological', 'MH-PZ3-21-118453');
    const other = submitted(market, 'demo_new', 'drug_license_non_biological', 'MH-PZ3-20-118452');

    const listed = await browser.get('/operator/businesses?state=kyc_pending&q=demo_new');
    // The closing quote in the pattern keeps one id from matching as the start of a longer one,
    // such as 12 in 123.
    assert.match(listed.body, new RegExp(`href="/operator/businesses/${user.id}"`));
    const awaiting = await browser.get('/operator/businesses?state=awaiting_approval&q=demo_new');
    assert.doesNotMatch(awaiting.body, new RegExp(`/operator/businesses/${user.id}"`));

    // Fetched for the token in its forms, which the post below needs.
    await browser.get(`/operator/businesses/${user.id}`);
    const approveEarly = await browser.post(`/operator/businesses/${user.id}/approve`);
    assert.equal(approveEarly.status, 409);
    assert.match(approveEarly.body, /Verify the licences this business needs before approving it\./);

    // Each entry holds a label, the URL to post to, the form, the profile expected afterwards and
    // the newest alert. The order matters, since a step starts from the state the previous one
    // left. Verified licences alone leave status pending and give no access; access comes with the
    // approval, goes with the suspension and returns with the restore, while kyc_status stays
    // verified throughout.
    const steps: [string, string, Record<string, string>, object, [string, string] | null][] = [
      [
        'verify one licence',
        `/operator/documents/${biological}/verify`,
        {},
        { kyc_status: 'documents_submitted', status: 'pending', marketplace_access: false },
        ['Drug Licence (Form 20B/21B) verified', 'The document passed verification.'],
      ],
      [
        'send the other back',
        `/operator/documents/${other}/reject`,
        { note: 'The scan is cut off at the licence number.' },
        { kyc_status: 'correction_required', status: 'pending', marketplace_access: false },
        [
          'Drug Licence (Form 20/21): correction required',
          'The scan is cut off at the licence number. Please upload a corrected document.',
        ],
      ],
      [
        'verify it after all',
        `/operator/documents/${other}/verify`,
        { note: 'Original seen at the counter.' },
        { kyc_status: 'verified', status: 'pending', marketplace_access: false },
        ['Drug Licence (Form 20/21) verified', 'The document passed verification.'],
      ],
      [
        'approve the business',
        `/operator/businesses/${user.id}/approve`,
        {},
        { kyc_status: 'verified', status: 'approved', marketplace_access: true },
        [
          'Business verification complete',
          'Every required document is verified. Your account now has full marketplace access.',
        ],
      ],
      [
        'suspend it',
        `/operator/businesses/${user.id}/suspend`,
        { note: 'Licence under inquiry by the state drugs controller.' },
        { kyc_status: 'verified', status: 'suspended', marketplace_access: false },
        [
          'Business suspended',
          'Trading is paused for your business: Licence under inquiry by the state drugs controller.',
        ],
      ],
      [
        'restore it',
        `/operator/businesses/${user.id}/restore`,
        {},
        { kyc_status: 'verified', status: 'approved', marketplace_access: true },
        [
          'Business verification complete',
          'Every required document is verified. Your account now has full marketplace access.',
        ],
      ],
    ];
    for (const [name, url, form, state, alert] of steps) {
      const done = await browser.post(url, form);
      assert.deepEqual([done.status, done.headers.location], [303, `/operator/businesses/${user.id}`], name);
      // The redirect is not followed by itself, so the page is opened here, as a browser would,
      // which also picks up the token for the next step.
      await browser.get(`/operator/businesses/${user.id}`);
      const { kyc_status, status, marketplace_access } = await profile();
      assert.deepEqual({ kyc_status, status, marketplace_access }, state, name);
      assert.deepEqual(await newestAlert(), alert, name);
    }
    // This licence was first sent back and then verified, so its note must be the one from the
    // later decision.
    const [corrected] = (await profile()).verifications.filter(
      (document: { document_type: string }) => document.document_type === 'drug_license_non_biological',
    );
    assert.equal(corrected.admin_notes, 'Original seen at the counter.');

    const log = await browser.get('/operator/audit');
    const actions = [...log.body.matchAll(/<td>(document|business)\.(\w+)<\/td>/g)].map(
      (match) => `${match[1]}.${match[2]}`,
    );
    // Newest first, so the six steps appear in reverse. The early approval that got 409 has no
    // entry: had it been logged, a second business.approve would stand at the end.
    assert.deepEqual(actions, [
      'business.restore',
      'business.suspend',
      'business.approve',
      'document.verify',
      'document.reject',
      'document.verify',
    ]);
    assert.match(log.body, /Licence under inquiry by the state drugs controller\./);
    // These statements go straight to the database and bypass the console, so the refusal has to
    // come from the database itself.
    assert.throws(() => market.db.prepare("UPDATE operator_audit SET note = 'edited'").run(), /append-only/);
    assert.throws(() => market.db.prepare('DELETE FROM operator_audit').run(), /append-only/);
  });

  test('a rejection needs a reason, which the business is told', async () => {
    const user = userOf(market, 'stockist_pune_2');
    // Puts the account in pending whatever state it was in before, so that there is a decision
    // left to take.
    market.db.prepare("UPDATE users SET status = 'pending' WHERE id = ?").run(user.id);
    await browser.get(`/operator/businesses/${user.id}`);
    // A note of spaces alone counts as no reason and is answered with 422.
    const bare = await browser.post(`/operator/businesses/${user.id}/reject`, { note: '  ' });
    assert.equal(bare.status, 422);
    assert.match(bare.body, /Write the reason the business will be told\./);
    const rejected = await browser.post(`/operator/businesses/${user.id}/reject`, {
      note: 'No retail premises.',
    });
    assert.equal(rejected.status, 303);
    assert.equal(findUserById(market.db, user.id)?.status, 'rejected');
    // Read from the table because this test has no app login for the business. raw() returns the
    // row as an array of column values, which is why it is compared with an array.
    const alerts = market.db
      .prepare('SELECT title, message FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .raw()
      .get(user.id);
    assert.deepEqual(alerts, [
      'Business approval declined',
      'Your business was not approved to trade: No retail premises.',
    ]);
  });

  test('a stored document opens for an operator only, with its real type and nosniff', async () => {
    const id = submitted(market, 'demo_retailer', 'pan', 'ABCDE1234F');
    // The stored file ends in .upload, yet the response must carry the document's type,
    // application/pdf, and the same content that was written.
    const file = await browser.get(`/operator/documents/${id}/file`);
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.equal(file.headers['x-content-type-options'], 'nosniff');
    assert.equal(file.body, PDF.toString());
    const asApp = await market.request({
      method: 'GET',
      url: `/operator/documents/${id}/file`,
      headers: bearer(appToken),
    });
    assert.deepEqual([asApp.status, asApp.headers.location], [303, '/operator/login']);
  });

  test('orders and imports are listed read-only with their filters', async () => {
    const orders = await browser.get('/operator/orders?state=delivered');
    assert.equal(orders.status, 200);
    // Collects the state cell of each listed order. The set below folds repeats together, so one
    // order in another state is enough to fail the comparison.
    const states = [
      ...orders.body.matchAll(/<td>(pending|confirmed|dispatched|delivered|cancelled)<\/td>/g),
    ].map((m) => m[1]);
    assert.ok(states.length > 0, 'the seeded orders include delivered ones');
    assert.deepEqual(new Set(states), new Set(['delivered']));
    const nobody = await browser.get('/operator/orders?buyer=no%20such%20buyer');
    assert.match(nobody.body, /No order matches\./);
    const imports = await browser.get('/operator/imports?state=failed&from=2000-01-01&to=2000-01-02');
    assert.match(imports.body, /No import matches\./);
    // Read-only is checked by absence: neither page may hold a form that posts to an orders or
    // imports URL.
    assert.doesNotMatch(
      orders.body + imports.body,
      /<form method="post" action="\/operator\/(orders|imports)/,
    );
  });
});

describe('catalogue review', () => {
  // The payload for a new offer. Only name and manufacturer vary, so differences between the tests
  // come from the review mode and the operator's decisions and not from price or stock.
  const listing = (name: string, companyId: number) => ({
    product_name: name,
    packaging: 'Strip of 10 tablets',
    company_id: companyId,
    category_id: 1,
    deal_type: 'normal_stock',
    mrp: 120,
    selling_price: 99.5,
    min_order_quantity: 5,
    available_quantity: 200,
  });

  // The review mode is set when the market is created, so each test makes its own. The helpers
  // returned are bound to that market and its logins, and the caller has to close it.
  async function setUp(review: 'auto' | 'manual') {
    const market = await testMarketplace({ operatorPassword: OPERATOR_PASSWORD, review });
    const seller = await market.login('demo_seller');
    const buyer = await market.login('demo_retailer');
    const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
      market.request({ method, url: `/api${url}`, headers: bearer(token), payload });
    /** What a buyer finds of a product: by search, its detail page, the live offers and the comparison. */
    const buyerSees = async (name: string, productId: number) => {
      const search = encodeURIComponent(name);
      // Search, deals and compare give the number of results, detail gives the HTTP status, so one
      // object can be compared with HIDDEN or SHOWN.
      return {
        search: (await call(buyer, 'GET', `/catalog/products?search=${search}`)).json.data.length,
        detail: (await call(buyer, 'GET', `/catalog/products/${productId}`)).status,
        deals: (await call(buyer, 'GET', `/catalog/deals?search=${search}`)).json.data.length,
        compare: (await call(buyer, 'GET', `/catalog/compare?search=${search}`)).json.data.length,
      };
    };
    const sellerListing = async (dealId: number) =>
      ((await call(seller, 'GET', '/vendor/deals')).json.data as Record<string, unknown>[]).find(
        (deal) => deal.deal_id === dealId,
      )!;
    return { market, seller, buyer, call, buyerSees, sellerListing };
  }

  const HIDDEN = { search: 0, detail: 404, deals: 0, compare: 0 };
  // Expects exactly one hit in each list, so the search text has to match a single product with a
  // single offer in the seeded market.
  const SHOWN = { search: 1, detail: 200, deals: 1, compare: 1 };

  test('in auto mode a seller-made product and manufacturer are in the catalogue at once', async () => {
    const { market, seller, call, buyerSees } = await setUp('auto');
    try {
      const company = await call(seller, 'POST', '/vendor/companies', { name: 'Qelvora Lifesciences' });
      const made = await call(
        seller,
        'POST',
        '/vendor/deals',
        listing('Qelvora 40 Tablet', company.json.data.id),
      );
      assert.equal(made.status, 201, made.body);
      // No operator signs in during this test, so nothing but the auto mode can have let the
      // product through.
      assert.deepEqual(await buyerSees('Qelvora 40', made.json.data.product_master_id), SHOWN);
    } finally {
      await market.close();
    }
  });

  test('in manual mode a seller-made product is seen only by its seller until an operator approves it', async () => {
    const { market, seller, call, buyerSees, sellerListing } = await setUp('manual');
    try {
      const company = await call(seller, 'POST', '/vendor/companies', { name: 'Qelvora Lifesciences' });
      const companyId = company.json.data.id as number;
      const otherSeller = await market.login('demo_distributor');
      // Answers yes or no: whether the new manufacturer is in the company list this login gets.
      // While it waits for review, its maker sees it and another seller does not.
      const companiesOf = async (token: string) =>
        ((await call(token, 'GET', '/catalog/companies')).json.data as { name: string }[]).some(
          (listed) => listed.name === 'Qelvora Lifesciences',
        );
      assert.deepEqual([await companiesOf(seller), await companiesOf(otherSeller)], [true, false]);

      const made = await call(seller, 'POST', '/vendor/deals', listing('Qelvora 40 Tablet', companyId));
      // One post creates both an offer and a master product, each with its own id: the seller's
      // listing is looked up by the first, the buyer's views and the operator's actions by the
      // second.
      const { deal_id: dealId, product_master_id: productId } = made.json.data;
      assert.deepEqual(await buyerSees('Qelvora 40', productId), HIDDEN);
      assert.equal((await sellerListing(dealId)).product_review_state, 'pending');

      const browser = new ConsoleBrowser(market);
      await browser.signIn();
      // Checks the queue entry, and opens a page of the signed-in console before the approval is
      // posted.
      const queue = await browser.get('/operator/catalogue');
      assert.match(queue.body, /Qelvora 40 Tablet · Strip of 10 tablets/);
      assert.match(queue.body, /Manufacturer: Qelvora Lifesciences \(new, waits for review\)/);
      const approved = await browser.post(`/operator/products/${productId}/approve`);
      assert.equal(approved.status, 303);
      assert.deepEqual(await buyerSees('Qelvora 40', productId), SHOWN);
      // Only the product was approved by the operator, yet the other seller now sees its
      // manufacturer too.
      assert.equal(await companiesOf(otherSeller), true, 'its manufacturer is approved with it');
      assert.doesNotMatch((await browser.get('/operator/catalogue')).body, /Qelvora 40 Tablet/);
    } finally {
      await market.close();
    }
  });

  test('a rejected product tells its seller why; a merged one moves its offer to the existing product', async () => {
    const { market, seller, call, buyerSees, sellerListing } = await setUp('manual');
    try {
      // Any approved product will do as the merge target, and the lowest id makes the choice
      // repeatable. Both new listings use its manufacturer, so no new company comes into the
      // review.
      const existing = market.db
        .prepare(
          "SELECT id, name, company_id FROM products WHERE review_state = 'approved' ORDER BY id LIMIT 1",
        )
        .get() as { id: number; name: string; company_id: number };
      const rejectedDeal = (
        await call(seller, 'POST', '/vendor/deals', listing('Wrongly Named 10', existing.company_id))
      ).json.data;
      // The added "Tabs" makes the name differ from the existing product's, so that there is a
      // separate pending product to merge.
      const mergedDeal = (
        await call(seller, 'POST', '/vendor/deals', listing(`${existing.name} Tabs`, existing.company_id))
      ).json.data;
      const browser = new ConsoleBrowser(market);
      await browser.signIn();
      await browser.get('/operator/catalogue');

      // An empty note is refused with 422; the same post with a reason then goes through, and the
      // seller reads that reason on the listing.
      const bare = await browser.post(`/operator/products/${rejectedDeal.product_master_id}/reject`, {
        note: '',
      });
      assert.equal(bare.status, 422);
      await browser.post(`/operator/products/${rejectedDeal.product_master_id}/reject`, {
        note: 'No such product is registered with the manufacturer.',
      });
      const rejected = await sellerListing(rejectedDeal.deal_id);
      assert.deepEqual(
        [rejected.product_review_state, rejected.product_review_note],
        ['rejected', 'No such product is registered with the manufacturer.'],
      );
      assert.deepEqual(await buyerSees('Wrongly Named', rejectedDeal.product_master_id), HIDDEN);

      // The target is the product rejected just above, which shows that an existing id is not
      // enough: it has to belong to an approved product.
      const badTarget = await browser.post(`/operator/products/${mergedDeal.product_master_id}/merge`, {
        target_id: String(rejectedDeal.product_master_id),
      });
      assert.match(badTarget.body, /Give the id of an approved master product to merge into\./);
      await browser.post(`/operator/products/${mergedDeal.product_master_id}/merge`, {
        target_id: String(existing.id),
      });
      // Looked up by the same deal_id as before the merge: the offer itself is kept, and only the
      // product it points to changes.
      const merged = await sellerListing(mergedDeal.deal_id);
      assert.deepEqual([merged.product_master_id, merged.product_review_state], [existing.id, 'approved']);
      const detail = await call(
        await market.login('demo_retailer'),
        'GET',
        `/catalog/products/${existing.id}`,
      );
      // The buyer's view confirms the move: the offer now appears among the deals of the existing
      // product.
      assert.ok(
        detail.json.data.deals.some((deal: { deal_id: number }) => deal.deal_id === mergedDeal.deal_id),
      );
      const log = (await browser.get('/operator/audit')).body;
      assert.match(log, /<td>product\.merge<\/td>/);
      assert.match(log, /No such product is registered with the manufacturer\./);
    } finally {
      await market.close();
    }
  });
});
