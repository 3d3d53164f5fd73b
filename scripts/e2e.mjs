// npm run e2e [-- playwright args]: only the end-to-end journeys (builds what changed first).
// E2E_PORT_BASE=8600 npm run e2e -- e2e/catalog.spec.ts runs beside another run.
import { rmSync } from 'node:fs';

import { e2eBuilds } from '../e2e/builds.mjs';
import { ensureInstalled, exportWeb, findChromium, root, run } from './lib/project.mjs';

ensureInstalled();
const chromium = findChromium();
await Promise.all(e2eBuilds.map((build) => exportWeb(build.webRoot, build.settings)));
for (const build of e2eBuilds) rmSync(`${root}${build.dataDir}`, { recursive: true, force: true });
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
