/*
 * Checks how the server hosts an exported web build: which file answers a URL, and with which
 * caching, compression and security headers. Small builds are written to temporary directories,
 * and in the first two suites each page names itself in its body, so comparing bodies shows which
 * file was chosen. Every suite creates its directory while it is being defined, fills it and
 * starts its servers in the before hook, and closes those servers before deleting the directory.
 * Some tests change a build while its server runs, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { temporaryDir, testMarketplace, type TestMarketplace } from './helpers';

/**
 * The line is 55 bytes long and repeated 400 times, giving 22,000 bytes that compress very well.
 * The encoding tests depend on that size.
 */
const entryScript = `${'export const catalogue = "Paracetamol 500 mg tablets";\n'.repeat(400)}`;
const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);

const page = (name: string) => `<!DOCTYPE html><html><body>page:${name}</body></html>`;

/**
 * The names cover the route shapes under test: a bracketed name stands for one path segment,
 * [...path] for one or more, and a folder in parentheses does not appear in the URL. compare.html
 * sits beside [id].html to show that a literal name wins over a parameter.
 */
function makeWebRoot(root: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': page('home'),
    'login.html': page('login'),
    'buyer/catalog.html': page('catalog'),
    'buyer/product/[id].html': page('product'),
    'buyer/product/compare.html': page('compare'),
    'legal/[slug].html': page('legal'),
    'docs/index.html': page('docs'),
    '(tabs)/orders.html': page('orders'),
    'files/[...path].html': page('files'),
    '+not-found.html': page('not-found'),
    '_expo/static/js/web/entry-0a1b2c3d.js': entryScript,
    'assets/logo.3f2e1d.png': logo,
    'favicon.ico': Buffer.alloc(64, 1),
    '.env': 'SECRET=1',
  };
  for (const [name, content] of Object.entries(files)) {
    // Several files share a folder, and recursive lets a directory that already exists pass
    // without an error.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

describe('web build hosting', () => {
  // Created while the suite is being defined, because webRoot is derived from it before any hook
  // runs.
  const temp = temporaryDir('web');
  const webRoot = path.join(temp.dir, 'dist');
  let market: TestMarketplace;
  before(async () => {
    makeWebRoot(webRoot);
    // The file lies one level above the web root, and leak.html is a link to it from inside. The
    // build must be written first, since that creates the directory the link goes into.
    writeFileSync(path.join(temp.dir, 'secret.txt'), 'outside the web root');
    symlinkSync(path.join(temp.dir, 'secret.txt'), path.join(webRoot, 'leak.html'));
    market = await testMarketplace({ webRoot });
  });
  after(async () => {
    await market.close();
    temp.remove();
  });

  const html = 'text/html; charset=utf-8';
  // /buyer/product/12 fills [id], but adding /reviews makes one segment too many. /files is not
  // found because the catch-all needs at least one segment, and /legal because its folder has no
  // index page. /.env and /leak do exist on disk, yet must answer like unknown pages. The encoded
  // climb in the last row is refused with 400 and not taken as a slug.
  for (const [url, status, body] of [
    ['/', 200, page('home')],
    ['/login', 200, page('login')],
    ['/login.html', 200, page('login')],
    ['/buyer/catalog?available=true', 200, page('catalog')],
    ['/buyer/product/12', 200, page('product')],
    ['/buyer/product/compare', 200, page('compare')],
    ['/legal/privacy', 200, page('legal')],
    ['/legal/refund-policy', 200, page('legal')],
    ['/docs', 200, page('docs')],
    ['/docs/', 200, page('docs')],
    ['/orders', 200, page('orders')],
    ['/files/a/b/c', 200, page('files')],
    ['/files', 404, page('not-found')],
    ['/buyer/product/12/reviews', 404, page('not-found')],
    ['/legal', 404, page('not-found')],
    ['/no/such/page', 404, page('not-found')],
    ['/.env', 404, page('not-found')],
    ['/leak', 404, page('not-found')],
    ['/legal/..%2F..%2Fsecret.txt', 400, 'Bad request.\n'],
  ] as const) {
    test(`${url} answers ${status}`, async () => {
      const response = await market.request({ method: 'GET', url });
      assert.equal(response.status, status);
      assert.equal(response.body, body);
      // The not-found page must carry the same type and caching as a found one. With no-cache, a
      // browser may keep a page but has to revalidate it before use, so a new export shows up at
      // once.
      if (status !== 400) {
        assert.equal(response.headers['content-type'], html);
        assert.equal(response.headers['cache-control'], 'no-cache');
      }
    });
  }

  // The first two names contain a hash-like part, so they may be cached for a year (31,536,000
  // seconds) without revalidation. favicon.ico keeps its name from one export to the next and must
  // be checked again.
  for (const [url, type, cacheControl] of [
    [
      '/_expo/static/js/web/entry-0a1b2c3d.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/logo.3f2e1d.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
  ] as const) {
    test(`${url} is ${type} with cache-control ${cacheControl}`, async () => {
      const response = await market.request({ method: 'GET', url });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cacheControl);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    });
  }

  const script = '/_expo/static/js/web/entry-0a1b2c3d.js';
  // Brotli is preferred when the client accepts both encodings or sends the wildcard. A q value of
  // 0 forbids an encoding, so 'br;q=0, gzip' must fall back to gzip.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`Accept-Encoding "${acceptEncoding}" is answered with ${encoding ?? 'no encoding'}`, async () => {
      // Injected directly because rawPayload gives the bytes as sent, which the decompression
      // below needs.
      const response = await market.app.inject({
        method: 'GET',
        url: script,
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected on the uncompressed answers too. Without it, a shared cache could hand a
      // compressed copy to a client that cannot read it.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      const raw = response.rawPayload;
      const decoded =
        encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(decoded.toString('utf8'), entryScript);
      // A quarter of the script is 5,500 bytes, so merely labelling the answer as compressed would
      // not pass.
      if (encoding) assert.ok(raw.length < entryScript.length / 4);
    });
  }

  test('images are sent as they are, whatever the client accepts', async () => {
    const response = await market.app.inject({
      method: 'GET',
      url: '/assets/logo.3f2e1d.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.headers['content-encoding'], undefined);
    // Compared byte for byte, which would also reveal an image that had been turned into text on
    // the way.
    assert.deepEqual(response.rawPayload, logo);
  });

  test('HEAD answers the headers of GET without a body', async () => {
    // A parameter route is used, so HEAD has to go through the same page lookup as GET.
    const response = await market.request({ method: 'HEAD', url: '/buyer/product/12' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(response.body, '');
  });

  test('a known ETag is answered with 304', async () => {
    const first = await market.request({ method: 'GET', url: '/login' });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak validator, which promises equivalent content and not identical
    // bytes.
    assert.match(etag, /^W\/"/);
    const second = await market.request({ method: 'GET', url: '/login', headers: { 'if-none-match': etag } });
    assert.equal(second.status, 304);
    assert.equal(second.body, '');
  });

  // This build has its own not-found page, so the JSON message proves that the page lookup was
  // never used for these paths.
  test('API and test paths never fall through to pages', async () => {
    for (const url of ['/api/unknown', '/__faults', '/api']) {
      const response = await market.request({ method: 'GET', url });
      assert.equal(response.status, 404);
      assert.equal(response.json.message, 'The requested resource was not found.');
    }
  });

  // The in-process injector normalises URLs, so traversal is tried over a real socket.
  test('paths that climb out of the web root are refused', async () => {
    // Port 0 lets the system pick a free port, so the real one can only be read once listening has
    // begun. Closing the market in the after hook also ends this listener.
    await market.app.listen({ host: '127.0.0.1', port: 0 });
    const address = market.app.server.address();
    // The address can also be a string or null; the check narrows the type so that port can be
    // read.
    assert.ok(address && typeof address === 'object');
    // Passing the path as a separate option sends it as written. Parsing a full URL would collapse
    // '/../' before it left the client.
    const get = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: address.port, path: rawPath }, (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
          })
          .on('error', reject);
      });
    // The list mixes plain and encoded dots, an encoded slash, an encoded backslash and a null
    // byte. '/legal/../../secret.txt' leaves legal, then the web root, and would land on the file
    // written in the before hook. All of them must get 400, not the 404 of an unknown page.
    for (const rawPath of [
      '/../secret.txt',
      '/legal/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/..%5Csecret.txt',
      '/legal/%2e%2e/%2e%2e/secret.txt',
      '/login%00.html',
    ]) {
      const response = await get(rawPath);
      assert.equal(response.status, 400, rawPath);
      assert.equal(response.body, 'Bad request.\n', rawPath);
    }
  });
});

// One server has a build with nothing but an index page; the other points at a directory that is
// never created.
describe('web build hosting without a not-found page or a build', () => {
  const temp = temporaryDir('web-bare');
  let bare: TestMarketplace;
  let missing: TestMarketplace;
  before(async () => {
    writeFileSync(path.join(temp.dir, 'index.html'), page('home'));
    bare = await testMarketplace({ webRoot: temp.dir });
    missing = await testMarketplace({ webRoot: path.join(temp.dir, 'not-exported') });
  });
  after(async () => {
    await Promise.all([bare.close(), missing.close()]);
    temp.remove();
  });

  // With no +not-found.html to send, the server has to supply the body itself.
  test('an unknown page answers a plain 404', async () => {
    const response = await bare.request({ method: 'GET', url: '/nowhere' });
    assert.equal(response.status, 404);
    assert.equal(response.body, 'Not found.\n');
  });

  test('a missing build is reported in plain text', async () => {
    const response = await missing.request({ method: 'GET', url: '/' });
    assert.equal(response.status, 503);
    assert.match(String(response.headers['content-type']), /^text\/plain/);
    assert.equal(
      response.body,
      'The Quorvanta web build is missing. Export the web app (npm start does this) and reload.\n',
    );
  });

  // The same server answers 503 first and serves the page once the files exist, so neither the
  // missing directory nor its routes may be remembered from the first request. /legal/privacy
  // needs the parameter route, so the new file names must be read too.
  test('a build exported while running is picked up', async () => {
    const later = path.join(temp.dir, 'later');
    const market = await testMarketplace({ webRoot: later });
    try {
      assert.equal((await market.request({ method: 'GET', url: '/legal/privacy' })).status, 503);
      makeWebRoot(later);
      const response = await market.request({ method: 'GET', url: '/legal/privacy' });
      assert.equal(response.status, 200);
      assert.equal(response.body, page('legal'));
    } finally {
      await market.close();
      // This directory lies inside the web root of the bare server, so leaving it would add pages
      // to that build.
      rmSync(later, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  const temp = temporaryDir('web-headers');
  const sandboxBuild = path.join(temp.dir, 'sandbox');
  const gatewayBuild = path.join(temp.dir, 'gateway');
  // The flag is the only part of the inline script that varies, so each value has its own hash.
  const hydrate = (flag: boolean) =>
    `<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=${flag};</script>`;
  // Besides the inline script, the page has an inline style and an external script, matching the
  // 'unsafe-inline' and 'self' sources in the expected policy.
  const built = (head: string) =>
    `<!DOCTYPE html><html><head>${head}<style>body{margin:0}</style></head><body><div id="root"></div>` +
    '<script src="/_expo/static/js/web/entry-0a1b2c3d.js" defer></script></body></html>';
  let sandbox: TestMarketplace;
  let gateway: TestMarketplace;
  before(async () => {
    // The two builds differ only in the payment-gateway meta tag, so any difference between their
    // policies comes from that tag.
    for (const [root, head] of [
      [sandboxBuild, hydrate(true)],
      [gatewayBuild, `<meta name="payment-gateway" content="razorpay"/>${hydrate(true)}`],
    ] as const) {
      mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
      writeFileSync(path.join(root, 'login.html'), built(head));
      writeFileSync(path.join(root, '_expo/static/js/web/entry-0a1b2c3d.js'), entryScript);
    }
    sandbox = await testMarketplace({ webRoot: sandboxBuild });
    gateway = await testMarketplace({ webRoot: gatewayBuild });
  });
  after(async () => {
    await Promise.all([sandbox.close(), gateway.close()]);
    temp.remove();
  });

  // The directives are compared as one string, so their order counts. gatewayOrigins brings its
  // own leading space; without a gateway, connect-src and frame-src simply end after 'self'.
  const policy = (scripts: string, gatewayOrigins: string) =>
    [
      "default-src 'self'",
      `script-src 'self' ${scripts}${gatewayOrigins}`,
      "style-src 'self' 'unsafe-inline'",
      `connect-src 'self'${gatewayOrigins}`,
      `frame-src 'self'${gatewayOrigins}`,
      "img-src 'self' data: blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  // A policy hash covers the exact text between the script tags. Changing that text in hydrate,
  // even by one space, calls for new values here.
  const hydrateTrue = "'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='";
  const hydrateFalse = "'sha256-thmj0Wb0MX78imz4X05y22AHOgc19xjD3Rs4pc9q5uA='";
  const razorpay = ' https://checkout.razorpay.com https://api.razorpay.com';
  const common = {
    'strict-transport-security': 'max-age=31536000',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  // A header that is absent becomes undefined and so fails the comparison.
  const securityHeaders = (headers: Record<string, unknown>) => ({
    'content-security-policy': headers['content-security-policy'],
    'strict-transport-security': headers['strict-transport-security'],
    'referrer-policy': headers['referrer-policy'],
    'x-content-type-options': headers['x-content-type-options'],
  });

  test('a page allows its own inline script by hash, and the gateway only in a build with the real one', async () => {
    const sandboxPage = await sandbox.request({ method: 'GET', url: '/login' });
    assert.deepEqual(securityHeaders(sandboxPage.headers), {
      ...common,
      'content-security-policy': policy(hydrateTrue, ''),
    });
    const gatewayPage = await gateway.request({ method: 'GET', url: '/login' });
    // The meta tag must open scripts, connections and frames to the gateway's origins, and leave
    // the other directives as they were.
    assert.equal(gatewayPage.headers['content-security-policy'], policy(hydrateTrue, razorpay));
    // The browser keeps the headers of a revalidation, so a 304 carries the page's policy too.
    const revalidated = await sandbox.request({
      method: 'GET',
      url: '/login',
      headers: { 'if-none-match': String(sandboxPage.headers.etag) },
    });
    assert.equal(revalidated.status, 304);
    assert.equal(revalidated.headers['content-security-policy'], policy(hydrateTrue, ''));
  });

  // This rewrites the login page of the shared sandbox build, so tests that expect the earlier
  // hash have to run before it.
  test('a new export brings the hash of its own inline script', async () => {
    const file = path.join(sandboxBuild, 'login.html');
    writeFileSync(file, built(hydrate(false)));
    // The modification time is moved five seconds ahead, so it differs from the earlier one even
    // if both writes fall within the same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const page = await sandbox.request({ method: 'GET', url: '/login' });
    assert.equal(page.headers['content-security-policy'], policy(hydrateFalse, ''));
  });

  for (const [name, url] of [
    ['an API answer', '/api/catalog/categories'],
    ['an unknown API path', '/api/nowhere'],
    ['a script of the build', '/_expo/static/js/web/entry-0a1b2c3d.js'],
  ] as const) {
    // Answers that are not pages get a policy without any source, even the script from the same
    // build whose pages have a wider one.
    test(`${name} may load nothing and carries the same transport headers`, async () => {
      const response = await sandbox.request({ method: 'GET', url });
      assert.deepEqual(securityHeaders(response.headers), {
        ...common,
        'content-security-policy':
          "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      });
    });
  }
});
