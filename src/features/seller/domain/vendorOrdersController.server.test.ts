/*
 * Drives the received-orders controller through a real client against one marketplace started for
 * all the tests. A test usually places its own order as a buyer, builds a new screen around the
 * seller's client, loads the list, acts, and then compares the posts sent, the snacks shown and
 * the resulting state. Orders pile up in the shared database, so tests find theirs by id. The
 * reload after a successful action is not covered by the action's own promise, so the tests poll
 * for its result with until.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { type JsonObject } from '@/core/api/responseData';
import { scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { checkOut, emptyCart } from '@/core/testing/cartFixtures';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { VendorOrdersController } from './vendorOrdersController';
import { sellerOrderCard } from './vendorOrderView';

let server: TestMarketplace;
/**
 * One seller client serves all the screens; ordersScreen wraps it and leaves it unchanged.
 */
let sellerApi: ApiClient;
// Seeding a marketplace takes a while on a busy machine.
beforeAll(async () => {
  server = await startTestMarketplace();
  sellerApi = (await signedInBuyer(server, 'demo_seller')).api;
}, 60_000);
afterAll(() => server.close());

/** `buyer` orders two lines of demo_seller's offers; answers the seller order's id. Distributors pay from the wallet. */
async function placeOrder(buyer: 'demo_retailer' | 'demo_distributor', quantities = [4, 3]): Promise<number> {
  const { api } = await signedInBuyer(server, buyer);
  // Lines left in this buyer's cart by an earlier order would otherwise be checked out along with
  // the new ones.
  await emptyCart(api);
  // Picks the two lowest deal ids that are active, unexpired, moderately priced and well stocked,
  // since many tests order from the same offers. With pluck the query answers bare ids instead of
  // row objects.
  const deals = server.marketplace.db
    .prepare(
      `SELECT d.id FROM deals d JOIN users s ON s.id = d.seller_id WHERE s.login_id = 'demo_seller'
         AND d.status = 'active' AND d.expiry_date >= date('now') AND d.min_order_quantity <= 3
         AND d.available_quantity >= 50 AND d.selling_price BETWEEN 20 AND 200 ORDER BY d.id LIMIT 2`,
    )
    .pluck()
    .all() as number[];
  // The index pairs a deal with its quantity: [5, 2] puts 5 on the lower deal id and 2 on the
  // other.
  for (const [index, dealId] of deals.entries()) {
    await api.post('/buyer/cart/items', { data: { deal_id: dealId, quantity: quantities[index] } });
  }
  const order = await checkOut(api);
  // Both deals belong to demo_seller, so the first seller order of the checkout is the one the
  // tests work on.
  return (order.vendor_orders as JsonObject[])[0]!.id as number;
}

/**
 * Builds a controller with its own scripted ui and its own log of posts. The lookups read the
 * controller's state at the time of the call, so after a reload they give the new order objects.
 */
function ordersScreen() {
  const posted: { path: string; data: unknown }[] = [];
  // The wrapper inherits everything from the shared client and gets a post of its own, so the
  // recording stays within this screen.
  const api = Object.create(sellerApi) as ApiClient;
  api.post = (path, options) => {
    // Recorded before sending, so a post that the server refuses is in the log too.
    posted.push({ path, data: options?.data });
    return sellerApi.post(path, options);
  };
  const ui = scriptedUi();
  const controller = new VendorOrdersController({ api, ui });
  const orderOf = (id: number): JsonObject => controller.state.orders.find((order) => order.id === id)!;
  const itemsOf = (id: number) => orderOf(id).items as JsonObject[];
  return { controller, ui, posted, orderOf, itemsOf };
}

/**
 * Pairs a message with its tone; a snack without a tone gives undefined, which the tests expect
 * for plain notices.
 */
const snackTexts = (ui: ReturnType<typeof scriptedUi>) =>
  ui.snacks.map((snack) => [snack.message, snack.options?.tone]);

describe('the received orders against the marketplace', () => {
  it('loads the newest order first and starts every line at its ordered quantity', async () => {
    const id = await placeOrder('demo_retailer', [5, 2]);
    const { controller, itemsOf } = ordersScreen();
    await controller.fetchOrders();
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(controller.state.orders[0]!.id).toBe(id);
    const [first, second] = itemsOf(id) as [JsonObject, JsonObject];
    // No quantity is fulfilled yet, so the pending values below can only come from the ordered 5
    // and 2.
    expect([first.fulfilled_quantity, second.fulfilled_quantity]).toEqual([null, null]);
    expect(controller.state.pendingQuantities[first.id as number]).toBe(5);
    expect(controller.state.pendingQuantities[second.id as number]).toBe(2);
  });

  it('a failed load shows its message and keeps the entries it had', async () => {
    const { controller } = ordersScreen();
    await controller.fetchOrders();
    const before = controller.state.pendingQuantities;
    // Limited to GET, so the fault is aimed at loading the list and not at a post.
    await server.fault({ path: '/vendor/orders', method: 'GET', status: 503, count: 1 });
    await controller.fetchOrders();
    expect(controller.state.errorMessage).toBe(
      'Failed to load received orders: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    );
    expect(controller.state.pendingQuantities).toEqual(before);
  });

  it('keeps the chosen filter across the reload of an action, with the counts of the new list', async () => {
    // A distributor's order is paid from the wallet and is therefore confirmed at once, which puts
    // it under "to_dispatch".
    const id = await placeOrder('demo_distributor', [3, 2]);
    const { controller, orderOf, itemsOf } = ordersScreen();
    await controller.fetchOrders();
    controller.chooseFilter('to_dispatch');
    // Lowering a quantity changes no order's status, so the same counts are expected after the
    // reload.
    const counts = controller.state.filterCounts;
    expect(controller.state.shownOrders.map((order) => order.id)).toContain(id);
    expect(controller.state.shownOrders.every((order) => order.status === 'confirmed')).toBe(true);
    const item = itemsOf(id)[0]!;
    controller.setPending(item.id as number, 2);
    await controller.adjustShortage(id, item.id as number, 3);
    await until(() => itemsOf(id)[0]!.fulfilled_quantity === 2, 'the reload');
    expect(controller.state.filter).toBe('to_dispatch');
    // Compared by identity: the filtered list must hold the very object of the reloaded list, not
    // a stale copy from before the adjustment.
    expect(controller.state.shownOrders.find((order) => order.id === id)).toBe(orderOf(id));
    expect(controller.state.filterCounts).toEqual(counts);
    controller.chooseFilter('dispatched');
    expect(controller.state.shownOrders.map((order) => order.id)).not.toContain(id);
  });

  it('lowers a line by a shortage, once per item at a time, and reloads the new totals', async () => {
    const id = await placeOrder('demo_retailer', [5, 2]);
    const { controller, ui, posted, orderOf, itemsOf } = ordersScreen();
    await controller.fetchOrders();
    // The reload runs in place: the list is never swapped for the spinner.
    const loading: boolean[] = [];
    // Subscribed after the first load, so the log holds only what the adjustment and its reload
    // cause.
    controller.subscribe(() => loading.push(controller.state.isLoading));
    const item = itemsOf(id)[0]!;
    const subtotalBefore = orderOf(id).subtotal;
    controller.setPending(item.id as number, 3);
    // Left running on purpose: the next steps need the adjustment still under way.
    const first = controller.adjustShortage(id, item.id as number, 5);
    // The mark must be set before the call first waits, or a quick second tap would slip through.
    expect(controller.state.adjustingItems[item.id as number]).toBe(true);
    // A second tap while it runs sends nothing, and the pending value cannot move.
    await controller.adjustShortage(id, item.id as number, 5);
    controller.setPending(item.id as number, 1);
    await first;
    // One post with 3: the second tap added none, and the later attempt to set 1 did not reach the
    // request.
    expect(posted).toEqual([
      { path: `/vendor/orders/${id}/shortage`, data: { item_id: item.id, new_fulfilled_quantity: 3 } },
    ]);
    // The entry is removed when the work ends, not set to false.
    expect(controller.state.adjustingItems[item.id as number]).toBeUndefined();
    expect(snackTexts(ui)).toEqual([['Quantity adjusted successfully.', 'success']]);
    await until(() => itemsOf(id)[0]!.fulfilled_quantity === 3, 'the reload');
    expect(orderOf(id).subtotal).not.toBe(subtotalBefore);
    // The pending value agrees with the new F of 3, so nothing is left to adjust.
    expect(controller.state.pendingQuantities[item.id as number]).toBe(3);
    expect(loading).not.toContain(true);
  });

  it('refuses a quantity outside 0..F locally, and reports a server refusal leaving the order as it was', async () => {
    const id = await placeOrder('demo_retailer', [4, 3]);
    const { controller, ui, posted, orderOf, itemsOf } = ordersScreen();
    await controller.fetchOrders();
    const item = itemsOf(id)[0]!;
    // F is 4 here, so 5 lies just above the range and -1 just below it. Both get the same message,
    // and no request goes out.
    for (const quantity of [5, -1]) {
      controller.setPending(item.id as number, quantity);
      await controller.adjustShortage(id, item.id as number, 4);
    }
    expect(posted).toEqual([]);
    expect(snackTexts(ui)).toEqual([
      ['Error: Fulfilled quantity cannot exceed ordered quantity.', 'error'],
      ['Error: Fulfilled quantity cannot exceed ordered quantity.', 'error'],
    ]);

    // Emptied in place, so the ui goes on writing to the same array and the next check sees only
    // new snacks.
    ui.snacks.length = 0;
    const before = orderOf(id);
    await server.fault({
      path: `/vendor/orders/${id}/shortage`,
      status: 500,
      body: { success: false, message: 'Ledger locked.' },
      count: 1,
    });
    // Zero is the lowest quantity allowed, so this one passes the local check and reaches the
    // server.
    controller.setPending(item.id as number, 0);
    await controller.adjustShortage(id, item.id as number, 4);
    expect(snackTexts(ui)).toEqual([['Failed to adjust: Ledger locked.', 'error']]);
    // The same object, not merely an equal one: the refused adjustment has not replaced the order
    // in the list.
    expect(orderOf(id)).toBe(before);
    // The mark must also go after a failure, or the line would stay locked.
    expect(controller.state.adjustingItems).toEqual({});
  });

  it('chooses a shipping partner from the live rates of the route', async () => {
    const id = await placeOrder('demo_retailer');
    const { controller, ui, posted, orderOf } = ordersScreen();
    await controller.fetchOrders();
    // The promise settles only after the dialog is closed, so awaiting it here would hang the
    // test.
    const choosing = controller.chooseShippingPartner(id);
    await until(() => controller.state.partnerDialog !== null, 'the dialog');
    expect(controller.state.partnerDialog!.options).toEqual([
      { code: 'delhivery', name: 'Delhivery', detail: 'Live rate: ₹65.00 · 2-4 days' },
      { code: 'bluedart', name: 'Blue Dart', detail: 'Live rate: ₹94.25 · 1-2 days' },
      { code: 'dtdc', name: 'DTDC', detail: 'Live rate: ₹58.50 · 3-5 days' },
    ]);
    // Closing with a code is the choice itself; the waiting call then posts that code.
    controller.closePartnerDialog('bluedart');
    await choosing;
    expect(controller.state.partnerDialog).toBeNull();
    expect(posted).toEqual([
      { path: `/vendor/orders/${id}/shipping-carrier`, data: { carrier_code: 'bluedart' } },
    ]);
    expect(snackTexts(ui)).toEqual([['Shipping partner selected.', 'success']]);
    await until(() => orderOf(id).courier_provider === 'Blue Dart', 'the reload');

    // Dismissing the dialog selects nothing.
    const dismissed = controller.chooseShippingPartner(id);
    await until(() => controller.state.partnerDialog !== null, 'the dialog');
    controller.closePartnerDialog(null);
    await dismissed;
    // Still the single post of the first choice.
    expect(posted).toHaveLength(1);
  });

  it('says when no partner serves the route, and reports a failing option list', async () => {
    const id = await placeOrder('demo_retailer');
    const { controller, ui } = ordersScreen();
    // Changes the destination state directly in the database. The id given is the seller order's,
    // so the subquery finds the buyer's order it belongs to.
    server.marketplace.db
      .prepare(
        "UPDATE orders SET state = 'Kerala' WHERE id = (SELECT order_id FROM vendor_orders WHERE id = ?)",
      )
      .run(id);
    await controller.chooseShippingPartner(id);
    await server.fault({ path: `/vendor/orders/${id}/shipping-options`, status: 503, count: 1 });
    await controller.chooseShippingPartner(id);
    // An empty list of partners is a plain notice without a tone, while a failed request is an
    // error with the server's reason.
    expect(snackTexts(ui)).toEqual([
      ['No shipping partner is available for this route.', undefined],
      [
        'Unable to load/select shipping partner: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
        'error',
      ],
    ]);
    expect(controller.state.partnerDialog).toBeNull();
  });

  it("shows the server's message for a Shiprocket consignment, and its refusal of an unpaid order", async () => {
    const unpaid = await placeOrder('demo_retailer');
    const paid = await placeOrder('demo_distributor');
    const { controller, ui, posted, orderOf } = ordersScreen();
    await controller.fetchOrders();
    await controller.generateShiprocketConsignment(orderOf(unpaid));
    await controller.generateShiprocketConsignment(orderOf(paid));
    // The unpaid order is posted as well: the refusal comes from the server, not from a check in
    // the controller. With no partner chosen, both go out as delhivery.
    expect(posted.map((call) => call.data)).toEqual([
      { carrier_code: 'delhivery' },
      { carrier_code: 'delhivery' },
    ]);
    await until(() => orderOf(paid).status === 'dispatched', 'the reload');
    // Read from the reloaded order, so the snack below must name the same AWB that the server
    // stored.
    const awb = orderOf(paid).docket_number as string;
    expect(snackTexts(ui)).toEqual([
      [
        'Shiprocket generation failed: The buyer has not paid the advance of this order yet. Dispatch it once the order is confirmed.',
        'error',
      ],
      [`Shiprocket Delhivery consignment, AWB ${awb}, generated and order marked Dispatched.`, 'success'],
    ]);
  });

  // The columns after the name are the partner chosen, the code the consignment must send, the
  // courier named in the message, and the estimate on the card. A vendor_self choice is not sent
  // as such; the booking goes through delhivery.
  it.each([
    ['a live-rate partner', 'bluedart', 'bluedart', 'Blue Dart', 'Live shipping estimate: ₹94.25'],
    ['a vendor-direct booking', 'vendor_self', 'delhivery', 'Delhivery', 'Live shipping estimate: ₹65.00'],
  ])(
    'books the consignment with %s chosen through the carrier it names',
    async (_name, chosen, sent, courier, estimate) => {
      const id = await placeOrder('demo_distributor');
      const live = chosen !== 'vendor_self';
      // Switches live rates on or off for demo_seller's route to Maharashtra; the parameter is 1
      // or 0.
      const route = server.marketplace.db.prepare(
        `UPDATE shipping_routes SET live_rates = ? WHERE destination_state = 'Maharashtra'
           AND seller_id = (SELECT id FROM users WHERE login_id = 'demo_seller')`,
      );
      const { controller, ui, posted, orderOf } = ordersScreen();
      if (!live) route.run(0);
      try {
        // Posted through the shared client, so the screen's log holds only the consignment
        // request.
        await sellerApi.post(`/vendor/orders/${id}/shipping-carrier`, { data: { carrier_code: chosen } });
      } finally {
        // Live rates are switched back on even if the post throws, because later tests share this
        // database.
        route.run(1);
      }
      await controller.fetchOrders();
      // The bluedart quote of 94.25 replaces the checkout estimate; vendor_self brings no live
      // quote, so 65.00 stays.
      expect(sellerOrderCard(orderOf(id)).estimate).toBe(estimate);
      await controller.generateShiprocketConsignment(orderOf(id));
      expect(posted.map((call) => call.data)).toEqual([{ carrier_code: sent }]);
      expect(snackTexts(ui)[0]![0]).toMatch(
        new RegExp(`^Shiprocket ${courier} consignment, AWB \\d{13}, generated`),
      );
    },
  );

  it('dispatches with the typed AWB, keeps it when the dispatch fails, and leaves out an empty tracking link', async () => {
    const id = await placeOrder('demo_distributor');
    const { controller, ui, posted, orderOf } = ordersScreen();
    await controller.fetchOrders();

    // Plays one round of the dialog: open, type, then confirm or cancel. It returns the dialog as
    // it was on opening, before the edits, which shows what the round before left behind.
    const answer = async (confirmed: boolean, docket: string, trackingUrl: string) => {
      // Not awaited yet, since the call waits for the dialog to be closed further down.
      const run = controller.markDispatched(orderOf(id));
      await until(() => controller.state.dispatchDialog !== null, 'the dialog');
      const dialog = controller.state.dispatchDialog!;
      // Typed field by field, as the inputs do: each edit keeps the other field and the title.
      controller.editDispatch({ docket });
      controller.editDispatch({ trackingUrl });
      expect(controller.state.dispatchDialog).toEqual({ ...dialog, docket, trackingUrl });
      controller.closeDispatchDialog(confirmed);
      expect(controller.state.dispatchDialog).toBeNull();
      await run;
      return dialog;
    };

    // Three blanks trim to an empty docket, which is refused although the dialog was confirmed.
    expect(await answer(true, '   ', '')).toEqual({
      title: 'Dispatch via Vendor Self-Ship',
      docket: '',
      trackingUrl: '',
    });
    await server.fault({
      path: `/vendor/orders/${id}/shipment`,
      status: 500,
      body: { success: false, message: 'Courier desk offline.' },
      count: 1,
    });
    await answer(true, ' AWB-7731 ', ' https://track.example/AWB-7731 ');
    // The failed dispatch reopens with what was typed, trimmed; cancelling keeps an edit too.
    expect(await answer(false, 'AWB-7732', '')).toMatchObject({
      docket: 'AWB-7731',
      trackingUrl: 'https://track.example/AWB-7731',
    });
    // Opens with the docket typed in the cancelled round and with the tracking link emptied there.
    expect(await answer(true, 'AWB-7732', '')).toMatchObject({ docket: 'AWB-7732', trackingUrl: '' });

    // Four rounds give two posts: the blank docket and the cancelled round send nothing. The
    // second post names no tracking_url, because the field was empty.
    expect(posted.map((call) => call.data)).toEqual([
      {
        courier_name: 'Vendor Self-Ship',
        docket_number: 'AWB-7731',
        tracking_url: 'https://track.example/AWB-7731',
      },
      { courier_name: 'Vendor Self-Ship', docket_number: 'AWB-7732' },
    ]);
    // Cancelling shows no snack, so the four rounds leave three.
    expect(snackTexts(ui)).toEqual([
      ['AWB / docket number is required.', undefined],
      ['Dispatch update failed: Courier desk offline.', 'error'],
      ['Shipment recorded. Settlement remains held until delivery verification.', 'success'],
    ]);
    await until(() => orderOf(id).status === 'dispatched', 'the reload');
    expect(orderOf(id).docket_number).toBe('AWB-7732');
    // A late keystroke after the dialog closed opens nothing.
    controller.editDispatch({ docket: 'AWB-7733' });
    expect(controller.state.dispatchDialog).toBeNull();
  });

  it('asks for a shipping partner first when the chosen one is blank', async () => {
    const { controller, ui } = ordersScreen();
    // The order is passed in by hand, so none has to be placed or loaded. Its partner consists of
    // blanks only, which must count as no choice and open no dialog.
    await controller.markDispatched({ id: 1, courier_provider: '  ' });
    expect(controller.state.dispatchDialog).toBeNull();
    expect(snackTexts(ui)).toEqual([['Choose a shipping partner first.', undefined]]);
  });
});
