import { expect, type Page } from '@playwright/test';

import { e2eBuilds } from './builds.mjs';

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
