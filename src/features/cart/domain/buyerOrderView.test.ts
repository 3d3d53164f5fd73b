import { orderCardOf, orderIdOf, orderMessagesOf } from './buyerOrderView';

/**
 * The shipment carries both a docket and an AWB number, so the expectations can tell which one a
 * view prefers: the card shows DK-1, the sheet AWB-1. The paid advance is a string where the other
 * amounts are numbers, and both 84.5 and '84.50' must come out as ₹84.50.
 */
const order = {
  id: 41,
  order_number: 'QV-2026-0041',
  status: 'confirmed',
  payment_status: 'advance_paid',
  total_product_value: 845,
  advance_amount_due: 84.5,
  advance_amount_paid: '84.50',
  wallet_amount_used: 0,
  cod_amount_remaining: 760.5,
  created_at: '2026-03-02T04:45:00.000Z',
  vendor_orders: [
    {
      vendor: { business_name: 'Deccan Pharma' },
      vendor_order_number: 'VO-41-1',
      status: 'shipped',
      courier_name: 'Delhivery',
      docket_number: 'DK-1',
      awb_docket_number: 'AWB-1',
      items: [
        {
          product_name: 'Amoxiclav 625',
          ordered_quantity: 10,
          fulfilled_quantity: 8,
          line_total: 676,
          has_genuine_image: true,
          image_url: 'https://x/y.png',
        },
      ],
    },
  ],
};

/**
 * The fraction separates two uses of an id: the title prints 42.9 as sent, while payments truncate
 * it to 42.
 */
const bare = { id: 42.9 };

describe('an order card', () => {
  it('shows the money position, each seller with courier and tracking, and its lines', () => {
    expect(orderCardOf(order)).toEqual({
      title: 'Order #QV-2026-0041',
      status: 'Status: Confirmed',
      payment: 'Payment: Advance paid',
      amounts: [
        'Product total: ₹845.00',
        '10% advance due: ₹84.50',
        'Advance paid: ₹84.50',
        'Wallet used: ₹0.00',
        'COD balance: ₹760.50',
      ],
      vendorOrders: [
        {
          heading: 'Deccan Pharma • VO-41-1',
          fulfilment: 'Fulfilment: shipped',
          courier: 'Courier: Delhivery',
          tracking: 'Tracking number: DK-1',
          items: [
            {
              productName: 'Amoxiclav 625',
              imageUrl: 'https://x/y.png',
              hasGenuineImage: true,
              line: 'Amoxiclav 625 • ordered 10, fulfilled 8',
              total: '₹676.00',
            },
          ],
        },
      ],
    });
  });

  it('writes an unpaid order in words and keeps a code it does not know as sent', () => {
    const card = orderCardOf({
      ...bare,
      status: 'pending_payment',
      payment_status: 'advance_pending',
      vendor_orders: [{ status: 'on_hold' }],
    });
    expect(card).toMatchObject({
      status: 'Status: Waiting for the 10 % advance',
      payment: 'Payment: Advance not paid yet',
      vendorOrders: [{ fulfilment: 'Fulfilment: on_hold' }],
    });
  });

  it('uses its stand-ins for what is missing', () => {
    // Null under a key that is there must be treated like a missing key: the vendor becomes
    // "Seller" and the items an empty list, without a throw. With no docket number, the card falls
    // back to the AWB number.
    const card = orderCardOf({
      ...bare,
      vendor_orders: [{ vendor: null, awb_docket_number: 'AWB-2', items: null }],
    });
    expect(card).toMatchObject({
      title: 'Order #42.9',
      status: 'Status: Unavailable',
      payment: 'Payment: Unavailable',
      vendorOrders: [
        {
          heading: 'Seller • ',
          fulfilment: 'Fulfilment: Unavailable',
          courier: 'Courier: Not assigned',
          tracking: 'Tracking number: AWB-2',
          items: [],
        },
      ],
    });
    // A missing amount must not read ₹0.00, which a buyer would take for a real figure.
    expect(card.amounts[0]).toBe('Product total: Unavailable');
    expect(orderCardOf({ vendor_orders: [{}] }).vendorOrders[0]?.tracking).toBe(
      'Tracking number: Not assigned',
    );
  });

  // An id sent as text is not converted, so '41' leaves the order without a payment id.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['an integer id', { id: 41 }, 41],
    ['a fractional id, truncated', { id: 42.9 }, 42],
    ['a text id', { id: '41' }, undefined],
    ['no id', {}, undefined],
  ])('payments use %s', (_name, value, expected) => {
    expect(orderIdOf(value)).toBe(expected);
  });
});

describe('the order messages sheet', () => {
  it('prefers the AWB number and confirms a paid advance', () => {
    // The order was created at 04:45 UTC; Indian time is five and a half hours ahead, hence 10:15
    // am.
    expect(orderMessagesOf(order)).toEqual({
      title: 'Order QV-2026-0041 updates',
      lines: [
        'Order received: 2 Mar 2026, 10:15 am',
        'Order status: Confirmed',
        'Advance payment verified. Order confirmed.',
      ],
      sellers: [['Seller: Deccan Pharma', 'Shipment: shipped', 'Courier: Delhivery', 'Tracking: AWB-1']],
      footer:
        'Refresh Orders for the latest updates. Order emails are sent to your registered email address.',
    });
  });

  it('titles an order without a number by its id and leaves out what a seller has not sent', () => {
    // The empty second seller still gets its two fixed lines, but no courier or tracking line,
    // where the card would write "Not assigned".
    expect(
      orderMessagesOf({ id: 42, payment_status: 'pending', vendor_orders: [{ docket_number: 'DK-3' }, {}] }),
    ).toMatchObject({
      title: 'Order 42 updates',
      lines: [
        'Order received: ',
        'Order status: Pending',
        'Advance payment pending. Use Pay advance to complete your order.',
      ],
      sellers: [
        ['Seller: Seller', 'Shipment: Pending dispatch', 'Tracking: DK-3'],
        ['Seller: Seller', 'Shipment: Pending dispatch'],
      ],
    });
  });
});
