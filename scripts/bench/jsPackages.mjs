// The largest npm packages (and src/) in the initial JavaScript of /login, from the source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { root } from '../lib/project.mjs';

import { kb } from './format.mjs';
import { byteLength, forEachSpan, packageOf } from './sourceMap.mjs';

const SHOWN = 5;
const notPackages = new Set(['(unmapped)', '(bundler runtime)']);

export async function javaScriptPackages(ctx) {
  if (!ctx.initialScripts) throw new Error('no script list (the initial JS measure failed)');
  const packages = new Map();
  let total = 0;
  const withoutMap = [];
  for (const script of ctx.initialScripts) {
    const path = decodeURIComponent(new URL(script.url).pathname);
    const file = join(root, ctx.webRoot, path);
    // A script counts only when both the file and its .map exist on disk under the web root.
    // Skipped ones are named in the note and stay out of `total`, so the percentages refer to the
    // mapped scripts alone.
    if (!existsSync(file) || !existsSync(`${file}.map`)) {
      withoutMap.push(path);
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    // Spans refer to a source by its index, so each source's package name is worked out once here
    // and then looked up as names[source].
    const names = map.sources.map((source) => packageOf(source));
    total += Buffer.byteLength(code);
    // Source -1 marks text that no mapping covers. The texts are kept besides the byte count
    // because the gzip estimate needs a package's code joined together: compressing the pieces one
    // by one would give a larger sum.
    forEachSpan(code, map, (source, text) => {
      const name = source === -1 ? '(unmapped)' : names[source];
      let entry = packages.get(name);
      if (!entry) packages.set(name, (entry = { bytes: 0, parts: [] }));
      entry.bytes += byteLength(text);
      entry.parts.push(text);
    });
  }
  // The two pseudo-packages leave the ranking but their bytes stay in `total`, so the shares do
  // not add up to 100%. A package with 250,000 of 1,000,000 bytes shows as 25%.
  const ranked = [...packages]
    .filter(([name]) => !notPackages.has(name))
    .sort((a, b) => b[1].bytes - a[1].bytes);
  const rows = ranked.slice(0, SHOWN).map(([name, { bytes, parts }], index) => ({
    measure: `JS package #${index + 1}: ${name}`,
    // Its own code compressed alone: a rough share of the gzip total, not an exact one.
    value: `${kb(bytes)} (${Math.round((100 * bytes) / total)}%), ~${kb(zlib.gzipSync(parts.join('')).length)} gzip alone`,
  }));
  // With no rows there is no rows[0] to carry the note below, so this check has to come before it.
  if (rows.length === 0) throw new Error(`no source maps found under ${ctx.webRoot}`);
  // The fallback to 0 covers a build in which a pseudo-package never occurred and so has no entry
  // in the map.
  const other = (name) => kb(packages.get(name)?.bytes ?? 0);
  rows[0].note =
    `minified bytes the source maps attribute to node_modules/<package> or src/, of ${kb(total)} decoded; ` +
    `${other('(unmapped)')} has no mapping (module wrappers), ${other('(bundler runtime)')} is bundler runtime` +
    (withoutMap.length ? `; no source map for ${withoutMap.join(', ')}` : '');
  return rows;
}
