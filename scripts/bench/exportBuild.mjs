// A production web export with source maps (exportApp has no source-map switch), skipped when an
// identical one is already there.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportEnvironment, root, run, sourcesHash } from '../lib/project.mjs';
import { finishWebPages } from '../lib/webPages.mjs';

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
    env: exportEnvironment(env, 'metro-bench'),
  });
  finishWebPages(join(root, outDir));
  writeFileSync(stampFile, wanted);
}
