// The exported web pages start the app's scripts only once the pre-rendered page is on screen. Expo
// ends every page with deferred scripts; on a fast link they arrive before the first paint, run
// first, and hold the page back behind the app's start-up (and Lighthouse then counts the whole app
// as needed for that paint). The scripts are still fetched at once, as preloads.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/*
 * Runs in the page. Inserted scripts run in order with `async = false`, like the deferred ones they
 * replace. A hidden page (or a browser without paint timing) has no paint to wait for; the timer
 * starts the app should the page paint nothing the browser counts as content.
 */
function startAfterFirstPaint(sources) {
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  }
  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (document.visibilityState !== 'visible' || !types.includes('paint')) return start();
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) start();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(start, 3000);
}

/** The page with its deferred scripts as preloads in its head and started after its first paint. */
export function paintBeforeScripts(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map(([, src]) => src);
  if (sources.length === 0) throw new Error('no deferred <script src="…" defer></script> in the page');
  // At the low priority deferred scripts get: the page's own content comes first.
  const preloads = sources
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`)
    .join('');
  const loader = `<script>(${startAfterFirstPaint})(${JSON.stringify(sources)});</script>`;
  // Replaced by functions: a replacement string would read `$` as a pattern.
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', () => `${preloads}</head>`)
    .replace('</body>', () => `${loader}</body>`);
}

/** Rewrites every page of a web export in `dir` (see paintBeforeScripts). */
export function finishWebPages(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const path = join(entry.parentPath, entry.name);
    try {
      writeFileSync(path, paintBeforeScripts(readFileSync(path, 'utf8')));
    } catch (error) {
      throw new Error(`${path}: ${error.message}`);
    }
  }
}
