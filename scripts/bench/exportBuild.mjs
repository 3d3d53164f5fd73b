// A production web export with source maps (exportApp has no source-map switch), skipped when an
// identical one is already there.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run, sourcesHash } from '../lib/project.mjs';

export function exportWithSourceMaps(outDir, settings) {
  const env = Object.fromEntries(Object.entries(settings).sort());
  const stampFile = join(root, outDir, '.bench-build-hash');
  const wanted = sourcesHash(`source-maps\n${JSON.stringify(env)}`);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log(`Web build in ${outDir} is up to date.`);
    return;
  }
  console.log(`Exporting the web build with source maps to ${outDir}…`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'], {
    env: {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      CI: '1',
      // A cache of its own, in this checkout: the shared default one can be rewritten meanwhile by another
      // checkout's build with other settings inlined.
      QUORVANTA_METRO_CACHE: join(root, 'node_modules', '.cache', 'metro-bench'),
    },
  });
  writeFileSync(stampFile, wanted);
}
