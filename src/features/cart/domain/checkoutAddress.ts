import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { present } from '@/core/api/rowValues';

/**
 * This list drives both the field types and the validation loop, but the value and body builders
 * below name their fields by hand and must be kept in step.
 */
export const ADDRESS_FIELDS = ['address_line1', 'city', 'state', 'pincode', 'contact_phone'] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number];

export type AddressForm = Readonly<Record<AddressField, string>>;

/**
 * Only failing fields have a key, so an empty object means the form is valid.
 */
export type AddressErrors = Partial<Record<AddressField, string>>;

export const EMPTY_ADDRESS: AddressForm = { address_line1: '', city: '', state: '', pincode: '', contact_phone: '' };

/** "address line1 *": the key with spaces for underscores. */
export function fieldLabel(field: AddressField): string {
  return `${field.replaceAll('_', ' ')} *`;
}

const PINCODE = /^[1-9][0-9]{5}$/;
const PHONE = /^\+?[0-9]{10,13}$/;

/**
 * Tests the trimmed text because checkoutBody sends it trimmed. The emptiness test comes first, so
 * a blank PIN code reads Required rather than the format message.
 */
function fieldError(field: AddressField, text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Required';
  if (field === 'pincode' && !PINCODE.test(trimmed)) return 'Enter a six-digit PIN code';
  if (field === 'contact_phone' && !PHONE.test(trimmed)) return 'Enter a valid contact phone';
  return undefined;
}

export function validateAddress(form: AddressForm): AddressErrors {
  const errors: AddressErrors = {};
  for (const field of ADDRESS_FIELDS) {
    const error = fieldError(field, form[field]);
    if (error !== undefined) errors[field] = error;
  }
  return errors;
}

/**
 * What the cart answer offers for each field, in field order: the first address object it holds
 * (`shipping_address`, `default_shipping_address`, `buyer_address`), then the cart data itself.
 */
export function cartAddressValues(data: JsonObject): [AddressField, unknown][] {
  // Picks one address object whole; a field it lacks is looked up in the cart data, not in the
  // next address object.
  const address =
    [data.shipping_address, data.default_shipping_address, data.buyer_address].find(isJsonObject) ?? {};
  const first = (...values: unknown[]) => values.find(present);
  return [
    ...(['address_line1', 'city', 'state', 'pincode'] as const).map(
      (field): [AddressField, unknown] => [field, first(address[field], data[field])],
    ),
    ['contact_phone', first(address.contact_phone, address.phone, data.contact_phone, data.phone)],
  ];
}

/** The profile's values for the fields (its `phone` is the contact phone). */
export function profileAddressValues(record: JsonObject): [AddressField, unknown][] {
  return [
    ['address_line1', record.address_line1],
    ['city', record.city],
    ['state', record.state],
    ['pincode', record.pincode],
    ['contact_phone', record.phone],
  ];
}

/** The body of POST /buyer/cart/checkout, each field trimmed. */
export function checkoutBody(form: AddressForm): JsonObject {
  // Does no validation of its own, so the form should have passed validateAddress first.
  return {
    shipping_address: {
      address_line1: form.address_line1.trim(),
      city: form.city.trim(),
      state: form.state.trim(),
      pincode: form.pincode.trim(),
      contact_phone: form.contact_phone.trim(),
    },
    shipping_method: 'vendor_self',
  };
}
