// npm test: install what is missing, then typecheck, lint, the Android, iOS and web bundles, unit/
// controller/view tests, the generated native projects, the local marketplace's own tests and the
// end-to-end journeys in headless Chromium.
import { e2eBuilds } from '../e2e/builds.mjs';
import { ensureInstalled, exportApp, exportWeb, root, run } from './lib/project.mjs';

const step = (title) => console.log(`\n▶ ${title}`);

ensureInstalled();
step('typecheck');
run('npx', ['tsc', '--noEmit']);
step('lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);
step('Android, iOS and web bundles');
// Side by side: one export alone keeps only a few cores busy.
await Promise.all([
  exportApp('dist-native', ['android', 'ios']),
  ...e2eBuilds.map((build) => exportWeb(build.webRoot, build.settings)),
]);
step('unit, controller and view tests');
run('node', ['scripts/make-test-cert.mjs']);
run('npx', ['jest', '--ci'], { env: { ...process.env, NODE_EXTRA_CA_CERTS: `${root}.test-cert/cert.pem` } });
step('native projects, bundler settings and web pages');
run('node', ['--test', 'scripts/native-project.test.mjs', 'scripts/bundler.test.mjs', 'scripts/webPages.test.mjs']);
step('local marketplace tests');
run('node', ['--import', 'tsx', 'local-marketplace/test/run.ts']);
step('end-to-end journeys');
run('node', ['scripts/e2e.mjs']);
