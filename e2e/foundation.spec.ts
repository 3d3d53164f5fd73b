
/*
 * Drives the app in a browser through what a visitor meets before and just after signing in: the
 * walkthrough, the sign-in choice, the login form and the legal pages. The login tests pass the
 * walkthrough with skipWalkthrough before they open /login, because a first launch sends that
 * address back to the walkthrough. Two of them collect the URLs that contain /api/ and expect the
 * list to stay empty. Faults are cleared after each test, so one test's fault does not reach the
 * next.
 */
import { clearFaults, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test, unconfigured } from './support';

test.afterEach(async ({ page }) => clearFaults(page));

test.describe('first launch and the walkthrough', () => {
  test('a first launch shows the walkthrough; SKIP leads to the sign-in choice and is remembered', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/walkthrough$/);
    await expect(page.getByText("India's B2B Pharma Marketplace").first()).toBeVisible();
    await expectAccessible(page, 'the walkthrough');
    // Asking for /login directly must not get round the walkthrough while it has not been skipped.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/walkthrough$/);

    await page.getByTestId('walkthrough-skip').click();
    await expect(page).toHaveURL(/\/auth-choice$/);
    await expect(page.getByTestId('auth_choice_sign_in_button')).toBeVisible();
    await expectAccessible(page, 'the sign-in choice');

    // A second visit to the root shows that SKIP was remembered: it ends on /login, neither on the
    // walkthrough nor on the sign-in choice.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The sign-in choice must have left the document, so that the accessibility check below sees
    // the login page alone.
    await page.getByTestId('auth_choice_sign_in_button').waitFor({ state: 'detached' });
    await expect(page.getByText('Welcome to Quorvanta®')).toBeVisible();
    await expectAccessible(page, 'the login page');
  });

  test('the sign-in choice replaces the stack on Sign In', async ({ page }) => {
    await skipWalkthrough(page);
    await page.getByTestId('auth_choice_sign_in_button').click();
    await expect(page).toHaveURL(/\/login$/);
    // Without a Back control there is no way to return to the sign-in choice: it was replaced, not
    // covered.
    await expect(page.getByLabel('Back')).toHaveCount(0);
  });
});

test.describe('login', () => {
  // Each row makes one test: the login, the path it must land on, and a text to look for, or null
  // when the URL is enough.
  for (const [login, home, shows] of [
    ['demo_retailer', '/buyer/catalog', null],
    ['demo_distributor', '/buyer/catalog', null],
    // The URL alone would pass on the not-found page.
    ['demo_seller', '/vendor/dashboard', 'Welcome back, Sai Lifecare Pharmaceuticals'],
    ['demo_new', '/kyc', null],
  ] as const) {
    test(`${login} lands on ${home}`, async ({ page }) => {
      await skipWalkthrough(page);
      await page.goto('/login');
      await logIn(page, login);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
      if (shows) await expect(page.getByText(shows)).toBeVisible();
      // Signed in: the sign-in pages now send the user home.
      await page.goto('/login');
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/login');
    await logIn(page, 'demo_retailer', 'not-the-password');
    await expect(page.getByTestId('login-error')).toHaveText('Invalid login ID or password.');
    await expect(page.getByLabel('User ID / Email / Phone')).toHaveValue('demo_retailer');
    await expect(page.getByLabel('Password *')).toHaveValue('not-the-password');
    // The browser's password manager offers the saved sign-in.
    await expect(page.getByTestId('login-identifier')).toHaveAttribute('autocomplete', 'username');
    await expect(page.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/login');
    const sent: string[] = [];
    // Attached after goto, so the list starts with what happens around the submit, not with the
    // loading of the page.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter your User ID, Email, or Phone')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // The list is read once, without retrying. Waiting for both messages first makes sure that the
    // submit has been handled by then.
    expect(sent).toEqual([]);
  });

  test('a 503 during maintenance shows the maintenance text', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/login');
    // The fault must be in place before logIn sends its request.
    await injectFault(page, { path: '/auth/login', status: 503, count: 1 });
    await logIn(page, 'demo_retailer');
    await expect(page.getByTestId('login-error')).toHaveText(
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    );
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a build with a plain http address refuses to send anything', async ({ page }) => {
    const origin = `https://127.0.0.1:${unconfigured.port}`;
    const sent: string[] = [];
    // Attached before the first navigation, so a call made while the app starts would fail the
    // test too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    // Browser storage is kept per origin, and another port is another origin: the walkthrough has
    // to be skipped here again.
    await skipWalkthrough(page, origin);
    await page.goto(`${origin}/login`);
    await logIn(page, 'demo_retailer');
    await expect(page.getByTestId('login-error')).toHaveText(
      'The marketplace service is not configured for this build. Please use a configured Quorvanta® build.',
    );
    expect(sent).toEqual([]);
  });
});

test.describe('legal pages', () => {
  test('open without login, fall back to the about page, and a chip replaces the stack', async ({ page }) => {
    await page.goto('/legal/privacy');
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expectAccessible(page, 'a legal page');

    // An unknown page name, here one with a letter missing, shows the about page.
    await page.goto('/legal/privacy-polcy');
    await expect(page.getByRole('heading', { name: 'About Quorvanta®' })).toBeVisible();

    await page.goto('/legal/refund-policy');
    await expect(page.getByRole('heading', { name: 'Refund, Return, Shortage & Cancellation Policy' })).toBeVisible();
    await page.goto('/legal/how-it-works');
    // A ratio of 1 asks for the whole chip, so one cut off at the edge of the row fails.
    await expect(page.getByTestId('legal-chip-how-it-works')).toBeInViewport({ ratio: 1 });
    await page.goto('/legal/refund-policy');
    // Its title is longer than the row: its start is brought into sight.
    await expect(page.getByTestId('legal-chip-refund-policy')).toBeInViewport({ ratio: 0.5 });
    await page.getByTestId('legal-chip-privacy').click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByLabel('Back')).toHaveCount(0);
  });
});
