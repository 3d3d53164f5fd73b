/*
 * Checks the two readers that pull an account profile out of a decoded answer. A table runs each
 * body through both, so one row shows where the lenient reader falls back to `user` or the bare
 * body while the strict one refuses. A property test then feeds both readers arbitrary JSON and
 * accepts only an object or an AppException.
 */
import * as fc from 'fast-check';

import { AppException } from '../errors/appException';

import { lenientProfileRecord, strictProfileRecord } from './profileRecord';

function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error;
  }
  // Stays outside the try: thrown inside, it would be caught above and reported as an error of the
  // wrong class.
  throw new Error('expected a failure');
}

const profile = { business_type: 'retailer', kyc_status: 'approved' };

describe('profile record readers', () => {
  it.each<[string, unknown, unknown, unknown]>([
    // name, body, lenient, strict (a text is the failure message)
    ['data', { data: profile, user: { business_type: 'vendor_seller' } }, profile, profile],
    ['user only', { user: profile }, profile, 'The service returned incomplete data. Please retry.'],
    ['data null, user given', { data: null, user: profile }, profile, 'The service returned incomplete data. Please retry.'],
    ['a bare record', profile, profile, 'The service returned incomplete data. Please retry.'],
    ['data a list', { data: [profile] }, 'The service returned incomplete data. Please retry.', 'The service returned incomplete data. Please retry.'],
    ['user a text', { user: 'retailer' }, 'The service returned incomplete data. Please retry.', 'The service returned incomplete data. Please retry.'],
    ['a list', [profile], 'The service returned incomplete data. Please retry.', 'The service returned incomplete data. Please retry.'],
    ['null', null, 'The service returned incomplete data. Please retry.', 'The service returned incomplete data. Please retry.'],
  ])('%s', (_name, body, lenient, strict) => {
    for (const [read, expected] of [
      [lenientProfileRecord, lenient],
      [strictProfileRecord, strict],
    ] as const) {
      // A successful read gives an object, so a text in the table can only stand for a failure.
      if (typeof expected === 'string') {
        expect(failureOf(() => read(body))).toEqual(new AppException(expected));
      } else {
        expect(read(body)).toEqual(expected);
      }
    }
  });

  it('answers an object or an AppException for any JSON value', () => {
    // Arbitrary JSON seldom has these keys, so the second generator builds bodies with either,
    // both or neither.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue(), user: fc.jsonValue() }, { requiredKeys: [] })), (body) => {
        for (const read of [lenientProfileRecord, strictProfileRecord]) {
          try {
            const record = read(body);
            expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
          } catch (error) {
            // A failed expectation above lands here too; not being an AppException, it still fails
            // the test.
            expect(error).toBeInstanceOf(AppException);
          }
        }
      }),
    );
  });
});
