// npm test: install what is missing, then typecheck, lint, unit/controller/view tests, the local
// marketplace's own tests and the end-to-end journeys in headless Chromium.
import { ensureInstalled, root, run } from './lib/project.mjs';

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
run('node', ['scripts/e2e.mjs']);
