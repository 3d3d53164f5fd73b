/*
 * Buys through the browser and uses `buyerApi` on the same account to prepare the cart and to read
 * the server's own figures for comparison. Cart, orders and wallet live on the server and outlast
 * a test, so those that check out empty the cart first. Most then go through the sandbox gateway
 * and end on the orders page, where the newest order is looked up by its id. Injected faults are
 * server state too and are cleared after each test.
 */
import { type Page } from '@playwright/test';

import { buyerApi } from './buyerApi';
import { clearFaults, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test } from './support';

// The buyer's purchase on the web build with the sandbox gateway: cart, checkout with the 10 %
// advance, orders with payment and reconciliation, and the wallet. Run with E2E_PORT_BASE=8750.

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * The account must be the one given to `buyerApi` in the same test, or the browser would show
 * another buyer's cart. The default account's profile holds the address that the checkout tests
 * expect.
 */
async function signIn(page: Page, login = 'demo_retailer') {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
  await expect(page).toHaveURL(/\/buyer\/catalog/);
}

/**
 * Accepts numbers and numeric strings: `"84.5"` becomes `₹84.50` and 1234.5 becomes `₹1234.50`,
 * without a thousands separator. A missing value gives `₹NaN`, which matches no amount on the
 * page.
 */
const rupees = (value: unknown) => `₹${Number(value).toFixed(2)}`;
const gateway = (page: Page) => page.getByTestId('sandbox-gateway');

/** Checkout of what the cart holds, up to the open sandbox gateway. */
async function checkOutToGateway(page: Page) {
  await page.goto('/buyer/checkout');
  // The pincode comes from the buyer's profile. Waiting for it keeps the form from being submitted
  // before the address is filled in.
  await expect(page.getByLabel('pincode *')).toHaveValue('411030');
  await page.getByTestId('checkout-submit').click();
  await expect(gateway(page)).toBeVisible();
}

/** The newest order's card. */
const newestOrder = async (page: Page, api: Awaited<ReturnType<typeof buyerApi>>) => {
  // Relies on the API listing the newest order first, so call it once the order exists. The card
  // is then tied to that id, and the same locator can be used again after its status changes.
  const orders = (await api.get('/buyer/orders?page=1')).data as { id: number }[];
  return page.getByTestId(`order-${orders[0]!.id}`);
};

test('the typical purchase: catalogue, cart, checkout with the advance paid in the gateway, orders', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  // Emptied before the browser signs in, so that the two lines counted later are the ones added
  // here.
  await api.emptyCart();
  await signIn(page);

  // Two live offers from the catalogue.
  await page.getByTestId('catalog-mode-live').click();
  const addButtons = page.locator('[data-testid^="catalog_add_to_cart_"]:not([aria-disabled="true"])');
  // `evaluateAll` below does not wait for elements, so the second usable button has to be there
  // first.
  await expect(addButtons.nth(1)).toBeVisible();
  // The prefix also matches longer test ids; the pattern keeps those that end in a plain number.
  // The ids are read before anything is added, so a change in the list cannot shift the choice.
  const chosen = (await addButtons.evaluateAll((buttons) => buttons.map((button) => button.dataset.testid))).filter(
    (testID) => /^catalog_add_to_cart_\d+$/.test(testID ?? ''),
  );
  // The first answer closes the dialog and stays on the catalogue for the second product; the
  // second one leads to the cart.
  for (const [testID, answer] of [[chosen[0], 'Continue shopping'], [chosen[1], 'View Cart']] as const) {
    await page.getByTestId(testID!).click();
    // Started before the confirming click so that the answer cannot slip by. The status check
    // tells a refused addition from a slow dialog.
    const added = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/buyer/cart/items');
    await page.getByTestId('confirm-cart-quantity').click();
    expect((await added).ok()).toBe(true);
    await expect(page.getByTestId('cart-added-dialog').getByText(answer)).toBeVisible();
    await expectAccessible(page, 'the added-to-cart dialog');
    await page.getByTestId('cart-added-dialog').getByText(answer).click();
  }
  await expect(page).toHaveURL(/\/buyer\/cart$/);

  // One line up by one, the other removed; the totals are the server's.
  const lines = page.locator('[data-testid^="cart-line-"]');
  await expect(lines).toHaveCount(2);
  await expectAccessible(page, 'the cart');
  // The id is the rest of the test id: `cart-line-17` gives `17`. Both ids are read now, while
  // both lines are still there.
  const firstId = (await lines.first().getAttribute('data-testid'))!.replace('cart-line-', '');
  const secondId = (await lines.nth(1).getAttribute('data-testid'))!.replace('cart-line-', '');
  const quantity = Number(await page.getByTestId(`cart-quantity-${firstId}`).textContent());
  // The quantity just added cannot go lower, so the test changes it upwards.
  await expect(page.getByTestId(`cart-decrease-${firstId}`)).toBeDisabled();
  await page.getByTestId(`cart-increase-${firstId}`).click();
  await expect(page.getByTestId(`cart-quantity-${firstId}`)).toHaveText(String(quantity + 1));
  await page.getByTestId(`cart-remove-${secondId}`).click();
  await expect(lines).toHaveCount(1);
  // Read after both changes show on the page, so that the figures belong to the one remaining
  // line.
  const cart = await api.get('/buyer/cart');
  await expect(page.getByText(`10% advance: ${rupees(cart.advance_amount_due_10_percent)}`)).toBeVisible();
  await expect(page.getByText(`90% COD: ${rupees(cart.cod_amount_remaining_90_percent)}`)).toBeVisible();

  // Checkout with the address from the profile, the advance paid in the sandbox gateway.
  await page.getByTestId('cart-continue-checkout').click();
  await expect(page).toHaveURL(/\/buyer\/checkout$/);
  for (const [label, value] of [
    ['address line1 *', 'Shop 4, Laxmi Road, Sadashiv Peth'],
    ['city *', 'Pune'],
    ['state *', 'Maharashtra'],
    ['pincode *', '411030'],
    ['contact phone *', '9876500001'],
  ]) {
    await expect(page.getByLabel(label!, { exact: true })).toHaveValue(value!);
  }
  await expectAccessible(page, 'the checkout');
  await page.getByTestId('checkout-submit').click();
  // The gateway asks for the advance alone. The figure was read before the checkout, because the
  // cart is empty once the order is paid.
  await expect(gateway(page).getByTestId('sandbox-gateway-amount')).toHaveText(rupees(cart.advance_amount_due_10_percent));
  await expectAccessible(page, 'the sandbox gateway');
  await page.getByTestId('sandbox-gateway-pay').click();

  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(page.getByText('10% advance verified. Your Quorvanta® order is confirmed.')).toBeVisible();
  const order = await newestOrder(page, api);
  await expect(order.getByText('Payment: Advance paid')).toBeVisible();
  await expect(order.getByText('Status: Confirmed')).toBeVisible();
  await expect(order.getByText('Advance payment is pending. Complete it securely through Razorpay.')).toHaveCount(0);
  expect((await api.get('/buyer/cart')).vendor_groups).toEqual([]);
});

test('a failed payment lands on the orders as pending, and the advance is then paid from there', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  await signIn(page);
  await checkOutToGateway(page);
  // The gateway takes the reason as typed text, and the failure is then triggered by its own
  // button.
  await gateway(page).getByLabel('Failure reason').fill('Card declined by the issuing bank.');
  await gateway(page).getByTestId('sandbox-gateway-fail').click();

  await expect(page).toHaveURL(/\/buyer\/orders$/);
  // Anchored only at the end, because the reason for the failure may come before this sentence.
  await expect(page.getByText(/Your order remains payment-pending and can be paid from Orders\.$/)).toBeVisible();
  // The order was made at checkout, before any payment, so it exists although the payment failed.
  const order = await newestOrder(page, api);
  await expect(order.getByText('Advance payment is pending. Complete it securely through Razorpay.')).toBeVisible();
  await order.getByText('Pay advance with Razorpay').click();
  await gateway(page).getByTestId('sandbox-gateway-pay').click();
  await expect(page.getByText('Advance payment verified. Order confirmed.')).toBeVisible();
  await expect(order.getByText('Payment: Advance paid')).toBeVisible();
});

test('a payment captured but never verified is found by "Check payment status"', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  await signIn(page);
  await checkOutToGateway(page);
  // The page is closed after paying: the verification never reaches the server.
  await page.route('**/api/buyer/payments/verify', (route) => route.abort());
  // This answer comes from the gateway's side, so the payment did go through there even though the
  // verification is cut off.
  const paid = page.waitForResponse((response) => response.url().includes('/api/sandbox-gateway/orders/'));
  await gateway(page).getByTestId('sandbox-gateway-pay').click();
  expect((await paid).ok()).toBe(true);
  await expect(page.getByText(/^Payment received but verification needs reconciliation\. Check Orders\. /)).toBeVisible();
  // Drops what the page remembers of the payment, so the pending state below comes from the
  // server. The blocked route outlives the reload, so "Check payment status" has to succeed
  // without the verify request.
  await page.reload();

  const order = await newestOrder(page, api);
  await expect(order.getByText('Advance payment is pending. Complete it securely through Razorpay.')).toBeVisible();
  await order.getByText('Check payment status').click();
  await expect(page.getByText('Captured payment found and verified. Order confirmed.')).toBeVisible();
  await expect(order.getByText('Payment: Advance paid')).toBeVisible();
});

test('an order whose advance the wallet covers skips the gateway', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_distributor');
  await api.emptyCart();
  const wallet = await api.get('/buyer/wallet');
  // The cheapest offer, so that the credit covers its advance.
  await api.addOffer((deals) => deals.reduce((low, deal) => (deal.selling_price! * deal.min_order_quantity! < low.selling_price! * low.min_order_quantity! ? deal : low)));
  const cart = await api.get('/buyer/cart');
  // A precondition of the test: with too little credit it stops here instead of at an unexpected
  // gateway. `Number` matters if the amounts arrive as text, where "90" would compare as greater
  // than "100".
  expect(Number(cart.advance_amount_due_10_percent)).toBeLessThanOrEqual(Number(wallet.balance));
  await signIn(page, 'demo_distributor');
  await page.goto('/buyer/checkout');
  // Another account with another address, so any six digits show that the profile has been filled
  // in.
  await expect(page.getByLabel('pincode *')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('checkout-submit').click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(page.getByText('Order confirmed. Advance is fully covered by wallet credit.')).toBeVisible();
  await expect(gateway(page)).toHaveCount(0);
  await expect((await newestOrder(page, api)).getByText('Payment: Advance paid')).toBeVisible();
});

test('a checkout that fails after it may have reached the server locks the screen with "Check Orders"', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  await signIn(page);
  await page.goto('/buyer/checkout');
  // A value that differs from the profile's, so that the check after the failure can tell kept
  // input from a form filled in afresh.
  await page.getByLabel('city *', { exact: true }).fill('Pune City');
  // Set only now, just before the submit, and for one request.
  await injectFault(page, { path: '/buyer/cart/checkout', status: 500, count: 1 });
  await page.getByTestId('checkout-submit').click();
  await expect(
    page.getByText(
      'Order/payment initiation was not confirmed. Check Orders before trying again. Server error encountered (500). Please try again shortly.',
    ),
  ).toBeVisible();
  // A 500 leaves open whether an order was made, and a second submit could make another. The way
  // on is the orders page.
  await expect(page.getByTestId('checkout-submit')).toBeDisabled();
  await expect(page.getByLabel('city *', { exact: true })).toHaveValue('Pune City');
  await page.getByTestId('checkout-check-orders').click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
});

test('a checkout the server refuses before making an order shows why and stays usable', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  await signIn(page);
  await page.goto('/buyer/checkout');
  await expect(page.getByLabel('pincode *')).toHaveValue('411030');
  // Used both in the injected answer and in the expected text, which shows that the server's own
  // words reach the buyer.
  const reason = 'Your business account must be approved before you can place orders.';
  // `count: 1` uses the fault up on the first submit, so the second one reaches the real checkout.
  await injectFault(page, {
    path: '/buyer/cart/checkout',
    status: 403,
    body: { success: false, message: reason },
    count: 1,
  });
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('checkout-submit-error')).toHaveText(`Order not placed. ${reason}`);
  // Unlike the 500 above, this refusal does not lock the screen: there is no order to check.
  await expect(page.getByTestId('checkout-check-orders')).toHaveCount(0);
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
  // Nothing was made, so the buyer can simply try again.
  await page.getByTestId('checkout-submit').click();
  // The open gateway shows that the second attempt was accepted.
  await expect(gateway(page)).toBeVisible();
});

test("the wallet shows the balance and the seed's refunds", async ({ page }) => {
  await signIn(page);
  await page.goto('/buyer/wallet');
  // Checks the form and not the amount, since other tests can change the balances on the shared
  // server.
  await expect(page.getByTestId('wallet-balance')).toHaveText(/^Balance: ₹\d+\.\d\d$/);
  await expect(page.getByText('Recent transactions and posted refunds')).toBeVisible();
  await expect(page.getByText(/^Refund • \+₹\d+\.\d\d$/).first()).toBeVisible();
  // Times in India's clock, not the server's UTC text.
  await expect(page.getByText(/\n\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d [ap]m$/).first()).toBeVisible();
  // Means something only after a formatted time has been seen above: on a list still loading, a
  // count of zero would pass too.
  await expect(page.getByText(/\d{4}-\d\d-\d\dT/)).toHaveCount(0);
});
