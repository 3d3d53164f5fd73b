import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { e2eBuilds } from './builds.mjs';

/**
 * Every journey imports `test` and `expect` from here: a page that breaks the server's
 * Content-Security-Policy (a blocked script, style, frame or request) fails the journey.
 */
export const test = base.extend<{ contentSecurityPolicy: void; accessibility: void }>({
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, violation: string) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation(text: string): void })
            .__reportPolicyViolation;
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} on ${event.documentURI}`,
          );
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // The screen a journey ends on is checked too, so that no journey leaves its last state unchecked.
  accessibility: [
    async ({ page }, use, testInfo) => {
      await use();
      if (
        testInfo.status === testInfo.expectedStatus &&
        !page.isClosed() &&
        page.url().startsWith('https:')
      ) {
        await expectAccessible(page, 'the last screen');
      }
    },
    { auto: true },
  ],
});
export { expect };

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describeViolation(violation: AxeViolation): string {
  const targets = violation.nodes
    .slice(0, 5)
    .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`);
  return `${violation.impact} ${violation.id} (${violation.help}) x${violation.nodes.length}\n    ${targets.join('\n    ')}`;
}

const reported = new WeakMap<TestInfo, Set<string>>();

/**
 * Runs axe on the page as it is shown (an open dialog included). Critical and serious violations fail the
 * journey; the check is repeated until the page settles, since a screen fading in can read as low contrast.
 * Moderate and minor ones are listed in the run's output.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const testInfo = test.info();
  let lesser: AxeViolation[] = [];
  await expect(async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    lesser = violations.filter(
      (violation) => violation.impact !== 'critical' && violation.impact !== 'serious',
    );
    const blocking = violations.filter((violation) => !lesser.includes(violation)).map(describeViolation);
    expect(blocking, `accessibility of ${label} (${page.url()})`).toEqual([]);
  }).toPass({ timeout: 15_000 });
  const seen = reported.get(testInfo) ?? new Set<string>();
  reported.set(testInfo, seen);
  for (const violation of lesser) {
    const key = `${violation.id} ${new URL(page.url()).pathname}`;
    if (seen.has(key)) continue;
    seen.add(key);
    console.log(`[axe] ${testInfo.title} | ${label}: ${describeViolation(violation)}`);
  }
}

export const configured = e2eBuilds[0]!;
export const unconfigured = e2eBuilds[1]!;
export const demoPassword = 'Demo@1234';

/** Registers a fault rule on the configured build's marketplace, e.g. { path: '/auth/login', status: 503 }. */
export async function injectFault(page: Page, rule: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`https://127.0.0.1:${configured.port}/__faults`, { data: rule });
  expect(response.ok()).toBe(true);
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete(`https://127.0.0.1:${configured.port}/__faults`);
}

/** Skips the walkthrough, which the app then remembers, and lands on the sign-in choice. */
export async function skipWalkthrough(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/walkthrough`);
  await page.getByTestId('walkthrough-skip').click();
  await expect(page).toHaveURL(/\/auth-choice$/);
}

export async function logIn(page: Page, identifier: string, password = demoPassword): Promise<void> {
  await page.getByLabel('User ID / Email / Phone').fill(identifier);
  await page.getByLabel('Password *').fill(password);
  await page.getByTestId('login-submit').click();
}
