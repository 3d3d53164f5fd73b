/*
 * Checks a single catalogue tile and the column count of its grid. Each tile test sends a raw
 * product row through the real catalogTile mapping, renders the card with the result and looks it
 * up by text or test id, so mapping and card are covered together. Presses are judged by the two
 * mocks that showTile returns. The grid tests need no rendering, since catalogColumns is a plain
 * function of the width.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { catalogTile } from '../domain/catalogTile';

import { catalogColumns, CatalogTileCard } from './CatalogTileCard';

/**
 * The base row has no live deal and no selling price, so on its own it is a product nobody offers.
 * Tests spread extra fields over it instead of changing it.
 */
const masterRow = {
  product_master_id: 42,
  product_name: 'Rixmin 550 Tablet',
  company: '  Cipla Ltd ',
  category: ' antibiotics ',
  image_url: 'https://img.example/rixmin.png',
  has_genuine_image: false,
};

/**
 * Defaults to a master row outside live-offers mode with nothing being added. The ids in adding
 * become the Set that catalogTile expects, and both mocks are new on each call.
 */
function showTile(row: Record<string, unknown>, { live = false, adding = [] as number[] } = {}) {
  const onOpen = jest.fn();
  const onAdd = jest.fn();
  renderScreen(
    <CatalogTileCard {...catalogTile(row, live, new Set(adding))} row={row} onOpen={onOpen} onAdd={onAdd} />,
    recordingNavigator([]),
  );
  return { onOpen, onAdd };
}

describe('a catalogue tile', () => {
  // A null third value means the composition line must be missing altogether. A blank strength
  // counts as none, so ' Amoxicillin ' with '  ' gives the salt without a bullet.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'salt and strength',
      { molecule_composition: 'Paracetamol', strength: '500 mg' },
      'Paracetamol • 500 mg',
    ],
    ['a salt alone', { molecule_composition: ' Amoxicillin ', strength: '  ' }, 'Amoxicillin'],
    ['neither', { molecule_composition: null }, null],
  ])('shows %s on one line, cut when long', (_case, extra, line) => {
    showTile({ ...masterRow, ...extra });
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    if (line === null) expect(screen.queryByTestId('catalog-tile-composition')).toBeNull();
    else {
      expect(screen.getByTestId('catalog-tile-composition')).toHaveTextContent(line);
      expect(screen.getByTestId('catalog-tile-composition').props.numberOfLines).toBe(1);
    }
  });

  it('shows a master product without an offer: category badge, name, company, no price, a disabled button', () => {
    const { onAdd } = showTile(masterRow);
    expect(screen.getByText('ANTIBIOTICS')).toBeOnTheScreen();
    expect(screen.queryByText('DEAL LIVE')).toBeNull();
    expect(screen.getByText('Rixmin 550 Tablet')).toBeOnTheScreen();
    expect(screen.getByText('Cipla Ltd')).toBeOnTheScreen();
    expect(screen.getByText('No active seller offer')).toBeOnTheScreen();
    const button = screen.getByTestId('catalog_add_to_cart_42');
    expect(button).toHaveTextContent('No seller offer');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onAdd).not.toHaveBeenCalled();
    // has_genuine_image false: the placeholder even with an address.
    expect(screen.getByTestId('product-image-placeholder')).toBeOnTheScreen();
  });

  // The price may come as text or as a number: '88.5' reads ₹88.50 and 120 reads ₹120.00. The last
  // row has no has_active_deal, so the live mode alone must bring the badge.
  it.each([
    [
      'a master row with a live deal and a price',
      { has_active_deal: true, selling_price: '88.5' },
      false,
      'Price ₹88.50',
    ],
    [
      'a master row with a live deal but no price',
      { has_active_deal: true, selling_price: null },
      false,
      'Seller offer available',
    ],
    ['any row in live-offers mode', { selling_price: 120 }, true, 'Price ₹120.00'],
  ])('shows DEAL LIVE and an enabled "Add to Cart" for %s', (_case, extra, live, price) => {
    const row = { ...masterRow, ...extra };
    const { onAdd } = showTile(row, { live });
    expect(screen.getByText('DEAL LIVE')).toBeOnTheScreen();
    expect(screen.getByText(price)).toBeOnTheScreen();
    const button = screen.getByTestId('catalog_add_to_cart_42');
    expect(button).toHaveTextContent('Add to Cart');
    fireEvent.press(button);
    expect(onAdd).toHaveBeenCalledWith(row);
  });

  it('disables the button while its product is being added', () => {
    // live is true because a plain master row has a disabled button anyway; this way only the id
    // 42 in adding can be the cause.
    showTile(masterRow, { live: true, adding: [42] });
    expect(screen.getByTestId('catalog_add_to_cart_42')).toBeDisabled();
  });

  it('opens its product when tapped', () => {
    const { onOpen } = showTile(masterRow);
    // The press lands on the name and bubbles up to the tile's handler.
    fireEvent.press(screen.getByText('Rixmin 550 Tablet'));
    expect(onOpen).toHaveBeenCalledWith(masterRow);
  });

  it('without a product id: a fallback name, no badges, nothing opens', () => {
    // With no product_master_id the button's test id ends right after its underscore.
    const row = { product_name: null, company: '  ', category: '' };
    const { onOpen } = showTile(row, { live: false });
    expect(screen.getByText('Product name unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('DEAL LIVE')).toBeNull();
    fireEvent.press(screen.getByText('Product name unavailable'));
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('catalog_add_to_cart_')).toBeDisabled();
  });
});

describe('the catalogue grid', () => {
  // The widths come in pairs on both sides of each limit, such as 329 and 330, so a limit moved by
  // one fails.
  it.each([
    [0, 1],
    [329, 1],
    [330, 2],
    [639, 2],
    [640, 3],
    [899, 3],
    [900, 4],
    [1400, 4],
  ])('at %p wide has %p columns', (width, columns) => {
    expect(catalogColumns(width)).toBe(columns);
  });
});
