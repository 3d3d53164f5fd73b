/*
 * Drives the registration form and the password reset in a browser and checks what the user sees
 * at each step. The helpers at the top are meant to run in the order of the form: open it, choose
 * a role if the default will not do, fill it, choose files, then submit. What a test expects
 * afterwards follows from the values it typed, so the inputs and the later assertions must be
 * changed together. Tests that create accounts use a login ID, email and phone of their own,
 * because accounts are kept by the marketplace server and not by the page.
 */
import { type Page } from '@playwright/test';

import { clearFaults, configured, expect, expectAccessible, logIn, skipWalkthrough, test } from './support';

// Fault rules live on the server the tests talk to, not in the page, so one left behind would
// reach the next test. The hook runs after a failed test as well.
test.afterEach(async ({ page }) => clearFaults(page));

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
// A PNG signature and a header chunk of 1000 × 1400 pixels.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0x03, 0xe8, 0, 0, 0x05, 0x78, 8, 2, 0, 0, 0, 0, 0, 0, 0]),
]);

/**
 * Only what tells one test's account from another's; fillForm supplies the rest. Without a
 * password the shared default is typed, and without a gstin the field is left empty.
 */
interface Business {
  loginId: string;
  email: string;
  phone: string;
  password?: string;
  gstin?: string;
}

/**
 * Skipping the walkthrough lands on the sign-in choice, where the create-account button is.
 * Waiting for the URL keeps the next helper from acting on the screen before.
 */
async function openRegistration(page: Page): Promise<void> {
  await skipWalkthrough(page);
  await page.getByTestId('auth_choice_create_account_button').click();
  await expect(page).toHaveURL(/\/register$/);
}

/**
 * The key completes the test id of the option to tap, and the value is the text the field shows
 * once that option is chosen. A role missing here cannot be passed to chooseRole.
 */
const roleLabels = {
  retailer: 'Retailer (Buy Only)',
  distributor_wholesaler: 'Distributor / Wholesaler (Buy & Sell)',
  vendor_seller: 'Vendor / Manufacturer (Sell Only)',
};

/**
 * Can be called again on a form already filled, as the test that switches from seller to retailer
 * does. The last check makes sure the form has taken the role before anything that depends on it
 * is looked up.
 */
async function chooseRole(page: Page, role: keyof typeof roleLabels): Promise<void> {
  await page.getByTestId('registration_business_type_field').click();
  await page.getByTestId(`registration_role_${role}`).click();
  await expect(page.getByTestId('registration_business_type_field')).toHaveText(roleLabels[role]);
}

/**
 * Leaves the role and the files alone, so a test that needs another role calls chooseRole first.
 */
async function fillForm(page: Page, business: Business): Promise<void> {
  await page.getByLabel('Login ID / Username *').fill(business.loginId);
  await page.getByLabel('Business / Pharmacy Name *').fill('Lifeline Pharmacy Pvt Ltd');
  await page.getByLabel('Contact Person Name *').fill('Kiran Dasgupta');
  await page.getByLabel('Business Email *').fill(business.email);
  await page.getByLabel('Contact Phone Number *').fill(business.phone);
  // The first test types this default again when it logs in, so the two must stay equal.
  await page.getByLabel('Password *').fill(business.password ?? 'Lifeline@1');
  await page.getByLabel('City *').fill('Kolkata');
  await page.getByLabel('State *').fill('West Bengal');
  await page.getByLabel('Pincode *').fill('700016');
  // Found by test id because its label changes with the role: it ends in "*" for a distributor and
  // in "(Optional)" for a retailer.
  await page.getByTestId('registration_gst_field').fill(business.gstin ?? '');
  // Typed in lower case on purpose: the KYC page is later expected to show WB-KOL-20B-55123.
  await page.getByTestId('registration_dl_field').fill('wb-kol-20b-55123');
}

async function chooseFile(
  page: Page,
  tile: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click, or the event could pass unseen. It must not be awaited here
  // either, since the chooser opens only after the click on the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
  // The file name on the tile shows that the form holds the file, so a submit that follows will
  // include it.
  await expect(page.getByTestId(tile)).toContainText(file.name);
}

/** The document types of the uploads the marketplace accepted from the page, as it answers them. */
function watchUploads(page: Page): Promise<string>[] {
  // The caller gets this array while it is still empty, and it grows as responses arrive. Call the
  // function before submitting, and read the array only once the page reports the outcome.
  const types: Promise<string>[] = [];
  page.on('response', (response) => {
    // Other responses are ignored. An upload answered without data.document makes its promise
    // reject, so awaiting the list fails the test instead of passing over the refusal.
    if (response.url().endsWith('/api/kyc/documents/upload')) {
      types.push(
        response
          .json()
          .then(
            (body: { data: { document: { document_type: string } } }) => body.data.document.document_type,
          ),
      );
    }
  });
  return types;
}

test.describe('registration', () => {
  test('a distributor registers with both certificates, then logs in and finds them on the KYC page', async ({
    page,
  }) => {
    const uploads = watchUploads(page);
    await openRegistration(page);
    await chooseRole(page, 'distributor_wholesaler');
    // The star marks the GSTIN as required, which shows that the form has followed the chosen
    // role.
    await expect(page.getByLabel('GSTIN (GST Number) *')).toBeVisible();
    await expectAccessible(page, 'the registration form');
    await fillForm(page, {
      loginId: 'E2E_Distributor',
      email: 'purchase@e2e-distributor.example',
      phone: '+91 90000 10001',
      gstin: '19aabcl1234f1z5',
    });
    await chooseFile(page, 'registration_dl_upload', {
      name: 'drug-licence.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await chooseFile(page, 'registration_gst_upload', {
      name: 'gst-certificate.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await page.getByTestId('registration_submit_button').click();

    const dialog = page.getByTestId('registration_success_dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the registration success dialog');
    // Compared through innerText because toHaveText folds white space, and the line break in the
    // heading is part of what is checked. This read does not retry, so the dialog has to be
    // visible already.
    expect(await dialog.getByText(/^Registration Submitted/).innerText()).toBe(
      'Registration Submitted\n(Verification Required)',
    );
    await expect(dialog).toContainText(
      'Your Drug License and GST documents have been submitted for verification. You will be notified once your account is approved; you can log in to track the status.',
    );
    await expect(page.getByTestId('registration_bottom_success_container')).toContainText(
      'Registration and documents submitted. Your account stays PENDING until the documents are verified.',
    );
    // Promise.all takes the array as it stands at this moment, so the check comes after the
    // success messages. The order counts too: the licence is answered first, then the GST
    // certificate.
    expect(await Promise.all(uploads)).toEqual(['drug_license_non_biological', 'gst']);

    await dialog.getByRole('button', { name: 'Continue to Login' }).click();
    // The login ID was typed as E2E_Distributor; it comes back in lower case, in the address and
    // in the login field alike.
    await expect(page).toHaveURL(/\/login\?identifier=e2e_distributor$/);
    await expect(page.getByLabel('User ID / Email / Phone')).toHaveValue('e2e_distributor');
    await page.getByLabel('Password *').fill('Lifeline@1');
    await page.getByTestId('login-submit').click();

    // An account still waiting for verification lands on the KYC page after login.
    await expect(page).toHaveURL(/\/kyc$/);
    await expect(page.getByRole('heading', { name: 'Submitted Documents' })).toBeVisible();
    await expect(page.getByTestId('kyc-document-drug_license_non_biological')).toContainText(
      'Licence / Reg No: WB-KOL-20B-55123',
    );
    // The GSTIN was typed as 19aabcl1234f1z5 and is shown in capitals.
    await expect(page.getByTestId('kyc-document-gst')).toContainText('Licence / Reg No: 19AABCL1234F1Z5');
  });

  test('a refused retailer sees both field errors under the fields and as labelled bullets, with nothing lost', async ({
    page,
  }) => {
    await openRegistration(page);
    // The test relies on the marketplace already having an account with this email and one with
    // this phone; nothing here creates them.
    await fillForm(page, {
      loginId: 'e2e_refused',
      email: 'orders@sharmamedical.example',
      phone: '98765 00001',
    });
    await chooseFile(page, 'registration_dl_upload', {
      name: 'drug-licence.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await page.getByTestId('registration_submit_button').click();

    const summary = page.getByTestId('registration_bottom_error_container');
    await expect(summary).toBeVisible();
    await expect(summary).toContainText('Registration Incomplete');
    await expect(summary.getByText('Business Email: The email has already been taken.')).toBeVisible();
    await expect(summary.getByText('Contact Phone Number: The phone has already been taken.')).toBeVisible();
    // The exact match finds only the message under the field, since the bullet in the summary puts
    // the field's label in front of it.
    await expect(page.getByText('The email has already been taken.', { exact: true })).toBeVisible();
    await expect(page.getByText('The phone has already been taken.', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Business Email *')).toHaveValue('orders@sharmamedical.example');
    await expect(page.getByTestId('registration_dl_upload')).toContainText('drug-licence.pdf');

    // Editing one field withdraws that field's message only; the phone has not been touched, so
    // its message must stay.
    await page.getByLabel('Business Email *').fill('orders@e2e-refused.example');
    await expect(page.getByText('The email has already been taken.', { exact: true })).toHaveCount(0);
    await expect(page.getByText('The phone has already been taken.', { exact: true })).toBeVisible();
  });

  test('a retailer who chose a GST certificate as a seller uploads only the drug licence', async ({
    page,
  }) => {
    const uploads = watchUploads(page);
    await openRegistration(page);
    await chooseRole(page, 'vendor_seller');
    await fillForm(page, {
      loginId: 'e2e_switcher',
      email: 'orders@e2e-switcher.example',
      phone: '9000010003',
    });
    // The GST file has to be chosen while the role is still seller, because the tile is gone once
    // the role is retailer.
    await chooseFile(page, 'registration_gst_upload', {
      name: 'gst-certificate.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await chooseFile(page, 'registration_dl_upload', {
      name: 'drug-licence.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await chooseRole(page, 'retailer');
    await expect(page.getByTestId('registration_gst_upload')).toHaveCount(0);
    await expect(page.getByLabel('GSTIN (GST Number) (Optional)')).toBeVisible();
    await expect(page.getByText('Required: Drug Licence (GST Optional)')).toBeVisible();

    await expect(
      page.getByText(
        'Upload your Drug License Form 20/21 here. The second licence (Form 20B/21B) is asked for on the KYC screen after you log in.',
      ),
    ).toBeVisible();

    await page.getByTestId('registration_submit_button').click();
    const dialog = page.getByTestId('registration_success_dialog');
    await expect(dialog).toBeVisible();
    // The GST file chosen earlier must not be sent, although the user never removed it.
    expect(await Promise.all(uploads)).toEqual(['drug_license_non_biological']);
    // Told of what really went: no GST certificate.
    await expect(dialog).toContainText(
      'Your Drug License document has been submitted for verification. You will be notified once your account is approved; log in to track the status and upload your second Drug License (Form 20B/21B).',
    );
    // Placed after the positive check, so it cannot pass merely because the dialog has no text
    // yet.
    await expect(dialog).not.toContainText('Your Drug License and GST documents have been submitted');
  });

  test('an empty submit takes the focus and the page to the first field in error', async ({ page }) => {
    await openRegistration(page);
    await page.getByTestId('registration_submit_button').click();
    await expect(page.getByTestId('registration_bottom_error_container')).toContainText(
      'Please complete all required fields highlighted in the form above.',
    );
    const loginId = page.getByLabel('Login ID / Username *');
    await expect(loginId).toBeFocused();
    // Focus alone is not enough: the submit button sits far from the first field, so the page has
    // to scroll to it, and to its message as well.
    await expect(loginId).toBeInViewport();
    await expect(page.getByText('Please enter a unique Login ID')).toBeInViewport();

    // With the first fields filled, the next one in error is the phone.
    await loginId.fill('e2e_halfway');
    await page.getByLabel('Business / Pharmacy Name *').fill('Lifeline Pharmacy Pvt Ltd');
    await page.getByLabel('Contact Person Name *').fill('Kiran Dasgupta');
    await page.getByLabel('Business Email *').fill('orders@e2e-halfway.example');
    await page.getByTestId('registration_submit_button').click();
    // Password, city, state and pincode are empty too, so this also checks that the first field in
    // form order wins.
    const phone = page.getByLabel('Contact Phone Number *');
    await expect(phone).toBeFocused();
    await expect(phone).toBeInViewport();
  });
});

test.describe('password reset', () => {
  test('a user resets the password with the mailed code; the new one works and the old one no longer does', async ({
    page,
  }) => {
    // The account is made through the API, which keeps this test independent of the registration
    // form.
    const registered = await page.request.post(`https://127.0.0.1:${configured.port}/api/auth/register`, {
      data: {
        user_id: 'e2e_forgetful',
        name: 'Meera Iyer',
        email: 'meera@e2e-forgetful.example',
        phone: '9000010004',
        password: 'Old@Pass1',
        business_name: 'Iyer Medicals',
        business_type: 'retailer',
        address_line1: null,
        city: 'Chennai',
        state: 'Tamil Nadu',
        pincode: '600004',
        gst_number: null,
        drug_license_number: 'TN-CHN-20-77812',
      },
    });
    // A refused registration stops the test here, rather than later as a puzzling failure of the
    // reset.
    expect(registered.status()).toBe(201);

    await skipWalkthrough(page);
    await page.goto('/login');
    await page.getByText('Forgot Password?').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The login page stays beneath with a field of the same label.
    await expect(page.getByText('Password Recovery')).toBeVisible();
    await expectAccessible(page, 'the password reset');
    await page.getByTestId('forgot-identifier').fill('e2e_forgetful');
    await page.getByTestId('forgot-send-code').click();
    // The address is masked: meera@e2e-forgetful.example keeps the first and last letter of the
    // name, the first letter of the domain and its ending.
    await expect(page.getByTestId('forgot-subtitle')).toHaveText(
      'Enter the 6-digit code sent to m****a@e****.example and choose your new password.',
    );
    await expect(page.getByTestId('forgot-info')).toHaveText(
      'A 6-digit verification code has been sent to your registered email address.',
    );

    const outbox = await page.request.get(
      `https://127.0.0.1:${configured.port}/__outbox?to=${encodeURIComponent('meera@e2e-forgetful.example')}`,
    );
    // Takes the six digits from a mail text such as "code is 123456." and gives undefined when the
    // wording differs. The next check then fails, so the code is a string by the time it is typed.
    const code = /code is (\d{6})\./.exec((await outbox.json()).data[0].text)?.[1];
    expect(code).toMatch(/^\d{6}$/);

    await page.getByLabel('6-Digit Verification Code *').fill(code!);
    await page.getByLabel('New Password *').fill('New@Pass1');
    await page.getByTestId('forgot-reset').click();
    await expect(page.getByTestId('forgot-done')).toContainText(
      'Password reset successfully. You can now log in with your new password.',
    );
    await page.getByTestId('forgot-go-to-login').click();
    await expect(page).toHaveURL(/\/login$/);

    // The old password goes first, while the user is still logged out. After the refusal the
    // identifier stays in its field, so only the password is typed again.
    await logIn(page, 'e2e_forgetful', 'Old@Pass1');
    await expect(page.getByTestId('login-error')).toHaveText('Invalid login ID or password.');
    await page.getByLabel('Password *').fill('New@Pass1');
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/kyc$/);
  });
});
