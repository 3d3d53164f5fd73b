/*
 * Checks what a visitor sees and can do while the app's scripts are late, missing or still
 * loading. Playwright routes stand between the browser and the script files: they hold them back,
 * abort them, or serve them with a line added in front. Such a route has to be in place before the
 * navigation or tap that requests the scripts, while skipping the walkthrough needs a running app
 * and so comes before it. The table of early uses feeds one test per entry, which acts on the bare
 * page, releases the scripts and then checks the result.
 */
import { type Page } from '@playwright/test';

import { demoPassword, expect, skipWalkthrough, test } from './support';

/** Holds back every script of the page until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value to start with. The Promise constructor runs
  // its callback at once, so the real resolve function is in place before the return below.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    // All held requests wait on the same promise, so one call frees them together, and scripts
    // requested afterwards pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

/** The app has started and taken over the pre-rendered page. */
async function appStarted(page: Page): Promise<void> {
  // Runs in the browser and is repeated until the global is gone. A page on which it was never set
  // counts as started.
  await page.waitForFunction(() => (window as { __takeEarlyInput?: unknown }).__takeEarlyInput === undefined);
}

/** A step a user takes on the pre-rendered page, before any of the app's scripts has run. */
type Step = { type: [label: string, text: string] } | { tap: string } | { enter: string };

/**
 * Each entry becomes a test of its own. The steps are taken while the scripts are held, and shows
 * runs after their release, so it has to rely on assertions that retry while the app starts.
 */
const earlyUse: {
  title: string;
  page: string;
  steps: Step[];
  /** What the page shows once the app has carried the steps out. */
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    title: 'a filled login form is sent',
    page: '/login',
    steps: [
      { type: ['User ID / Email / Phone', 'demo_retailer'] },
      { type: ['Password *', demoPassword] },
      { tap: 'login-submit' },
    ],
    shows: async (page) => {
      await expect(page).toHaveURL(/\/buyer\/catalog$/);
      await expect(page.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
      // This message would mean that the form was sent without the text typed before the start.
      await expect(page.getByText('Please enter your User ID, Email, or Phone')).toHaveCount(0);
    },
  },
  {
    title: 'an empty login form gets what the app says of it',
    page: '/login',
    steps: [{ tap: 'login-submit' }],
    shows: async (page) => {
      await expect(page.getByText('Please enter your User ID, Email, or Phone')).toBeVisible();
      await expect(page.getByText('Please enter your password')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  {
    title: 'an empty registration form gets what the app says of it',
    page: '/register',
    steps: [{ tap: 'Register Business' }],
    shows: async (page) => {
      await expect(page.getByText('Please complete all required fields highlighted in the form above.')).toBeVisible();
    },
  },
  {
    title: 'a password reset asks for the code',
    page: '/forgot-password',
    steps: [{ type: ['User ID / Email / Phone', 'demo_retailer'] }, { tap: 'Send Verification Code' }],
    // The code field belongs to the second stage of the reset, so seeing it means that both the
    // typed identifier and the tap were carried over.
    shows: async (page) => {
      await expect(page.getByLabel('6-Digit Verification Code *')).toBeVisible();
    },
  },
  {
    title: 'the sign-in choice opens the login',
    page: '/auth-choice',
    steps: [{ tap: 'auth_choice_sign_in_button' }],
    shows: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('User ID / Email / Phone', { exact: true })).toBeEditable();
    },
  },
  {
    title: 'three NEXT taps move the walkthrough three pages',
    page: '/walkthrough',
    steps: [{ tap: 'walkthrough-next' }, { tap: 'walkthrough-next' }, { tap: 'walkthrough-next' }],
    // The walkthrough starts on page 1, so three taps must end on 1 + 3 = 4. A lost tap, or
    // several merged into one, would stop it earlier.
    shows: async (page) => {
      await expect(page.getByRole('progressbar', { name: 'Page 4 of 4' })).toBeVisible();
      await expect(page.getByTestId('walkthrough-sign-in')).toBeVisible();
    },
  },
  {
    title: 'SKIP leaves the walkthrough',
    page: '/walkthrough',
    steps: [{ tap: 'walkthrough-skip' }],
    shows: async (page) => {
      await expect(page).toHaveURL(/\/auth-choice$/);
      await expect(page.getByTestId('auth_choice_sign_in_button')).toBeVisible();
    },
  },
  {
    title: 'a support question is sent by Enter',
    page: '/support',
    steps: [{ type: ['Ask Quorvanta® Support...', 'How do I track my order?'] }, { enter: 'Ask Quorvanta® Support...' }],
    // The question in the conversation and the emptied field together show that it was sent, and
    // not just left in the box.
    shows: async (page) => {
      await expect(page.getByText('How do I track my order?', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Ask Quorvanta® Support...')).toHaveValue('');
    },
  },
  {
    title: 'a support question is sent',
    page: '/support',
    steps: [{ type: ['Ask Quorvanta® Support...', 'How do I track my order?'] }, { tap: 'Send' }],
    shows: async (page) => {
      await expect(page.getByText('How do I track my order?', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Ask Quorvanta® Support...')).toHaveValue('');
    },
  },
];

/** A control by its test id, else by its name as a button. */
function control(page: Page, name: string) {
  // A name made only of lower-case letters, hyphens and underscores is taken as a test id, like
  // login-submit. A capital or a space makes it a button name, like Send or Register Business. A
  // button whose visible name is all lower case would therefore be looked up as a test id.
  return /^[a-z_-]+$/.test(name) ? page.getByTestId(name) : page.getByRole('button', { name, exact: true });
}

test.describe('what is typed and tapped on a page before the app has started', () => {
  for (const use of earlyUse) {
    test(`is kept and carried out: ${use.title} (${use.page})`, async ({ page }) => {
      // Has to come before the scripts are held, since the skip button needs the app to act on it.
      // The walkthrough's own cases leave it out, because the app remembers the skip.
      if (use.page !== '/walkthrough') await skipWalkthrough(page);
      const release = await holdScripts(page);
      // By default goto waits for the load event, which scripts held back can keep from firing.
      // The release comes only further down, so the test would wait for itself.
      await page.goto(use.page, { waitUntil: 'commit' });
      for (const step of use.steps) {
        if ('type' in step) {
          const field = page.getByLabel(step.type[0], { exact: true });
          await field.click();
          // Sends key after key, as a user would, instead of setting the value in one go.
          await field.pressSequentially(step.type[1]);
        } else {
          const used = 'tap' in step ? control(page, step.tap) : page.getByLabel(step.enter, { exact: true });
          if ('tap' in step) await used.click();
          else await used.press('Enter');
          // Shown as taken at once, with none of the app's code there to draw it.
          await expect(used).toHaveAttribute('aria-busy', 'true');
        }
      }
      // Only after the last step, so that none of them can be handled by the running app.
      release();
      await use.shows(page);
    });
  }
});

test.describe('a page that waits to start', () => {
  for (const path of ['/', '/buyer/catalog', '/buyer/cart']) {
    test(`shows the brand and progress before any of its code has loaded on ${path}`, async ({ page }) => {
      // The scripts never arrive, so whatever is visible must come from the HTML and its styles
      // alone.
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
  await expect(page.getByLabel('User ID / Email / Phone', { exact: true })).toBeEditable();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds just the script of the registration page, so the login page keeps running. The route is
  // set before the tap that requests the script.
  await page.route('**/_expo/static/js/web/register-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Register Business', exact: true }).click();
  const loading = page.getByTestId('page-loading');
  await expect(loading.getByRole('img', { name: 'Quorvanta®' })).toBeVisible();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  // Only width and height are compared; the position is left out. The numbers are in CSS pixels
  // and have to change with the size of the page under test.
  expect(await loading.boundingBox()).toMatchObject({ width: 390, height: 844 });
  release();
  await expect(page.getByText('B2B Business Role *').first()).toBeVisible();
  // The loading screen must be removed, not merely covered by the form.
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
        // Each script is fetched from the server once and kept with its note. The second visit is
        // answered from this map without waiting for the server.
        if (!scripts.has(url)) {
          const response = await route.fetch();
          // Being the first line of the script, it runs before the script's own code. The list
          // starts afresh with each visit, because a navigation gives the page a new window.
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
        // Without a minimum, the next check would also pass if no script had been recorded. A
        // missing list fails here as well, since its length is then undefined.
        expect(painted?.length, `scripts run on the ${visit} visit`).toBeGreaterThanOrEqual(5);
        // A single script that ran before the first contentful paint puts a false in the list and
        // fails the visit.
        expect(painted, `the ${visit} visit`).not.toContain(false);
      }
    });
  }
});
