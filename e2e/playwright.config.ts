import { defineConfig } from '@playwright/test';

import { e2eBuilds } from './builds.mjs';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // The journeys share one marketplace and its fault rules, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // One folder per port base, so that runs side by side keep their own traces.
  outputDir: `../test-results/e2e-${e2eBuilds[0]!.port}`,
  use: {
    baseURL: `https://127.0.0.1:${e2eBuilds[0]!.port}`,
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: e2eBuilds.map((build) => ({
    command: 'npx tsx local-marketplace/src/main.ts',
    cwd: '..',
    url: `https://127.0.0.1:${build.port}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(build.port),
      LOCAL_MARKETPLACE_FAULTS: '1',
      LOCAL_MARKETPLACE_DATA_DIR: build.dataDir,
      LOCAL_MARKETPLACE_WEB_ROOT: build.webRoot,
      // Every journey signs in from 127.0.0.1, many times a minute.
      LOCAL_MARKETPLACE_AUTH_RATE_LIMIT: '1000',
      LOCAL_MARKETPLACE_RESET_CODE_LIMIT: '100',
    },
  })),
});
