/*
 * Pins down how decoded answers become lists, objects, amounts and rupee texts. Tables fix the
 * accepted and refused forms together with the exact failure message, and property tests then
 * widen the input to arbitrary JSON, doubles and texts. The readers may fail only with an
 * AppException, while `money` must turn the same bad input into "Unavailable".
 */
import * as fc from 'fast-check';

import { AppException } from '../errors/appException';

import { listData, money, objectData, requiredNumber } from './responseData';

/**
 * Returns the error so that a test can compare its message; a read that succeeds reaches the last
 * throw and fails the test.
 */
function failureOf(read: () => unknown): AppException {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  throw new Error('expected a failure');
}

describe('listData', () => {
  it.each<[string, unknown, unknown[]]>([
    ['data is a list', { data: [1, { id: 2 }] }, [1, { id: 2 }]],
    ['data is empty', { data: [] }, []],
    ['the paged envelope', { data: { data: ['a'], current_page: 1, last_page: 3 } }, ['a']],
  ])('answers the list when %s', (_label, body, expected) => {
    expect(listData(body)).toEqual(expected);
  });

  // Only one envelope level is unwrapped: with three nested `data` keys, `data.data` is still an
  // object, so the list inside is not found.
  it.each<[string, unknown]>([
    ['data is an object without an inner list', { data: { items: [1] } }],
    ['the inner data is an object', { data: { data: { data: [] } } }],
    ['a bare list', [1, 2]],
    ['data is null', { data: null }],
    ['data is a text', { data: '[1]' }],
    ['no data', { success: true }],
    ['null', null],
    ['a text', 'list'],
  ])('fails when %s', (_label, body) => {
    expect(failureOf(() => listData(body)).message).toBe(
      'The service returned an invalid list. Please retry.',
    );
  });
});

describe('objectData', () => {
  it('answers the object under data', () => {
    expect(objectData({ data: { business_type: 'retailer' }, success: true })).toEqual({
      business_type: 'retailer',
    });
  });

  it.each<[string, unknown]>([
    ['data is missing', { success: true }],
    ['data is a list', { data: [{ a: 1 }] }],
    ['data is a text', { data: 'x' }],
    ['data is null', { data: null }],
    ['the object is under user', { user: { business_type: 'retailer' } }],
    ['a bare list', [{ data: {} }]],
    ['null', null],
  ])('fails when %s', (_label, body) => {
    expect(failureOf(() => objectData(body)).message).toBe(
      'The service returned incomplete data. Please retry.',
    );
  });
});

describe('requiredNumber', () => {
  // Texts are trimmed before matching. '0x1F' gives 1 × 16 + 15 = 31, while the leading zeros of
  // '00012' do not change the base.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [0, 0],
    [7, 7],
    [' 12.5 ', 12.5],
    ['\t99\n', 99],
    ['12', 12],
    ['+3', 3],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0x1F', 31],
    ['0xff', 255],
    ['00012', 12],
  ])('%p gives %s', (value, expected) => {
    expect(requiredNumber(value)).toBe(expected);
  });

  // These fail at different steps: '1e400' matches the decimal pattern but overflows to Infinity,
  // '-0x1' parses to -1 and falls below zero, and '1_000' matches no pattern. `[5]` is refused
  // because only numbers and texts are read, although `Number([5])` would give 5.
  it.each<unknown>([
    Number.POSITIVE_INFINITY,
    Number.NaN,
    'Infinity',
    'NaN',
    '1e400',
    -5,
    -0.01,
    '-1',
    '-0x1',
    '',
    '   ',
    '1,000',
    '1_000',
    '12abc',
    '0b101',
    '0x',
    null,
    undefined,
    true,
    [5],
    { amount: 5 },
  ])('%p fails', (value) => {
    expect(failureOf(() => requiredNumber(value)).message).toBe(
      'A required amount is unavailable. Please retry.',
    );
  });
});

describe('money', () => {
  // Rounding follows the stored double: 2.675 lies just below the tie and gives 2.67, 0.005 just
  // above it and gives 0.01. '-0' passes the not-below-zero check and prints without a sign. From
  // 1e21 on, `toFixed` would give exponent notation, so those rows cover the BigInt branch.
  it.each<[unknown, string]>([
    [12.5, '₹12.50'],
    ['99', '₹99.00'],
    [0, '₹0.00'],
    ['-0', '₹0.00'],
    [1234567.891, '₹1234567.89'],
    [1.005, '₹1.00'],
    [0.125, '₹0.13'],
    [0.005, '₹0.01'],
    [2.675, '₹2.67'],
    ['0x1F', '₹31.00'],
    [' 12.5 ', '₹12.50'],
    [1e21, '₹1000000000000000000000.00'],
    [1.5e22, '₹15000000000000000000000.00'],
    [-5, 'Unavailable'],
    ['abc', 'Unavailable'],
    ['', 'Unavailable'],
    [null, 'Unavailable'],
    [undefined, 'Unavailable'],
    [Number.NaN, 'Unavailable'],
    [true, 'Unavailable'],
    [[5], 'Unavailable'],
  ])('%p gives %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('for any JSON value', () => {
  // The wrapped shapes make sure that `data` and `data.data` are often present, which plain
  // arbitrary JSON would rarely give.
  const bodies = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.jsonValue() }),
    fc.record({ data: fc.record({ data: fc.jsonValue() }) }),
  );

  it.each([
    ['listData', listData],
    ['objectData', objectData],
    ['requiredNumber', requiredNumber],
  ] as const)('%s answers or throws an AppException, never another error', (_name, read) => {
    fc.assert(
      fc.property(bodies, (body) => {
        try {
          read(body);
        } catch (error) {
          // Returning false makes fast-check report the body that caused any other error.
          return error instanceof AppException;
        }
        return true;
      }),
    );
  });

  it('money never throws and writes rupees with two decimals or "Unavailable"', () => {
    // `fc.double()` also yields NaN, infinities and negatives, which must all end as
    // "Unavailable"; the pattern leaves no room for a minus sign or an exponent.
    fc.assert(
      fc.property(fc.oneof(bodies, fc.double(), fc.string()), (value) => {
        expect(money(value)).toMatch(/^(₹\d+\.\d{2}|Unavailable)$/);
      }),
    );
  });

  it('money of a whole number of paise shows exactly those rupees and paise', () => {
    // Up to 10^12 paise, neighbouring doubles of the rupee amount lie far closer than half a
    // paisa, so two decimals recover the exact count: 1205 becomes 12.05 and prints as ₹12.05.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (paise) => {
        const expected = `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
        expect(money(paise / 100)).toBe(expected);
        expect(money(String(paise / 100))).toBe(expected);
      }),
    );
  });

  it('requiredNumber reads back the text form of every usable double', () => {
    // `String` writes very small and very large doubles with an exponent, such as 1e-7 or 1e+21,
    // so the parser must accept signed exponents. Infinity is left out because `requiredNumber`
    // refuses it.
    fc.assert(
      fc.property(fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), (amount) => {
        expect(requiredNumber(String(amount))).toBe(amount);
      }),
    );
  });
});
