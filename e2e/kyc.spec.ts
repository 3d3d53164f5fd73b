/*
 * Walks the licence upload page through consent, refused files, two accepted licences, refresh,
 * log-out and a seller without access. signIn starts each test, while pick and chooseType operate
 * the form, with files built in memory by the fixtures. The first test is one long chain: the
 * remembered consent, the typed number and the licences submitted so far all carry over into later
 * steps, so its order matters. The others start from accounts that have already got past this
 * page, and one of them replaces the profile answer to get the state it needs.
 */
import { type Page } from '@playwright/test';

import { jpegBytes, pdfBytes, pngBytes } from '../src/core/testing/documentFixtures';

import { clearFaults, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test } from './support';

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Builds an upload from memory. Name, type and bytes are given separately, so a file can claim a
 * type its content doesn't have.
 */
const fileOf = (name: string, mimeType: string, bytes: Uint8Array) => ({
  name,
  mimeType,
  buffer: Buffer.from(bytes),
});

async function signIn(page: Page, login: string) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
}

/** Taps the file zone and answers the file chooser that opens. */
async function pick(
  page: Page,
  file: ReturnType<typeof fileOf>,
  open = () => page.getByTestId('kyc-file-zone').click(),
) {
  // The wait has to exist before the tap, as the chooser may open at once. A caller passes its own
  // open step when another button brings up the chooser.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

async function chooseType(page: Page, key: string) {
  // The list of types has to be opened before an entry can be tapped.
  await page.getByTestId('kyc-document-type').click();
  await page.getByTestId(`kyc-document-type-${key}`).click();
}

test('a new retailer consents, is refused bad documents, and follows two licences to the marketplace', async ({
  page,
}) => {
  // The badge checks below may by themselves wait up to 15, 15 and 20 seconds, more than
  // Playwright's usual 30 seconds for a whole test.
  test.setTimeout(120_000);
  await signIn(page, 'demo_new');
  await expect(page).toHaveURL(/\/kyc$/);
  const badge = page.getByTestId('kyc-status-title');
  await expect(badge).toHaveText('KYC NOT STARTED');
  await expect(page.getByText('Gupta Chemists')).toBeVisible();
  await expect(page.getByText('Account Type: RETAILER')).toBeVisible();
  await expectAccessible(page, 'the KYC page');

  // Counts each chooser from here on, so that declining can be shown to open none.
  let choosers = 0;
  page.on('filechooser', () => (choosers += 1));
  const disclosure = page.getByText('Data Collection & Privacy Disclosure');
  await page.getByTestId('kyc-file-zone').click();
  await expect(disclosure).toBeVisible();
  await expectAccessible(page, 'the data-use disclosure');
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(disclosure).toBeHidden();
  expect(choosers).toBe(0);
  await expect(page.getByTestId('kyc-file-name')).toHaveText('Tap to Select Document File');

  await page.getByTestId('kyc-file-zone').click();
  await expect(disclosure).toBeVisible();
  // PNG content under a JPEG name and type. Its 1240 by 1754 pixels are above the size limit, so
  // the signature is what gets it refused, at once and without being kept.
  await pick(page, fileOf('licence.jpg', 'image/jpeg', pngBytes(1240, 1754)), () =>
    page.getByRole('button', { name: 'I Agree & Consent' }).click(),
  );
  await expect(page.getByTestId('kyc-error')).toHaveText(
    'File signature mismatch: The selected file is not a genuine JPEG image.',
  );
  await expect(page.getByTestId('kyc-file-name')).toHaveText('Tap to Select Document File');

  // Consent is remembered: the picker opens at once from now on.
  await pick(page, fileOf('small-scan.png', 'image/png', pngBytes(200, 200)));
  await expect(disclosure).toBeHidden();
  await page.getByLabel('Drug License Number *').fill('MH-PZ3-21-118453');
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-error')).toHaveText(
    'Image resolution too low (200x200px). Official documents must be clearly legible and at least 300x300 pixels.',
  );
  await expect(page.getByTestId('kyc-file-name')).toHaveText('small-scan.png');

  await chooseType(page, 'gst');
  // The number typed for the drug licence survives the change of type. It has 16 characters,
  // hyphens included, so it also serves as the malformed GSTIN refused below.
  await expect(page.getByLabel('GSTIN Number (15 Digits) *')).toHaveValue('MH-PZ3-21-118453');
  await pick(page, fileOf('gst-certificate.pdf', 'application/pdf', pdfBytes()));
  await expect(page.getByTestId('kyc-file-name')).toHaveText('gst-certificate.pdf');
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-error')).toHaveText(
    'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).',
  );

  // The number is still in the field and fits this type, so a new file is all that is added before
  // submitting.
  await chooseType(page, 'drug_license_biological');
  await pick(page, fileOf('biological-licence.pdf', 'application/pdf', pdfBytes()));
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-success')).toHaveText(
    'Biological Medicines Drug Licence (Form 20B/21B) submitted successfully.',
  );
  // Success clears the earlier error and empties the form; the number now appears in the list of
  // submitted documents instead.
  await expect(page.getByTestId('kyc-error')).toBeHidden();
  await expect(page.getByTestId('kyc-file-name')).toHaveText('Tap to Select Document File');
  await expect(page.getByLabel('Drug License Number *')).toHaveValue('');
  await expect(page.getByText('Licence / Reg No: MH-PZ3-21-118453')).toBeVisible();

  // No taps from here: the screen re-checks by itself.
  await expect(badge).toHaveText('VERIFICATION IN PROGRESS', { timeout: 15_000 });
  // The refused GST certificate doesn't count, so one of the two licences is in.
  await expect(badge).toHaveText('REQUIREMENTS INCOMPLETE (1 OF 2 SUBMITTED)', { timeout: 15_000 });
  await expect(page.getByTestId('kyc-status-message')).toHaveText(
    '1 of 2 required Drug Licences submitted. Please submit your Non-Biological Medicines Licence (Form 20/21) to complete your document set.',
  );
  await expect(page.getByText('Licence No: MH-PZ3-21-118453 (VERIFIED)')).toBeVisible();
  // Browsing is already open with one verified licence, before the set is complete.
  await expect(page.getByTestId('kyc-explore-catalog')).toBeEnabled();

  await chooseType(page, 'drug_license_non_biological');
  // The last submission emptied this field, so the second licence needs its number typed.
  await page.getByLabel('Drug License Number *').fill('MH-PZ3-20-118452');
  // Real JPEG content that agrees with its name and type and is large enough, so it passes the
  // checks that stopped the earlier images.
  await pick(page, fileOf('non-biological-licence.jpg', 'image/jpeg', jpegBytes(1240, 1754, { size: 2048 })));
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-success')).toHaveText(
    'Non-Biological Medicines Drug Licence (Form 20/21) submitted successfully.',
  );
  await expect(badge).toHaveText('KYC VERIFIED', { timeout: 20_000 });
  await expect(page.getByText('Licence No: MH-PZ3-20-118452 (VERIFIED)')).toBeVisible();

  await page.getByTestId('kyc-enter-marketplace').click();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
});

test('a failed refresh keeps what was shown; the policy link answers no and opens the privacy page', async ({
  page,
}) => {
  await signIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await page.goto('/kyc');
  const badge = page.getByTestId('kyc-status-title');
  await expect(badge).toHaveText('KYC VERIFIED');
  await expect(page.getByText('Licence No: MH-PZ3-21-118453 (VERIFIED)')).toBeVisible();
  await expect(page.getByText('Admin approval: approved')).toBeVisible();

  // Set after the page has loaded, so the fault meets the refresh and there is something on screen
  // to keep.
  await injectFault(page, { path: '/auth/profile', status: 503, count: 1 });
  await page.getByTestId('kyc-refresh').click();
  await expect(page.getByTestId('kyc-error')).toHaveText(
    'Verification status could not be refreshed. Please retry.',
  );
  await expect(badge).toHaveText('KYC VERIFIED');
  await expect(page.getByText('Sharma Medical Stores')).toBeVisible();

  let choosers = 0;
  page.on('filechooser', () => (choosers += 1));
  await page.getByTestId('kyc-file-zone').click();
  // Reading the policy counts as neither consent nor refusal: no chooser opens, and the next tap
  // on the file zone asks again.
  await page.getByRole('button', { name: 'Read Full Privacy Policy →' }).click();
  await expect(page).toHaveURL(/\/legal\/privacy$/);
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL(/\/kyc$/);
  await page.getByTestId('kyc-file-zone').click();
  await expect(page.getByText('Data Collection & Privacy Disclosure')).toBeVisible();
  expect(choosers).toBe(0);
});

test('Logout on the seller path ends the session at once, without asking', async ({ page }) => {
  await signIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await page.goto('/vendor/upload-kyc');
  await expect(page.getByTestId('kyc-status-title')).toHaveText('KYC VERIFIED');
  // Compares the end of the whole address, so a log-out request with a query string would not
  // match.
  const logout = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  // No dialog is answered here, unlike the catalogue's log-out button, so this tap alone must send
  // the request.
  await page.getByLabel('Logout').click();
  expect((await logout).status()).toBe(200);
  await expect(page).toHaveURL(/\/login$/);
  // Opening the page again must lead back to login, which shows that the session itself has ended.
  await page.goto('/kyc');
  await expect(page).toHaveURL(/\/login$/);
});

test('a seller without marketplace access cannot browse the catalogue from here', async ({ page }) => {
  await signIn(page, 'demo_seller');
  await expect(page).toHaveURL(/\/vendor\/dashboard$/);
  // Status 200 with a body makes this a substitute answer rather than a failure: the page sees a
  // seller who has not started, whatever the account holds. It is set after the dashboard appears
  // so that sign-in isn't given it.
  await injectFault(page, {
    path: '/auth/profile',
    status: 200,
    body: {
      success: true,
      data: {
        business_type: 'vendor_seller',
        kyc_status: 'not_started',
        business_name: 'Apex Pharma Distributors',
        marketplace_access: false,
      },
    },
    count: 1,
  });
  await page.goto('/vendor/upload-kyc');
  await expect(page.getByTestId('kyc-status-message')).toHaveText(
    'Registration complete. Please submit your mandatory GSTIN and Drug License certificates to activate deal selling privileges.',
  );
  // The profile's vendor_seller is shown in capitals with a space for the underscore.
  await expect(page.getByText('Account Type: VENDOR SELLER')).toBeVisible();
  await expect(
    page.getByText(
      'GSTIN registration and Drug License are legally mandatory for Sellers & Vendors to list pharmaceutical deals.',
    ),
  ).toBeVisible();
  // With marketplace_access false the browse button stays on the page but is disabled, while the
  // button to enter the marketplace isn't there at all.
  await expect(page.getByTestId('kyc-explore-catalog')).toBeDisabled();
  await expect(page.getByTestId('kyc-enter-marketplace')).toHaveCount(0);
});
