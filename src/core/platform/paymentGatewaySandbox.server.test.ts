/*
 * Drives the sandbox gateway through an ApiClient that talks to a local stub server, so the tests
 * can check both the requests sent and the events emitted. A test of a checkout builds its own
 * gateway with the helper below, opens it, ends it in one of the possible ways and compares the
 * recorded events. The stub is shared by the whole run, so its request log is emptied between
 * tests, and a test that expects an answer sets the handler before it pays.
 */
import { ApiClient } from '../api/apiClient';
import { HttpsStub } from '../api/testing/httpsStub';
import { AppException } from '../errors/appException';
import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import { type PaymentChannel, type PaymentEvent, type PaymentGatewayOptions } from './paymentGateway';
import { rupeesOfPaise, SandboxPaymentGateway } from './paymentGatewaySandbox';

let stub: HttpsStub;
beforeAll(async () => {
  stub = await HttpsStub.start();
});
afterAll(() => stub.stop());
// Without this, `requests[0]` and the comparisons of the whole log would see calls of earlier
// tests.
beforeEach(() => {
  stub.requests.length = 0;
});

/**
 * The slash and space in `order_id` make the path encoding visible: "order/Q 1" must reach the
 * stub as "order%2FQ%201".
 */
const options: PaymentGatewayOptions = {
  key: 'rzp_test_key',
  amount: 8450,
  currency: 'INR',
  name: 'Quorvanta®',
  description: '10% B2B order advance',
  image: 'https://www.quorvanta.in/images/quorvanta-logo.png',
  order_id: 'order/Q 1',
  notes: { product: 'QUORVANTA', master_order_id: '41' },
  theme: { color: '#0052A3' },
};

function sandbox() {
  const session = new SessionStorage(new MemorySecureStore(), new MemoryPreferences(), () => {});
  const api = new ApiClient(session, stub.baseUrl);
  const gateway = new SandboxPaymentGateway(api);
  const events: [PaymentChannel, PaymentEvent][] = [];
  // One list for all three channels keeps the order across them, and an unexpected event on
  // another channel fails the comparison too.
  for (const channel of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
    gateway.on(channel, (event) => events.push([channel, event]));
  }
  return { gateway, events, session };
}

describe('the sandbox gateway', () => {
  it('shows the amount in rupees', () => {
    // 5 paise gives 0 rupees and a remainder of 5, padded to "05"; large amounts get no thousands
    // separators.
    expect([8450, 100, 5, 123456789].map(rupeesOfPaise)).toEqual(['₹84.50', '₹1.00', '₹0.05', '₹1234567.89']);
  });

  it("pays through the marketplace as the signed-in buyer and hands on its signed answer", async () => {
    stub.handler = () => ({
      json: { success: true, data: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order/Q 1', razorpay_signature: 'sig', extra: 1 } },
    });
    const { gateway, events, session } = sandbox();
    await session.saveToken('buyer-token');
    gateway.open(options);
    // Compared by identity: the gateway holds the very object it was given.
    expect(gateway.getCheckout()).toBe(options);
    await gateway.pay();
    expect(stub.requests.map(({ method, url, body }) => [method, url, JSON.parse(body)])).toEqual([
      ['POST', '/api/sandbox-gateway/orders/order%2FQ%201/pay', { outcome: 'success' }],
    ]);
    expect(stub.requests[0]!.headers.authorization).toBe('Bearer buyer-token');
    // The answer also carried `extra`; it is absent here because paying copies just the three
    // named fields.
    expect(events).toEqual([
      ['payment.success', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order/Q 1', razorpay_signature: 'sig' }],
    ]);
    expect(gateway.getCheckout()).toBeNull();
  });

  it('fails with the reason given and hands on the code and description', async () => {
    stub.handler = () => ({ json: { success: true, data: { code: 'BAD_REQUEST_ERROR', description: 'Card declined.' } } });
    const { gateway, events } = sandbox();
    gateway.open(options);
    // A declined payment is still a successful call, so this resolves and the failure arrives as
    // an event.
    await gateway.fail('Card declined.');
    expect(JSON.parse(stub.requests[0]!.body)).toEqual({ outcome: 'failure', reason: 'Card declined.' });
    expect(events).toEqual([['payment.error', { code: 'BAD_REQUEST_ERROR', description: 'Card declined.' }]]);
  });

  it('keeps the checkout open when the marketplace call fails, and sends no event', async () => {
    stub.handler = () => ({ status: 503, json: { success: false, message: 'Gateway busy' } });
    const { gateway, events } = sandbox();
    gateway.open(options);
    await expect(gateway.pay()).rejects.toEqual(new AppException('Gateway busy'));
    // The call rejects before the checkout is closed, so the same one can be paid again.
    expect(gateway.getCheckout()).toBe(options);
    expect(events).toEqual([]);
  });

  it('hands on the wallet picked, and a cancel as an error without description, without calling the marketplace', () => {
    const { gateway, events } = sandbox();
    gateway.open(options);
    gateway.chooseWallet('paytm');
    // Picking the wallet closed the checkout; without opening it again, the cancel would return
    // early and emit nothing.
    gateway.open(options);
    gateway.cancel();
    expect(events).toEqual([
      ['payment.external_wallet', { external_wallet: 'paytm' }],
      ['payment.error', { code: 'payment_cancelled' }],
    ]);
    expect(stub.requests).toEqual([]);
  });

  it('drops an answer that arrives after its checkout was closed, leaving a newer checkout alone', async () => {
    let answer!: () => void;
    stub.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ json: { success: true, data: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'o', razorpay_signature: 's' } } });
      });
    const { gateway, events } = sandbox();
    gateway.open(options);
    const paying = gateway.pay();
    // `answer` is assigned when the stub's handler runs, so it can't be called before the request
    // has arrived.
    await stub.requestArrived(1);
    gateway.cancel();
    // A new object is needed, because the gateway tells checkouts apart by identity and not by
    // order id.
    const newer = { ...options, order_id: 'order_Q2' };
    gateway.open(newer);
    answer();
    await paying;
    expect(gateway.getCheckout()).toBe(newer);
    expect(events).toEqual([['payment.error', { code: 'payment_cancelled' }]]);
  });

  it('after clear, closes the checkout and delivers nothing', () => {
    const { gateway, events } = sandbox();
    gateway.open(options);
    gateway.clear();
    expect(gateway.getCheckout()).toBeNull();
    gateway.cancel();
    gateway.open(options);
    // A checkout is open again here, so the wallet choice passes the gateway's null check; the
    // empty list therefore shows that clearing removed the handlers.
    gateway.chooseWallet('paytm');
    expect(events).toEqual([]);
  });
});
