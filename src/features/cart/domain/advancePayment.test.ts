/*
 * Checks the options record built for the payment gateway and the choice of the three values sent
 * on for verification. Both functions are called with plain data and compared by result, so no
 * gateway is involved.
 */
import { gatewayOptions, verificationData } from './advancePayment';

const intent = { razorpayOrderId: 'order_Q1', keyId: 'rzp_test_key', amountPaise: 8450 };

describe('the gateway options record', () => {
  it('holds its keys in order, the contact trimmed by the caller, the master order id as text', () => {
    const options = gatewayOptions(intent, 41, 'https://cdn.quorvanta.example/logo.png', '9876500001');
    // The order of the keys needs its own check, because toEqual ignores it.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'currency',
      'name',
      'description',
      'image',
      'order_id',
      'prefill',
      'notes',
      'theme',
    ]);
    // The amount passes through unchanged, 8450 in and out, while the order number 41 becomes the
    // text '41'.
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: 8450,
      currency: 'INR',
      name: 'Quorvanta®',
      description: '10% B2B order advance',
      image: 'https://cdn.quorvanta.example/logo.png',
      order_id: 'order_Q1',
      prefill: { contact: '9876500001' },
      notes: { product: 'QUORVANTA', master_order_id: '41' },
      theme: { color: '#0052A3' },
    });
  });

  it('leaves out prefill for an existing order', () => {
    // Compares keys because toEqual would accept a prefill that is present but undefined.
    expect(Object.keys(gatewayOptions(intent, 41, 'https://cdn.quorvanta.example/logo.png'))).toEqual([
      'key',
      'amount',
      'currency',
      'name',
      'description',
      'image',
      'order_id',
      'notes',
      'theme',
    ]);
  });
});

describe('the values to verify', () => {
  // The event carries order_E and the intent order_I, so the result shows which one was used.
  const complete = { razorpay_order_id: 'order_E', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };

  // Only the order id has a fallback. A missing signature or payment id makes the whole result
  // null.
  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    ['all three from the event', complete, 'order_I', complete],
    ['the intent order id when the event has none', { ...complete, razorpay_order_id: undefined }, 'order_I', { ...complete, razorpay_order_id: 'order_I' }],
    ['no order id anywhere', { ...complete, razorpay_order_id: '' }, null, null],
    ['no signature', { ...complete, razorpay_signature: undefined }, 'order_I', null],
    ['no payment id', { ...complete, razorpay_payment_id: null }, 'order_I', null],
  ])('%s', (_name, event, intentOrderId, expected) => {
    expect(verificationData(event, intentOrderId)).toEqual(expected);
  });
});
