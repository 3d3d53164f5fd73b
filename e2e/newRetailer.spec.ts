/*
 * Drives a newly registered pharmacy through the browser, from its registration form to an order
 * whose tracking number it can see. `register` answers a login id and a business name, and the
 * later steps use these to find the business in the operator console, its prices over the API and
 * its order on the seller's side. The review mode is state of the running server, so the manual
 * test sets it before registering and the hook after each test puts it back. Operator and seller
 * work in browser contexts of their own while the buyer's page stays signed in.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { pdfBytes } from '../src/core/testing/documentFixtures';

import { configured, demoPassword, expect, expectAccessible, logIn, skipWalkthrough, test } from './support';

// A pharmacy that registers today, from its first screen to a tracked delivery: with the automatic
// review, and with an operator deciding in the console.

type Json = Record<string, any>;
type Mode = 'auto' | 'manual';

/**
 * Has to be the business name of the `demo_seller` account: `sellerOffer` picks a deal by this
 * name, and the dispatch step then signs in as `demo_seller` to find the order.
 */
const SELLER = 'Sai Lifecare Pharmaceuticals';
const origin = `https://127.0.0.1:${configured.port}`;

/**
 * Checks the answer so that a refused switch fails here, and not much later as a wait under the
 * wrong review mode.
 */
async function setReviewMode(request: APIRequestContext, mode: Mode) {
  const response = await request.post(`${origin}/__review`, { data: { mode } });
  expect(response.ok()).toBe(true);
}

// Runs after a failed test too. Without it a manual mode left on the server would keep the next
// new business waiting for an operator.
test.afterEach(async ({ page }) => setReviewMode(page.request, 'auto'));

const licence = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(pdfBytes()) });

async function chooseFile(page: Page, open: () => Promise<void>, file: ReturnType<typeof licence>) {
  // The wait is started before `open` runs and awaited only after it. Awaiting it first would
  // hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** Registers a Pune retailer with its Form 20/21 licence and signs it in; answers its login id. */
async function register(page: Page, mode: Mode): Promise<{ loginId: string; name: string }> {
  // The last six digits of the millisecond clock, without leading zeros, keep the names of
  // repeated runs apart: a clock ending in 123456 gives `auto123456` and the login id
  // `e2e_auto123456`. The mode in front separates the two tests of one run.
  const suffix = `${mode}${Date.now() % 1_000_000}`;
  const loginId = `e2e_${suffix}`;
  const name = `Shree ${suffix} Medicals`;
  await skipWalkthrough(page);
  await page.getByTestId('auth_choice_create_account_button').click();
  await page.getByTestId('registration_business_type_field').click();
  await page.getByTestId('registration_role_retailer').click();
  await page.getByLabel('Login ID / Username *').fill(loginId);
  await page.getByLabel('Business / Pharmacy Name *').fill(name);
  await page.getByLabel('Contact Person Name *').fill('Meera Kulkarni');
  await page.getByLabel('Business Email *').fill(`${loginId}@pharmacy.example`);
  // 98 and the last eight digits of the clock make a ten-digit number that differs between
  // registrations.
  await page.getByLabel('Contact Phone Number *').fill(`98${String(Date.now()).slice(-8)}`);
  // `sellerOffer` signs in over the API with this same password, so the two change together.
  await page.getByLabel('Password *').fill('Pharmacy@1');
  await page.getByLabel('City *').fill('Pune');
  await page.getByLabel('State *').fill('Maharashtra');
  await page.getByLabel('Pincode *').fill('411030');
  // `operatorApproves` finds each licence's section by its number. This one and the biological
  // licence's number below must match the list there.
  await page.getByTestId('registration_dl_field').fill('MH-PZ3-20-118452');
  await chooseFile(page, () => page.getByTestId('registration_dl_upload').click(), licence('form-20-21.pdf'));
  await page.getByTestId('registration_submit_button').click();
  const dialog = page.getByTestId('registration_success_dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue to Login' }).click();
  // Waiting for the login form matters, because the registration form has a `Password *` field as
  // well. The id is already filled in, so only the password is typed.
  await expect(page.getByLabel('User ID / Email / Phone')).toHaveValue(loginId.toLowerCase());
  await page.getByLabel('Password *').fill('Pharmacy@1');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/kyc$/);

  // The second licence a retailer needs, from the KYC page.
  await page.getByTestId('kyc-document-type').click();
  await page.getByTestId('kyc-document-type-drug_license_biological').click();
  await page.getByLabel('Drug License Number *').fill('MH-PZ3-21-118453');
  // The first pick on this device asks for consent; agreeing opens the picker.
  await page.getByTestId('kyc-file-zone').click();
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'I Agree & Consent' }).click(),
    licence('form-20b-21b.pdf'),
  );
  await page.getByTestId('kyc-submit').click();
  // Both licences are in once this message shows. The operator's steps expect to find the two of
  // them uploaded.
  await expect(page.getByTestId('kyc-success')).toHaveText(
    'Biological Medicines Drug Licence (Form 20B/21B) submitted successfully.',
  );
  return { loginId: loginId.toLowerCase(), name };
}

/** The operator verifies both licences and approves the business in the console. */
async function operatorApproves(browser: Browser, businessName: string) {
  // A separate context has its own cookies and storage, so the operator's sign-in leaves the
  // retailer's session alone.
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  // The password comes from a file in the server's data folder, resolved from the folder above
  // this one. `trim` drops a line end that would otherwise be typed into the form.
  const password = readFileSync(
    path.resolve(__dirname, '..', configured.dataDir, 'operator-password'),
    'utf8',
  ).trim();
  await page.goto('/operator/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'the console sign-in');
  await page.getByLabel('Login ID').fill('operator');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await page.getByRole('link', { name: 'KYC pending' }).click();
  // The business name carries the suffix from `register`, so the search narrows the list to the
  // business of this test.
  await page.getByLabel('Search name, login ID, e-mail, city or GSTIN').fill(businessName);
  await page.getByRole('button', { name: 'Search' }).click();
  await expectAccessible(page, 'the businesses list');
  await page.getByRole('link', { name: businessName }).click();
  await expect(page.getByRole('heading', { name: businessName, level: 1 })).toBeVisible();
  await expect(page.getByText('Business approval')).toBeVisible();
  await expectAccessible(page, 'a business in the console');
  // Each pass waits for VERIFIED before the next begins, and the approval comes after both.
  // `document` is a locator for one licence's section here, while inside `page.evaluate` further
  // down it is the browser's own DOM document.
  for (const number of ['MH-PZ3-21-118453', 'MH-PZ3-20-118452']) {
    const document = page.locator('section.document', { hasText: number });
    await expect(document.getByText('Status: UPLOADED')).toBeVisible();
    await document.getByRole('button', { name: 'Verify document' }).click();
    await expect(
      page.locator('section.document', { hasText: number }).getByText('Status: VERIFIED'),
    ).toBeVisible();
  }
  await page.getByRole('button', { name: 'Approve business' }).click();
  // Label and value are matched as one run of text, with no space between them.
  await expect(page.locator('.facts')).toContainText('Business approvalapproved');
  // Readable on a phone as well.
  await page.setViewportSize({ width: 390, height: 844 });
  // A page that fits reports a scroll width of at most the 390 px viewport. One element reaching
  // out to 420 px would make it 420 and fail.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectAccessible(page, 'a business in the console at 390 px');
  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByRole('cell', { name: 'business.approve' })).toBeVisible();
  await page.getByRole('link', { name: 'Catalogue review' }).click();
  await expect(page.getByRole('heading', { name: 'Catalogue review', level: 1 })).toBeVisible();
  await expectAccessible(page, 'the catalogue review');
  await context.close();
}

/** demo_seller's offer of a product, as the now approved buyer sees it. */
async function sellerOffer(request: APIRequestContext, loginId: string): Promise<Json> {
  // Signs in over the API for a bearer token of its own, so the deals are those this buyer is
  // shown. Call it after the approval.
  const answer = await request.post(`${origin}/api/auth/login`, {
    data: { user_id: loginId, password: 'Pharmacy@1' },
  });
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  // Reads at most 10 pages of 60, so up to 600 deals, and stops at the first that fits.
  for (let pageNumber = 1; pageNumber <= 10; pageNumber += 1) {
    const deals = (
      await (
        await request.get(`${origin}/api/catalog/deals?per_page=60&page=${pageNumber}`, { headers })
      ).json()
    ).data as Json[];
    // A low minimum keeps the order small, and the stock must cover it amply: a minimum of 5 with
    // 20 available passes, a minimum of 6 or a stock of 19 does not. A deal without a vendor is
    // passed over.
    const offer = deals.find(
      (deal) =>
        deal.vendor?.business_name === SELLER &&
        deal.min_order_quantity <= 5 &&
        deal.available_quantity >= 20,
    );
    if (offer) return offer;
  }
  throw new Error(`no offer of ${SELLER} found`);
}

/** The id of demo_seller's order from the business. */
async function sellerOrderOf(request: APIRequestContext, businessName: string): Promise<number> {
  const answer = await request.post(`${origin}/api/auth/login`, {
    data: { user_id: 'demo_seller', password: demoPassword },
  });
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  const orders = (await (await request.get(`${origin}/api/vendor/orders`, { headers })).json())
    .data as Json[];
  // Matching by name works because each registration makes a new one. The id is the seller's own
  // order, not the `master_order` it belongs to, and without a match the test fails here.
  return orders.find((order) => order.master_order.buyer.business_name === businessName)!.id as number;
}

async function buyAndFollowDelivery(page: Page, browser: Browser, loginId: string, businessName: string) {
  // Expects the page to be on `/kyc` with the business approved, which is where both tests leave
  // it.
  await page.getByTestId('kyc-enter-marketplace').click();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(page.getByTestId('catalog-approval-note')).toHaveCount(0);

  // The offer supplies two ids: the product's for the address of the page, the deal's for the
  // button on it.
  const offer = await sellerOffer(page.request, loginId);
  await page.goto(`/buyer/product/${offer.product_master_id}`);
  await page.getByTestId(`offer-add-${offer.deal_id}`).click();
  await page.getByTestId('confirm-cart-quantity').click();
  await page.getByTestId('cart-added-dialog').getByText('View Cart').click();
  await expect(page).toHaveURL(/\/buyer\/cart$/);
  await page.getByTestId('cart-continue-checkout').click();
  await expect(page.getByLabel('city *', { exact: true })).toHaveValue('Pune');
  // Registration asks for no street address: the first checkout does.
  await page.getByLabel('address line1 *', { exact: true }).fill('Shop 7, Tilak Road, Sadashiv Peth');
  await page.getByTestId('checkout-submit').click();
  await page.getByTestId('sandbox-gateway-pay').click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(page.getByText('10% advance verified. Your Quorvanta® order is confirmed.')).toBeVisible();

  // The seller dispatches through the courier aggregator.
  const sellerContext = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const seller = await sellerContext.newPage();
  await skipWalkthrough(seller);
  await seller.goto('/login');
  await logIn(seller, 'demo_seller', demoPassword);
  await expect(seller).toHaveURL(/\/vendor\/dashboard$/);
  await seller.goto('/vendor/orders');
  // The cards on the seller's page carry the order id in their test id, so it is looked up over
  // the API first.
  const cardId = await sellerOrderOf(seller.request, businessName);
  await expect(seller.getByTestId(`vendor-order-${cardId}`).getByText('Status: CONFIRMED')).toBeVisible();
  await seller.getByTestId(`vendor-order-shiprocket-${cardId}`).click();
  const generated = seller.getByText(
    /^Shiprocket Delhivery consignment, AWB (\d{13}), generated and order marked Dispatched\.$/,
  );
  await expect(generated).toBeVisible();
  // Takes the 13 digits out of the message, so that the buyer's page is checked for this very
  // consignment and not just for some number.
  const awb = /AWB (\d{13})/.exec((await generated.textContent())!)![1]!;
  await sellerContext.close();

  // The buyer's page was loaded before the dispatch; reloading fetches the order again with its
  // courier.
  await page.reload();
  await expect(page.getByText('Courier: Delhivery')).toBeVisible();
  await expect(page.getByText(`Tracking number: ${awb}`)).toBeVisible();
}

test('a new retailer registers, uploads its licences and buys once the automatic review approves it', async ({
  page,
  browser,
}) => {
  // Registration, review, purchase and dispatch in one test need more than the configured 60
  // seconds.
  test.setTimeout(180_000);
  const { loginId, name } = await register(page, 'auto');
  // The review finishes on its own some time after the upload, so this waits up to 30 seconds
  // instead of the usual 10.
  await expect(page.getByTestId('kyc-status-title')).toHaveText('KYC VERIFIED', { timeout: 30_000 });
  await expect(page.getByText('Admin approval: approved')).toBeVisible();
  await buyAndFollowDelivery(page, browser, loginId, name);
});

test('in manual review a new retailer waits for the operator, who verifies and approves it in the console', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  // Comes before `register`, so that the automatic review cannot decide on the new business first.
  await setReviewMode(page.request, 'manual');
  const { loginId, name } = await register(page, 'manual');

  // Nothing moves on its own, and the catalogue says why nothing can be bought.
  await page.goto('/buyer/catalog');
  await expect(page.getByTestId('catalog-approval-note')).toHaveText(
    'Trade prices and ordering open once your business is approved.',
  );
  await operatorApproves(browser, name);

  // Loads the status anew after the operator's decision, and puts the page where
  // `buyAndFollowDelivery` starts.
  await page.goto('/kyc');
  await expect(page.getByTestId('kyc-status-title')).toHaveText('KYC VERIFIED');
  await expect(page.getByText('Admin approval: approved')).toBeVisible();
  await buyAndFollowDelivery(page, browser, loginId, name);
});
