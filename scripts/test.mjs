// npm test: install what is missing, then typecheck, lint, unit/controller/view tests, the local
// marketplace's own tests and the end-to-end journeys in headless Chromium.
import { readFileSync, rmSync } from 'node:fs';

import { ensureInstalled, exportWeb, findChromium, root, run } from './lib/project.mjs';

// The web builds the journeys run against, each served by its own local marketplace (one has a plain
// http API address, which the app must refuse to use).
const e2eBuilds = JSON.parse(readFileSync(new URL('../e2e/builds.json', import.meta.url), 'utf8'));
const step = (title) => console.log(`\n▶ ${title}`);

ensureInstalled();
step('typecheck');
run('npx', ['tsc', '--noEmit']);
step('lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);
step('unit, controller and view tests');
run('node', ['scripts/make-test-cert.mjs']);
run('npx', ['jest', '--ci'], { env: { ...process.env, NODE_EXTRA_CA_CERTS: `${root}.test-cert/cert.pem` } });
step('local marketplace tests');
run('node', ['--import', 'tsx', 'local-marketplace/test/run.ts']);
step('end-to-end journeys');
const chromium = findChromium();
for (const build of e2eBuilds) exportWeb(build.webRoot, build.settings);
for (const build of e2eBuilds) rmSync(`${root}${build.dataDir}`, { recursive: true, force: true });
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
