import { test as base, expect, type Page } from '@playwright/test';

import { e2eBuilds } from './builds.mjs';

/**
 * Every journey imports `test` and `expect` from here: a page that breaks the server's
 * Content-Security-Policy (a blocked script, style, frame or request) fails the journey.
 */
export const test = base.extend<{ contentSecurityPolicy: void }>({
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
});
export { expect };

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
