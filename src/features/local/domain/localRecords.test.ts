/*
 * Pins down how raw server records become the numbers, texts and links of the local portal. Most
 * tests are tables of a record and its expected result, with many fields absent, null or sent as
 * text, because the helpers must give a usable value for all of these. Prices build on each other:
 * parsed numbers feed the rate of a deal, and the rates feed tiles and cart totals.
 */
import { serverWhatsappAddress } from '@/core/platform/links';

import {
  dealRate,
  dealTile,
  ledgerCard,
  parseDouble,
  poTotals,
  stockistCard,
  stockistChatAddress,
  stockistDisplayName,
  stockistShortName,
} from './localRecords';

describe('numbers and rates', () => {
  // Text must be a number as a whole once trimmed: '12,5' gives 0, not 12. Values of other types,
  // even true, give 0 as well.
  it.each([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [12.5, 12.5],
    ['12.75', 12.75],
    [' 8 ', 8],
    ['12,5', 0],
    ['abc', 0],
    [true, 0],
    [{ value: 3 }, 0],
  ])('parseDouble(%p) is %p', (value, expected) => {
    expect(parseDouble(value)).toBe(expected);
  });

  // The first price above 0 wins, in the order offer rate, selling price, MRP. A 0 or null
  // therefore means not priced and passes on to the next field.
  it.each([
    ['the offer rate when above 0', { quorvanta_offer_rate: 40, selling_price: 42.5, mrp: 60 }, 40],
    [
      'the selling price sent as text when the offer rate is 0',
      { quorvanta_offer_rate: 0, selling_price: '38.25', mrp: 60 },
      38.25,
    ],
    ['the MRP when both are 0 or absent', { quorvanta_offer_rate: null, selling_price: 0, mrp: '55' }, 55],
    ['0 when nothing is priced', {}, 0],
  ])('the rate is %s', (_case, deal, expected) => {
    expect(dealRate(deal)).toBe(expected);
  });
});

describe('stockist names and cards', () => {
  // The display name falls back from business to company to personal name. The short name is the
  // first word of the business name only, so it is null whenever another field supplied the
  // display name.
  it.each([
    [
      { business_name: 'Itwari Drug Distributors', company_name: 'X', name: 'Y' },
      'Itwari Drug Distributors',
      'Itwari',
    ],
    [{ company_name: 'Itwari Pvt Ltd', name: 'Prakash' }, 'Itwari Pvt Ltd', null],
    [{ name: 'Prakash Deshmukh' }, 'Prakash Deshmukh', null],
    [{}, 'Wholesale Stockist', null],
  ])('%p is shown as %p with the short name %p', (stockist, display, short) => {
    expect(stockistDisplayName(stockist)).toBe(display);
    expect(stockistShortName(stockist)).toBe(short);
  });

  // Both phone numbers are given to show that phone wins over mobile.
  it('shows every line of a full card', () => {
    expect(
      stockistCard({
        business_name: 'Itwari Drug Distributors',
        deals_count: 320,
        address_line1: '41, Itwari Bazar',
        city: 'Nagpur',
        drug_license_number: 'MH-NG1-20B-048873',
        phone: '9876520003',
        mobile: '9000000000',
      }),
    ).toEqual({
      name: 'Itwari Drug Distributors',
      medicines: '320 Medicines Available In Stock',
      address: '📍 41, Itwari Bazar, Nagpur',
      licence: '📜 DL: MH-NG1-20B-048873',
      phone: '📞 +91 9876520003',
    });
  });

  // Address, phone and licence lines are null when their data is absent, while the medicines line
  // is always there and counts 0.
  it.each([
    ['a city only', { city: 'Nagpur', mobile: '98765 20003' }, '📍 , Nagpur', '📞 +91 98765 20003'],
    ['an address only', { address_line1: '41, Itwari Bazar' }, '📍 41, Itwari Bazar', null],
    ['neither', {}, null, null],
  ])('with %s', (_case, stockist, address, phone) => {
    const card = stockistCard(stockist);
    expect(card.medicines).toBe('0 Medicines Available In Stock');
    expect(card.address).toBe(address);
    expect(card.phone).toBe(phone);
    expect(card.licence).toBeNull();
  });

  // The message is encoded as a whole, name included, so its spaces and punctuation cannot break
  // the query of the link.
  const enquiry = (name: string) =>
    encodeURIComponent(
      `Hello ${name}, I am a retail chemist registered on Quorvanta® and would like to inquire about medicine stock.`,
    );
  it.each([
    [
      'ten digits written with a space',
      { business_name: 'Itwari', phone: '98765 20003' },
      `https://wa.me/919876520003?text=${enquiry('Itwari')}`,
    ],
    [
      'a number stored with the country code',
      { name: 'Prakash', mobile: '+91 9876520003' },
      `https://wa.me/91919876520003?text=${enquiry('Prakash')}`,
    ],
    ['no phone', { business_name: 'Itwari' }, null],
  ])('chats on WhatsApp for %s', (_case, stockist, expected) => {
    expect(stockistChatAddress(stockist)).toBe(expected);
  });
});

describe('tiles, totals and ledgers', () => {
  // The product_master fields win over the deal's own name and company. The rate keeps two
  // decimals while the MRP is rounded, 33.6 to ₹34, and it shows only when above the rate: 70
  // against 70 gives null.
  it.each([
    [
      'a master product, a cheaper offer rate and the MRP struck',
      {
        id: 1,
        product_master: { name: 'Dolo 650 Tablet', manufacturer_name: 'Micro Labs', packaging: '15 tablets' },
        name: 'ignored',
        company_name: 'ignored',
        quorvanta_offer_rate: '24.5',
        mrp: 33.6,
        available_quantity: 400,
      },
      {
        name: 'Dolo 650 Tablet',
        maker: 'Micro Labs • 15 tablets',
        rate: '₹24.50',
        mrp: '₹34',
        stock: 'Stock: 400',
      },
    ],
    [
      "the deal's own name and company, no MRP above the rate",
      { id: 2, name: 'Azee 500', company_name: 'Cipla', selling_price: 70, mrp: 70 },
      { name: 'Azee 500', maker: 'Cipla', rate: '₹70.00', mrp: null, stock: 'Stock: 0' },
    ],
    [
      'nothing named',
      { id: 3 },
      { name: 'Local Medicine', maker: '', rate: '₹0.00', mrp: null, stock: 'Stock: 0' },
    ],
  ])('a tile with %s', (_case, deal, expected) => {
    expect(dealTile(deal)).toEqual(expected);
  });

  it('counts every cart line but prices only the deals listed now', () => {
    // Id 7 appears twice on purpose: the first entry sets its price, so the rate is 12.35 and not
    // 99.
    const deals = [
      { id: 7, quorvanta_offer_rate: 12.35 },
      { id: 9, selling_price: '40' },
      { id: 7, selling_price: 99 },
    ];
    // Deal 4 is not listed, so it counts as a line but adds no units or value. The rest is 20 × 40
    // = 800 plus 10 × 12.35 = 123.5, which makes 30 units and 923.5.
    const cart = new Map([
      [9, 20],
      [4, 30],
      [7, 10],
    ]);
    expect(poTotals(cart, deals)).toEqual({ lines: 3, units: 30, value: 923.5 });
    expect(poTotals(new Map(), deals)).toEqual({ lines: 0, units: 0, value: 0 });
  });

  // An amount sent as text is parsed and shown with two decimals; an empty ledger still gives a
  // full card, with 0 for the missing numbers.
  it.each([
    [
      {
        vendor_name: 'Itwari Drug Distributors',
        vendor_city: 'Nagpur',
        total_amount: '923.5',
        total_orders: 2,
      },
      { vendor: 'Itwari Drug Distributors', amount: '₹923.50', details: 'City: Nagpur • 2 Orders' },
    ],
    [{}, { vendor: 'Local Stockist', amount: '₹0.00', details: 'City:  • 0 Orders' }],
  ])('ledger %p', (ledger, expected) => {
    expect(ledgerCard(ledger)).toEqual(expected);
  });
});

describe('links from the server', () => {
  it.each([
    ['https://wa.me/919876520003?text=Hello%20there', true],
    ['https://api.whatsapp.com/send?phone=919876520003&text=Hi', true],
    ['whatsapp://send?phone=919876520003', true],
    ['HTTPS://WA.ME/919876520003', true],
    ['http://wa.me/919876520003', false],
    ['https://wa.me.example.com/919876520003', false],
    ['https://wa.me@example.com/919876520003', false],
    ['https://wa.me:8443/919876520003', false],
    ['https://example.com/?u=https://wa.me/1', false],
    ['https://wa.me/91 98765', false],
    ['https://wa.me\\@example.com/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p is opened: %p', (url, accepted) => {
    // An accepted link comes back unchanged, so the upper-case one keeps its capitals.
    expect(serverWhatsappAddress(url)).toBe(accepted ? url : null);
  });
});
