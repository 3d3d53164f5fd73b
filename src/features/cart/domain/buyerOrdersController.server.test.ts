/*
 * Runs the orders controller against a test marketplace server: listing, paging, paying the
 * advance, checking for a captured payment and ordering again. A test signs in a buyer, wires the
 * controller to a scripted UI, a test gateway and a recording navigator, then reads the resulting
 * state, messages and requests. Failures come from faults registered with the server ahead of the
 * request they concern. The server is shared by the whole file, so a change to its offers has to
 * be undone by the test that made it.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { type JsonObject, objectData } from '@/core/api/responseData';
import { scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { addOffers, checkOut, emptyCart, TestGateway } from '@/core/testing/cartFixtures';

import { BuyerOrdersController } from './buyerOrdersController';
import { orderIdOf } from './buyerOrderView';

/**
 * Started once for all tests, so what one test writes to its database is still there for the next.
 * Tests therefore look up their own order by id instead of counting on its place in the list.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/** Places an order whose advance is still unpaid; answers its master order id. */
async function unpaidOrder(api: ApiClient): Promise<number> {
  // Lines left in the cart would otherwise end up in the new order. The two offers added next give
  // it two seller orders, which the listing test counts.
  await emptyCart(api);
  await addOffers(api, 2);
  const order = await checkOut(api);
  return order.id as number;
}

/**
 * Gives one test its own controller and doubles. The list is not loaded yet: the constructor only
 * registers the gateway handlers, so a test that needs orders calls load itself.
 */
async function ordersScreen() {
  const { api } = await signedInBuyer(server);
  const posted: string[] = [];
  // The original method is bound and kept before it is replaced; calling api.post from inside the
  // wrapper would call the wrapper again without end.
  const post = api.post.bind(api);
  // Notes the path of each post made through this client, by the controller or by the setup
  // helpers, and then sends it on unchanged. Tests that compare the whole record empty it after
  // their setup.
  api.post = (path, options) => {
    posted.push(path);
    return post(path, options);
  };
  const ui = scriptedUi();
  const gateway = new TestGateway(api);
  const navigated: string[] = [];
  const settings = { brandLogoUrl: 'https://cdn.quorvanta.example/logo.png' };
  const controller = new BuyerOrdersController({
    api,
    ui,
    gateway,
    navigator: recordingNavigator(navigated),
    settings,
  });
  return { api, controller, ui, gateway, posted, navigated };
}

/**
 * Works only after a load. An order that is not on the loaded page comes back as undefined despite
 * the assertion, and the test then fails where it uses it.
 */
const orderOf = (controller: BuyerOrdersController, id: number): JsonObject =>
  controller.state.orders.find((order) => orderIdOf(order) === id)!;

describe("the buyer's orders against the marketplace", () => {
  it('lists the orders of the page with each seller order', async () => {
    const { api, controller } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: null, page: 1 });
    expect(controller.state.lastPage).toBeGreaterThanOrEqual(1);
    const order = orderOf(controller, id);
    expect(order.payment_status).not.toBe('advance_paid');
    expect(order.vendor_orders).toHaveLength(2);
    expect(controller.canGoPrevious).toBe(false);
  });

  it('pays an unpaid advance through the gateway, without prefill, and shows the order confirmed', async () => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    await controller.payAdvance(orderOf(controller, id));
    // payAdvance resolves once the gateway is open, not when the payment ends, so the order is
    // still busy at this point.
    expect(controller.state.busyOrderId).toBe(id);
    const options = gateway.getCheckout()!;
    // The orders screen passes no contact, so the key must be absent altogether, not there with an
    // undefined value.
    expect(Object.keys(options)).not.toContain('prefill');
    // The note holds the id as text, while the order's own id is a number.
    expect(options.notes.master_order_id).toBe(String(id));

    await gateway.pay();
    // The busy flag is cleared before the reload begins, so waiting for it alone could end with
    // the old list still in state. Both conditions together mean that the reloaded orders are in
    // place.
    await until(() => controller.state.busyOrderId === null && !controller.state.loading, 'the reload');
    expect(ui.snacks[0]).toEqual({
      message: 'Advance payment verified. Order confirmed.',
      options: { tone: 'success', durationMs: 4000 },
    });
    expect(orderOf(controller, id).payment_status).toBe('advance_paid');
  });

  it('runs one payment or status check at a time across all orders', async () => {
    const { api, controller, posted } = await ordersScreen();
    const first = await unpaidOrder(api);
    const second = await unpaidOrder(api);
    await controller.load();
    // Drops the posts made while the two orders were set up, so that the comparison at the end
    // sees only payment requests.
    posted.length = 0;
    // The delay keeps the first check open long enough for the next two calls to meet a busy
    // controller.
    await server.fault({ path: '/buyer/payments/reconcile', method: 'POST', delayMs: 300 });
    // Not awaited on purpose of the check below: the flag is set before the method's first await,
    // so it can be read as soon as the call returns its promise.
    const checking = controller.reconcilePayment(first);
    expect(controller.state.busyOrderId).toBe(first);
    await controller.payAdvance(orderOf(controller, second));
    await controller.reconcilePayment(second);
    await checking;
    // A single entry proves that neither the payment nor the check of the second order reached the
    // server.
    expect(posted).toEqual(['/buyer/payments/reconcile']);
    expect(controller.state.busyOrderId).toBeNull();
  });

  it('finds a payment the gateway captured but the app never verified', async () => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    // The first check comes before any payment exists, so it must answer with the neutral message
    // and leave the advance payable.
    await controller.reconcilePayment(id);
    expect(ui.snacks.pop()).toEqual({
      message: 'No captured payment found yet. You can pay the advance now.',
      options: { tone: 'info', durationMs: 4000 },
    });

    await controller.payAdvance(orderOf(controller, id));
    const orderId = gateway.getCheckout()!.order_id;
    // The buyer paid, but the app was closed before it could verify.
    gateway.clear();
    // Pays at the sandbox gateway directly, so the payment is captured there while the controller
    // receives no success event.
    await api.post(`/sandbox-gateway/orders/${encodeURIComponent(orderId)}/pay`, {
      data: { outcome: 'success' },
    });
    // Called by hand because the handlers were just cleared. It ends the busy state that
    // payAdvance left behind; otherwise the status check below would return at once without asking
    // the server.
    controller.onPaymentFailure({});
    // Removes the failure message, so that the exact comparison below sees only the outcome of the
    // check.
    ui.snacks.length = 0;

    await controller.reconcilePayment(id);
    expect(ui.snacks).toEqual([
      {
        message: 'Captured payment found and verified. Order confirmed.',
        options: { tone: 'success', durationMs: 4000 },
      },
    ]);
    // The new status comes from the reload that reconcilePayment awaits after a captured payment.
    expect(orderOf(controller, id).payment_status).toBe('advance_paid');
    expect(controller.state.busyOrderId).toBeNull();
  });

  // Each row gives a name, the event's fields, an optional server fault, the posts expected and
  // the message. The first row stops before the verify request because a value is missing. The
  // last one answers with the text 'true', which must not pass for the boolean.
  it.each([
    [
      'a success event without a signature',
      { razorpay_payment_id: 'pay_1' },
      null,
      ['/buyer/payments/create-intent'],
      'Payment verification needs review. Refresh Orders. Incomplete Razorpay verification data',
    ],
    [
      'a signature the server refuses',
      { razorpay_payment_id: 'pay_forged', razorpay_signature: 'not-a-signature' },
      null,
      ['/buyer/payments/create-intent', '/buyer/payments/verify'],
      'Payment verification needs review. Refresh Orders. The payment could not be verified: its signature does not match.',
    ],
    [
      'an answer that does not say verified',
      { razorpay_payment_id: 'pay_1', razorpay_signature: 'signed' },
      { status: 200, body: { success: true, data: { verified: 'true' } } },
      ['/buyer/payments/create-intent', '/buyer/payments/verify'],
      'Payment verification needs review. Refresh Orders. Verification not confirmed',
    ],
  ])(
    'asks for a review after %s, frees the buttons and keeps the list',
    async (_name, event, fault, sent, message) => {
      const { api, controller, ui, gateway, posted } = await ordersScreen();
      const id = await unpaidOrder(api);
      await controller.load();
      posted.length = 0;
      await controller.payAdvance(orderOf(controller, id));
      // Rows without a fault get the marketplace's own answer.
      if (fault) await server.fault({ path: '/buyer/payments/verify', method: 'POST', ...fault });
      const shown = controller.state.orders;
      // The order id comes from the opened checkout, so the rows differ only in the payment id and
      // the signature.
      await controller.onPaymentSuccess({ razorpay_order_id: gateway.getCheckout()!.order_id, ...event });
      expect(posted).toEqual(sent);
      expect(ui.snacks).toEqual([{ message, options: { tone: 'error' } }]);
      expect(controller.state.busyOrderId).toBeNull();
      // Compares by identity: the very same array shows that no reload replaced the list.
      expect(controller.state.orders).toBe(shown);
    },
  );

  it.each([
    ['with its description', { description: 'Card declined.' }, 'Card declined.'],
    ['without one', {}, 'Payment was not completed. You can retry from this order.'],
  ])('frees the buttons after a gateway failure %s', async (_name, event, message) => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    await controller.payAdvance(orderOf(controller, id));
    // Delivered through the gateway, so this also covers the handler registered in the
    // constructor. An event without a description must fall back to the standard sentence.
    gateway.deliver('payment.error', event);
    expect(ui.snacks.map((snack) => snack.message)).toEqual([message]);
    expect(controller.state.busyOrderId).toBeNull();
  });

  it('keeps the buttons disabled after an external wallet is chosen', async () => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    await controller.payAdvance(orderOf(controller, id));
    gateway.chooseWallet('phonepe');
    expect(ui.snacks.map((snack) => snack.message)).toEqual(['Complete payment in phonepe.']);
    // The payment is still open in the wallet, so the flag has to stay set; clearing it would let
    // the buyer start a second payment.
    expect(controller.state.busyOrderId).toBe(id);
  });

  // The first row fails at the request itself. The second answers with status 200 but no key_id,
  // so it is the check in createPaymentIntent that rejects it.
  it.each([
    [
      'a failed intent',
      {
        path: '/buyer/payments/create-intent',
        status: 503,
        body: { success: false, message: 'Gateway maintenance' },
      },
      'Unable to start payment: Gateway maintenance',
    ],
    [
      'an intent without a key',
      {
        path: '/buyer/payments/create-intent',
        status: 200,
        body: { success: true, data: { razorpay_order_id: 'order_1', amount_paise: 100 } },
      },
      'Unable to start payment: Secure payment order is incomplete',
    ],
  ])('reports %s and frees the buttons', async (_name, fault, message) => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    await server.fault({ method: 'POST', ...fault });
    await controller.payAdvance(orderOf(controller, id));
    expect(ui.snacks.map((snack) => snack.message)).toEqual([message]);
    expect(controller.state.busyOrderId).toBeNull();
    // Both failures come before the gateway is reached, so no checkout may have been opened.
    expect(gateway.opened).toEqual([]);
  });

  it('reports a failed status check', async () => {
    const { controller, ui } = await ordersScreen();
    await server.fault({ path: '/buyer/payments/reconcile', method: 'POST', status: 500 });
    // A status check takes only an id, so no order has to be placed or loaded first.
    await controller.reconcilePayment(1);
    expect(ui.snacks.map((snack) => snack.message)).toEqual([
      'Payment status check failed: Server error encountered (500). Please try again shortly.',
    ]);
    expect(controller.state.busyOrderId).toBeNull();
  });

  // Both answers have status 200 and fail on their shape alone. The first has a valid empty list
  // but no page count; the second lacks the object around the list.
  it.each([
    [
      'an answer without last_page',
      { status: 200, body: { success: true, data: { data: [], current_page: 1 } } },
      'Orders unavailable. The order list has no page count. Please retry.',
    ],
    [
      'a bare list',
      { status: 200, body: { success: true, data: [] } },
      'Orders unavailable. The service returned incomplete data. Please retry.',
    ],
  ])('reports %s', async (_name, fault, message) => {
    const { controller } = await ordersScreen();
    await server.fault({ path: '/buyer/orders', method: 'GET', ...fault });
    await controller.load();
    expect(controller.state).toMatchObject({ error: message, loading: false });
  });

  it('pages, keeping the new page after a failed load so that the retry asks for it', async () => {
    const { controller } = await ordersScreen();
    // Announces three pages, so that nextPage has somewhere to go from page 1.
    await server.fault({
      path: '/buyer/orders',
      method: 'GET',
      status: 200,
      body: { success: true, data: { data: [], current_page: 1, last_page: 3 } },
    });
    await controller.load();
    await server.fault({ path: '/buyer/orders', method: 'GET', status: 503 });
    controller.nextPage();
    // nextPage does not hand back the promise of its load, so the test watches the flag. It cannot
    // pass too early, because loading is set before nextPage returns.
    await until(() => !controller.state.loading);
    // The page count of the earlier load survives the failed one.
    expect(controller.state).toMatchObject({ page: 2, lastPage: 3 });
    expect(controller.state.error).toMatch(/^Orders unavailable\. /);
    // Page 2 of 3 has a neighbour on both sides.
    expect(controller.canGoPrevious && controller.canGoNext).toBe(true);
  });

  it('clears the gateway handlers when the screen closes', async () => {
    const { api, controller, ui, gateway } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    await controller.payAdvance(orderOf(controller, id));
    controller.dispose();
    // An event that arrives after closing must neither show a message nor fail.
    gateway.deliver('payment.error', {});
    expect(ui.snacks).toEqual([]);
  });
});

describe('order again', () => {
  it("puts a past order's lines back at the same offers and names each line the cart refused", async () => {
    const { api, controller, ui, navigated } = await ordersScreen();
    const id = await unpaidOrder(api);
    await controller.load();
    const order = orderOf(controller, id);
    // Flattens the seller orders into one list of items, in the order in which the message counts
    // them: two in all.
    const items = (order.vendor_orders as JsonObject[]).flatMap(
      (vendorOrder) => vendorOrder.items as JsonObject[],
    );
    // One seller has since paused the offer of the first line.
    server.marketplace.db.prepare("UPDATE deals SET status = 'paused' WHERE id = ?").run(items[0]!.deal_id);
    const asked: { message: string; confirmLabel: string }[] = [];
    // Answers the dialog as a buyer who chooses View Cart, which is what leads to the navigation
    // checked below.
    ui.confirm = async (options) => {
      asked.push(options);
      return true;
    };

    const done = controller.orderAgain(order);
    // Readable before the promise settles, because the flag is set ahead of the first request.
    expect(controller.state.reorderingOrderId).toBe(id);
    await done;
    expect(asked).toEqual([
      expect.objectContaining({
        message: `1 of 2 lines added to the cart.\n\nNot added:\n• ${String(items[0]!.product_name)}: This offer is no longer available.`,
        confirmLabel: 'View Cart',
      }),
    ]);
    expect(navigated).toEqual(['open:/buyer/cart']);
    expect(controller.state.reorderingOrderId).toBeNull();
    const cart = objectData((await api.get('/buyer/cart')).data);
    const cartLines = (cart.vendor_groups as JsonObject[]).flatMap((group) => group.items as JsonObject[]);
    // Only the second line may be in the cart, with the same offer and the quantity of the past
    // order.
    expect(cartLines.map((line) => [line.deal_id, line.quantity])).toEqual([
      [items[1]!.deal_id, items[1]!.ordered_quantity],
    ]);
    // Makes the offer available again for other tests on the shared server.
    server.marketplace.db.prepare("UPDATE deals SET status = 'active' WHERE id = ?").run(items[0]!.deal_id);
  });
});
