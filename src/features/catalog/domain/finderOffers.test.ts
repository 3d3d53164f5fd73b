/*
 * Checks the functions that turn raw group and offer JSON into the finder's display text, and
 * those that prepare the WhatsApp enquiry. The number and the message are tested apart from each
 * other, then `whatsappAddress` is tested on joining two such values into one link. The view tests
 * pass deliberately sparse objects, so the fallback texts are pinned as well as the normal ones.
 * Most expectations are exact strings, so a changed space, symbol or decimal place fails here.
 */
import { whatsappAddress } from '@/core/platform/links';

import { groupView, offerView, whatsappMessage, whatsappNumber } from './finderOffers';

describe('the WhatsApp number of a local offer', () => {
  // Non-digits are stripped before the fallback is considered: "not listed" strips to nothing, so
  // "98000 12345" is used, becomes 9800012345 and, having exactly ten digits, gains the 91.
  // Numbers of any other length pass through without a prefix.
  it.each([
    ['+91 98765 43210', '919800012345', '919876543210'],
    ['98765 43210', '919800012345', '919876543210'],
    ['9876543210', '919800012345', '919876543210'],
    [9876543210, '919800012345', '919876543210'],
    ['(+91) 98765-43210', '919800012345', '919876543210'],
    ['09876543210', '919800012345', '09876543210'],
    ['', '919800012345', '919800012345'],
    [undefined, '919800012345', '919800012345'],
    [null, '9800012345', '919800012345'],
    ['not listed', '98000 12345', '919800012345'],
  ])('%p with fallback %p chats with %p', (phone, fallback, expected) => {
    expect(whatsappNumber(phone, fallback)).toBe(expected);
  });
});

describe('the WhatsApp message and link', () => {
  const group = { product_name: 'Augmentin 625 Duo', packaging: '10 tablets' };
  const offer = { price: 182.4, vendor: { business_name: 'Shree Ganesh Pharma & Co' } };

  // The message prints the price through plain text conversion, so 182.4 stays "182.4", whereas
  // the offer card formats money with two decimals.
  it('names the vendor, the product in bold, the pack and the price as received', () => {
    expect(whatsappMessage(group, offer)).toBe(
      'Hello Shree Ganesh Pharma & Co, I saw your listing on Quorvanta® Local for *Augmentin 625 Duo* (10 tablets) at *₹182.4*. Please confirm available stock and delivery time.',
    );
  });

  // The word "at" and the bold marks belong to the price clause, so they vanish together with the
  // price and the sentence still closes properly.
  it('leaves the brackets empty without a pack and drops the price clause without a price', () => {
    expect(whatsappMessage({ product_name: 'Ciplox 500' }, { vendor: { business_name: 'Om Medico' } })).toBe(
      'Hello Om Medico, I saw your listing on Quorvanta® Local for *Ciplox 500* (). Please confirm available stock and delivery time.',
    );
  });

  // The "&" in the vendor name has to become %26, or the text parameter would end there; a raw "+"
  // could be read as a space, hence %2B. Asterisks and round brackets stay as they are.
  it.each([
    [
      '919876543210',
      'Hello Shree Ganesh Pharma & Co, I saw your listing on Quorvanta® Local for *Augmentin 625 Duo* (10 tablets) at *₹182.4*. Please confirm available stock and delivery time.',
      'https://wa.me/919876543210?text=Hello%20Shree%20Ganesh%20Pharma%20%26%20Co%2C%20I%20saw%20your%20listing%20on%20Quorvanta%C2%AE%20Local%20for%20*Augmentin%20625%20Duo*%20(10%20tablets)%20at%20*%E2%82%B9182.4*.%20Please%20confirm%20available%20stock%20and%20delivery%20time.',
    ],
    ['919800012345', 'a=b&c?d#e/f +g', 'https://wa.me/919800012345?text=a%3Db%26c%3Fd%23e%2Ff%20%2Bg'],
    // Only digits reach the path, whatever the number held.
    ['91 98/../x?y', 'Hi', 'https://wa.me/9198?text=Hi'],
  ])('%p with %p links to %p', (number, message, expected) => {
    expect(whatsappAddress(number, message)).toBe(expected);
  });
});

describe('an offer block', () => {
  // Marked as not local, so a case using this vendor is local only through the offer's own flag.
  const vendor = { business_name: 'Pune Pharma Point', city: 'Pune', state: 'Maharashtra', is_local: false };

  // This offer is both local and lowest: the local tint wins, while `lowest` is still reported. A
  // difference of 0 gives no "Above lowest" line, and the state is left out of a local place line.
  it('shows a local stockist with its city, price, stock, expiry and the WhatsApp action', () => {
    expect(
      offerView({
        is_local: true,
        is_lowest: true,
        price: 95,
        difference: 0,
        difference_percent: 0,
        available_quantity: 140,
        min_order_quantity: 5,
        expiry_date: '2027-03',
        vendor,
      }),
    ).toEqual({
      local: true,
      tint: 'local',
      vendorName: 'Pune Pharma Point',
      badge: '⚡ LOCAL STOCKIST',
      placeLine: '📍 Pune • Same-Day Delivery Boy Dispatch',
      priceLine: '₹95.00 / pack',
      lowest: true,
      aboveLowestLine: null,
      stockLine: 'Available: 140 packs · Min Order: 5 packs',
      expiryLine: 'Expiry: 2027-03',
      actionLabel: 'ORDER ON WHATSAPP (DIRECT)',
    });
  });

  // Either flag is enough, so the vendor's true outweighs the offer's explicit false.
  it('takes a vendor marked local as a local offer, and falls back to "Local Cluster" without a city', () => {
    const view = offerView({ is_local: false, vendor: { is_local: true } });
    expect(view).toMatchObject({
      local: true,
      tint: 'local',
      vendorName: 'Vendor',
      placeLine: '📍 Local Cluster • Same-Day Delivery Boy Dispatch',
      actionLabel: 'ORDER ON WHATSAPP (DIRECT)',
    });
  });

  // City and state are joined only where filled, so an empty state takes its comma with it. With
  // neither, the joined place is empty and the two spaces around it remain.
  it.each([
    [
      'lowest',
      { is_lowest: true, vendor },
      'lowestIntercity',
      '🚚 Pune, Maharashtra • Interstate Courier Transport',
    ],
    ['not lowest', { vendor: { ...vendor, state: '' } }, 'plain', '🚚 Pune • Interstate Courier Transport'],
    ['without a vendor', {}, 'plain', '🚚  • Interstate Courier Transport'],
  ])('tints an intercity offer that is %s', (_name, offer, tint, placeLine) => {
    expect(offerView(offer)).toMatchObject({
      local: false,
      tint,
      badge: '🌐 INTERCITY',
      placeLine,
      actionLabel: 'ADD TO NATIONAL INTERCITY PO',
    });
  });

  // The percentage is rounded to two decimals, 13.157894 giving 13.16, and its absence drops only
  // the brackets. A difference of zero or less ends the line before the percentage is looked at.
  it.each([
    [{ difference: 12.5, difference_percent: 13.157894 }, 'Above lowest: ₹12.50 (13.16%)'],
    [{ difference: 4, difference_percent: 5 }, 'Above lowest: ₹4.00 (5.00%)'],
    [{ difference: 4 }, 'Above lowest: ₹4.00'],
    [{ difference: 0, difference_percent: 0 }, null],
    [{ difference: -3, difference_percent: -2 }, null],
    [{}, null],
  ])('%p shows the "Above lowest" line %p', (offer, line) => {
    expect(offerView(offer).aboveLowestLine).toBe(line);
  });

  // Amounts get two decimals and no thousands separators. The "/ pack" suffix stays even when
  // there is no price.
  it.each([
    [{ price: 182.456 }, '₹182.46 / pack'],
    [{ price: 1234567.5 }, '₹1234567.50 / pack'],
    [{}, 'Quote unavailable / pack'],
    [{ price: null }, 'Quote unavailable / pack'],
  ])('prices %p as %p', (offer, line) => {
    expect(offerView(offer).priceLine).toBe(line);
  });

  // Quantities are shown as received, so 2.5 is neither rounded nor refused.
  it('shows missing quantities as N/A and no expiry line without a date', () => {
    expect(offerView({ available_quantity: 2.5 })).toMatchObject({
      stockLine: 'Available: 2.5 packs · Min Order: N/A packs',
      expiryLine: null,
    });
  });
});

describe('a group card', () => {
  // The second offer has no local flag and no vendor, so listing it also relies on the defaults
  // for both.
  const offers = [{ is_local: true, price: 90 }, { price: 99 }];

  it('titles the group and lists its offers in the server order when prices are visible', () => {
    const view = groupView(
      { product_name: 'Rixmin 550', company: 'Cipla', packaging: 'Strip of 10', offer_count: 2, offers },
      true,
    );
    expect(view).toMatchObject({
      title: 'Rixmin 550',
      detailLine: 'Cipla · Pack: Strip of 10',
      vendorsLine: '2 matching vendors',
      hiddenNote: null,
    });
    expect(view.offers.map((offer) => offer.priceLine)).toEqual(['₹90.00 / pack', '₹99.00 / pack']);
  });

  // A blank pack counts as missing and reads "Not supplied", but a missing company becomes empty
  // text, which leaves the leading separator. The vendor count stays visible; only the offers are
  // withheld.
  it('hides every offer when prices are not visible', () => {
    expect(groupView({ offer_count: 2, offers, packaging: '' }, false)).toEqual({
      title: 'Product',
      detailLine: ' · Pack: Not supplied',
      vendorsLine: '2 matching vendors',
      offers: [],
      hiddenNote: 'Trade comparison available after approved sign-in.',
    });
  });

  // The vendors line comes from `offer_count`, not from the length of the list, so it is null here
  // rather than a count of zero.
  it('counts an absent offer list as empty', () => {
    expect(groupView({ product_name: 'Ciplox' }, true)).toMatchObject({ offers: [], vendorsLine: null });
  });
});
