/*
 * Holds the rules of the new-listing form, from its empty inputs to the request body. Inputs stay
 * as typed strings: `listingErrors` parses them with `typedNumber` to find one message per field,
 * and `listingBody` parses them again into numbers once no error is left.
 */
import { typedNumber } from './sellerDealCard';

/** The listing inputs, in the order the form shows them. */
export const LISTING_FIELDS = [
  'product_name',
  'packaging',
  'mrp',
  'selling_price',
  'min_order_quantity',
  'available_quantity',
] as const;
/**
 * Derived from the array, so a field added there must also be given a value in
 * `emptyListingInputs` and `listingBody` has to be extended by hand.
 */
export type ListingField = (typeof LISTING_FIELDS)[number];
export type ListingInputs = Record<ListingField, string>;
export type ListingErrorKey = ListingField | 'category' | 'manufacturer';
export type ListingErrors = Partial<Record<ListingErrorKey, string>>;

export const emptyListingInputs = (): ListingInputs => ({
  product_name: '',
  packaging: '',
  mrp: '',
  selling_price: '',
  min_order_quantity: '',
  available_quantity: '',
});

/** "selling_price" is labelled "selling price". */
export const listingLabel = (field: ListingField): string => field.replaceAll('_', ' ');

/**
 * Defined by exclusion: a new field counts as numeric unless it is named here.
 */
export const isNumericField = (field: ListingField): boolean =>
  field !== 'product_name' && field !== 'packaging';

const isQuantity = (field: ListingField): boolean =>
  field === 'min_order_quantity' || field === 'available_quantity';

function fieldError(field: ListingField, inputs: ListingInputs): string | undefined {
  const text = inputs[field];
  if (field === 'packaging') return undefined;
  if (text.trim() === '') return 'Required';
  if (!isNumericField(field)) return undefined;
  const value = typedNumber(text);
  if (value === null || value <= 0) return 'Enter a positive amount';
  // Judges the value, not the spelling: "5.0" and "1e2" pass, "5.5" does not.
  if (isQuantity(field) && !Number.isInteger(value)) return 'Enter a whole quantity';
  // An empty or unreadable MRP counts as 0, so a positive selling price is refused here as well.
  // Equal prices pass.
  if (field === 'selling_price' && value > (typedNumber(inputs.mrp) ?? 0))
    return 'Selling Price cannot exceed MRP';
  // Without a readable minimum the floor is 1. With a minimum of 5, a stock of 4 is refused and 5
  // passes.
  if (field === 'available_quantity' && value < (typedNumber(inputs.min_order_quantity) ?? 1)) {
    return 'Stock cannot be below minimum order quantity';
  }
  return undefined;
}

/** Each input's first failing rule and the choosers' checks; empty when the listing may be sent. */
export function listingErrors(
  inputs: ListingInputs,
  categoryId: number | null,
  companyId: number | null,
): ListingErrors {
  const errors: ListingErrors = {};
  for (const field of LISTING_FIELDS) {
    const error = fieldError(field, inputs);
    if (error) errors[field] = error;
  }
  if (categoryId === null) errors.category = 'Select a category';
  if (companyId === null) errors.manufacturer = 'Select or add a manufacturer';
  return errors;
}

/** The body of POST /vendor/deals, in its order; only called on inputs that passed the checks. */
export function listingBody(inputs: ListingInputs, categoryId: number, companyId: number) {
  // The cast relies on `listingErrors` having refused unreadable text; unchecked, a null would
  // reach the prices and become 0 in the truncated quantities.
  const number = (field: ListingField) => typedNumber(inputs[field]) as number;
  return {
    product_name: inputs.product_name.trim(),
    packaging: inputs.packaging.trim(),
    company_id: companyId,
    category_id: categoryId,
    deal_type: 'normal_stock',
    mrp: number('mrp'),
    selling_price: number('selling_price'),
    min_order_quantity: Math.trunc(number('min_order_quantity')),
    available_quantity: Math.trunc(number('available_quantity')),
  };
}
