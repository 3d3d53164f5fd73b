/*
 * Renders one card with a local and an intercity offer and checks the texts, tints and callback
 * arguments that come out of the raw JSON. The fixtures are shared by the tests, while show
 * renders afresh for each and returns the list in which onChoose calls are recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { colors } from '@/core/ui/theme';

import { FinderGroupCard } from './FinderGroupCard';

const local = {
  is_local: true,
  is_lowest: true,
  price: 88,
  available_quantity: 40,
  min_order_quantity: 2,
  expiry_date: '2027-01',
  vendor: { business_name: 'Deccan Medicos', city: 'Pune' },
};
/**
 * Without is_local and is_lowest, so it takes the intercity wording and the plain tint. Its
 * difference is 92.5 - 88 = 4.5, and 4.5 / 88 is 5.1136 percent, which the card must round to
 * 5.11%.
 */
const intercity = {
  price: 92.5,
  difference: 4.5,
  difference_percent: 5.113636,
  available_quantity: 500,
  min_order_quantity: 10,
  vendor: { business_name: 'Ambala Pharma House', city: 'Ambala', state: 'Haryana' },
};
const group = {
  product_name: 'Augmentin 625 Duo',
  company: 'GSK',
  packaging: '10 tablets',
  offer_count: 2,
  offers: [local, intercity],
};

function show(pricesVisible: boolean) {
  // Returned while still empty and filled by later presses, so a test reads it after firing its
  // events.
  const chosen: unknown[][] = [];
  renderScreen(
    <FinderGroupCard
      group={group}
      pricesVisible={pricesVisible}
      adding={false}
      onChoose={(...args) => chosen.push(args)}
    />,
    recordingNavigator([]),
  );
  return chosen;
}

describe('FinderGroupCard', () => {
  it('shows the group and each offer block with its lines, tint and action', () => {
    const chosen = show(true);
    for (const text of [
      'Augmentin 625 Duo',
      'GSK · Pack: 10 tablets',
      '2 matching vendors',
      'Deccan Medicos',
      '⚡ LOCAL STOCKIST',
      '📍 Pune • Same-Day Delivery Boy Dispatch',
      '₹88.00 / pack',
      'Lowest price',
      'Available: 40 packs · Min Order: 2 packs',
      'Expiry: 2027-01',
      'Ambala Pharma House',
      '🌐 INTERCITY',
      '🚚 Ambala, Haryana • Interstate Courier Transport',
      '₹92.50 / pack',
      'Above lowest: ₹4.50 (5.11%)',
      'Available: 500 packs · Min Order: 10 packs',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Only the local offer carries is_lowest, so the badge must not appear on both blocks.
    expect(screen.getAllByText('Lowest price')).toHaveLength(1);
    expect(screen.getByTestId('finder-offer-local')).toHaveStyle({ backgroundColor: colors.emerald50 });
    expect(screen.getByTestId('finder-offer-plain')).toHaveStyle({ backgroundColor: colors.slate50 });

    fireEvent.press(screen.getByText('ADD TO NATIONAL INTERCITY PO'));
    fireEvent.press(screen.getByText('ORDER ON WHATSAPP (DIRECT)'));
    // The intercity button is pressed first, so this order proves that each button passes its own
    // raw offer, not merely the first one.
    expect(chosen).toEqual([
      [group, intercity],
      [group, local],
    ]);
  });

  it('lets the long action labels wrap instead of cutting them', () => {
    show(true);
    for (const label of ['ADD TO NATIONAL INTERCITY PO', 'ORDER ON WHATSAPP (DIRECT)']) {
      expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    }
  });

  it('shows no offers and the sign-in note while prices are hidden', () => {
    show(false);
    expect(screen.getByText('Trade comparison available after approved sign-in.')).toBeOnTheScreen();
    expect(screen.getByText('2 matching vendors')).toBeOnTheScreen();
    // queryByText gives null for a missing text where getByText would throw, which is what lets
    // absence be asserted.
    expect(screen.queryByText('Deccan Medicos')).toBeNull();
    expect(screen.queryByText('ORDER ON WHATSAPP (DIRECT)')).toBeNull();
  });
});
