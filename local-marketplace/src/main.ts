import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { FULL_CATALOGUE_SIZE } from './catalog/seed';
import { ensureCertificate } from './certificate';
import { reviewModeSetting } from './kyc/review';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { demoAccounts } from './seedData/demoAccounts';
import { createMarketplace } from './server';

const repoRoot = path.resolve(__dirname, '..', '..');

/** An empty setting counts as unset. */
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

function port(): number {
  const text = setting(process.env.PORT) ?? '8443';
  const value = Number(text);
  // The digit test also covers text that Number turns into NaN, since NaN > 65535 is false: "80a"
  // fails on the pattern, "70000" on the range. 0 passes and lets the system pick a free port.
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`PORT must be a port number, not "${text}".`);
  return value;
}

/** How many times the real catalogue a new database is seeded with (products and offers alike). */
function catalogScale(): number {
  const text = setting(process.env.LOCAL_MARKETPLACE_CATALOG_SCALE) ?? '1';
  if (!/^\d{1,2}$/.test(text) || Number(text) < 1) {
    throw new Error(`LOCAL_MARKETPLACE_CATALOG_SCALE must be a whole number from 1 to 99, not "${text}".`);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const dataDir = path.resolve(
    setting(process.env.LOCAL_MARKETPLACE_DATA_DIR) ?? path.join(repoRoot, 'local-marketplace', '.data'),
  );
  const webRoot = path.resolve(
    setting(process.env.LOCAL_MARKETPLACE_WEB_ROOT) ?? path.join(repoRoot, 'dist'),
  );
  const faults = process.env.LOCAL_MARKETPLACE_FAULTS === '1';
  const demoPassword = setting(process.env.LOCAL_MARKETPLACE_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD;
  const listenPort = port();
  // A scale of 3 seeds three times FULL_CATALOGUE_SIZE.
  const catalogSize = FULL_CATALOGUE_SIZE * catalogScale();
  const review = reviewModeSetting();

  // An existing directory is accepted; the owner-only mode applies just to directories created
  // here.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tls = await ensureCertificate(dataDir);
  const marketplace = await createMarketplace({
    dbPath: path.join(dataDir, 'marketplace.sqlite'),
    dataDir,
    webRoot,
    faults,
    demoPassword,
    catalogSize,
    review,
    operatorPassword: setting(process.env.LOCAL_MARKETPLACE_OPERATOR_PASSWORD),
    logger: true,
    https: { key: tls.key, cert: tls.cert },
  });
  await marketplace.app.listen({ host: '127.0.0.1', port: listenPort });
  const address = marketplace.app.server.address();
  // With PORT=0 the real port is known only after listening, so the printed links use the bound
  // one.
  const actualPort = typeof address === 'object' && address ? address.port : listenPort;

  const width = Math.max(...demoAccounts.map((account) => account.login_id.length));
  const lines = [
    `Quorvanta local marketplace: https://127.0.0.1:${actualPort}/`,
    `TLS certificate: ${tls.certPath}`,
    review === 'auto'
      ? 'Review mode: auto (documents are checked on a timer; a business is approved once its licences pass).'
      : 'Review mode: manual (an operator verifies every document and approves every business).',
    `Operator console: https://127.0.0.1:${actualPort}/operator/ (login ${marketplace.firstOperator.loginId}${
      marketplace.firstOperator.passwordFile ? `, password in ${marketplace.firstOperator.passwordFile}` : ''
    })`,
    `Demo logins (password ${demoPassword}):`,
    ...demoAccounts.map((account) => `  ${account.login_id.padEnd(width)}  ${account.summary}`),
  ];
  if (faults) lines.push('Fault injection is on: POST/DELETE /__faults from this machine.');
  process.stdout.write(`${lines.join('\n')}\n`);

  // Warm the compressed copies of the web build so the first page load does not pay for them.
  void marketplace.site
    ?.warm()
    .catch((error: unknown) => marketplace.app.log.warn({ err: error }, 'warm-up failed'));

  let stopping = false;
  const stop = (signal: string) => {
    // SIGINT followed by SIGTERM would otherwise close the marketplace twice.
    if (stopping) return;
    stopping = true;
    marketplace
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        process.stderr.write(`Stopping after ${signal} failed: ${String(error)}\n`);
        process.exit(1);
      });
  };
  // Each handler runs once, so a second Ctrl+C meets Node's default action and ends the process
  // without waiting for the close.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The local marketplace could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
