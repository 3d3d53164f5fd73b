/*
 * Drives the profile, the alerts, the support chat, dictation and account deletion through the
 * browser, with the server's state prepared over the API. placeOrder logs in with its own token
 * and leaves an unpaid order, whose number the tests then look for in alerts and chat replies. It
 * runs before signIn, so the order exists by the time the pages load. For dictation,
 * scriptedSpeech is installed before the page opens and keeps the current session on window, where
 * hear and the test reach it. Injected faults are cleared after each test so that they cannot leak
 * into the next one.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { clearFaults, demoPassword, expect, injectFault, logIn, skipWalkthrough, test } from './support';

// Profile, notifications, support chat and account deletion on the web build.
// Run with E2E_PORT_BASE=8630.

test.afterEach(async ({ page }) => clearFaults(page));

/** Places an order for the buyer through the API, so that a fresh alert about it exists. */
async function placeOrder(request: APIRequestContext, login: string): Promise<string> {
  // The API calls carry this token in a header and do not depend on the login form, so an order
  // can be placed before the browser signs in.
  const answer = await request.post('/api/auth/login', { data: { user_id: login, password: demoPassword } });
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  const deals = (
    (await (await request.get('/api/catalog/deals?per_page=60', { headers })).json()) as {
      data: { deal_id: number; min_order_quantity: number; available_quantity: number }[];
    }
  ).data;
  // The offer must hold two units more than its minimum order: a minimum of 5 needs at least 7
  // available. Without a match the request below throws on deal.deal_id.
  const deal = deals.find((offer) => offer.available_quantity >= offer.min_order_quantity + 2)!;
  expect(
    (
      await request.post('/api/buyer/cart/items', {
        headers,
        data: { deal_id: deal.deal_id, quantity: deal.min_order_quantity },
      })
    ).ok(),
  ).toBe(true);
  // The order is placed but its advance is not paid here. The alert text and the support reply
  // checked further down depend on that.
  const placed = await request.post('/api/buyer/cart/checkout', {
    headers,
    data: {
      shipping_address: {
        address_line1: 'Shop 4, Laxmi Road',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411030',
        contact_phone: '9876500001',
      },
    },
  });
  // The response text is the assertion's message, so a refused checkout shows the server's reason.
  expect(placed.ok(), await placed.text()).toBe(true);
  return ((await placed.json()) as { data: { order_number: string } }).data.order_number;
}

/**
 * Returns without waiting for the page after login, because that page differs: the retailer lands
 * on the catalogue, a newly registered account on /kyc. The caller must wait for its own address
 * before navigating on, or the login may be cut short.
 */
async function signIn(page: Page, login: string, password = demoPassword) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login, password);
}

test('a retailer opens an alert about an order from the profile, lands on the orders, then marks all read', async ({
  page,
}) => {
  const orderNumber = await placeOrder(page.request, 'demo_retailer');
  await signIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog/);

  // At phone width the catalogue keeps the profile in its menu.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Profile & Account' }).click();
  await expect(page).toHaveURL(/\/buyer\/profile$/);
  await expect(page.getByText('Business Name: Sharma Medical Stores')).toBeVisible();
  await expect(page.getByText('B2B Role: RETAILER')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wallet and refunds' })).toBeVisible();
  // The counterpart of the wallet check above: an account with the RETAILER role gets the wallet
  // entry but no seller entry.
  await expect(page.getByRole('button', { name: 'Seller dashboard' })).toHaveCount(0);

  // The catalogue underneath has its own bell.
  await page.getByLabel('Notifications').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Notifications & Trade Alerts')).toBeVisible();
  await expect(page.getByText(/^\d+ unread alert\(s\) · Synced with Email & Website$/)).toBeVisible();
  // An unread alert carries "New:" in its accessible name, which is what tells it from the same
  // alert once read.
  const alert = page.getByRole('button', { name: `New: Order ${orderNumber} placed` });
  await expect(alert).toContainText(
    'Pay the 10% advance to confirm it; the balance is due cash on delivery.',
  );
  await expect(alert).toContainText('NEW');
  await alert.click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(page.getByText(`Order #${orderNumber}`)).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  // Opening the alert marked it read; the refresh loads the list again so that the change shows.
  await page.getByLabel('Refresh notifications').click();
  // The exact match matters. By default a name matches as a substring, so "Order X placed" would
  // also find the unread "New: Order X placed" and prove nothing.
  await expect(page.getByRole('button', { name: `Order ${orderNumber} placed`, exact: true })).toBeVisible();
  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByText('All notifications marked as read.')).toBeVisible();
  await expect(
    page.getByText('Real-time updates for KYC, Orders, Dispatch, Tracking & Settlements'),
  ).toBeVisible();
  await expect(page.getByTestId('notifications-mark-all')).toHaveCount(0);
  // Exact again, since a loose match ignores case and would also find "New" inside other texts.
  await expect(page.getByText('NEW', { exact: true })).toHaveCount(0);
});

test('a failed notifications load shows its reason', async ({ page }) => {
  await signIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  // Set only after the login has finished and right before the page is opened, so that the failure
  // is aimed at the load of the notifications page.
  await injectFault(page, { path: '/notifications', status: 503, count: 1 });
  await page.goto('/notifications');
  await expect(
    page.getByText(
      'Unable to load notifications: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ),
  ).toBeVisible();
  await expect(page.getByText('No notifications yet')).toBeVisible();
});

test('a signed-out visitor opens support from the login page, asks a quick reply and a follow-up', async ({
  page,
}) => {
  await skipWalkthrough(page);
  await page.goto('/login');
  // More than one button can carry this name on the login page; the last one is taken, as a
  // locator matching several elements would make the click fail.
  await page.getByRole('button', { name: 'Customer Support' }).last().click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(
    page.getByText('Quorvanta® is strictly a B2B platform. We do not provide clinical or medical advice.'),
  ).toBeVisible();
  await expect(page.getByText('How can I assist your business today?', { exact: false })).toBeVisible();

  await page.getByText('How do I complete KYC?', { exact: true }).click();
  await expect(page.getByTestId('support-message-user')).toHaveText('How do I complete KYC?');
  // Index 0 is the greeting, so the first reply is at index 1 and the one after the follow-up at
  // index 2.
  await expect(page.getByTestId('support-message-assistant').nth(1)).toContainText(
    'To complete KYC, open Profile and tap "Manage Business Verification & KYC".',
  );
  // Three messages: the suggested questions are gone.
  await expect(page.getByText('What documents are required?', { exact: true })).toHaveCount(0);

  const input = page.getByLabel('Ask Quorvanta® Support...');
  // The follow-up does not mention KYC. An answer about KYC times shows that the earlier question
  // is taken into account.
  await input.fill('and how long does it take?');
  await input.press('Enter');
  // The emptied field shows that Enter sent the message.
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('support-message-assistant').nth(2)).toContainText(
    'KYC verification usually takes 24 to 48 working hours',
  );

  // A failure is a red message; the question stays and can be sent again.
  await injectFault(page, { path: '/support/chat', status: 503, count: 1 });
  await input.fill('What documents are required?');
  await page.getByTestId('support_chat_send_button').click();
  await expect(page.getByTestId('support-message-error')).toContainText(
    'Quorvanta® Support is temporarily unreachable. Please try again in a moment.',
  );
  // The failed question is still the last user message, next to the error.
  await expect(page.getByTestId('support-message-user').last()).toHaveText('What documents are required?');

  // Asked for a person, it hands over: the call sits on its reply. This browser has no phone app, so
  // the number is named instead.
  await input.fill('I want to talk to a person');
  await input.press('Enter');
  // The locator is evaluated anew at each check, so it moves on to the newest reply as soon as
  // that arrives, and the wait below covers the delay.
  const handover = page.getByTestId('support-message-assistant').last();
  await expect(handover).toContainText('I will put you through to our support team');
  await handover.getByRole('button', { name: 'Call +91 1800 120 120' }).click();
  await expect(page.getByText('Could not open the phone app. Please call +91 1800 120 120.')).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);

  await page.getByLabel('Voice Privacy Info').click();
  await expect(page.getByText('Audio & Voice Privacy')).toBeVisible();
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page.getByText('Audio & Voice Privacy')).toHaveCount(0);

  await page.getByLabel('Clear Chat').click();
  await expect(
    page.getByText('Chat reset. Welcome back to Quorvanta® Customer Support! How can we help you?'),
  ).toBeVisible();
  // Back to the greeting alone: no user message is left, and the suggested questions, hidden since
  // the third message, return.
  await expect(page.getByTestId('support-message-user')).toHaveCount(0);
  await expect(page.getByText('What documents are required?', { exact: true })).toBeVisible();
});

test('a signed-in retailer asks support where its order is and gets that order back', async ({ page }) => {
  const orderNumber = await placeOrder(page.request, 'demo_retailer');
  await signIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  await page.goto('/support');
  const input = page.getByLabel('Ask Quorvanta® Support...');
  // Hindi in Latin letters for "when will my order come". It names no order, so the number in the
  // reply has to come from the signed-in account.
  await input.fill('mera order kab aayega');
  await input.press('Enter');
  const reply = page.getByTestId('support-message-assistant').nth(1);
  await expect(reply).toContainText(`Order ${orderNumber}, placed on `);
  // Follows from placeOrder, which stops before the advance is paid.
  await expect(reply).toContainText('is waiting for its 10% advance payment.');
  await expect(reply).toContainText('Cash on delivery balance: ₹');
});

test('a user deletes the account after "delete" in lower case is refused, and cannot log in again', async ({
  page,
}) => {
  // A fresh account of its own, so the other journeys keep theirs.
  const stamp = Date.now().toString().slice(-8);
  // The stamp is the last eight digits of the clock in milliseconds, which keeps login, phone and
  // licence number distinct between runs. A stamp of 12345678 gives the ten-digit phone 9712345678
  // and a licence number ending in 345678. The digits come round again after 100,000,000 ms, about
  // 28 hours.
  const login = `e2e_delete_${stamp}`;
  const password = 'Delete@1234';
  const registered = await page.request.post('/api/auth/register', {
    data: {
      user_id: login,
      name: 'Asha Kulkarni',
      email: `${login}@pharmacy.example`,
      phone: `97${stamp}`,
      password,
      business_name: `Kulkarni Medicals ${stamp}`,
      business_type: 'retailer',
      address_line1: '3 Station Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
      drug_license_number: `MH-PZ3-20-${stamp.slice(-6)}`,
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);

  await signIn(page, login, password);
  await expect(page).toHaveURL(/\/kyc$/);
  // A new account is sent to /kyc after login, so the profile is opened by its address.
  await page.goto('/buyer/profile');
  await expect(page.getByText(`Business Name: Kulkarni Medicals ${stamp}`)).toBeVisible();

  await page.getByRole('button', { name: 'Delete Account & Purge Data' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText('Permanent Deactivation Notice:', { exact: false })).toBeVisible();
  // First of four attempts, each getting one step further: no password, the right password with a
  // lower-case word, a wrong password with the right word, and finally both right.
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(dialog.getByText('Password is required.')).toBeVisible();

  await dialog.getByLabel('Confirm Password *').fill(password);
  await dialog.getByLabel('Type "DELETE" to confirm *').fill('delete');
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(dialog.getByText('Please type DELETE in capital letters.')).toBeVisible();

  // Both fields are now well formed, so the refusal is about the password itself and comes with
  // the "Deletion failed" prefix.
  await dialog.getByLabel('Confirm Password *').fill('Wrong@1234');
  await dialog.getByLabel('Type "DELETE" to confirm *').fill('DELETE');
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(dialog.getByText('Deletion failed: The password is incorrect.')).toBeVisible();

  // Only the password is typed again; DELETE still stands in the other field from the attempt
  // before.
  await dialog.getByLabel('Confirm Password *').fill(password);
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(page.getByText('Account permanently deactivated. Marketing data purged.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The same credentials worked at the start of this test, so the refusal is due to the deletion.
  await logIn(page, login, password);
  await expect(page.getByText('Invalid login ID or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

// Chromium here has no speech service: the page gets a scripted Web Speech API that the test drives.
const scriptedSpeech = () => {
  // Playwright sends this function to the page as source text, so everything it needs must be
  // defined inside it. The class offers the handlers and methods of a browser's recogniser, but
  // hears nothing by itself: results come from hear, and a refusal from a direct call of onerror.
  class ScriptedRecognition {
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    lang = '';
    start() {
      const page = window as unknown as { speech: ScriptedRecognition; speechStarts?: number };
      // The newest session replaces the one before, so the test's calls reach the session that is
      // listening now.
      page.speech = this;
      // Starting is reported after start() has returned, as in a browser, so handlers assigned
      // just after the call are still in place in time. The counter rises after onstart has run: a
      // value of 2 means that the second session's start has been handled.
      setTimeout(() => {
        this.onstart?.();
        page.speechStarts = (page.speechStarts ?? 0) + 1;
      }, 0);
    }
    stop() {
      this.onend?.();
    }
    abort() {
      // An aborted session reports the error first and its end second, so the page sees both
      // events in that order.
      this.onerror?.({ error: 'aborted' });
      this.onend?.();
    }
  }
  (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = ScriptedRecognition;
};

/** Sends one recognition result of the scripted session. */
const hear = (page: Page, transcript: string, isFinal: boolean) =>
  page.evaluate(
    ([words, final]) => {
      // A session must have been started, or window.speech is undefined and the call throws. The
      // event imitates the browser's nesting: for "to" and false, results[0][0].transcript is "to"
      // and results[0].isFinal is false.
      const speech = (window as unknown as { speech: { onresult: (event: unknown) => void } }).speech;
      speech.onresult({
        resultIndex: 0,
        results: [Object.assign([{ transcript: words }], { isFinal: final })],
      });
    },
    [transcript, isFinal] as const,
  );

test('dictation goes after the typed beginning in en-IN, and a refused microphone leaves typing working', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the page
  // is opened for the app to find the scripted recogniser.
  await page.addInitScript(scriptedSpeech);
  await skipWalkthrough(page);
  await page.goto('/support');
  const input = page.getByLabel('Ask Quorvanta® Support...');
  await input.fill('Delivery time');

  await page.getByLabel('Voice Input (en-IN Speech to Text)').click();
  await expect(page.getByText('Listening in en-IN... Speak your question')).toBeVisible();
  await expect(page.getByLabel('Stop listening')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { speech: { lang: string } }).speech.lang)).toBe(
    'en-IN',
  );

  await hear(page, 'to', false);
  await expect(input).toHaveValue('Delivery time to');
  // The final result replaces the interim one instead of following it: "Delivery time" plus "to
  // Kolkata", not "Delivery time to to Kolkata".
  await hear(page, 'to Kolkata', true);
  await expect(input).toHaveValue('Delivery time to Kolkata');
  await expect(page.getByText('Listening in en-IN... Speak your question')).toHaveCount(0);
  await expect(page.getByLabel('Voice Input (en-IN Speech to Text)')).toBeVisible();
  // Nothing is sent until the user sends it.
  await expect(page.getByTestId('support-message-user')).toHaveCount(0);

  // A second session, since the final result ended the first one.
  await page.getByLabel('Voice Input (en-IN Speech to Text)').click();
  await expect(page.getByText('Listening in en-IN... Speak your question')).toBeVisible();
  // "Listening" shows before the session has started; a refusal comes after its start, as in a browser.
  await page.waitForFunction(() => (window as unknown as { speechStarts?: number }).speechStarts === 2);
  // "not-allowed" is the Web Speech API's error for a refused microphone.
  await page.evaluate(() =>
    (window as unknown as { speech: { onerror: (event: { error: string }) => void } }).speech.onerror({
      error: 'not-allowed',
    }),
  );
  await expect(
    page.getByText(
      'Microphone access denied. Please grant permission in Settings to use speech-to-text, or type your message.',
    ),
  ).toBeVisible();
  await page.getByLabel('Dismiss voice status').click();
  await expect(page.getByTestId('support-speech-status')).toHaveCount(0);

  await input.fill('How does shipping & tracking work?');
  await page.getByTestId('support_chat_send_button').click();
  // Index 1 is the first reply after the greeting: the dictated text was never sent, so no earlier
  // answer takes that place.
  await expect(page.getByTestId('support-message-assistant').nth(1)).toContainText('Shipping and tracking:');
});
