// The rewrite of exported web pages: their scripts become preloads plus a loader that runs them, in
// the same order, after the first paint.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { paintBeforeScripts } from './lib/webPages.mjs';

/** A page as Expo exports it: head, pre-rendered body, deferred scripts at the end of the body. */
const page = (scripts) =>
  '<!DOCTYPE html><html lang="en"><head><title>Quorvanta®</title><script>early()</script></head>' +
  '<body><div id="root"><p>Welcome to Quorvanta®</p></div>' +
  scripts.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body></html>';

describe('an exported page, rewritten to paint before its scripts run', () => {
  const cases = [
    { title: 'one script', scripts: ['/_expo/static/js/web/entry-1.js'] },
    {
      title: 'the runtime, route chunks and entry of /login',
      scripts: [
        '/_expo/static/js/web/__expo-metro-runtime-a.js',
        '/_expo/static/js/web/_layout-b.js',
        '/_expo/static/js/web/login-c.js',
        '/_expo/static/js/web/__common-d.js',
        '/_expo/static/js/web/entry-e.js',
      ],
    },
    // A `$` sequence in a replacement string would paste in parts of the page.
    { title: "a name with $' and $& in it", scripts: ["/_expo/static/js/web/[id]-$'$&.js"] },
  ];
  for (const { title, scripts } of cases) {
    it(`keeps every script, in order, with ${title}`, () => {
      const html = paintBeforeScripts(page(scripts));
      assert.equal(html.match(/<script src=/g), null, 'no script is left for the parser to run');
      const head = html.slice(0, html.indexOf('</head>'));
      const preloads = [
        ...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" fetchpriority="low">/g),
      ];
      assert.deepEqual(
        preloads.map(([, src]) => src),
        scripts,
      );
      const loader = html.match(
        /<script>\(function startAfterFirstPaint\(sources\) \{[\s\S]*\}\)\((\[.*\])\);<\/script><\/body><\/html>$/,
      );
      assert.ok(loader, 'the loader ends the body');
      assert.deepEqual(JSON.parse(loader[1]), scripts);
      assert.ok(
        html.includes('<body><div id="root"><p>Welcome to Quorvanta®</p></div>\n<script>('),
        'the pre-rendered content is unchanged',
      );
      assert.ok(
        html.startsWith(
          '<!DOCTYPE html><html lang="en"><head><title>Quorvanta®</title><script>early()</script><link',
        ),
      );
    });
  }

  it('refuses a page whose scripts are not in the form Expo writes', () => {
    for (const html of [page([]), page(['/entry.js']).replace(' defer', ' async')]) {
      assert.throws(() => paintBeforeScripts(html), {
        message: 'no deferred <script src="…" defer></script> in the page',
      });
    }
  });
});
