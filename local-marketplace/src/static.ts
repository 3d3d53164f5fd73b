/*
 * Serves an exported web build: a request path becomes a file inside the build folder, which is
 * sent with caching, compression and policy headers. Exact files are tried first, then an index of
 * Expo's dynamic and grouped routes, then the build's not-found page. Each site keeps a file
 * cache, the route index and the real path of its root. All three are reset when the route index
 * is requested after the folder's inode or modification time has changed; between resets, a cached
 * file is checked against its own size and modification time. Warming fills the same cache that
 * requests read.
 */
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The asynchronous zlib calls work on the thread pool, so compressing a large bundle does not hold
 * up other requests.
 */
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * One year in seconds. The browser reuses such a file without asking, so this suits only files
 * whose URL changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Despite its name this allows storing; the browser must ask again before each reuse, and the etag
 * lets the answer be a 304.
 */
const REVALIDATE = 'no-cache';
/** Files above this are streamed as they are rather than held in memory. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

/**
 * Keyed by lower-case extension with the dot. An unlisted type goes out as
 * application/octet-stream, and because of nosniff a browser will not run or apply it as a script
 * or style, so new asset types belong here.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

/**
 * Formats that are already compressed, such as PNG, WOFF2 and MP4, are absent because another pass
 * gains little. The set also decides which files are loaded by warming.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.csv',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

type Encoding = 'br' | 'gzip';

/** Sent with every answer, pages and API alike. */
export const SECURITY_HEADERS = {
  'strict-transport-security': 'max-age=31536000',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
} as const;

/** For answers that are not pages (API, scripts, images): they may load nothing and be framed nowhere. */
export const NOTHING_POLICY =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The marker a web build carries in its pages when it opens a real gateway's checkout. */
const GATEWAY_MARKER = /<meta\s+name="payment-gateway"\s+content="razorpay"\s*\/?>/i;
/** Razorpay's checkout script, and the frame and calls it makes. */
const RAZORPAY_ORIGINS = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];
/**
 * Group 1 is the attributes and group 2 the body. The lazy body stops at the first closing tag,
 * and matchAll throws unless the g flag is set.
 */
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The Content-Security-Policy of one page of the build: its own inline scripts by hash (the hydration
 * flag changes with the build), the gateway's origins only when the build uses the real gateway, and
 * inline styles because react-native-web writes its styles into the page.
 */
export function pagePolicy(html: string): string {
  // A browser hashes the exact text between the tags, so the body must not be trimmed or
  // reformatted. Scripts with a src are left out, since a hash of their empty body would not admit
  // them.
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(
      ([, , body]) =>
        `'sha256-${createHash('sha256')
          .update(body ?? '')
          .digest('base64')}'`,
    );
  const gateway = GATEWAY_MARKER.test(html) ? RAZORPAY_ORIGINS : [];
  // The set drops repeats, so two identical inline scripts add one hash.
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...hashes, ...gateway)}`,
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${sources("'self'", ...gateway)}`,
    `frame-src ${sources("'self'", ...gateway)}`,
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The preferred encoding the client accepts (q > 0), brotli before gzip. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  // For "gzip;q=0.5, br;q=0" the map holds gzip 0.5 and br 0, and the result is gzip. A missing
  // header leaves the map empty and gives null.
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      // A q that is not a number counts as 0, which means the encoding is refused.
      if (key === 'q') weight = Number(value) || 0;
    }
    weights.set(name.toLowerCase(), weight);
  }
  // A named encoding overrides the wildcard even at 0, which is why this uses ?? and not ||:
  // "br;q=0, *" refuses brotli but accepts gzip.
  const accepts = (encoding: Encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
  // Weights only decide yes or no, so "gzip;q=1, br;q=0.1" still yields brotli.
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

type Segment = { kind: 'static'; value: string } | { kind: 'param' } | { kind: 'rest'; optional: boolean };

interface RoutePattern {
  file: string;
  segments: Segment[];
}

/**
 * The catch-all test must come before the parameter test, because [...slug] also fits the
 * parameter expression.
 */
function parseSegment(part: string): Segment {
  if (/^\[\[\.\.\.[^\]]+\]\]$/.test(part)) return { kind: 'rest', optional: true };
  if (/^\[\.\.\.[^\]]+\]$/.test(part)) return { kind: 'rest', optional: false };
  if (/^\[[^\]]+\]$/.test(part)) return { kind: 'param' };
  return { kind: 'static', value: part };
}

const RANK = { static: 0, param: 1, rest: 2 } as const;

/** More specific patterns first: a static segment beats a parameter, which beats a catch-all. */
function compareSpecificity(a: RoutePattern, b: RoutePattern): number {
  // Segments are compared from the left and the first difference decides: orders/new sorts before
  // orders/[id], because the second segments rank 0 and 1.
  const length = Math.max(a.segments.length, b.segments.length);
  for (let i = 0; i < length; i += 1) {
    const left = a.segments[i];
    const right = b.segments[i];
    // Here one pattern is the beginning of the other, and the longer one goes first.
    if (!left || !right) return left ? -1 : 1;
    const difference = RANK[left.kind] - RANK[right.kind];
    if (difference !== 0) return difference;
  }
  // Patterns of equal shape are ordered by file name, so the winner does not depend on the order
  // in which the folder was read.
  return a.file.localeCompare(b.file);
}

function matchesPattern(segments: Segment[], parts: string[]): boolean {
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i] as Segment;
    // A catch-all takes whatever is left and ends the match. For docs/[...slug] the path /docs
    // leaves 0 parts and fails, while docs/[[...slug]] accepts it.
    if (segment.kind === 'rest') return parts.length - i >= (segment.optional ? 0 : 1);
    const part = parts[i];
    if (part === undefined) return false;
    if (segment.kind === 'static' && segment.value !== part) return false;
  }
  // Parts left over mean no match, so orders/[id] does not take /orders/7/edit.
  return parts.length === segments.length;
}

/** Route files Expo wrote: `[id].html`, `[...slug].html`, and pages inside `(group)` folders. */
async function indexRoutes(root: string): Promise<RoutePattern[]> {
  const patterns: RoutePattern[] = [];
  async function walk(relativeDir: string): Promise<void> {
    const entries = await readdir(path.join(root, relativeDir), { withFileTypes: true });
    for (const entry of entries) {
      const relative = relativeDir ? `${relativeDir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        // The whole relative path is compared, so only the top-level folders are skipped; pages in
        // shop/assets are still indexed.
        if (relative !== '_expo' && relative !== 'assets') await walk(relative);
        continue;
      }
      if (!entry.isFile() || !entry.name.endsWith('.html') || entry.name.startsWith('+')) continue;
      const parts = relative.slice(0, -'.html'.length).split('/');
      // An index page stands for its folder, so orders/index.html has the single part orders.
      if (parts[parts.length - 1] === 'index') parts.pop();
      // Group folders are not part of the URL: (tabs)/cart/[id].html becomes a static cart
      // followed by a parameter.
      const routeParts = parts.filter((part) => !/^\(.+\)$/.test(part));
      const segments = routeParts.map(parseSegment);
      const grouped = routeParts.length !== parts.length;
      // Plain static pages stay out of the index, because the direct file lookup already finds
      // them.
      if (grouped || segments.some((segment) => segment.kind !== 'static')) {
        patterns.push({ file: relative, segments });
      }
    }
  }
  await walk('');
  return patterns.sort(compareSpecificity);
}

/**
 * The time and size tell whether the entry is still current. Compressed forms are kept as
 * promises, so work in progress can be shared.
 */
interface CachedFile {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
  /** Of pages only. */
  policy: string | null;
}

type Resolution =
  { kind: 'file'; relative: string; stats: Stats } | { kind: 'missing' } | { kind: 'refused' };

/** Decoded path segments, or null when the path tries to leave the web root or is not decodable. */
export function pathSegments(urlPath: string): string[] | null {
  const parts: string[] = [];
  for (const raw of urlPath.split('/')) {
    // Empty pieces vanish, so /a//b/ gives a and b. A trailing slash is lost here, and the
    // resolver has to read it from the raw path.
    if (raw === '') continue;
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // This runs after decoding, so %2e%2e is caught as two dots, and a%2Fb is refused because one
    // segment would turn into two.
    if (part === '.' || part === '..' || /[/\\\0]/.test(part)) return null;
    parts.push(part);
  }
  return parts;
}

export interface StaticSite {
  serve(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** Reads and compresses every file ahead of the first visit. */
  warm(): Promise<void>;
}

export function createStaticSite(webRoot: string): StaticSite {
  const root = path.resolve(webRoot);
  const cache = new Map<string, CachedFile>();
  let routes: { key: string; patterns: Promise<RoutePattern[]> } | null = null;
  let realRoot: string | null = null;

  // Asked again on each request, so a build exported after the server started is picked up without
  // a restart.
  async function rootStats(): Promise<Stats | null> {
    const stats = await stat(root).catch(() => null);
    return stats?.isDirectory() ? stats : null;
  }

  /** Rebuilt whenever the build folder is replaced by a fresh export. */
  function routePatterns(stats: Stats): Promise<RoutePattern[]> {
    // The inode changes when the folder is replaced, and the modification time when entries
    // directly inside it are added or removed.
    const key = `${stats.ino}:${stats.mtimeMs}`;
    if (routes?.key !== key) {
      // The promise is stored before the walk ends, so simultaneous requests share one walk.
      routes = { key, patterns: indexRoutes(root) };
      realRoot = null;
      cache.clear();
    }
    return routes.patterns;
  }

  async function fileAt(relative: string): Promise<Stats | null> {
    const absolute = path.resolve(root, relative);
    // The separator matters: without it a root of /srv/web would also admit /srv/web-old.
    if (!absolute.startsWith(root + path.sep)) return null;
    const stats = await stat(absolute).catch(() => null);
    if (!stats?.isFile()) return null;
    // A symbolic link must not lead out of the build either.
    realRoot ??= await realpath(root);
    const real = await realpath(absolute).catch(() => null);
    if (!real?.startsWith(realRoot + path.sep)) return null;
    return stats;
  }

  async function resolve(urlPath: string, stats: Stats): Promise<Resolution> {
    const parts = pathSegments(urlPath);
    if (!parts) return { kind: 'refused' };
    // Dot files and dot folders are answered as missing, so the reply does not reveal whether they
    // exist.
    if (parts.some((part) => part.startsWith('.'))) return { kind: 'missing' };
    const joined = parts.join('/');
    // /orders tries orders, orders.html and orders/index.html in that order, while /orders/ tries
    // only orders/index.html.
    const candidates =
      joined === ''
        ? ['index.html']
        : urlPath.endsWith('/')
          ? [`${joined}/index.html`]
          : [joined, `${joined}.html`, `${joined}/index.html`];
    for (const candidate of candidates) {
      const found = await fileAt(candidate);
      if (found) return { kind: 'file', relative: candidate, stats: found };
    }
    // Patterns are already sorted, so the first match whose file still exists wins; one whose file
    // has gone is passed over.
    for (const pattern of await routePatterns(stats)) {
      if (!matchesPattern(pattern.segments, parts)) continue;
      const found = await fileAt(pattern.file);
      if (found) return { kind: 'file', relative: pattern.file, stats: found };
    }
    return { kind: 'missing' };
  }

  async function load(relative: string, stats: Stats): Promise<CachedFile> {
    const cached = cache.get(relative);
    // A changed file gets a whole new entry, which also discards the compressed forms and the
    // policy of the old content.
    if (cached && cached.mtimeMs === stats.mtimeMs && cached.size === stats.size) return cached;
    const raw = await readFile(path.join(root, relative));
    const entry: CachedFile = {
      mtimeMs: stats.mtimeMs,
      size: stats.size,
      raw,
      encoded: new Map(),
      policy: relative.endsWith('.html') ? pagePolicy(raw.toString('utf8')) : null,
    };
    cache.set(relative, entry);
    return entry;
  }

  /** Each file is compressed once; a larger result than the original is not worth sending. */
  function encoded(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    let result = entry.encoded.get(encoding);
    if (!result) {
      // When compression does not shrink the file, the result is the very same raw buffer, and the
      // sender relies on that identity.
      result = (
        encoding === 'br'
          ? brotli(entry.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
              },
            })
          : gzip(entry.raw, { level: 9 })
      ).then((output) => (output.length < entry.raw.length ? output : entry.raw));
      entry.encoded.set(encoding, result);
    }
    return result;
  }

  async function send(
    request: FastifyRequest,
    reply: FastifyReply,
    relative: string,
    stats: Stats,
    status: number,
  ): Promise<FastifyReply> {
    const extension = path.extname(relative).toLowerCase();
    const immutable = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
    // The tag is weak because the raw and compressed bodies share it. A file of 4096 bytes
    // modified at 255.9 ms gets W/"1000-ff".
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    reply
      .code(status)
      .header('content-type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
      .header('cache-control', immutable && extension !== '.html' ? IMMUTABLE : REVALIDATE);
    // Large files skip the cache, the compression and the page policy, so the size on disk is the
    // exact content length.
    if (stats.size > MAX_CACHED_BYTES) {
      if (status === 200) reply.header('etag', etag);
      if (status === 200 && request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.header('content-length', stats.size).send(createReadStream(path.join(root, relative)));
    }
    const entry = await load(relative, stats);
    // On a 304 too: the browser keeps the headers of a revalidation for the page it already has.
    if (entry.policy !== null) reply.header('content-security-policy', entry.policy);
    // Only a 200 carries a tag or turns into a 304; the not-found page has to keep its 404 status.
    if (status === 200) {
      reply.header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    }
    if (!COMPRESSIBLE.has(extension)) return reply.send(entry.raw);
    // Set even when the raw bytes are sent, so a shared cache does not hand one client's encoding
    // to another.
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const body = encoding ? await encoded(entry, encoding) : entry.raw;
    // The header is left out when the raw buffer came back, since the body is then not encoded.
    if (encoding && body !== entry.raw) reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  return {
    async serve(request, reply) {
      const stats = await rootStats();
      if (!stats) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .header('cache-control', 'no-store')
          .send('The Quorvanta web build is missing. Export the web app (npm start does this) and reload.\n');
      }
      const urlPath = request.url.split('?', 1)[0] ?? '/';
      const resolution = await resolve(urlPath, stats);
      if (resolution.kind === 'file') return send(request, reply, resolution.relative, resolution.stats, 200);
      if (resolution.kind === 'refused') {
        return reply.code(400).type('text/plain; charset=utf-8').send('Bad request.\n');
      }
      const notFoundPage = await fileAt('+not-found.html');
      if (notFoundPage) return send(request, reply, '+not-found.html', notFoundPage, 404);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    },

    async warm() {
      const stats = await rootStats();
      if (!stats) return;
      // This must come before any loading: it records the current folder key, and otherwise the
      // first request to need the route index would clear the warmed cache.
      await routePatterns(stats);
      async function walk(relativeDir: string): Promise<void> {
        const entries = await readdir(path.join(root, relativeDir), { withFileTypes: true });
        for (const entry of entries) {
          const relative = relativeDir ? `${relativeDir}/${entry.name}` : entry.name;
          // Unlike the route index, this walk enters _expo and assets, where the scripts and
          // styles lie.
          if (entry.isDirectory()) await walk(relative);
          else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) {
            const fileStats = await fileAt(relative);
            if (!fileStats || fileStats.size > MAX_CACHED_BYTES) continue;
            const cached = await load(relative, fileStats);
            // Both encodings of one file run side by side, but files are taken one after another,
            // which limits how many buffers are being compressed at once.
            await Promise.all([encoded(cached, 'br'), encoded(cached, 'gzip')]);
          }
        }
      }
      await walk('');
    },
  };
}
