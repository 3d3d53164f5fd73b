/*
 * Checks what a visitor sees and can do while the app's scripts are late, missing or still
 * loading. The tests intercept script requests with page routes: they hold them until released,
 * abort them, or answer them with a line added that records whether the page had been painted.
 * Where the walkthrough is skipped, that happens before the routes are set, since the skip itself
 * needs a running app. `appStarted` marks the moment from which the app, not the pre-rendered
 * HTML, owns the page.
 */
import { type Page } from '@playwright/test';

import { demoPassword, expect, skipWalkthrough, test } from './support';

/** Holds back every script of the page until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. After it is called, later script requests pass without waiting.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The app has started and taken over the pre-rendered page. */
async function appStarted(page: Page): Promise<void> {
  // The pre-rendered page carries this window property until the app takes over and it is gone. On
  // a page that never had it, the wait ends at once.
  await page.waitForFunction(() => (window as { __takeEarlyInput?: unknown }).__takeEarlyInput === undefined);
}

/**
 * One entry for each form: what to type before the start, the button to press after it, and the
 * proof that the typed text was really sent.
 */
const forms: {
  page: string;
  fields: [label: string, text: string][];
  submit: string;
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    page: '/login',
    fields: [
      ['User ID / Email / Phone', 'demo_retailer'],
      ['Password *', demoPassword],
    ],
    submit: 'Login',
    shows: async (page) => {
      await expect(page).toHaveURL(/\/buyer\/catalog$/);
      // The missing-identifier message would appear if the text were in the field but had not
      // reached the app's own state.
      await expect(page.getByText('Please enter your User ID, Email, or Phone')).toHaveCount(0);
    },
  },
  {
    page: '/forgot-password',
    fields: [['User ID / Email / Phone', 'demo_retailer']],
    submit: 'Send Verification Code',
    shows: async (page) => {
      await expect(page.getByLabel('6-Digit Verification Code *')).toBeVisible();
    },
  },
  {
    page: '/support',
    fields: [['Ask Quorvanta® Support...', 'How do I track my order?']],
    submit: 'Send',
    shows: async (page) => {
      await expect(page.getByText('How do I track my order?', { exact: true })).toBeVisible();
      // An emptied field together with the question shown on the page means that it was sent, not
      // merely left in the input.
      await expect(page.getByLabel('Ask Quorvanta® Support...')).toHaveValue('');
    },
  },
];

test.describe('what is typed into a page before the app has started', () => {
  for (const form of forms) {
    test(`is kept and sent on ${form.page}`, async ({ page }) => {
      await skipWalkthrough(page);
      const release = await holdScripts(page);
      // Waits just for the response to be committed. The default wait for the load event would not
      // end while the scripts are held.
      await page.goto(form.page, { waitUntil: 'commit' });
      for (const [label, text] of form.fields) {
        const field = page.getByLabel(label, { exact: true });
        await field.click();
        // Sends real key presses to the bare HTML field, as a user on a slow connection would.
        await field.pressSequentially(text);
      }
      release();
      await appStarted(page);
      // Checked before the submit, so a start that wipes the fields is told apart from a submit
      // that fails.
      for (const [label, text] of form.fields)
        await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
      await page.getByRole('button', { name: form.submit, exact: true }).click();
      await form.shows(page);
    });
  }
});

test.describe('a page that waits to start', () => {
  for (const path of ['/', '/buyer/catalog', '/buyer/cart']) {
    test(`shows the brand and progress before any of its code has loaded on ${path}`, async ({ page }) => {
      // With these scripts aborted, what is shown has to come from the page as served.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(path);
      await expect(page.getByRole('img', { name: 'Quorvanta®' })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    });
  }
});

test('a page whose code is still loading shows the brand and progress at full size', async ({ page }) => {
  await skipWalkthrough(page);
  await page.goto('/login');
  // The login page must be running before the route below is set, so that the delay hits the
  // register page's script and not the app's start.
  await expect(page.getByLabel('User ID / Email / Phone', { exact: true })).toBeEditable();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/register-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Register Business', exact: true }).click();
  const loading = page.getByTestId('page-loading');
  await expect(loading.getByRole('img', { name: 'Quorvanta®' })).toBeVisible();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  // The placeholder has to fill the 390 × 844 screen; one that shrank to its content would fail
  // here.
  expect(await loading.boundingBox()).toMatchObject({ width: 390, height: 844 });
  release();
  await expect(page.getByText('B2B Business Role *').first()).toBeVisible();
  await expect(loading).toHaveCount(0);
});

test.describe('a pre-rendered page', () => {
  for (const path of ['/login', '/', '/forgot-password']) {
    test(`is painted before any of the app's scripts runs on ${path}`, async ({ page }) => {
      await skipWalkthrough(page);
      // Each script first notes whether the page's first contentful paint has happened. After the
      // first visit the scripts are answered at once, so they are there before the page can paint.
      const scripts = new Map<string, string>();
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        const url = route.request().url();
        // The real script is fetched once per address and kept with the note in front, so the
        // second visit runs the same code without the network delay.
        if (!scripts.has(url)) {
          const response = await route.fetch();
          const note =
            "(window.__paintedBefore = window.__paintedBefore || []).push(performance.getEntriesByName('first-contentful-paint').length > 0);\n";
          scripts.set(url, note + (await response.text()));
        }
        await route.fulfill({ contentType: 'text/javascript', body: scripts.get(url) });
      });
      for (const visit of ['first', 'second']) {
        await page.goto(path);
        await appStarted(page);
        const painted = await page.evaluate(
          () => (window as { __paintedBefore?: boolean[] }).__paintedBefore,
        );
        // Guards the next check, which an empty list would pass. Each navigation starts with a new
        // window, so the list holds this visit's scripts alone.
        expect(painted?.length, `scripts run on the ${visit} visit`).toBeGreaterThanOrEqual(5);
        expect(painted, `the ${visit} visit`).not.toContain(false);
      }
    });
  }
});
