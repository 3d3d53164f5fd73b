/*
 * Checks one seller's offer card with deals parsed by the real Deal.fromJson, so defaults, price
 * and wording are tested from raw fields to visible text. showOffer renders the card and returns
 * the parsed deal with the mock handlers, which lets a test verify that a press passes on that
 * deal. Limits are not worked out by the card, so the tests set them through props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { Deal } from '../domain/deal';

import { OfferCard } from './OfferCard';

/**
 * The json is spread over the defaults and may replace the id or the MRP of 100. Props are spread
 * last, so they override the flags, the quantity and even the mocks. The quantity starts at the
 * deal's minimum order, which is why canDecrease is false by default.
 */
function showOffer(json: Record<string, unknown>, props: Partial<Parameters<typeof OfferCard>[0]> = {}) {
  const deal = Deal.fromJson({ deal_id: 7, mrp: 100, ...json });
  const handlers = { onDecrease: jest.fn(), onIncrease: jest.fn(), onAdd: jest.fn() };
  renderScreen(
    <OfferCard
      deal={deal}
      quantity={deal.minimumOrder}
      canDecrease={false}
      canIncrease
      canAdd
      adding={false}
      {...handlers}
      {...props}
    />,
    recordingNavigator([]),
  );
  return { deal, ...handlers };
}

describe('an offer card', () => {
  it('shows every line of a full offer', () => {
    showOffer({
      deal_type: 'clearance_sale',
      vendor: { business_name: 'Pune Pharma Distributors' },
      scheme_description: 'Buy 10 get 1',
      promotional_offer: 'Free delivery above ₹5000',
      special_retailer_offer: 'Extra 2% for first order',
      selling_price: 87.5,
      discount_percentage: 12.5,
      min_order_quantity: 5,
      available_quantity: 240,
      batch_number: 'B-2291',
      expiry_date: '2027-03',
    });
    // getByText throws when nothing matches, so the first missing line fails the test. The type
    // badge keeps the underscore of clearance_sale and only changes its case.
    for (const text of [
      'Seller: Pune Pharma Distributors',
      'CLEARANCE_SALE',
      '★ Scheme: Buy 10 get 1',
      '🎁 Offer: Free delivery above ₹5000',
      '★ Special: Extra 2% for first order',
      'MRP: ₹100.00',
      'Selling Price: ₹87.50',
      '12.5% OFF',
      'Available: 240 units | Min Order: 5 • Batch: B-2291 (Exp: 2027-03)',
      'Quantity: ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // No quantity was passed: the 5 is the min_order_quantity that showOffer starts from.
    expect(screen.getByTestId('offer-quantity-7')).toHaveTextContent('5');
  });

  it('leaves out what the offer does not have, computes the price from the discount and writes a missing batch or expiry as N/A', () => {
    // With no selling price, the MRP of 100 less a discount of 0 gives ₹100.00. The zero also
    // hides the discount badge, and the blank promotion counts as none.
    showOffer({ promotional_offer: '  ', discount_percentage: 0, expiry_date: '2026-12' });
    expect(screen.getByText('Seller: Vendor')).toBeOnTheScreen();
    expect(screen.getByText('NORMAL STOCK')).toBeOnTheScreen();
    expect(screen.getByText('Selling Price: ₹100.00')).toBeOnTheScreen();
    // An expiry date alone is enough to bring up the batch part, with N/A in place of the batch.
    expect(
      screen.getByText('Available: 0 units | Min Order: 1 • Batch: N/A (Exp: 2026-12)'),
    ).toBeOnTheScreen();
    // One pattern covers all four optional texts, so any of them showing up fails here.
    expect(screen.queryByText(/Scheme|Offer:|Special:|% OFF/)).toBeNull();
  });

  it('shows no batch line without batch and expiry', () => {
    showOffer({ selling_price: 90, discount_percentage: 10 });
    expect(screen.getByText('Available: 0 units | Min Order: 1')).toBeOnTheScreen();
    // A whole percentage still gets one decimal.
    expect(screen.getByText('10.0% OFF')).toBeOnTheScreen();
  });

  it('passes its offer to the stepper and the add button, and disables what cannot act', () => {
    const { deal, onIncrease, onAdd, onDecrease } = showOffer({ selling_price: 80, available_quantity: 9 });
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByTestId('offer-add-7'));
    expect(onIncrease).toHaveBeenCalledWith(deal);
    expect(onAdd).toHaveBeenCalledWith(deal);
    expect(screen.getByLabelText('Decrease quantity')).toBeDisabled();
    // The press is sent in spite of the disabled state, to show that the handler stays silent too.
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(onDecrease).not.toHaveBeenCalled();
  });

  it('lets the quantity go down and stops it going up at its limit', () => {
    // The stock of 9 does not stop the stepper by itself; canIncrease: false does.
    const { deal, onIncrease, onDecrease } = showOffer(
      { available_quantity: 9 },
      { quantity: 9, canDecrease: true, canIncrease: false },
    );
    expect(screen.getByTestId('offer-quantity-7')).toHaveTextContent('9');
    fireEvent.press(screen.getByTestId('offer-decrease-7'));
    expect(onDecrease).toHaveBeenCalledWith(deal);
    expect(screen.getByTestId('offer-increase-7')).toBeDisabled();
    fireEvent.press(screen.getByTestId('offer-increase-7'));
    expect(onIncrease).not.toHaveBeenCalled();
  });

  it('disables its button while adding', () => {
    // Both props are needed: adding only affects the icon, and canAdd is what disables the button.
    showOffer({ selling_price: 80 }, { adding: true, canAdd: false });
    expect(screen.getByTestId('offer-add-7')).toBeDisabled();
  });
});
