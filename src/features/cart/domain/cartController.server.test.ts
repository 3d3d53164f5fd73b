/*
 * Runs CartController against a marketplace server that is started once and shared by the tests
 * here, so the figures compared are ones the server sent. Each test signs a buyer in, empties the
 * cart and builds its own controller through cartScreen, then drives the controller and checks its
 * state. Moves to other screens end up as text in a log, where "go:" and "open:" tell the two
 * navigator calls apart. Faults are registered on the server before the call they are meant to
 * hit, to make it fail or answer late.
 */
import { money } from '@/core/api/responseData';
import { signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { addOffers, emptyCart } from '@/core/testing/cartFixtures';

import { CartController } from './cartController';
import { cartLineOf } from './cartLine';
import { groupItems } from '@/core/api/cartSummary';
import { cartTotalLines } from './cartTotals';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

async function cartScreen() {
  const { api } = await signedInBuyer(server);
  // The server outlives a single test, so lines left in the cart earlier could still be there and
  // upset the counts below.
  await emptyCart(api);
  const log: string[] = [];
  const controller = new CartController({ api, navigator: recordingNavigator(log) });
  return { api, controller, log };
}

/**
 * Reads the lines through the same cartLineOf the cart screen uses. Without a summary it gives an
 * empty list.
 */
const lines = (controller: CartController) =>
  (controller.state.summary?.vendorGroups ?? []).flatMap((group) => groupItems(group).map(cartLineOf));

describe('the cart against the marketplace', () => {
  it("shows the buyer's lines by seller with the server's figures", async () => {
    const { api, controller } = await cartScreen();
    await addOffers(api, 2);
    await controller.load();
    const { summary, loading, error } = controller.state;
    expect({ loading, error }).toEqual({ loading: false, error: null });
    expect(summary!.vendorGroups).toHaveLength(2);
    expect(summary!.canCheckout).toBe(true);
    // The slice keeps the check independent of shipping: cartTotalLines adds its two shipping
    // lines after these three, and only for a positive estimate.
    expect(cartTotalLines(summary!).slice(0, 3)).toEqual([
      `Product total: ${money(summary!.data.total_product_value)}`,
      `10% advance: ${money(summary!.data.advance_amount_due_10_percent)}`,
      `90% COD: ${money(summary!.data.cod_amount_remaining_90_percent)}`,
    ]);
    // No decrease is offered because the quantity is not above the line's minimum order; stock
    // still leaves room to increase.
    expect(lines(controller).map((line) => [line.canDecrease, line.canIncrease])).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('sends a quantity change or a removal, then shows the cart the server holds', async () => {
    const { api, controller } = await cartScreen();
    await addOffers(api, 2);
    await controller.load();
    const [first, second] = lines(controller) as [
      ReturnType<typeof cartLineOf>,
      ReturnType<typeof cartLineOf>,
    ];

    // change awaits its own reload, so the lines read next come from a fresh GET and not from a
    // local edit of the old summary.
    await controller.change(first.id, first.quantity + 1);
    expect(lines(controller).find((line) => line.id === first.id)).toMatchObject({
      quantity: first.quantity + 1,
      canDecrease: true,
    });

    // Leaving the quantity out sends a DELETE instead of a PUT.
    await controller.change(second.id);
    expect(lines(controller).map((line) => line.id)).toEqual([first.id]);
    expect(controller.state).toMatchObject({ updating: false, error: null });
  });

  it('shows an empty cart, which cannot be checked out', async () => {
    const { controller, log } = await cartScreen();
    await controller.load();
    expect(controller.state.summary!.vendorGroups).toEqual([]);
    expect(controller.canContinue).toBe(false);
    // continueToCheckout tests canContinue itself, so this call must leave no entry in the log;
    // only the catalog move appears.
    controller.continueToCheckout();
    controller.browseProducts();
    expect(log).toEqual(['go:/buyer/catalog']);
  });

  it('reports a change the server did not confirm and keeps the last cart behind the error until a retry', async () => {
    const { api, controller } = await cartScreen();
    await addOffers(api, 1);
    await controller.load();
    const [line] = lines(controller);
    // Only the PUT fails. The error skips the reload inside change, so the summary on screen stays
    // the one read before.
    await server.fault({
      path: '/buyer/cart/items/',
      method: 'PUT',
      status: 500,
      body: { success: false, message: 'Stock service failed.' },
    });
    await controller.change(line!.id, line!.quantity + 1);
    expect(controller.state).toMatchObject({
      error: 'Cart update was not confirmed. Refresh before retrying. Stock service failed.',
      updating: false,
    });
    expect(lines(controller)).toEqual([line]);
    // A readable answer sets error to null together with the new summary, which is what clears the
    // message.
    await controller.load();
    expect(controller.state.error).toBeNull();
    expect(lines(controller)[0]!.quantity).toBe(line!.quantity);
  });

  // The two rows fail at different points: in the first the GET itself is rejected, in the second
  // the answer arrives and readCart cannot make a summary of it. Both get the same prefix.
  it.each([
    [
      'a 503',
      { status: 503, body: { success: false, message: '' } },
      'Cart unavailable. Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
    [
      'a cart without all_items_valid',
      { status: 200, body: { success: true, data: { vendor_groups: [], total_product_value: 0 } } },
      'Cart unavailable. Cart summary is incomplete.',
    ],
  ])('reports a load failure: %s', async (_name, fault, message) => {
    const { controller } = await cartScreen();
    await server.fault({ path: '/buyer/cart', method: 'GET', ...fault });
    await controller.load();
    expect(controller.state).toMatchObject({ error: message, summary: null, loading: false });
  });

  it('runs one change at a time and keeps checkout closed meanwhile', async () => {
    const { api, controller, log } = await cartScreen();
    await addOffers(api, 1);
    await controller.load();
    const [line] = lines(controller);
    await server.fault({ path: '/buyer/cart/items/', method: 'PUT', delayMs: 300 });
    // Not awaited on purpose of the checks below: change sets updating before its first await, so
    // the state can be read at once while the delayed PUT is still pending.
    const stepping = controller.change(line!.id, line!.quantity + 1);
    expect(controller.state.updating).toBe(true);
    expect(controller.canContinue).toBe(false);
    controller.continueToCheckout();
    // A removal tapped while the step is in flight is not sent: the line stays, stepped up.
    await controller.change(line!.id);
    await stepping;
    expect(lines(controller).map((each) => [each.id, each.quantity])).toEqual([
      [line!.id, line!.quantity + 1],
    ]);
    expect(controller.state).toMatchObject({ updating: false, error: null });
    expect(log).toEqual([]);
  });

  it('opens checkout on top, and reads the cart again when the screen is shown again', async () => {
    const { api, controller, log } = await cartScreen();
    await addOffers(api, 1);
    await controller.load();
    // The first focus only marks the screen as seen and reads nothing; the second one, after
    // checkout, triggers the load.
    controller.screenFocused();
    controller.continueToCheckout();
    expect(log).toEqual(['open:/buyer/checkout']);
    // Emptied behind the controller's back, so an empty summary can only come from a new GET.
    await emptyCart(api);
    controller.screenFocused();
    // screenFocused does not hand back the promise of its load, so the state has to be polled.
    await until(() => controller.state.summary!.vendorGroups.length === 0, 'the cart to be read again');
  });

  it('applies nothing after the screen was closed', async () => {
    const { api, controller } = await cartScreen();
    await addOffers(api, 1);
    await server.fault({ path: '/buyer/cart', method: 'GET', delayMs: 200 });
    const loading = controller.load();
    controller.dispose();
    await loading;
    // loading is still true although load has finished: its closing update had no effect after
    // dispose.
    expect(controller.state).toMatchObject({ summary: null, loading: true });
  });
});
