// npm run bench: exports a production web build with source maps, serves it with the local
// marketplace on its own port, measures, and prints one table. It only measures: nothing here passes
// or fails on a figure.
//   --runs N        Lighthouse runs (default 3)
//   --no-install    skip the dependency check (when node_modules was installed by other means)
//   --only TEXT     only the measures whose title contains TEXT (e.g. --only "CSV import"); may be repeated
// BENCH_PORT_BASE moves its servers' ports (default 8643 to 8646) so two runs can share a machine.
import { ensureInstalled, findChromium } from './lib/project.mjs';
import { answerSizes } from './bench/answerSizes.mjs';
import { catalogBrowse } from './bench/catalogBrowse.mjs';
import { catalogSearch } from './bench/catalogSearch.mjs';
import { cartRender } from './bench/cartRender.mjs';
import { catalogImport } from './bench/catalogImport.mjs';
import { cpuRows } from './bench/cpuCalibration.mjs';
import { checkoutRoundTrip } from './bench/checkout.mjs';
import { exportWithSourceMaps } from './bench/exportBuild.mjs';
import { stackFloor } from './bench/floor.mjs';
import { fonts } from './bench/fonts.mjs';
import { initialJavaScript } from './bench/initialJs.mjs';
import { javaScriptPackages } from './bench/jsPackages.mjs';
import { lighthouseLogin } from './bench/lighthouse.mjs';
import { loginRoundTrip } from './bench/loginRoundTrip.mjs';
import { preflight } from './bench/preflight.mjs';
import { sellerOffers } from './bench/sellerOffers.mjs';
import { slowStart } from './bench/slowStart.mjs';
import { startMarketplace } from './bench/server.mjs';
import { supportAnswers } from './bench/supportAnswers.mjs';
import { buyerLoad } from './bench/load.mjs';
import { catalogueScale } from './bench/scale.mjs';
import { formatTable } from './bench/table.mjs';

const PORT = Number(process.env.BENCH_PORT_BASE || 8643);
const WEB_ROOT = 'dist-bench';
const DATA_DIR = 'local-marketplace/.data-bench';

// Each measure returns rows { measure, value, target?, met?, note? }; later ones may read what
// earlier ones left on ctx (the packages read the script list of the initial JavaScript). Those marked
// `apiOnly` need no web build, so a run of only them skips the export.
const measures = [
  { title: 'CPU calibration', run: cpuRows },
  { title: 'initial JS /login', run: initialJavaScript },
  { title: 'JS packages', run: javaScriptPackages },
  { title: 'fonts /login loads', run: fonts },
  { title: 'Lighthouse /login', run: lighthouseLogin },
  { title: 'floor of the stack', run: stackFloor },
  { title: 'login round trip', run: loginRoundTrip },
  { title: 'API answer sizes', run: answerSizes, apiOnly: true },
  { title: 'catalogue search', run: catalogSearch, apiOnly: true },
  { title: 'checkout round trip', run: checkoutRoundTrip, apiOnly: true },
  { title: 'catalogue in the browser', run: catalogBrowse },
  { title: 'cart page', run: cartRender },
  { title: 'slow start: typed login ID, branded /', run: slowStart },
  { title: 'KYC preflight', run: preflight },
  { title: 'CSV import', run: catalogImport, apiOnly: true },
  { title: 'buyer load', run: buyerLoad, apiOnly: true },
  { title: 'catalogue scale', run: catalogueScale, apiOnly: true },
  { title: 'seller offers', run: sellerOffers },
  { title: 'support assistant answers', run: supportAnswers, apiOnly: true },
];

function options(argv) {
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt === -1 ? 3 : Number(argv[runsAt + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number ≥ 1');
  const only = argv.flatMap((arg, at) => (arg === '--only' ? [argv[at + 1] ?? ''] : []));
  for (const text of only) {
    if (!measures.some(({ title }) => title.includes(text)))
      throw new Error(`--only "${text}" names no measure`);
  }
  return { runs, install: !argv.includes('--no-install'), only };
}

const reason = (error) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

async function main() {
  const { runs, install, only } = options(process.argv.slice(2));
  if (install) ensureInstalled();
  const selected = measures.filter(
    ({ title }) => only.length === 0 || only.some((text) => title.includes(text)),
  );
  const needsWeb = selected.some(({ apiOnly }) => !apiOnly);
  const chromiumPath = needsWeb ? findChromium() : null;
  if (needsWeb) {
    exportWithSourceMaps(WEB_ROOT, {
      EXPO_PUBLIC_API_BASE_URL: `https://127.0.0.1:${PORT}/api`,
      EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox',
    });
  }

  const rows = [];
  let server;
  const stopOnSignal = (signal) => {
    void (server?.stop() ?? Promise.resolve()).finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    console.log(`Starting the local marketplace on port ${PORT}…`);
    server = await startMarketplace({ port: PORT, webRoot: WEB_ROOT, dataDir: DATA_DIR });
    const ctx = {
      baseUrl: server.baseUrl,
      ca: server.ca,
      dbPath: server.dbPath,
      port: PORT,
      chromiumPath,
      webRoot: WEB_ROOT,
      lighthouseRuns: runs,
    };
    for (const { title, run } of selected) {
      console.log(`Measuring: ${title}…`);
      try {
        rows.push(...(await run(ctx)));
      } catch (error) {
        rows.push({ measure: title, value: `failed: ${reason(error)}` });
      }
    }
  } catch (error) {
    rows.push({ measure: 'local marketplace', value: `failed: ${reason(error)}` });
  } finally {
    await server?.stop();
  }
  console.log(`\n${formatTable(rows)}`);
}

main().catch((error) => {
  console.error(`bench: ${reason(error)}`);
  process.exitCode = 1;
});
