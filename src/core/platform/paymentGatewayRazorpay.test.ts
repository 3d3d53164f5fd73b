/*
 * Runs both Razorpay gateways against fakes and checks that they turn the provider's callbacks
 * into the same three channels. The native half captures the callbacks passed to a mocked module;
 * the web half plants a fake checkout class, and where loading matters a fake `document`, on the
 * global object. In both, a test registers handlers through `record`, opens the gateway, then
 * fires the captured callbacks by hand and compares the list of events.
 */
import type * as gatewayModule from './paymentGatewayRazorpay';
import { type PaymentChannel, type PaymentEvent, type PaymentGateway, type PaymentGatewayOptions } from './paymentGateway';

// Tests run as iOS, so './paymentGatewayRazorpay' is the native file here; the web checkout is
// loaded by its full file name.
type GatewayModule = typeof gatewayModule;

const options: PaymentGatewayOptions = {
  key: 'rzp_test_key',
  amount: 8450,
  currency: 'INR',
  name: 'Quorvanta®',
  description: '10% B2B order advance',
  image: 'https://www.quorvanta.in/images/quorvanta-logo.png',
  order_id: 'order_Q1',
  prefill: { contact: '9876500001' },
  notes: { product: 'QUORVANTA', master_order_id: '41' },
  theme: { color: '#0052A3' },
};

/**
 * Returns the live array, which fills as events arrive. Call it before firing callbacks, since an
 * event without a handler is dropped.
 */
function record(gateway: PaymentGateway): [PaymentChannel, PaymentEvent][] {
  const events: [PaymentChannel, PaymentEvent][] = [];
  for (const channel of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
    gateway.on(channel, (event) => events.push([channel, event]));
  }
  return events;
}

/**
 * Jest hoists `jest.mock` above this line and lets its factory use outer variables only when their
 * names start with `mock`, so keep the prefix.
 */
const mockNative = { open: jest.fn(), onExternalWalletSelection: jest.fn() };
// The gateway requires the module when it opens, after this is set.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: mockNative }));

describe('react-native-razorpay', () => {
  const native = mockNative;
  const { RazorpayGateway } = jest.requireActual<GatewayModule>('./paymentGatewayRazorpay');

  // The mock is shared by the tests, which read `mock.calls[0]`; without clearing, that would be a
  // call from an earlier test.
  beforeEach(() => jest.clearAllMocks());

  it('opens with the options record and maps its callbacks to the channels', () => {
    const gateway = new RazorpayGateway();
    const events = record(gateway);
    gateway.open(options);
    const [given, onSuccess, onError] = native.open.mock.calls[0] as [unknown, (data: unknown) => void, (data: unknown) => void];
    expect(given).toBe(options);
    onSuccess({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_Q1', razorpay_signature: 'sig' });
    onError({ code: 2, description: 'Payment cancelled by user' });
    // A description starting with "{" is parsed and replaced by the inner text, while the outer
    // `code` stays: the event has code 2, not "BAD_REQUEST_ERROR".
    onError({ code: 2, description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}' });
    (native.onExternalWalletSelection.mock.calls[0]![0] as (data: unknown) => void)({ external_wallet: 'paytm' });
    expect(events).toEqual([
      ['payment.success', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_Q1', razorpay_signature: 'sig' }],
      ['payment.error', { code: 2, description: 'Payment cancelled by user' }],
      ['payment.error', { code: 2, description: 'Card declined' }],
      ['payment.external_wallet', { external_wallet: 'paytm' }],
    ]);
  });

  it('delivers nothing after clear', () => {
    const gateway = new RazorpayGateway();
    const events = record(gateway);
    gateway.open(options);
    gateway.clear();
    // The checkout still holds its callback after `clear`, but the emptied handler map leaves the
    // event nowhere to go.
    (native.open.mock.calls[0]![1] as (data: unknown) => void)({ razorpay_payment_id: 'pay_1' });
    expect(events).toEqual([]);
  });
});

describe("Razorpay's web checkout", () => {
  // A fresh module per test: the loaded script is remembered for the whole run.
  let RazorpayGateway: GatewayModule['RazorpayGateway'];
  beforeEach(() => {
    jest.isolateModules(() => {
      RazorpayGateway = jest.requireActual<GatewayModule>('./paymentGatewayRazorpay.ts').RazorpayGateway;
    });
  });
  const created: { options: Record<string, unknown>; failed?: (response: unknown) => void; open: jest.Mock; close: jest.Mock }[] = [];
  class FakeCheckout {
    constructor(options: Record<string, unknown>) {
      // Class fields are set before the constructor body runs, so `open` and `close` here are the
      // same mocks the gateway will call.
      created.push({ options, open: this.open, close: this.close });
    }
    open = jest.fn();
    close = jest.fn();
    on(event: string, handler: (response: unknown) => void) {
      // Attaches to the newest checkout, so it pairs correctly only if each one registers its
      // listener before the next is created.
      if (event === 'payment.failed') created[created.length - 1]!.failed = handler;
    }
  }
  const page = globalThis as unknown as { window: { Razorpay?: unknown }; document?: unknown };
  // A zero timeout fires after the pending promise callbacks, which gives the gateway time to get
  // from the loaded script to the opened checkout.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => {
    // Emptied in place because FakeCheckout pushes into this same array. The globals go too, so
    // that the next test starts with no checkout loaded.
    created.length = 0;
    delete page.window.Razorpay;
    delete page.document;
  });

  it('loads the checkout script on first use only, then opens with the same record', async () => {
    type Script = { src: string; crossOrigin?: string; referrerPolicy?: string; onload?: () => void };
    const scripts: Script[] = [];
    page.document = {
      // A plain object stands in for the script element; the gateway's settings and callbacks land
      // on it, where the test can read and fire them.
      createElement: () => ({ remove: jest.fn() }),
      head: { appendChild: (script: Script) => scripts.push(script) },
    };
    const gateway = new RazorpayGateway();
    gateway.open(options);
    expect(scripts.map(({ src, crossOrigin, referrerPolicy }) => [src, crossOrigin, referrerPolicy])).toEqual([
      ['https://checkout.razorpay.com/v1/checkout.js', 'anonymous', 'strict-origin'],
    ]);
    // The global must exist before `onload` fires, as it would once the real script has run.
    page.window.Razorpay = FakeCheckout;
    scripts[0]!.onload!();
    await settle();
    gateway.open(options);
    await settle();
    expect(scripts).toHaveLength(1);
    expect(created).toHaveLength(2);
    // A partial match, because the web options also carry `handler` and `modal`.
    expect(created[0]!.options).toMatchObject(options);
    expect(created[0]!.open).toHaveBeenCalled();
  });

  it('maps the handler and payment.failed to the channels, one outcome per checkout', async () => {
    page.window.Razorpay = FakeCheckout;
    const gateway = new RazorpayGateway();
    const events = record(gateway);
    gateway.open(options);
    gateway.open(options);
    await settle();
    const [first, second] = created as [(typeof created)[0], (typeof created)[0]];
    // The first checkout fails, is then dismissed and finally reports a payment; only the failure
    // may come through, with `reason` left out. The second checkout still delivers its own
    // success, so the limit applies per checkout and not per gateway.
    first.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'x' } });
    (first.options.modal as { ondismiss: () => void }).ondismiss();
    (first.options.handler as (response: unknown) => void)({ razorpay_payment_id: 'pay_late' });
    (second.options.handler as (response: unknown) => void)({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_Q1',
      razorpay_signature: 'sig',
    });
    expect(first.close).toHaveBeenCalled();
    expect(events).toEqual([
      ['payment.error', { code: 'BAD_REQUEST_ERROR', description: 'Card declined' }],
      ['payment.success', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_Q1', razorpay_signature: 'sig' }],
    ]);
  });

  it('reports a dismissed checkout as an error without description', async () => {
    page.window.Razorpay = FakeCheckout;
    const gateway = new RazorpayGateway();
    const events = record(gateway);
    gateway.open(options);
    await settle();
    (created[0]!.options.modal as { ondismiss: () => void }).ondismiss();
    // The code alone marks a cancellation. `toEqual` ignores undefined properties, so a
    // `description` key set to undefined would pass as well.
    expect(events).toEqual([['payment.error', { code: 'payment_cancelled' }]]);
  });

  it('reports a script that does not load, and tries again next time', async () => {
    const scripts: { onerror?: () => void }[] = [];
    page.document = { createElement: () => ({ remove: jest.fn() }), head: { appendChild: (script: object) => scripts.push(script) } };
    const gateway = new RazorpayGateway();
    const events = record(gateway);
    gateway.open(options);
    scripts[0]!.onerror!();
    // Lets the failed load be reported before the next attempt. The second script is never
    // settled, so exactly one error event is expected.
    await settle();
    gateway.open(options);
    expect(scripts).toHaveLength(2);
    expect(events).toEqual([
      [
        'payment.error',
        { code: 'checkout_unavailable', description: 'Razorpay checkout could not be loaded. Check your connection and try again.' },
      ],
    ]);
  });
});
