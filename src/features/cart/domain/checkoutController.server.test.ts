/*
 * Runs CheckoutController against a marketplace server shared by the file, with a test gateway, a
 * scripted UI and a recording navigator around it. For all but two tests checkoutScreen signs in,
 * fills the cart and wires the controller; the test then loads, edits the form, submits and plays
 * the gateway's events. Loading comes before submitting, since it brings the summary and the
 * address. The failures fall into two groups: those after which an order may exist, which lock the
 * screen, and those where none was made, which leave it usable.
 */
import { ApiClient } from '@/core/api/apiClient';
import { isJsonObject, listData, objectData } from '@/core/api/responseData';
import { DraftStore, memoryDraftArea } from '@/core/storage/drafts';
import { scriptedUi, signedInBuyer } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { addOffers, emptyCart, TestGateway } from '@/core/testing/cartFixtures';

import { CheckoutController } from './checkoutController';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/**
 * What loading is expected to put in the form for the default login. It also passes
 * validateAddress: the PIN code has six digits and does not start with 0, and the phone has ten
 * digits.
 */
const ADDRESS = {
  address_line1: 'Shop 4, Laxmi Road, Sadashiv Peth',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};

/** A buyer with one line in the cart, on the checkout screen. */
async function checkoutScreen({
  login = 'demo_retailer',
  timeoutMs,
  fillCart = (api) => addOffers(api, 1),
}: { login?: string; timeoutMs?: number; fillCart?: (api: ApiClient) => Promise<unknown> } = {}) {
  const client = await signedInBuyer(server, login);
  await emptyCart(client.api);
  await fillCart(client.api);
  // A short timeout gets a client of its own on the same session, so that only the controller and
  // the gateway give up early.
  const api = timeoutMs
    ? new ApiClient(client.session, server.baseUrl, {
        connectMs: timeoutMs,
        sendMs: timeoutMs,
        receiveMs: timeoutMs,
      })
    : client.api;
  const posted: string[] = [];
  // Bound first, because the replacement below hides the original method and would otherwise call
  // itself.
  const post = api.post.bind(api);
  api.post = (path, options) => {
    // Noted before sending, so a POST that fails or times out is listed as well. The cart was
    // filled before the wrapper was put on, so those requests are not in the list, while those the
    // gateway makes through the same client are.
    posted.push(path);
    return post(path, options);
  };
  const ui = scriptedUi();
  const log: string[] = [];
  const gateway = new TestGateway(api);
  const drafts = new DraftStore(client.session, memoryDraftArea());
  const settings = { brandLogoUrl: 'https://cdn.quorvanta.example/logo.png' };
  const controller = new CheckoutController({
    api,
    ui,
    navigator: recordingNavigator(log),
    gateway,
    drafts,
    settings,
  });
  // Hands back the client with the normal timeouts, so a test can still ask the server about
  // orders after the controller's own client has timed out.
  return { api: client.api, controller, ui, log, gateway, posted, drafts, settings, session: client.session };
}

async function ordersOf(api: ApiClient) {
  return listData((await api.get('/buyer/orders', { queryParameters: { page: 1 } })).data).filter(
    isJsonObject,
  );
}

describe('checkout against the marketplace', () => {
  it("fills the address from the cart and the buyer's profile", async () => {
    const { controller } = await checkoutScreen();
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: null, form: ADDRESS });
    expect(controller.canSubmit).toBe(true);
  });

  it('never overwrites what the buyer typed while the address was being fetched', async () => {
    const { controller } = await checkoutScreen();
    // The delay keeps the load waiting while the two fields are set, so the typed values are there
    // before the cart answers.
    await server.fault({ path: '/buyer/cart', method: 'GET', delayMs: 200 });
    const loading = controller.load();
    controller.setField('city', 'Nashik');
    // Spaces alone do not count as typed, so the fetched PIN code takes their place while the city
    // stays Nashik.
    controller.setField('pincode', '   ');
    await loading;
    expect(controller.state.form).toEqual({ ...ADDRESS, city: 'Nashik' });
  });

  it('keeps the typed address over a reload for this session only, until the order is placed', async () => {
    const { controller, api, ui, gateway, drafts, settings, session } = await checkoutScreen();
    await controller.load();
    controller.setField('city', 'Nashik');
    controller.setField('address_line1', 'Plot 9, MIDC');
    controller.dispose();
    // The second controller shares nothing typed with the first except the draft store, so the two
    // edited fields can only come from there; the others are fetched again.
    const reloaded = new CheckoutController({
      api,
      ui,
      navigator: recordingNavigator([]),
      gateway,
      drafts,
      settings,
    });
    await reloaded.load();
    expect(reloaded.state.form).toEqual({ ...ADDRESS, city: 'Nashik', address_line1: 'Plot 9, MIDC' });

    // Another session on the same tab does not see it.
    const other = await signedInBuyer(server, 'demo_distributor');
    const area = memoryDraftArea();
    // Both stores use this one area, so it is the session alone that keeps the second buyer from
    // reading the first one's draft.
    await new DraftStore(session, area).write('checkout_address', { city: 'Nashik' });
    expect(await new DraftStore(other.session, area).read('checkout_address')).toBeNull();

    await reloaded.submit();
    expect(gateway.getCheckout()).toBeTruthy();
    // The draft is gone as soon as the order is made and the gateway is open; the payment itself
    // has not happened yet.
    expect(await drafts.read('checkout_address')).toBeNull();
  });

  it('forgets every draft on sign-out, and only drafts', async () => {
    const { session } = await signedInBuyer(server);
    const area = memoryDraftArea();
    // An entry that is no draft, in the same area, to show that signing out removes drafts and not
    // the whole storage.
    area.setItem('quorvanta_other', 'kept');
    const drafts = new DraftStore(session, area);
    await drafts.write('checkout_address', { city: 'Nashik' });
    await drafts.write('registration', { business_name: 'Sharma Medical' });
    expect(area.length).toBe(3);
    // No DraftStore method is called here: ending the session must be enough to remove both
    // drafts, leaving one entry of the three.
    await session.clearSession();
    expect([area.length, area.getItem('quorvanta_other')]).toEqual([1, 'kept']);
  });

  it('asks for valid fields before sending anything', async () => {
    const { controller, posted } = await checkoutScreen();
    await controller.load();
    // Six digits, but a PIN code may not start with 0.
    controller.setField('pincode', '011030');
    // Trimming removes spaces at the ends only, so the one in the middle makes the phone invalid.
    controller.setField('contact_phone', '98765 00001');
    controller.setField('state', ' ');
    await controller.submit();
    expect(controller.state.fieldErrors).toEqual({
      state: 'Required',
      pincode: 'Enter a six-digit PIN code',
      contact_phone: 'Enter a valid contact phone',
    });
    // The faulty form is caught on the client, before an order request goes out.
    expect(posted).toEqual([]);
  });

  it('creates the order, opens the gateway with the intent, and verifies the payment the gateway signed', async () => {
    const { api, controller, ui, log, gateway, posted } = await checkoutScreen();
    await controller.load();
    // Valid despite the outer spaces, since the text is trimmed before it is tested, and a plus
    // with 12 digits is within the 10 to 13 allowed. The trimmed form is what the gateway is given
    // as contact.
    controller.setField('contact_phone', ' +919876500009 ');
    await controller.submit();
    expect(controller.state).toMatchObject({
      submitting: false,
      initiationUnconfirmed: false,
      submitError: null,
    });
    const options = gateway.getCheckout()!;
    expect(options).toMatchObject({
      currency: 'INR',
      name: 'Quorvanta®',
      description: '10% B2B order advance',
      image: 'https://cdn.quorvanta.example/logo.png',
      prefill: { contact: '+919876500009' },
      notes: { product: 'QUORVANTA' },
      theme: { color: '#0052A3' },
    });
    expect(options.key).not.toBe('');
    expect(Number.isInteger(options.amount) && options.amount > 0).toBe(true);
    // Takes the first order as the one just made, which relies on the list having the newest order
    // first.
    const [order] = await ordersOf(api);
    expect(options.notes.master_order_id).toBe(String(order!.id));

    await gateway.pay();
    // Verification can still be running when pay returns, so the test waits for the move away from
    // checkout instead.
    await waitFor(() => log.length > 0);
    // The order matters: the order is created first, the intent is made for it, the gateway takes
    // the payment, and then the signed result is verified.
    expect(posted).toEqual([
      '/buyer/cart/checkout',
      '/buyer/payments/create-intent',
      `/sandbox-gateway/orders/${options.order_id}/pay`,
      '/buyer/payments/verify',
    ]);
    expect(ui.snacks).toEqual([
      {
        message: '10% advance verified. Your Quorvanta® order is confirmed.',
        options: { tone: 'success', durationMs: 4000 },
      },
    ]);
    // The catalog comes first and the orders open on top of it; the screens that follow a finished
    // checkout rely on this sequence.
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
    // Asked of the server again, so the success message is backed by the stored order and not just
    // by the controller.
    expect((await ordersOf(api))[0]!.payment_status).toBe('advance_paid');
  });

  it('confirms an order whose advance the wallet covers, without the gateway', async () => {
    const { api, controller, ui, log, gateway, posted } = await checkoutScreen({ login: 'demo_distributor' });
    const balance = Number(objectData((await api.get('/buyer/wallet')).data).balance);
    await controller.load();
    // Guards the premise of the test: with a balance below the advance, checkout would need the
    // gateway and the checks below would mean nothing.
    expect(Number(controller.state.summary!.data.advance_amount_due_10_percent)).toBeLessThanOrEqual(balance);
    await controller.submit();
    expect(ui.snacks).toEqual([
      {
        message: 'Order confirmed. Advance is fully covered by wallet credit.',
        options: { tone: 'success', durationMs: 4000 },
      },
    ]);
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
    // The single POST shows that no payment intent was asked for.
    expect(posted).toEqual(['/buyer/cart/checkout']);
    expect(gateway.opened).toEqual([]);
  });

  // The gateway's own description is shown when there is one; otherwise a fixed sentence takes its
  // place. Both end by telling the buyer that the order still exists and can be paid later.
  it.each([
    [
      'a failure with its description',
      { code: 'BAD_REQUEST_ERROR', description: 'Card declined.' },
      'Card declined. Your order remains payment-pending and can be paid from Orders.',
    ],
    [
      'a failure without one',
      { code: 'payment_cancelled' },
      'Payment was not completed. Your order remains payment-pending and can be paid from Orders.',
    ],
  ])('leaves for the orders after %s', async (_name, event, message) => {
    const { controller, ui, log, gateway } = await checkoutScreen();
    await controller.load();
    await controller.submit();
    gateway.deliver('payment.error', event);
    expect(ui.snacks.map((snack) => snack.message)).toEqual([message]);
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });

  it('sends nothing for a success event with missing data, and leaves for the orders', async () => {
    const { controller, ui, log, gateway, posted } = await checkoutScreen();
    await controller.load();
    await controller.submit();
    // The signature is missing, and without it there is nothing to verify, so the controller must
    // stop before the request.
    await controller.onPaymentSuccess({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: gateway.getCheckout()!.order_id,
    });
    expect(posted).not.toContain('/buyer/payments/verify');
    expect(ui.snacks).toEqual([
      {
        message: 'Payment returned incomplete verification data. Check Orders.',
        options: { tone: 'error', durationMs: 4000 },
      },
    ]);
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });

  it("sends the intent's order id when the event has none, and reports a signature the server refuses", async () => {
    const { controller, ui, log, gateway } = await checkoutScreen();
    await controller.load();
    await controller.submit();
    await controller.onPaymentSuccess({
      razorpay_payment_id: 'pay_forged',
      razorpay_signature: 'not-a-signature',
    });
    // The server found the payment order by the intent's id, and then refused the signature.
    expect(gateway.opened).toHaveLength(1);
    // The fixed text is followed by the server's reason. Unlike the other notices, this one has no
    // durationMs.
    expect(ui.snacks).toEqual([
      {
        message:
          'Payment received but verification needs reconciliation. Check Orders. The payment could not be verified: its signature does not match.',
        options: { tone: 'error' },
      },
    ]);
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });

  it('stays for an external wallet', async () => {
    const { controller, ui, log, gateway } = await checkoutScreen();
    await controller.load();
    await controller.submit();
    // This event names the wallet, and the bare one after it does not, so the notice falls back to
    // a general wording.
    gateway.chooseWallet('paytm');
    gateway.deliver('payment.external_wallet', {});
    expect(ui.snacks.map((snack) => snack.message)).toEqual([
      'Complete payment in paytm.',
      'Complete payment in the selected wallet.',
    ]);
    // Choosing a wallet settles nothing yet, so the buyer stays on checkout and may submit again.
    expect(log).toEqual([]);
    expect(controller.canSubmit).toBe(true);
  });

  // In these rows the order request has gone out and its outcome is unclear, or the order was made
  // and the payment intent failed. An amount of 0 or an amount sent as text counts as an
  // incomplete intent, so the gateway must not open with it.
  it.each([
    [
      'a 500 from order creation',
      { path: '/buyer/cart/checkout', status: 500 },
      'Server error encountered (500). Please try again shortly.',
    ],
    [
      'an order answer without payment_status',
      { path: '/buyer/cart/checkout', status: 200, body: { success: true, data: { id: 9 } } },
      'Order confirmation incomplete',
    ],
    [
      'an intent of 0 paise',
      {
        path: '/buyer/payments/create-intent',
        status: 200,
        body: { success: true, data: { razorpay_order_id: 'order_1', key_id: 'rzp_test', amount_paise: 0 } },
      },
      'Secure payment order is incomplete',
    ],
    [
      'an intent amount given as text',
      {
        path: '/buyer/payments/create-intent',
        status: 200,
        body: {
          success: true,
          data: { razorpay_order_id: 'order_1', key_id: 'rzp_test', amount_paise: '8450' },
        },
      },
      'Secure payment order is incomplete',
    ],
    [
      'a refused payment intent, the order being already made',
      {
        path: '/buyer/payments/create-intent',
        status: 403,
        body: { success: false, message: 'Payments are paused for this account.' },
      },
      'Payments are paused for this account.',
    ],
  ])('locks the screen after %s and points to the orders', async (_name, fault, message) => {
    const { controller, log, gateway, posted } = await checkoutScreen();
    await controller.load();
    await server.fault({ method: 'POST', ...fault });
    await controller.submit();
    // The form keeps the address, and the message ends with the reason of the particular row.
    expect(controller.state).toMatchObject({
      initiationUnconfirmed: true,
      submitting: false,
      submitError: `Order/payment initiation was not confirmed. Check Orders before trying again. ${message}`,
      form: ADDRESS,
    });
    expect(gateway.opened).toEqual([]);
    expect(controller.canSubmit).toBe(false);
    const sent = posted.length;
    // Called directly, past canSubmit, to show that submit itself refuses: a repeat could create a
    // second order.
    await controller.submit();
    expect(posted).toHaveLength(sent);
    // The way out of the locked screen, ending on the same two moves as a finished checkout.
    controller.checkOrders();
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });

  it.each<[string, string, Record<string, unknown> | null, string, Record<string, string>]>([
    [
      'an address the server refuses',
      'demo_retailer',
      {
        path: '/buyer/cart/checkout',
        status: 422,
        body: {
          success: false,
          message: 'The given data was invalid.',
          errors: { city: ['Deliveries to this city are paused.'], cart: ['Not an address field.'] },
        },
      },
      'Order not placed. The given data was invalid.',
      { city: 'Deliveries to this city are paused.' },
    ],
  ])(
    'shows the reason for %s and stays usable, as no order was made',
    async (_name, login, fault, message, fieldErrors) => {
      const { api, controller, log, gateway, posted } = await checkoutScreen({ login });
      await controller.load();
      // The server keeps orders from earlier tests, so the count is compared with this starting
      // point and not with zero.
      const ordersBefore = (await ordersOf(api)).length;
      // Typing the full address makes sure that the form passes the local checks and the refusal
      // comes from the server.
      for (const [field, value] of Object.entries(ADDRESS))
        controller.setField(field as keyof typeof ADDRESS, value);
      if (fault) await server.fault({ method: 'POST', ...fault });
      await controller.submit();
      expect(controller.state).toMatchObject({
        initiationUnconfirmed: false,
        submitting: false,
        submitError: message,
        fieldErrors,
      });
      // A 422 means that the order was turned down, so trying again cannot duplicate anything and
      // the button stays open.
      expect(controller.canSubmit).toBe(true);
      expect(gateway.opened).toEqual([]);
      expect(log).toEqual([]);
      expect(await ordersOf(api)).toHaveLength(ordersBefore);
      const sent = posted.length;
      await controller.submit();
      // Paths are noted on sending, so this proves that a second attempt goes out, whatever its
      // answer.
      expect(posted[sent]).toBe('/buyer/cart/checkout');
    },
  );

  it('tells an account that is not approved why it has no checkout, and offers no order', async () => {
    const { api, session } = await signedInBuyer(server, 'demo_new');
    // Wired by hand because checkoutScreen would first empty and fill a cart, while here the load
    // itself has to fail for the account.
    const controller = new CheckoutController({
      api,
      ui: scriptedUi(),
      navigator: recordingNavigator([]),
      gateway: new TestGateway(api),
      drafts: new DraftStore(session, memoryDraftArea()),
      settings: { brandLogoUrl: 'https://cdn.quorvanta.example/logo.png' },
    });
    await controller.load();
    expect(controller.state.error).toBe(
      'Checkout summary unavailable. Your business account must be approved before you can place orders.',
    );
    expect(controller.canSubmit).toBe(false);
  });

  it('locks the screen when order creation times out, though the order may exist', async () => {
    // 400 ms is well below the 1200 ms the answer is held back, so the client gives up while the
    // server is still to reply.
    const { api, controller } = await checkoutScreen({ timeoutMs: 400 });
    await controller.load();
    // The ids known beforehand let the wait at the end recognise a new order among older ones.
    const idsBefore = (await ordersOf(api)).map((order) => order.id);
    // The server creates the order and answers after the client has given up.
    await server.fault({ path: '/buyer/cart/checkout', method: 'POST', answerDelayMs: 1200 });
    await controller.submit();
    expect(controller.state.submitError).toBe(
      'Order/payment initiation was not confirmed. Check Orders before trying again. Request timed out while communicating with Quorvanta®. Please try again.',
    );
    expect(controller.state.initiationUnconfirmed).toBe(true);
    // Shows why the screen has to lock: the order turns up on the server although the client saw
    // only a timeout.
    await waitFor(async () => (await ordersOf(api)).some((order) => !idsBefore.includes(order.id)));
  });

  // The undefined flag disappears when the body is written as JSON, so the first row is decided by
  // all_items_valid. In the second, can_checkout refuses although the items are valid.
  it.each([
    ['a cart the server does not let through', { can_checkout: undefined, all_items_valid: false }],
    ['a cart the server flags with can_checkout', { can_checkout: false, all_items_valid: true }],
  ])('sends no order for %s, though the address is complete', async (_name, flags) => {
    const { api, controller, posted } = await checkoutScreen();
    // The server's own cart is reused with just the flags changed, so the amounts, lines and
    // address stay readable and the flags alone close checkout.
    const cart = objectData((await api.get('/buyer/cart')).data);
    await server.fault({
      path: '/buyer/cart',
      method: 'GET',
      status: 200,
      body: { success: true, data: { ...cart, ...flags } },
    });
    await controller.load();
    expect(controller.state).toMatchObject({ form: ADDRESS, error: null });
    expect(controller.canSubmit).toBe(false);
    await controller.submit();
    expect(posted).toEqual([]);
    expect(controller.state).toMatchObject({ submitting: false, submitError: null, fieldErrors: {} });
  });

  it('reports a cart it cannot read and keeps what was typed', async () => {
    const { controller } = await checkoutScreen();
    // Typed before the first load, so the city has to survive an answer that brings no usable
    // cart.
    controller.setField('city', 'Nashik');
    // The flag and the amounts are valid; the text in place of the items list is what makes the
    // cart unreadable.
    await server.fault({
      path: '/buyer/cart',
      method: 'GET',
      status: 200,
      body: {
        success: true,
        data: {
          vendor_groups: [{ items: 'none' }],
          all_items_valid: true,
          total_product_value: 1,
          advance_amount_due_10_percent: 0.1,
          cod_amount_remaining_90_percent: 0.9,
          platform_fee_total_1_percent: 0.01,
        },
      },
    });
    await controller.load();
    expect(controller.state).toMatchObject({
      error: 'Checkout summary unavailable. Cart items are unavailable.',
      loading: false,
    });
    expect(controller.state.form.city).toBe('Nashik');
  });

  it('clears the gateway handlers when the screen closes', async () => {
    const { controller, ui, log, gateway } = await checkoutScreen();
    await controller.load();
    await controller.submit();
    controller.dispose();
    // Disposing must take the open checkout away from the gateway, or a late event would still
    // reach the closed screen.
    expect(gateway.getCheckout()).toBeNull();
    // An event after closing must bring neither a notice nor a move to another screen.
    gateway.deliver('payment.error', { description: 'late' });
    expect(ui.snacks).toEqual([]);
    expect(log).toEqual([]);
  });
});

/**
 * Polls a plain or async check every 20 ms and gives up after about 20 seconds. The check runs
 * before the deadline is looked at, so a condition that is already met passes without a pause, and
 * an error thrown by the check ends the wait at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
