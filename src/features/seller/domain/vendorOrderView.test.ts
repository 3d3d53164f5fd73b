/*
 * Pins down how raw seller orders and their lines become the texts, flags and counts of the
 * received-orders screen. The functions under test are pure, so plain objects stand for server
 * answers and no setup is needed. The cases follow the data from the order card through payment
 * and dispatch to the single line with its quantity controls, and end with the filters that sort
 * orders into groups. Many rows are edge cases: absent keys, amounts sent as text, and values of
 * the wrong type.
 */
import {
  itemControls,
  orderFilterCounts,
  orderFilterOf,
  ordersUnder,
  pendingOf,
  sellerItemRow,
  sellerOrderCard,
} from './vendorOrderView';

describe('a received order card', () => {
  it('reads every value leniently, with its stand-in when absent', () => {
    // An absent status reads as pending, so the order can be dispatched, and an absent
    // master_order does not count as unpaid, so nothing blocks it.
    expect(sellerOrderCard({ id: 7 })).toEqual({
      id: 7,
      heading: 'Order ID: #7',
      number: undefined,
      unpaid: undefined,
      docket: undefined,
      status: 'Status: PENDING',
      buyer: 'Buyer: Retailer ()',
      partner: 'Shipping partner: Not selected',
      estimate: undefined,
      subtotal: '₹0.00',
      cod: '₹0.00',
      canDispatch: true,
      dispatchBlocked: undefined,
    });
    // Amounts are shown as sent, not rounded or padded: "1200.5" stays "₹1200.5". Where both
    // subtotals are present, subtotal_value wins over subtotal.
    expect(
      sellerOrderCard({
        id: 8,
        status: 'confirmed',
        master_order: { buyer: { business_name: 'Sharma Medical Stores', phone: '9876500001' } },
        courier_name: 'DTDC',
        shipping_estimate: '65.00',
        subtotal_value: '1200.5',
        subtotal: '999.00',
        cod_amount_90_percent: 1080.45,
      }),
    ).toMatchObject({
      status: 'Status: CONFIRMED',
      buyer: 'Buyer: Sharma Medical Stores (9876500001)',
      partner: 'Shipping partner: DTDC',
      estimate: 'Live shipping estimate: ₹65.00',
      subtotal: '₹1200.5',
      cod: '₹1080.45',
    });
    expect(sellerOrderCard({ courier_provider: 'Blue Dart', courier_name: 'DTDC' }).partner).toBe(
      'Shipping partner: Blue Dart',
    );
  });

  // The line appears only for a number above 0, yet it prints the value as sent, so 0.5 gives
  // "₹0.5".
  it.each([
    ['0', undefined],
    ['free', undefined],
    [-5, undefined],
    [0.5, 'Live shipping estimate: ₹0.5'],
  ])('an estimate of %j shows %j', (estimate, line) => {
    expect(sellerOrderCard({ shipping_estimate: estimate }).estimate).toBe(line);
  });

  // The partner's rate replaces the checkout estimate only when code and rate are both present. In
  // the last row the rate has no code, so 65.00 stays.
  it.each([
    [{ carrier_code: 'bluedart', carrier_rate: '94.25' }, 'Live shipping estimate: ₹94.25'],
    [{ carrier_code: 'vendor_self', carrier_rate: null }, 'Live shipping estimate: ₹65.00'],
    [{ carrier_rate: '94.25' }, 'Live shipping estimate: ₹65.00'],
  ])('a chosen partner %j shows %s', (partner, line) => {
    expect(sellerOrderCard({ shipping_estimate: '65.00', ...partner }).estimate).toBe(line);
  });

  // Status is compared in lower case exactly, so "DISPATCHED" does not count as shipped and keeps
  // the buttons.
  it.each([
    ['dispatched', false],
    ['delivered', false],
    ['DISPATCHED', true],
    ['pending', true],
  ])('status %s keeps the dispatch buttons: %s', (status, canDispatch) => {
    expect(sellerOrderCard({ status }).canDispatch).toBe(canDispatch);
  });
});

describe('what a card tells of payment and dispatch', () => {
  // A docket shows only once the order is shipped: "X1" on a confirmed order stays hidden. Only
  // the exact payment status advance_pending marks an order as unpaid, so the empty master_order
  // of the last row does not.
  it.each([
    [
      'an unpaid order',
      {
        status: 'pending',
        vendor_order_number: 'QVS-000008',
        master_order: { payment_status: 'advance_pending' },
      },
      {
        number: 'QVS-000008',
        unpaid: 'Advance not paid yet',
        dispatchBlocked: 'Advance not paid yet: dispatch opens once the buyer has paid it.',
        docket: undefined,
      },
    ],
    [
      'a paid order with a docket not yet sent',
      { status: 'confirmed', docket_number: 'X1', master_order: { payment_status: 'advance_paid' } },
      { number: undefined, unpaid: undefined, dispatchBlocked: undefined, docket: undefined },
    ],
    [
      'a dispatched order',
      {
        status: 'dispatched',
        docket_number: '70839214123',
        master_order: { payment_status: 'advance_paid' },
      },
      {
        unpaid: undefined,
        dispatchBlocked: undefined,
        docket: 'AWB / docket: 70839214123',
        canDispatch: false,
      },
    ],
    [
      'a delivered order without a docket',
      { status: 'delivered', docket_number: '', master_order: {} },
      { unpaid: undefined, docket: undefined },
    ],
  ])('%s', (_name, order, shown) => {
    expect(sellerOrderCard(order)).toMatchObject(shown);
  });
});

describe('an order line', () => {
  it('takes its title from the line, else the offer’s product, else "Product"', () => {
    expect(
      sellerItemRow({ product_name: 'Abraflo-P 400 Tablet', deal: { product_master: { product_name: 'X' } } })
        .title,
    ).toBe('Abraflo-P 400 Tablet');
    // Within the product, product_name comes before name, so "Y" is passed over.
    expect(
      sellerItemRow({ deal: { product_master: { product_name: 'Damecin 20 Capsule', name: 'Y' } } }).title,
    ).toBe('Damecin 20 Capsule');
    expect(sellerItemRow({ deal: { product_master: { name: 'Artarex-P Plus' } } }).title).toBe(
      'Artarex-P Plus',
    );
    expect(sellerItemRow({}).title).toBe('Product');
  });

  it('delivers the ordered quantity while none is fulfilled, and starts P there', () => {
    // A null fulfilled quantity means that none is set yet, so F falls back to the ordered 6.
    const item = { id: 3, ordered_quantity: 6, fulfilled_quantity: null };
    expect(sellerItemRow(item)).toEqual({
      id: 3,
      title: 'Product',
      ordered: 'Ordered: 6 | Fulfilled: ',
      fulfilled: 6,
    });
    expect(pendingOf(item, {})).toBe(6);
    // Pending values are keyed by item id: the entry for item 3 overrides the ordered 6.
    expect(pendingOf(item, { 3: 2 })).toBe(2);
    // A fulfilled 0 is a real quantity and must not fall back to the ordered 6.
    expect(sellerItemRow({ ordered_quantity: 6, fulfilled_quantity: 0 }).fulfilled).toBe(0);
  });

  // With P 5 of F 6 all three controls act. At P 6 there is no room upwards and nothing to adjust;
  // at P 0 minus stops. A running adjustment locks all three, whatever the numbers.
  it.each([
    // P, F, adjusting → minus, plus, Adjust
    [6, 6, false, true, false, false],
    [5, 6, false, true, true, true],
    [0, 6, false, false, true, true],
    [0, 0, false, false, false, false],
    [5, 6, true, false, false, false],
  ])(
    'P %d of F %d (adjusting %s): minus %s, plus %s, Adjust %s',
    (pending, fulfilled, adjusting, canDecrease, canIncrease, canAdjust) => {
      expect(itemControls(pending, fulfilled, adjusting)).toEqual({ canDecrease, canIncrease, canAdjust });
    },
  );
});

describe('the order filters', () => {
  const paid = { payment_status: 'advance_paid' };
  const owing = { payment_status: 'advance_pending' };
  // Order 5 is cancelled and belongs under "all" alone, although its advance is owing. Order 6 has
  // no master_order, so it does not count as unpaid and falls under "to_dispatch".
  const orders = [
    { id: 1, status: 'pending', master_order: owing },
    { id: 2, status: 'confirmed', master_order: paid },
    { id: 3, status: 'dispatched', master_order: paid },
    { id: 4, status: 'delivered', master_order: paid },
    { id: 5, status: 'cancelled', master_order: owing },
    { id: 6, status: 'confirmed' },
  ];
  it.each([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['new', [1]],
    ['to_dispatch', [2, 6]],
    ['dispatched', [3, 4]],
  ] as const)('%s holds orders %j', (filter, ids) => {
    expect(orders.filter((order) => ordersUnder(filter, order)).map((order) => order.id)).toEqual(ids);
  });

  it('counts each filter', () => {
    // The three narrower filters add up to 5 of the 6 orders; the cancelled one makes the
    // difference.
    expect(orderFilterCounts(orders)).toEqual({ all: 6, new: 1, to_dispatch: 2, dispatched: 2 });
  });

  // Anything but an exact filter key opens all orders, including a list that holds a valid key.
  it.each([
    ['to_dispatch', 'to_dispatch'],
    ['new', 'new'],
    [undefined, 'all'],
    ['unknown', 'all'],
    [['new'], 'all'],
  ])('a link naming %j opens on %s', (value, filter) => {
    expect(orderFilterOf(value)).toBe(filter);
  });
});
