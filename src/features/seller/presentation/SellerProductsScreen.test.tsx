/*
 * Drives the seller products screen through its rendered output, with the API answered from a
 * table of canned responses. showScreen sets up the answers, renders the screen and lets the first
 * loads settle; a test then presses and types as a seller would and checks the text on screen or
 * the recorded requests. Tests that look at a locked state answer with a promise they resolve
 * themselves, so the request stays open while they check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { UiHost } from '@/core/ui/UiHost';
import { answeringApi } from '@/core/testing/answeringApi';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import SellerProductsScreen from './SellerProductsScreen';

// Replaces the native picker, whose answer here is null, so no file is chosen and nothing native
// has to be loaded.
jest.mock('@/core/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));

/**
 * The default account, which has both the selling flag and a seller business type; the refusal
 * test changes just the type.
 */
const seller = { success: true, data: { can_sell: true, business_type: 'vendor_seller' } };
const list = (data: unknown[]) => ({ success: true, data });
/**
 * A row with the optional texts filled in and a stock of zero, which must still be shown as a
 * figure. The 80 and 100 prices are the base for the price dialog test.
 */
const deal = {
  deal_id: 41,
  product_name: 'Amoxiclav 625',
  company: 'Deccan Remedies',
  category: 'Antibiotics',
  sync_status: 'stale',
  scheme_description: 'Buy 10 Get 1 Free',
  promotional_offer: 'Free delivery above ₹2,500',
  mrp: 100,
  selling_price: 80,
  available_quantity: 0,
  batch_number: 'AX2401',
  expiry_date: '2027-08-31',
  last_stock_sync_at: '2026-12-18T09:30:00Z',
};

/**
 * Renders the screen with default answers that a test can replace by key. `answers` is spread
 * last, so its entry wins over the default for the same method and path. The second default deal
 * has nothing but an id, which exercises the fallback texts.
 */
async function showScreen(answers: Record<string, unknown> = {}) {
  const { api, sent } = answeringApi({
    'GET /auth/profile': seller,
    'GET /catalog/categories': list([{ id: 1, name: 'Antibiotics' }]),
    'GET /catalog/companies': list([{ id: 5, name: 'Deccan Remedies' }]),
    'GET /vendor/catalog/imports': list([]),
    'GET /vendor/deals': list([deal, { id: 42 }]),
    ...answers,
  });
  // The override has to come before the render, because the screen reads the API client when it
  // creates its controller.
  overrideEntry(apiClientProvider, api);
  renderScreen(
    <UiHost>
      <SellerProductsScreen />
    </UiHost>,
    recordingNavigator([]),
  );
  // An empty async act lets the pending answers resolve and their state updates render before the
  // test looks at the screen.
  await act(async () => {});
  return { sent };
}

/**
 * Compares with true, so an element without an accessibility state counts as enabled. An unknown
 * testID throws instead of returning false.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the seller products screen', () => {
  // The texts from 'Product' onwards belong to the row that has only an id. The sync time of 09:30
  // UTC is expected as 3:00 pm, five and a half hours later.
  it('shows each offer with its chip, scheme, offer line, figures, batch and sync lines', async () => {
    await showScreen();
    for (const text of [
      'Amoxiclav 625',
      'Deccan Remedies • Antibiotics',
      'STALE • LOGIC',
      '★ Scheme: Buy 10 Get 1 Free',
      '🎁 Offer: Free delivery above ₹2,500',
      '₹100.00',
      '₹80.00',
      'Batch: AX2401 • Exp: 2027-08-31',
      'Synced: 18 Dec 2026, 3:00 pm',
      'Product',
      'N/A • General',
      'OFFLINE',
      'Awaiting initial sync',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two matches are needed: one from the deal whose quantity is 0 and one from the row with no
    // quantity.
    expect(screen.getAllByText('0 units')).toHaveLength(2);
  });

  // Twelve offers are enough for the list to begin with fewer and receive the rest later.
  it('hands the list every offer once its first cards are drawn', async () => {
    const many = Array.from({ length: 12 }, (_, index) => ({
      deal_id: 100 + index,
      product_name: `Offer ${index}`,
    }));
    await showScreen({ 'GET /vendor/deals': list(many) });
    // Reads the list's `data` prop rather than counting cards, since a virtualised list need not
    // render every item it holds.
    const data = () =>
      (screen.UNSAFE_getByProps({ testID: 'seller-deals-list' }).props.data as unknown[]).length;
    // The list reports its first cards drawn in a frame of its own, later on a busy machine.
    await waitFor(() => expect(data()).toBe(12));
  });

  // Covers a match, no match and clearing in one run, so each step starts from the filter left by
  // the one before.
  it('narrows the offers by what is typed in the filter, with a count and a clear button', async () => {
    await showScreen({
      'GET /vendor/deals': list([
        deal,
        { deal_id: 43, product_name: 'Pantocid 40', company: 'Sahyadri Pharma' },
      ]),
    });
    expect(screen.queryByTestId('seller-deal-filter-count')).toBeNull();
    // 'ax24' is found only in the batch number AX2401, so this shows that the batch is searched
    // and that letter case is ignored.
    fireEvent.changeText(screen.getByLabelText('Find an offer'), 'ax24');
    await act(async () => {});
    expect(screen.getByTestId('seller-deal-41')).toBeTruthy();
    expect(screen.queryByTestId('seller-deal-43')).toBeNull();
    expect(screen.getByText('1 of 2 offers')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Find an offer'), 'zzz');
    await act(async () => {});
    expect(screen.getByText('No offer matches “zzz”')).toBeTruthy();
    // With offers loaded, an unmatched filter must not be reported as an empty account.
    expect(screen.queryByText('No active deals listed yet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear the offer filter'));
    await act(async () => {});
    expect(screen.getByTestId('seller-deal-43')).toBeTruthy();
    expect(screen.getByLabelText('Find an offer').props.value).toBe('');
  });

  // Two of the three names share a word, so 'deccan' keeps ids 5 and 7 and drops 6, and 'life'
  // then leaves 7 to be picked.
  it('narrows the manufacturers by what is typed in the chooser', async () => {
    await showScreen({
      'GET /catalog/companies': list([
        { id: 5, name: 'Deccan Remedies' },
        { id: 6, name: 'Sahyadri Pharma' },
        { id: 7, name: 'Deccan Lifesciences' },
      ]),
    });
    fireEvent.press(screen.getByTestId('seller-tab-listing'));
    fireEvent.press(screen.getByTestId('listing-manufacturer'));
    fireEvent.changeText(screen.getByLabelText('Search manufacturers'), 'deccan');
    expect(screen.getByTestId('listing-manufacturer-5')).toBeTruthy();
    expect(screen.getByTestId('listing-manufacturer-7')).toBeTruthy();
    expect(screen.queryByTestId('listing-manufacturer-6')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search manufacturers'), 'zz');
    expect(screen.getByText('Nothing matches “zz”.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search manufacturers'), 'life');
    fireEvent.press(screen.getByTestId('listing-manufacturer-7'));
    expect(screen.getByTestId('listing-manufacturer')).toHaveTextContent('Deccan Lifesciences');
  });

  it('checks the offer price in its dialog and locks it while saving', async () => {
    // Holds the resolver of the open request. The placeholder keeps the variable callable until
    // the route is asked for and replaces it.
    let finish: (body: unknown) => void = () => {};
    const { sent } = await showScreen({
      'PATCH /vendor/deals/41/price': () => new Promise((resolve) => (finish = resolve)),
    });
    fireEvent.press(screen.getByTestId('seller-edit-price-41'));
    expect(screen.getByText('MRP (Read-Only):')).toBeTruthy();
    expect(screen.getByText('AX2401 • 2027-08-31')).toBeTruthy();
    expect(screen.getByTestId('price-input').props.value).toBe('80.00');

    // The smallest step above the MRP of 100.00. It must be refused in the dialog, before a
    // request is sent.
    fireEvent.changeText(screen.getByTestId('price-input'), '100.01');
    fireEvent.press(screen.getByTestId('price-save'));
    expect(screen.getByText('Cannot exceed MRP of ₹100.00')).toBeTruthy();
    expect(sent).not.toContain('PATCH /vendor/deals/41/price');

    fireEvent.changeText(screen.getByTestId('price-input'), '95');
    fireEvent.press(screen.getByTestId('price-save'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    // Cancel is locked along with Save, so the dialog cannot be closed while the price request is
    // open.
    expect([disabled('price-save'), disabled('price-cancel')]).toEqual([true, true]);
    // Resolving inside act renders the closed dialog and the notice before the next checks.
    await act(async () => finish({ success: true, data: {} }));
    expect(screen.queryByTestId('price-dialog')).toBeNull();
    expect(screen.getByText('Offer price updated to ₹95.00')).toBeTruthy();
  });

  // Fills in a complete listing first, because the busy state is reached only once the form passes
  // its checks and the request is sent.
  it('locks the inputs, the choosers and the add-manufacturer button while a listing is created', async () => {
    let finish: (body: unknown) => void = () => {};
    await showScreen({ 'POST /vendor/deals': () => new Promise((resolve) => (finish = resolve)) });
    fireEvent.press(screen.getByTestId('seller-tab-listing'));
    // The keys are the field names used in the inputs' testIDs, so the loop below can fill each
    // one by name.
    const values = {
      product_name: 'Zentra 10',
      mrp: '50',
      selling_price: '45',
      min_order_quantity: '1',
      available_quantity: '9',
    };
    for (const [field, value] of Object.entries(values))
      fireEvent.changeText(screen.getByTestId(`listing-${field}`), value);
    fireEvent.press(screen.getByTestId('listing-category'));
    fireEvent.press(screen.getByTestId('listing-category-1'));
    fireEvent.press(screen.getByTestId('listing-manufacturer'));
    fireEvent.press(screen.getByTestId('listing-manufacturer-5'));
    fireEvent.press(screen.getByTestId('listing-create'));

    expect(screen.getByText('Please wait…')).toBeTruthy();
    // A disabled paper TextInput shows up as `editable` false on the native input, so the
    // `disabled` helper is not used for it.
    expect(screen.getByTestId('listing-product_name').props.editable).toBe(false);
    expect([
      disabled('listing-category'),
      disabled('listing-manufacturer'),
      disabled('listing-add-company'),
    ]).toEqual([true, true, true]);
    await act(async () => finish({ success: true, data: { deal_id: 9 } }));
    expect(screen.getByText('Product listing created.')).toBeTruthy();
    // A successful create also empties the form, ready for the next product.
    expect(screen.getByTestId('listing-product_name').props.value).toBe('');
  });

  // The selling flag is true here, yet the retailer type alone is enough for refusal.
  it('shows the refusal with Retry and keeps the tab bar for an account that may not sell', async () => {
    const { sent } = await showScreen({
      'GET /auth/profile': { success: true, data: { can_sell: true, business_type: 'retailer' } },
    });
    expect(
      screen.getByText(
        'Seller products unavailable. Seller access requires an eligible account and business approval.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('service-body-retry')).toBeTruthy();
    expect(screen.getByText('Bulk CSV')).toBeTruthy();
    // The exact list proves that loading stops after the profile: no catalogue, import or deal
    // request follows a refusal.
    expect(sent).toEqual(['GET /auth/profile']);
  });

  // The default answers already hold no imports, so only the deals need replacing.
  it('shows an empty history and offers list', async () => {
    await showScreen({ 'GET /vendor/deals': list([]) });
    expect(screen.getByText('No active deals listed yet')).toBeTruthy();
    expect(screen.getByText('Sync your LOGIC ERP or create a listing in the next tab.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('seller-tab-import'));
    expect(screen.getByText('No imports yet.')).toBeTruthy();
  });
});
