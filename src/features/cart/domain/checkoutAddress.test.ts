/*
 * Checks the checkout address form from both ends: validation and the request body on one side,
 * and the values a cart answer offers for prefilling on the other.
 */
import { cartAddressValues, checkoutBody, EMPTY_ADDRESS, fieldLabel, validateAddress } from './checkoutAddress';

const valid = {
  address_line1: 'Shop 4, Laxmi Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};

describe('the delivery address form', () => {
  it('labels each field with its key', () => {
    expect((['address_line1', 'contact_phone', 'pincode'] as const).map(fieldLabel)).toEqual([
      'address line1 *',
      'contact phone *',
      'pincode *',
    ]);
  });

  it('asks for every field', () => {
    // Text is trimmed before the emptiness test, so a city of three spaces is reported as Required
    // just like the empty fields.
    expect(validateAddress({ ...EMPTY_ADDRESS, city: '   ' })).toEqual({
      address_line1: 'Required',
      city: 'Required',
      state: 'Required',
      pincode: 'Required',
      contact_phone: 'Required',
    });
  });

  // Outer spaces are trimmed, but a space inside fails, as do a leading zero and any length other
  // than six digits.
  it.each<[string, string | undefined]>([
    ['411030', undefined],
    [' 560001 ', undefined],
    ['011030', 'Enter a six-digit PIN code'],
    ['41103', 'Enter a six-digit PIN code'],
    ['4110301', 'Enter a six-digit PIN code'],
    ['41 030', 'Enter a six-digit PIN code'],
  ])('PIN code %j', (pincode, message) => {
    expect(validateAddress({ ...valid, pincode }).pincode).toBe(message);
  });

  // The count of 10 to 13 digits leaves out the single optional plus: '+9198765000012' has 13 and
  // passes, while 14 digits fail.
  it.each<[string, string | undefined]>([
    ['9876500001', undefined],
    ['+919876500001', undefined],
    ['+9198765000012', undefined],
    ['987650000', 'Enter a valid contact phone'],
    ['98765000012345', 'Enter a valid contact phone'],
    ['98765 00001', 'Enter a valid contact phone'],
    ['++919876500001', 'Enter a valid contact phone'],
  ])('contact phone %j', (contact_phone, message) => {
    expect(validateAddress({ ...valid, contact_phone }).contact_phone).toBe(message);
  });

  it('sends each field trimmed, with the seller shipping', () => {
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(checkoutBody({ ...valid, city: ' Pune ', contact_phone: ' 9876500001' }))).toBe(
      JSON.stringify({ shipping_address: valid, shipping_method: 'vendor_self' }),
    );
  });
});

describe('the address offered by the cart', () => {
  // Only one address object is used, and gaps are filled from the cart data itself. In the second
  // row 'none' is not an object, so the default address is chosen and the buyer address with
  // pincode 1 is never consulted. Values keep their type, hence the numeric 411001.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a shipping address with only the city, the rest on the cart data',
      { shipping_address: { city: 'Nashik' }, address_line1: 'Plot 9', city: 'Pune', phone: '9000000001' },
      { address_line1: 'Plot 9', city: 'Nashik', contact_phone: '9000000001' },
    ],
    [
      'the default address when the shipping address is not an object',
      { shipping_address: 'none', default_shipping_address: { pincode: 411001, phone: '9000000002' }, buyer_address: { pincode: 1 } },
      { pincode: 411001, contact_phone: '9000000002' },
    ],
    [
      'the buyer address last, its contact phone before its phone',
      { buyer_address: { state: 'Goa', contact_phone: '9000000003', phone: '9000000004' }, contact_phone: '9000000005' },
      { state: 'Goa', contact_phone: '9000000003' },
    ],
    [
      'a null value, which falls through to the next source',
      { shipping_address: { city: null, phone: null }, city: 'Pune', contact_phone: '9000000006' },
      { city: 'Pune', contact_phone: '9000000006' },
    ],
    ['nothing at all', {}, {}],
  ])('%s', (_name, data, expected) => {
    // A pair is returned for each field even when nothing was found, so undefined values are
    // dropped to let a row list only what is offered.
    const offered = Object.fromEntries(cartAddressValues(data).filter(([, value]) => value !== undefined));
    expect(offered).toEqual(expected);
  });
});
