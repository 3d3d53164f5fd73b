// A production web export with source maps (exportWeb has no source-map switch), skipped when an
// identical one is already there.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from '../lib/project.mjs';

// The same inputs exportWeb watches.
const buildInputs = [
  'src',
  'assets',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];

function filesUnder(path, into = []) {
  if (!statSync(path).isDirectory()) return [...into, path];
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) filesUnder(child, into);
    else into.push(child);
  }
  return into;
}

function buildHash(env) {
  const hash = createHash('sha256').update('source-maps\n');
  for (const input of buildInputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of filesUnder(path).sort()) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(file.slice(root.length)).update(readFileSync(file));
    }
  }
  return hash.update(JSON.stringify(env)).digest('hex');
}

export function exportWithSourceMaps(outDir, settings) {
  const env = Object.fromEntries(Object.entries(settings).sort());
  const stampFile = join(root, outDir, '.bench-build-hash');
  const wanted = buildHash(env);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log(`Web build in ${outDir} is up to date.`);
    return;
  }
  console.log(`Exporting the web build with source maps to ${outDir}…`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'], {
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', NODE_ENV: 'production', CI: '1' },
  });
  writeFileSync(stampFile, wanted);
}
